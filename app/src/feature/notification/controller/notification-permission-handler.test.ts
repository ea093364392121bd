/*
 * Checks the once-only rule and the failure path of the permission request over a fake permissions
 * port.
 */
import { describe, expect, it } from 'vitest';
import { createTestKit } from '../../../test-support/test-kit';
import { notificationPermissionProvider } from './notification-permission-handler';

describe('NotificationPermissionHandler', () => {
  it('asks for both permissions in one request, once per process however often it is called', async () => {
    const kit = createTestKit();
    // The flag lives in the handler, so the test also relies on the registry returning the same
    // instance at each read.
    const handler = () => kit.registry.read(notificationPermissionProvider);
    // The second call starts while the first still awaits its request, so the flag must be set
    // before that await.
    await Promise.all([
      handler().requestNotificationPermissions(),
      handler().requestNotificationPermissions(),
    ]);
    await handler().requestNotificationPermissions();
    expect(kit.permissions.requests).toEqual([['notification', 'accessNotificationPolicy']]);
  });

  it('only logs a request that fails', async () => {
    const kit = createTestKit();
    kit.permissions.request = () => Promise.reject(new Error('no activity to ask from'));
    // A rejection that escaped the handler would fail the test here.
    await kit.registry.read(notificationPermissionProvider).requestNotificationPermissions();
    expect(kit.log.lines).toEqual(['Notification permissions: no activity to ask from']);
  });
});

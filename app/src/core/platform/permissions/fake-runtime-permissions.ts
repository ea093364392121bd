import type { PermissionAnswer, RuntimePermission, RuntimePermissionsPort } from './runtime-permissions';

/** Grants everything and records each request (the permissions asked for together). */
export class FakeRuntimePermissions implements RuntimePermissionsPort {
  readonly requests: (readonly RuntimePermission[])[] = [];

  async request(
    permissions: readonly RuntimePermission[],
  ): Promise<Partial<Record<RuntimePermission, PermissionAnswer>>> {
    this.requests.push(permissions);
    return Object.fromEntries(permissions.map((permission) => [permission, 'granted']));
  }
}

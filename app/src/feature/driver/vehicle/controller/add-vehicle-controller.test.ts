/*
 * Drives the add-vehicle form through one successful round: check, confirmation dialog, request,
 * answer. The POST reply is held back by a deferred promise, so the state in between can be
 * examined before the answer is released.
 */
import { describe, expect, it } from 'vitest';
import type { FakeReply } from '../../../../core/platform/http/fake-http-port';
import { feedbackStateProvider } from '../../../../core/utils/feedback/feedback-service';
import { apiBase, deferred, signedIn } from '../../../../test-support/test-kit';
import { addVehicleControllerProvider } from './add-vehicle-controller';

const form = { vehicleTypeId: '2', registrationNo: 'MZ01AB1234', model: 'Swift' };

describe('AddVehicleController', () => {
  it('adds a confirmed vehicle for the signed-in driver, and refuses another form while it is on its way', async () => {
    const kit = await signedIn();
    const answer = deferred<FakeReply>();
    kit.http.enqueue('POST', `${apiBase}/vehicles`, () => answer.promise);
    // The account read that follows a successful add fails here, yet the add still counts:
    // getMyVehicles turns a failure into an error state instead of throwing.
    kit.http.enqueue('GET', `${apiBase}/user`, { status: 500 });
    const controller = kit.registry.read(addVehicleControllerProvider.notifier);
    let added = 0;

    expect(controller.validate(form)).toBe(true);
    controller.confirmAndAdd(form, () => added++);
    const [dialog] = kit.registry.read(feedbackStateProvider).alerts;
    expect(dialog).toMatchObject({ kind: 'warning', title: 'MZ01AB1234', noTitle: 'No' });
    // Nothing is sent until this call; the kind check also narrows the type so that `onYes` is
    // reachable.
    if (dialog?.kind === 'warning') dialog.onYes();

    await expect.poll(() => kit.http.requests.length).toBe(1);
    expect(kit.http.requests[0]?.form).toEqual({
      registration_no: 'MZ01AB1234',
      vehicle_type: '2',
      user_id: '5',
    });
    expect(kit.registry.read(addVehicleControllerProvider).adding).toBe(true);
    // The form is unchanged and has no errors, so `adding` alone makes this false.
    expect(controller.validate(form)).toBe(false);

    answer.resolve({ status: 201, body: '{}' });
    await expect.poll(() => kit.registry.read(addVehicleControllerProvider).adding).toBe(false);
    expect(added).toBe(1);
    expect(kit.registry.read(feedbackStateProvider).banners.map((banner) => banner.message)).toEqual([
      'Vehicle added successfully',
    ]);
    expect(controller.validate(form)).toBe(true);
  });
});

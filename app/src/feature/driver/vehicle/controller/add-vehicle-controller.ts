import { DateTime } from '../../../../core/json/date-time';
import { valueOf } from '../../../../core/registry/loadable';
import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { palette } from '../../../../core/utils/palette';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import { initialAddVehicleState, type AddVehicleState } from '../model/add-vehicle-state';
import {
  hasNewVehicleErrors,
  newVehicle,
  validateNewVehicle,
  type NewVehicleForm,
} from '../model/new-vehicle';
import type { Vehicle } from '../model/vehicle';
import { vehicleControllerProvider } from './vehicle-controller';

/** The add-vehicle form: its checks, the confirmation, and one vehicle on its way at a time. */
export class AddVehicleController extends Notifier<AddVehicleState> {
  build(): AddVehicleState {
    return initialAddVehicleState;
  }

  /** Shows what is wrong with the form; true when it can be sent (nothing wrong, no vehicle on its way). */
  validate(form: NewVehicleForm): boolean {
    const errors = validateNewVehicle(form);
    this.state = { ...this.state, errors };
    return !hasNewVehicleErrors(errors) && !this.state.adding;
  }

  /** Asks to confirm, then adds the vehicle; `onAdded` runs once the service has taken it. */
  confirmAndAdd(form: NewVehicleForm, onAdded: () => void): void {
    const userId = valueOf(this.ref.read(authControllerProvider))?.id ?? 0;
    const vehicle = newVehicle(form, userId, DateTime.now());
    void this.ref.read(feedbackProvider).cupertinoWarningDialog(
      'Are you sure you want to add this vehicle?',
      (close) => {
        close();
        void this.#add(vehicle, onAdded);
      },
      form.registrationNo,
      { noTitle: 'No' },
    );
  }

  async #add(vehicle: Vehicle, onAdded: () => void): Promise<void> {
    this.state = { ...this.state, adding: true };
    const added = await this.ref.read(vehicleControllerProvider.notifier).addVehicle(vehicle);
    const feedback = this.ref.read(feedbackProvider);
    if (added) {
      onAdded();
      feedback.showTopNotification('Vehicle added successfully', palette.green);
    } else {
      feedback.showTopNotification('An error occurred while adding the vehicle', palette.red);
    }
    this.state = { ...this.state, adding: false };
  }
}

/** Lives while the form is open; a new form starts without errors. */
export const addVehicleControllerProvider = createNotifierProvider(
  'addVehicleControllerProvider',
  () => new AddVehicleController(),
  { autoDispose: true },
);

import type { NewVehicleErrors } from './new-vehicle';

/** What the add-vehicle form shows besides what is typed. */
export interface AddVehicleState {
  readonly errors: NewVehicleErrors;
  /** A vehicle is on its way to the service: the button shows a spinner and a press does nothing. */
  readonly adding: boolean;
}

export const initialAddVehicleState: AddVehicleState = Object.freeze({ errors: {}, adding: false });

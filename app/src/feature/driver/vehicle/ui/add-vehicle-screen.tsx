/*
 * Shows the form for a new vehicle and hands its three values to the add-vehicle controller. The
 * entered values live in component state, while the type list, the validation errors and the busy
 * flag are watched from two controllers. A submit validates first and then lets the controller
 * confirm and add, with a callback that clears the texts. Closing is left to `onClose`, which the
 * dialog opener connects to the overlay's own close function.
 */
import { useState } from 'react';
import { IonButton, IonIcon, IonInput, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { Ref } from '../../../../core/registry/ref';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import {
  LengthLimitingFormatter,
  VehicleNumberFormatter,
  applyFormatters,
  type TextEditingValue,
} from '../../../../core/utils/vehicle-number-formatter';
import { overlayStackProvider } from '../../../../core/utils/overlay/overlay-stack';
import { addVehicleControllerProvider } from '../controller/add-vehicle-controller';
import { vehicleTypeControllerProvider } from '../controller/vehicle-type-controller';
import './vehicle.css';

/**
 * Together these turn a typed `mz01ab1234xyzqq` into `MZ01AB1234XYZ`, 13 characters in capitals.
 */
const registrationRules = [new LengthLimitingFormatter(13), new VehicleNumberFormatter()];

/**
 * Ionic shows `errorText` only while the field has both `ion-invalid` and `ion-touched`, so the
 * two classes are set together.
 */
const fieldClass = (error: string | undefined) =>
  error ? 'add-vehicle__field ion-invalid ion-touched' : 'add-vehicle__field';

/** The form that registers a vehicle; `onClose` closes the dialog it is shown in. */
export function AddVehicleScreen({ onClose }: { onClose: () => void }) {
  const registry = useRegistry();
  const { vehicleTypes } = useWatch(vehicleTypeControllerProvider);
  // Type id 1 is preselected before the list has loaded. Ids are kept as text to match the
  // options' `String(type.id)` values.
  const [vehicleTypeId, setVehicleTypeId] = useState('1');
  const [registrationNo, setRegistrationNo] = useState('');
  const [model, setModel] = useState('');
  const { errors, adding } = useWatch(addVehicleControllerProvider);

  // Formats the typed text against the last accepted one and stores the result in both the element
  // and the state.
  const onRegistrationInput = (input: HTMLIonInputElement, typed: string) => {
    const before: TextEditingValue = {
      text: registrationNo,
      selectionStart: registrationNo.length,
      selectionEnd: registrationNo.length,
    };
    const next = applyFormatters(registrationRules, before, {
      text: typed,
      selectionStart: typed.length,
      selectionEnd: typed.length,
    });
    // Written to the element directly as well: when formatting gives back the text already in
    // state, React sees no change and would leave the extra character in the field. A 14th
    // character typed after 13 is such a case.
    input.value = next.text;
    setRegistrationNo(next.text);
    // The native input is reached through a promise, so the cursor is placed after the new value
    // has been set.
    void input
      .getInputElement()
      .then((element) => element.setSelectionRange(next.selectionStart, next.selectionEnd));
  };

  const submit = () => {
    const form = { vehicleTypeId, registrationNo, model };
    const controller = registry.read(addVehicleControllerProvider.notifier);
    // The messages reach the fields through the watched `errors`, so a failed validation only has
    // to stop here.
    if (!controller.validate(form)) return;
    // Takes the focus off the field before the confirmation appears, which also closes a phone's
    // on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur();
    // The callback clears the two texts but keeps the chosen type for the next vehicle.
    controller.confirmAndAdd(form, () => {
      setRegistrationNo('');
      setModel('');
    });
  };

  return (
    <div className="add-vehicle">
      <div className="add-vehicle__header">
        <IonButton fill="clear" aria-label="Back" className="add-vehicle__back" onClick={onClose}>
          <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
        </IonButton>
        <h2 className="add-vehicle__title">Add Vehicle</h2>
      </div>
      <form
        className="add-vehicle__form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          submit();
        }}
      >
        <IonSelect
          label="Vehicle Type"
          labelPlacement="stacked"
          interface="popover"
          value={vehicleTypeId}
          className={fieldClass(errors.vehicleType)}
          errorText={errors.vehicleType}
          onIonChange={(event) => setVehicleTypeId(String(event.detail.value ?? ''))}
        >
          {vehicleTypes.map((type) => (
            <IonSelectOption key={type.id} value={String(type.id)}>
              {type.name}
            </IonSelectOption>
          ))}
        </IonSelect>
        <IonInput
          label="Vehicle Registration Number"
          labelPlacement="stacked"
          placeholder="e.g. MZ01AB1234"
          autocapitalize="characters"
          value={registrationNo}
          className={fieldClass(errors.registrationNo)}
          errorText={errors.registrationNo}
          onIonInput={(event) => onRegistrationInput(event.target, String(event.detail.value ?? ''))}
        />
        <IonInput
          label="Vehicle Model"
          labelPlacement="stacked"
          placeholder="e.g. Honda City"
          value={model}
          className={fieldClass(errors.model)}
          errorText={errors.model}
          onIonInput={(event) => setModel(String(event.detail.value ?? ''))}
        />
        <IonButton type="submit" expand="block" className="add-vehicle__submit">
          {adding ? <IonSpinner name="lines-small" aria-label="Adding" /> : 'Add Vehicle'}
        </IonButton>
      </form>
    </div>
  );
}

/** Opens the add-vehicle form in a modal dialog; resolves once the dialog has closed. */
export function showAddVehicleDialog(registry: Pick<Ref, 'read'>): Promise<void> {
  return registry
    .read(overlayStackProvider.notifier)
    .present({ kind: 'dialog', label: 'Add Vehicle' }, (close) => <AddVehicleScreen onClose={close} />);
}

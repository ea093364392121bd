import { useRef, useState } from 'react';
import { IonButton, IonIcon, IonInput, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { DateTime } from '../../../../core/json/date-time';
import { valueOf } from '../../../../core/registry/loadable';
import type { Ref } from '../../../../core/registry/ref';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { palette } from '../../../../core/utils/palette';
import {
  LengthLimitingFormatter,
  VehicleNumberFormatter,
  applyFormatters,
  type TextEditingValue,
} from '../../../../core/utils/vehicle-number-formatter';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import { overlayStackProvider } from '../../../../core/utils/overlay/overlay-stack';
import { vehicleControllerProvider } from '../controller/vehicle-controller';
import { vehicleTypeControllerProvider } from '../controller/vehicle-type-controller';
import type { Vehicle } from '../model/vehicle';
import './vehicle.css';

const registrationRules = [new LengthLimitingFormatter(13), new VehicleNumberFormatter()];

interface FieldErrors {
  readonly vehicleType?: string;
  readonly registrationNo?: string;
  readonly model?: string;
}

function validate(vehicleTypeId: string, registrationNo: string, model: string): FieldErrors {
  return {
    vehicleType: vehicleTypeId === '' ? 'Please select a vehicle type' : undefined,
    registrationNo: registrationNo.trim() === '' ? 'Please enter vehicle number' : undefined,
    // Spaces alone are a model: the check is for an empty field only.
    model: model === '' ? 'Please enter a vehicle model' : undefined,
  };
}

const fieldClass = (error: string | undefined) =>
  error ? 'add-vehicle__field ion-invalid ion-touched' : 'add-vehicle__field';

const hasErrors = (errors: FieldErrors) => Object.values(errors).some((error) => error !== undefined);

/** The form that registers a vehicle; `onClose` closes the dialog it is shown in. */
export function AddVehicleScreen({ onClose }: { onClose: () => void }) {
  const registry = useRegistry();
  const { vehicleTypes } = useWatch(vehicleTypeControllerProvider);
  const session = useWatch(authControllerProvider);
  const [vehicleTypeId, setVehicleTypeId] = useState('1');
  const [registrationNo, setRegistrationNo] = useState('');
  const [model, setModel] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [adding, setAdding] = useState(false);
  // The state lags a render behind; the ref stops a second press in the same frame.
  const addingNow = useRef(false);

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
    input.value = next.text;
    setRegistrationNo(next.text);
    void input
      .getInputElement()
      .then((element) => element.setSelectionRange(next.selectionStart, next.selectionEnd));
  };

  const add = async (vehicle: Vehicle) => {
    addingNow.current = true;
    setAdding(true);
    const added = await registry.read(vehicleControllerProvider.notifier).addVehicle(vehicle);
    const feedback = registry.read(feedbackProvider);
    if (added) {
      setRegistrationNo('');
      setModel('');
      feedback.showTopNotification('Vehicle added successfully', palette.green);
    } else {
      feedback.showTopNotification('An error occurred while adding the vehicle', palette.red);
    }
    addingNow.current = false;
    setAdding(false);
  };

  const submit = () => {
    const found = validate(vehicleTypeId, registrationNo, model);
    setErrors(found);
    if (hasErrors(found) || addingNow.current) return;
    (document.activeElement as HTMLElement | null)?.blur();
    const now = DateTime.now();
    const vehicle: Vehicle = {
      id: 0,
      userId: valueOf(session)?.id ?? 0,
      vehicleType: { id: Number.parseInt(vehicleTypeId, 10), name: '', spaceOccupied: 0 },
      registrationNo,
      make: '',
      model,
      color: '',
      createdAt: now,
      updatedAt: now,
    };
    void registry.read(feedbackProvider).cupertinoWarningDialog(
      'Are you sure you want to add this vehicle?',
      (close) => {
        close();
        void add(vehicle);
      },
      registrationNo,
      { noTitle: 'No' },
    );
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

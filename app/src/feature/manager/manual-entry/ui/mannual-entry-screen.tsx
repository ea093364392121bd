/*
 * Shows a form with a vehicle type and a typed registration number, and turns a confirmed
 * submission into a check-in. Submitting validates both fields and, when both pass, opens a yes/no
 * alert; "Yes" hands the values to the parking controller, waits for its answer, closes the alert
 * and reports by snackbar. Values and errors live in component state, while a ref blocks a second
 * run and a busy flag swaps the button for a spinner.
 */
import { useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { AppBackButton } from '../../../../core/utils/app-back-button';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { palette } from '../../../../core/utils/palette';
import { vehicleTypeControllerProvider } from '../../../driver/vehicle/controller/vehicle-type-controller';
import { managerCurrentParkingControllerProvider } from '../../parking/controller/manager-current-parking-controller';
import './mannual-entry.css';

// The snackbars' greens and reds: Material green 800 and red accent 700.
const successGreen = 0xff2e7d32;
const failureRed = 0xffd50000;

/** Undefined when the number may be sent; no format is imposed, it goes as typed. */
export function validateVehicleNumber(text: string): string | undefined {
  return text === '' ? 'Please enter a vehicle number' : undefined;
}

/**
 * The drop-down's change handler turns an absent value into an empty string, so both forms count
 * as nothing chosen.
 */
function validateVehicleType(id: string | undefined): string | undefined {
  return id === undefined || id === '' ? 'Please select a vehicle type' : undefined;
}

interface FieldErrors {
  readonly vehicleType?: string;
  readonly registrationNo?: string;
}

/**
 * Ionic shows a field's error text only while both ion-invalid and ion-touched are set, so the two
 * classes come and go together with the error.
 */
const fieldClass = (error: string | undefined) =>
  error ? 'manual-entry__field ion-invalid ion-touched' : 'manual-entry__field';

/** Checks a vehicle in by its typed number, for one that cannot be scanned. */
export function MannualEntryScreen() {
  const registry = useRegistry();
  const { vehicleTypes } = useWatch(vehicleTypeControllerProvider);
  // Ids are kept as strings to match the options' String(type.id). The type with id 1 is therefore
  // preselected, and '1' is what would be sent even before the list has loaded.
  const [vehicleTypeId, setVehicleTypeId] = useState('1');
  const [registrationNo, setRegistrationNo] = useState('');
  const [busy, setBusy] = useState(false);
  // Written only on confirm, so a message stays under its field while the manager types and goes
  // at the next submission that passes.
  const [errors, setErrors] = useState<FieldErrors>({});
  // A second "Yes" while the first check-in runs would only be refused as a second parking.
  const checkingIn = useRef(false);

  const addVehicleDialog = async (closeAlert: () => void, typed: string, type: string) => {
    if (checkingIn.current) return;
    // Set in the same synchronous stretch as the check above, with no await between them. The busy
    // state could not do this job, as its new value is only seen after a render.
    checkingIn.current = true;
    setBusy(true);
    const feedback = registry.read(feedbackProvider);
    try {
      // The controller has already shown and logged a call that failed outright; the alert stays for "No".
      const result = await registry
        .read(managerCurrentParkingControllerProvider.notifier)
        .initiateParking(typed, { type });
      // Reached only when the controller returns a result, accepted or declined. A throw jumps
      // past it and leaves the alert open.
      closeAlert();
      // Takes focus off whatever element holds it once the alert has been told to close;
      // activeElement can be null, hence the optional call.
      (document.activeElement as HTMLElement | null)?.blur();
      if (result.success) {
        // Only the number is emptied. The type stays for the next vehicle, and a declined number
        // stays in the field so it can be corrected or sent again.
        setRegistrationNo('');
        feedback.showGlobalSnackbar('Checkin Successful', successGreen);
      } else {
        feedback.showGlobalSnackbar(result.message ?? '', failureRed);
      }
      feedback.showGlobalSnackbar(result.message ?? '', successGreen);
    } catch {
      // Shown by the controller already.
    } finally {
      // Released after success, refusal and failure alike; otherwise "Yes" in an alert left open
      // by a failure would do nothing.
      checkingIn.current = false;
      setBusy(false);
    }
  };

  const confirm = () => {
    const found: FieldErrors = {
      vehicleType: validateVehicleType(vehicleTypeId),
      registrationNo: validateVehicleNumber(registrationNo),
    };
    // Stored even when both checks pass, because that is what clears the messages of an earlier
    // attempt.
    setErrors(found);
    if (found.vehicleType !== undefined || found.registrationNo !== undefined) return;
    const typed = registrationNo;
    const type = vehicleTypeId;
    // The promise is not awaited: the rest of the work happens in the callback. It carries the
    // values of this submission, so the number shown in the alert is the number sent, whatever the
    // form holds by then.
    void registry
      .read(feedbackProvider)
      .cupertinoWarningDialog(
        'Are you sure you want to Checkin this vehicle?',
        (close) => addVehicleDialog(close, typed, type),
        typed,
        { noTitle: 'No', noColor: palette.red },
      );
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton />
          </IonButtons>
          <IonTitle className="manual-entry__title">Manual Entry</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form
          className="manual-entry"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new document,
            // losing the screen's state.
            event.preventDefault();
            confirm();
          }}
        >
          <IonSelect
            label="Vehicle Type"
            labelPlacement="stacked"
            interface="action-sheet"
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
            placeholder="e.g. MZ01 AB 1234"
            autocapitalize="characters"
            value={registrationNo}
            className={fieldClass(errors.registrationNo)}
            errorText={errors.registrationNo}
            onIonInput={(event) => setRegistrationNo(String(event.detail.value ?? ''))}
          />
          {busy ? (
            <div className="manual-entry__busy">
              <IonSpinner name="lines" aria-label="Checking in" />
            </div>
          ) : (
            <IonButton type="submit" fill="outline" className="manual-entry__confirm">
              Confirm to CheckIn
            </IonButton>
          )}
        </form>
      </IonContent>
    </IonPage>
  );
}

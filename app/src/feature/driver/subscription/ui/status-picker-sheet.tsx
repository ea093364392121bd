/*
 * Lets the driver filter subscriptions by status with a wheel in a dialog. The caller passes the
 * current status and a callback; a row the wheel settles on is reported through that callback
 * while the dialog stays open. "All" is reported as undefined, which the repository leaves out of
 * its query.
 */
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import type { Ref } from '../../../../core/registry/ref';
import { overlayStackProvider } from '../../../../core/utils/overlay/overlay-stack';
import { capitalize } from '../../../../core/utils/string-extension';
import './subscription.css';

/**
 * The order here is the order of the rows below "All". The values are sent to the service as they
 * stand; only their labels are capitalised.
 */
export const subscriptionStatuses = ['trailing', 'active', 'inactive'] as const;

// The wheel needs a value for "All"; it is never sent.
const allValue = '';

function StatusPicker({
  status,
  onChoose,
  close,
}: {
  /**
   * The status at the moment of opening; later choices go to `onChoose` and do not come back here.
   */
  status: string | undefined;
  onChoose: (status: string | undefined) => void;
  close: () => void;
}) {
  return (
    <div className="status-picker">
      <h2 className="status-picker__title">Select Status</h2>
      <IonPicker className="status-picker__wheel">
        <IonPickerColumn
          aria-label="Status"
          value={status ?? allValue}
          onIonChange={(event) => {
            // The event's value may be missing, which counts as "All"; settling on "Active"
            // reports "active".
            const value = String(event.detail.value ?? allValue);
            onChoose(value === allValue ? undefined : value);
          }}
        >
          <IonPickerColumnOption value={allValue}>All</IonPickerColumnOption>
          {subscriptionStatuses.map((choice) => (
            <IonPickerColumnOption key={choice} value={choice}>
              {capitalize(choice)}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
      <button type="button" className="status-picker__cancel" onClick={close}>
        Cancel
      </button>
    </div>
  );
}

/** The status wheel; each row it settles on takes effect at once ("All" clears the filter). */
export function showStatusPicker(
  reader: Pick<Ref, 'read'>,
  status: string | undefined,
  onChoose: (status: string | undefined) => void,
): Promise<void> {
  // "Cancel" only closes the dialog: a choice already reported stays in force.
  return reader
    .read(overlayStackProvider.notifier)
    .present({ kind: 'dialog', label: 'Select Status' }, (close) => (
      <StatusPicker status={status} onChoose={onChoose} close={close} />
    ));
}

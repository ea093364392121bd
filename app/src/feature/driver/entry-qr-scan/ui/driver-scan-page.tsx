/*
 * Shows the driver's vehicles as tabs over a sliding row of pages, or a status view when there are
 * none to show. The page watches the vehicle controller and mounts the tabs only for a non-empty
 * list. Tapping a tab and swiping across the pages both end in the same select function, which
 * sets the index that the tabs and the row's offset are drawn from.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { vehicleControllerProvider } from '../../vehicle/controller/vehicle-controller';
import type { Vehicle } from '../../vehicle/model/vehicle';
import { showAddVehicleDialog } from '../../vehicle/ui/add-vehicle-screen';
import { noVehicleWidget } from '../../vehicle/ui/no-vehicle-widget';
import { VehicleCardIcon } from '../../vehicle/ui/vehicle-icon';
import { VehicleListStatus } from '../../vehicle/ui/vehicle-list-status';
import { VechicletWidget } from './vechiclet-widget';
import './entry.css';

// A horizontal drag at least this long turns the page, as a swipe does on a phone's tab view.
const swipeDistance = 60;

/**
 * The length is the number of vehicles the index was chosen for, kept so that a change in the list
 * can be noticed.
 */
interface TabController {
  readonly length: number;
  readonly index: number;
}

/** One tab per vehicle, over a page per vehicle holding its card. */
function VehicleTabs({ vehicles }: { vehicles: readonly Vehicle[] }) {
  const [controller, setController] = useState<TabController>({ length: vehicles.length, index: 0 });
  // Another number of vehicles (one added, say) gets a fresh controller, which starts on the first tab.
  if (controller.length !== vehicles.length) setController({ length: vehicles.length, index: 0 });
  // After a change in length this still holds the old index for the current pass. React discards
  // that pass and renders again with index 0 before drawing, so an index past the end never
  // reaches the screen.
  const selected = controller.index;
  // Stores the current length along with the index. With an outdated length the check above would
  // send the driver back to the first tab.
  const select = (index: number) => setController({ length: vehicles.length, index });

  // A ref, because the start of a drag is not drawn and need not cause a render. Undefined means
  // that no drag is under way.
  const dragStart = useRef<{ x: number; y: number }>(undefined);
  const onPointerUp = (event: PointerEvent) => {
    const start = dragStart.current;
    // Cleared before the tests below, so a release that is too short or too steep also ends the
    // drag.
    dragStart.current = undefined;
    if (!start) return;
    const dx = event.clientX - start.x;
    // The drag must be long enough and at least as wide as it is high. Moving 80 across and 30
    // down turns the page, 80 across and 100 down is left as a scroll, and exactly 60 across still
    // counts.
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(event.clientY - start.y)) return;
    // Dragging left goes forward and dragging right goes back, held within the list. With three
    // vehicles, a left drag on index 2 gives 3 and is cut to 2, and a right drag on index 0 gives
    // -1 and is raised to 0.
    select(Math.min(Math.max(selected + (dx < 0 ? 1 : -1), 0), vehicles.length - 1));
  };

  // All pages stay mounted side by side and the row is shifted by whole widths, so index 2 moves
  // it by -200%. The inert attribute keeps focus and clicks out of the pages beside the selected
  // one. Tabs and pages refer to each other by position, and the keys include it so that repeated
  // vehicle ids do not clash.
  return (
    <>
      <div className="vehicle-tabs" role="tablist" aria-label="Vehicles">
        {vehicles.map((vehicle, index) => (
          <button
            key={`${vehicle.id}-${index}`}
            type="button"
            role="tab"
            id={`vehicle-tab-${index}`}
            aria-selected={index === selected}
            aria-controls={`vehicle-page-${index}`}
            className={
              index === selected ? 'vehicle-tabs__tab vehicle-tabs__tab--selected' : 'vehicle-tabs__tab'
            }
            onClick={() => select(index)}
          >
            <VehicleCardIcon vehicle={vehicle} />
            <span className="vehicle-tabs__number">{vehicle.registrationNo}</span>
          </button>
        ))}
      </div>
      <div
        className="vehicle-pages"
        onPointerDown={(event) => (dragStart.current = { x: event.clientX, y: event.clientY })}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (dragStart.current = undefined)}
      >
        <div className="vehicle-pages__track" style={{ transform: `translateX(${-selected * 100}%)` }}>
          {vehicles.map((vehicle, index) => (
            <div
              key={`${vehicle.id}-${index}`}
              id={`vehicle-page-${index}`}
              className="vehicle-pages__page"
              role="tabpanel"
              aria-labelledby={`vehicle-tab-${index}`}
              aria-hidden={index !== selected}
              inert={index !== selected}
            >
              <VechicletWidget vehicle={vehicle} />
            </div>
          ))}
        </div>
      </div>
    </>
  );
}

/** The driver home's Entry tab: each of the driver's vehicles with its code and the check-in scan. */
export function DriverScanPage() {
  const registry = useRegistry();
  // The tabs need at least one vehicle, since the upper limit of a swipe would otherwise be -1. An
  // empty list and any state without data go to the status view. That switch unmounts the tabs, so
  // they start on the first one when they return.
  const vehicles = useWatch(vehicleControllerProvider);
  return (
    <IonPage className="driver-scan">
      <IonHeader>
        <IonToolbar>
          <IonTitle>My Vehicles</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => void showAddVehicleDialog(registry)}>Add Vehicle</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="driver-scan__content">
        {vehicles.kind === 'data' && vehicles.value.length > 0 ? (
          <VehicleTabs vehicles={vehicles.value} />
        ) : (
          <VehicleListStatus vehicles={vehicles} empty={noVehicleWidget()} />
        )}
      </IonContent>
    </IonPage>
  );
}

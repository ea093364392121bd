/*
 * Lists the driver's vehicles as rows to choose from, each with a selection mark, number, model
 * and type icon. A tap hands the vehicle to the selection's notifier, and the watched selection
 * then redraws the marks. While the list is loading, failed or empty, the status view stands in
 * for it.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { textForm } from '../../../../core/json/json-value';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { selectedVehicleProvider, vehicleControllerProvider } from '../controller/vehicle-controller';
import type { Vehicle } from '../model/vehicle';
import { noVehicleWidget } from './no-vehicle-widget';
import { VehicleRowIcon } from './vehicle-icon';
import { VehicleListStatus } from './vehicle-list-status';
import './vehicle.css';

/**
 * The model may be any JSON value, so only the exact empty string becomes "NA"; a model of three
 * spaces is shown as it is.
 */
const modelText = (vehicle: Vehicle) => (vehicle.model === '' ? 'NA' : textForm(vehicle.model));

/** The pick list of the booking sheet and the subscription purchase: sets the profile's selected vehicle. */
export function VehicleListVertical() {
  const registry = useRegistry();
  const vehicles = useWatch(vehicleControllerProvider);
  // This provider comes from `vehicle-controller`. The horizontal strip imports one of the same
  // name from `manager-selected-vehicle`, so the import path decides which selection a tap
  // changes.
  const selected = useWatch(selectedVehicleProvider);
  if (vehicles.kind !== 'data' || vehicles.value.length === 0) {
    return <VehicleListStatus vehicles={vehicles} empty={noVehicleWidget()} />;
  }
  const select = (vehicle: Vehicle) => registry.read(selectedVehicleProvider.notifier).select(vehicle);
  return (
    <ul className="vehicle-rows" aria-label="Vehicles">
      {vehicles.value.map((vehicle, index) => {
        // Matched by number, so duplicates of the selected number are marked too.
        const isSelected = vehicle.registrationNo === selected.registrationNo;
        // Ids alone could repeat, since a vehicle without one is read as id 0; the index keeps the
        // keys distinct.
        return (
          <li key={`${vehicle.id}-${index}`}>
            <button
              type="button"
              className={isSelected ? 'vehicle-row vehicle-row--selected' : 'vehicle-row'}
              aria-pressed={isSelected}
              onClick={() => select(vehicle)}
            >
              <IonIcon
                className="vehicle-row__mark"
                icon={isSelected ? checkmarkCircle : ellipseOutline}
                aria-hidden="true"
                data-mark={isSelected ? 'selected' : 'empty'}
              />
              <span className="vehicle-row__texts">
                <span className="vehicle-row__number">{vehicle.registrationNo}</span>
                <span className="vehicle-row__model">{modelText(vehicle)}</span>
              </span>
              <VehicleRowIcon vehicle={vehicle} />
            </button>
          </li>
        );
      })}
    </ul>
  );
}

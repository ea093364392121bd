import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { failureText } from '../../../../core/model/app-failure';
import type { Loadable } from '../../../../core/registry/loadable';
import type { Vehicle } from '../model/vehicle';
import './vehicle.css';

/** What a vehicle list shows until it has vehicles: a spinner, the failure of the load, or `empty`. */
export function VehicleListStatus({
  vehicles,
  empty,
}: {
  vehicles: Loadable<readonly Vehicle[]>;
  empty: ReactNode;
}) {
  if (vehicles.kind === 'loading')
    return <IonSpinner className="vehicle-list__spinner" aria-label="Loading" />;
  if (vehicles.kind === 'error') {
    return <div className="vehicle-list__error">Error: {failureText(vehicles.error)}</div>;
  }
  return empty;
}

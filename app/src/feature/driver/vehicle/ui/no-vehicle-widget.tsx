import type { ReactNode } from 'react';
import { useRegistry } from '../../../../core/registry/react';
import { showAddVehicleDialog } from './add-vehicle-screen';
import { CarAnimation } from './car-animation';
import './vehicle.css';

/** The dark card with the car animation that opens the add-vehicle dialog. */
export function AddVehicleCard() {
  const registry = useRegistry();
  return (
    <button type="button" className="add-vehicle-card" onClick={() => void showAddVehicleDialog(registry)}>
      <CarAnimation />
      <span className="add-vehicle-card__text">+ Add vehicle to get started</span>
    </button>
  );
}

function NoVehicle() {
  return (
    <div className="no-vehicle">
      <div className="no-vehicle__title">No vehicles registered</div>
      <AddVehicleCard />
    </div>
  );
}

/** The empty state for a driver without vehicles. */
export function noVehicleWidget(): ReactNode {
  return <NoVehicle />;
}

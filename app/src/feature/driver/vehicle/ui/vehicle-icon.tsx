import { IonIcon } from '@ionic/react';
import { bicycle, car } from 'ionicons/icons';
import '@fontsource/material-icons/400.css';
import { MaterialIconGlyphs } from '../../../../core/ui/material-icon-glyphs';
import { isTwoWheeler, type Vehicle } from '../model/vehicle';

/** A motorcycle for two-wheelers, a car for the rest, in the pick list's icon font. */
export function VehicleRowIcon({ vehicle }: { vehicle: Vehicle }) {
  return (
    <span
      className="vehicle-material-icon"
      aria-hidden="true"
      data-icon={isTwoWheeler(vehicle) ? 'motorcycle' : 'car'}
    >
      {isTwoWheeler(vehicle) ? MaterialIconGlyphs.motorcycle : MaterialIconGlyphs.directionsCar}
    </span>
  );
}

/** A bicycle for two-wheelers, a car for the rest, on the profile's vehicle cards. */
export function VehicleCardIcon({ vehicle }: { vehicle: Vehicle }) {
  const twoWheeler = isTwoWheeler(vehicle);
  return (
    <IonIcon
      icon={twoWheeler ? bicycle : car}
      aria-hidden="true"
      data-icon={twoWheeler ? 'bicycle' : 'car'}
    />
  );
}

/*
 * Draws the driver's vehicles as a strip of cards whose width follows their text, and selects the
 * one that is tapped. A tap goes to the selection's notifier, and the change comes back through
 * the watched provider to move the highlight. Until there is at least one vehicle, the status view
 * takes the strip's place.
 */
import type { CSSProperties } from 'react';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { appFontFamily } from '../../../../core/utils/app-styles';
import { selectedVehicleProvider } from '../controller/manager-selected-vehicle';
import { vehicleControllerProvider } from '../controller/vehicle-controller';
import type { Vehicle } from '../model/vehicle';
import { AddVehicleCard } from './no-vehicle-widget';
import { VehicleCardIcon } from './vehicle-icon';
import { VehicleListStatus } from './vehicle-list-status';
import './vehicle.css';

export interface CardTextStyle {
  readonly fontFamily: string;
  /**
   * In CSS pixels, as the canvas font string is built with `px`.
   */
  readonly fontSize: number;
  readonly fontWeight?: number;
}

/** The strip's text style, which card widths are measured in. */
export const stripTextStyle: CardTextStyle = { fontFamily: appFontFamily, fontSize: 16 };

/**
 * Undefined before the first measurement and null if the browser gave no 2D context. Once
 * obtained, the context is reused for later texts.
 */
let measuringContext: CanvasRenderingContext2D | null | undefined;

/** The width of `text` laid out on one line in `style`. */
export function measureTextWidth(text: string, style: CardTextStyle): number {
  measuringContext ??= document.createElement('canvas').getContext('2d');
  // A width of 0 leaves the card at its minimum of 160.
  if (!measuringContext) return 0;
  measuringContext.font = `${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily}`;
  return measuringContext.measureText(text).width;
}

/** A card is as wide as its longer text plus 120, between 160 and 280. */
export function getCardWidth(vehicle: Vehicle, style: CardTextStyle, measure = measureTextWidth): number {
  const number = vehicle.registrationNo ?? '';
  const typeName = vehicle.vehicleType?.name ?? '';
  // Longer means more characters, not a wider drawing; on a tie the type name is measured.
  const text = typeName.length < number.length ? number : typeName;
  // A text 90 wide gives a card of 210. Texts up to 40 wide stay at the minimum, and from 160 on
  // the card stops growing.
  return Math.min(280, Math.max(160, measure(text, style) + 120));
}

/** The profile's strip of vehicle cards: sets the manager profile's selected vehicle. */
export function VehicleHorizontalList() {
  const registry = useRegistry();
  const vehicles = useWatch(vehicleControllerProvider);
  const selected = useWatch(selectedVehicleProvider);
  if (vehicles.kind !== 'data' || vehicles.value.length === 0) {
    return <VehicleListStatus vehicles={vehicles} empty={<AddVehicleCard />} />;
  }
  const select = (vehicle: Vehicle) => registry.read(selectedVehicleProvider.notifier).select(vehicle);
  return (
    <ul className="vehicle-strip" aria-label="Vehicles">
      {vehicles.value.map((vehicle, index) => {
        // Compared by number and not by id, so cards with the same number are highlighted
        // together.
        const isSelected = vehicle.registrationNo === selected.registrationNo;
        const style: CSSProperties = { width: getCardWidth(vehicle, stripTextStyle) };
        // The index keeps the keys distinct when ids repeat, as with the 0 given to vehicles that
        // arrive without an id.
        return (
          <li key={`${vehicle.id}-${index}`} className="vehicle-strip__item">
            <button
              type="button"
              className={isSelected ? 'vehicle-card vehicle-card--selected' : 'vehicle-card'}
              aria-pressed={isSelected}
              style={style}
              onClick={() => select(vehicle)}
            >
              <VehicleCardIcon vehicle={vehicle} />
              <span className="vehicle-card__texts">
                <span className="vehicle-card__number">{vehicle.registrationNo}</span>
                <span className="vehicle-card__type">{vehicle.vehicleType?.name}</span>
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

import type { MapViewCamera } from '../../../../core/platform/map/map-view-port';
import type { ParkingLot } from './parking-lot';
import { latLng, type LatLng, type MapMarker, type MapPolyline, type RouteBanner } from './map-types';

/** Everything the driver's map shows apart from its layout; replaced as a whole on every change. */
export interface ParkingMapState {
  readonly parkingLots: readonly ParkingLot[];
  /** One marker per lot plus the current-location marker; ids are unique. */
  readonly markers: readonly MapMarker[];
  /** The route; empty when none is shown. */
  readonly polylines: readonly MapPolyline[];
  readonly polylinesLengthinMeter?: number;
  readonly navigationInstruction?: string;
  readonly currentLocation?: LatLng;
  readonly selectedParkingLot?: ParkingLot;
  readonly isLoading: boolean;
  readonly error?: string;
}

export const initialParkingMapState: ParkingMapState = Object.freeze({
  parkingLots: [],
  markers: [],
  polylines: [],
  isLoading: false,
});

/** A field passed as undefined keeps its old value, so nothing is ever cleared back to none. */
export function copyParkingMapState(
  state: ParkingMapState,
  changes: Partial<ParkingMapState>,
): ParkingMapState {
  return {
    parkingLots: changes.parkingLots ?? state.parkingLots,
    markers: changes.markers ?? state.markers,
    polylines: changes.polylines ?? state.polylines,
    polylinesLengthinMeter: changes.polylinesLengthinMeter ?? state.polylinesLengthinMeter,
    navigationInstruction: changes.navigationInstruction ?? state.navigationInstruction,
    currentLocation: changes.currentLocation ?? state.currentLocation,
    selectedParkingLot: changes.selectedParkingLot ?? state.selectedParkingLot,
    isLoading: changes.isLoading ?? state.isLoading,
    error: changes.error ?? state.error,
  };
}

/** Where the map opens when there is no position yet. */
const fallbackCameraTarget = latLng(23.73, 92.71);

/** The camera the map view is created with; it is placed once and does not follow later positions. */
export function initialCamera(state: ParkingMapState): MapViewCamera {
  return { target: state.currentLocation ?? fallbackCameraTarget, zoom: 15, bearing: 0, tilt: 0 };
}

/** The route banner, while a route exists. */
export function routeBanner(state: ParkingMapState): RouteBanner | undefined {
  if (state.polylines.length === 0) return undefined;
  const metres = Math.round(state.polylinesLengthinMeter ?? 0);
  return { text: `${state.navigationInstruction ?? ''} (${metres} m)` };
}

import { failureText } from '../../../../core/model/app-failure';
import { environmentProvider } from '../../../../core/platform/env/environment-provider';
import type { LocationPort } from '../../../../core/platform/location/location-port';
import { locationProvider } from '../../../../core/platform/location/location-provider';
import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';
import type { Ref } from '../../../../core/registry/ref';
import { sessionTokenProvider } from '../../../../core/service/session-token';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { palette } from '../../../../core/utils/palette';
import type { ParkingLot } from '../model/parking-lot';
import { directionsRepositoryProvider } from '../repository/directions-repository';
import { lotPosition } from '../model/lot-position';
import { latLng, mapMarker, type MapMarker, type MapPolyline } from '../model/map-types';
import { markerIconStoreProvider, type MarkerIconStore } from './marker-icon-store';
import { parkingLotControllerProvider } from './parking-lot-controller';
import {
  copyParkingMapState,
  initialParkingMapState,
  type ParkingMapState,
} from '../model/parking-map-state';
import { calculatePolylineLength, getNavigationInstruction } from '../model/route-geometry';

export const currentLocationMarkerId = 'current_location';

const notSignedInText = 'You need to be logged in to access this information';
const noLocationText = 'Current location not available';

function routePolyline(points: MapPolyline['points']): MapPolyline {
  return {
    id: 'route',
    points,
    color: palette.blue,
    width: 5,
    startCap: 'butt',
    endCap: 'butt',
    jointType: 'mitered',
    geodesic: false,
    pattern: 'solid',
    zIndex: 0,
    visible: true,
    consumeTapEvents: false,
  };
}

/**
 * The driver's map: lot markers coloured by availability, the device's position, and at most one
 * driving route. Every failure ends in the state's `error`; only a route request also tells the user.
 */
export class ParkingMapController extends Notifier<ParkingMapState> {
  #apiKey!: string;
  #location!: LocationPort;
  #icons!: MarkerIconStore;

  build(ref: Ref): ParkingMapState {
    const apiKey = ref.read(environmentProvider).get('GOOGLE_MAPS_API_KEY');
    if (apiKey === undefined) throw new Error('GOOGLE_MAPS_API_KEY is missing from the environment file');
    this.#apiKey = apiKey;
    this.#location = ref.read(locationProvider);
    this.#icons = ref.read(markerIconStoreProvider);
    // The lots are there at once when start-up's list answer came in before this map was made.
    const lots = ref.read(parkingLotControllerProvider);
    // Both start once the initial state is in place; neither waits for the other.
    queueMicrotask(() => {
      if (lots.kind !== 'data') void this.fetchParkingLots();
      void this.getCurrentLocation();
    });
    return lots.kind === 'data'
      ? copyParkingMapState(initialParkingMapState, this.#lotsShown(lots.value.parkingLots, []))
      : copyParkingMapState(initialParkingMapState, { isLoading: true });
  }

  #update(changes: Partial<ParkingMapState>): void {
    this.state = copyParkingMapState(this.state, changes);
  }

  private async fetchParkingLots(): Promise<void> {
    this.#update({ isLoading: true });
    try {
      const { parkingLots } = await this.ref.read(parkingLotControllerProvider.notifier).fullList();
      // Read the markers only now: a position that arrived meanwhile keeps its marker.
      this.#update(this.#lotsShown(parkingLots, this.state.markers));
    } catch (error) {
      this.#update({ error: `Error fetching parking lots: ${failureText(error)}`, isLoading: false });
    }
  }

  /** The state's change once the list is in: its lots and their markers beside the device's own. */
  #lotsShown(parkingLots: readonly ParkingLot[], markers: readonly MapMarker[]): Partial<ParkingMapState> {
    if (parkingLots.length === 0) return { error: 'Failed to fetch parking lots: ', isLoading: false };
    const here = markers.filter((marker) => marker.id === currentLocationMarkerId);
    return {
      parkingLots,
      markers: [...parkingLots.map((lot) => this.#lotMarker(lot)), ...here],
      isLoading: false,
    };
  }

  #lotMarker(lot: ParkingLot): MapMarker {
    const { availability } = lot;
    return mapMarker({
      id: String(lot.id),
      icon: this.#icons.lotIconGetter(
        availability.realTimeAvailability ?? 0,
        availability.totalCapacity ?? 0,
      ),
      position: lotPosition(lot),
      title: lot.name ?? '',
      onTap: { kind: 'lot', lotId: lot.id },
    });
  }

  private async getCurrentLocation(): Promise<void> {
    try {
      const refusal = await this.#locationRefusal();
      if (refusal !== undefined) {
        this.#update({ error: refusal });
        return;
      }
      const position = await this.#location.getCurrentPosition();
      await this.#icons.ensureCurrentLocationIcon();
      const here = latLng(position.latitude, position.longitude);
      const marker = mapMarker({
        id: currentLocationMarkerId,
        position: here,
        icon: this.#icons.currentLocationIcon,
        title: 'You are here',
        // The driver's own position stays in sight however crowded the lots around it.
        standalone: true,
      });
      const others = this.state.markers.filter((m) => m.id !== currentLocationMarkerId);
      this.#update({ currentLocation: here, markers: [...others, marker] });
    } catch (error) {
      this.#update({ error: failureText(error) });
    }
  }

  /** Why no position can be asked for, or undefined when it can. */
  async #locationRefusal(): Promise<string | undefined> {
    if (!(await this.#location.isLocationServiceEnabled())) return 'Location services are disabled';
    let permission = await this.#location.checkPermission();
    if (permission === 'denied') {
      permission = await this.#location.requestPermission();
      if (permission === 'denied') return 'Location permission denied';
    }
    if (permission === 'deniedForever') return 'Location permission permanently denied';
    return undefined;
  }

  /** Draws the route from the device to `lot`; completes when the state holds the route or the failure. */
  async drawPolylineTo(lot: ParkingLot): Promise<void> {
    await this.getCurrentLocation();
    const origin = this.state.currentLocation;
    if (origin === undefined) {
      this.#snackbar(this.state.error ?? noLocationText);
      this.#update({ error: noLocationText });
      return;
    }
    this.#update({ isLoading: true });
    try {
      const points = await this.ref
        .read(directionsRepositoryProvider)
        .getRoutePolyline(this.#apiKey, lotPosition(lot), origin);
      const route = routePolyline(points);
      this.#update({
        polylines: [route],
        polylinesLengthinMeter: calculatePolylineLength(points),
        navigationInstruction: getNavigationInstruction([route]),
        selectedParkingLot: lot,
        isLoading: false,
      });
    } catch (error) {
      const text = failureText(error);
      this.#snackbar(text);
      this.#update({ error: `Failed to draw route: ${text}`, isLoading: false });
    }
  }

  /** Hides the route; the length, hint and lot keep their last values. */
  removePolyline(): void {
    this.#update({ polylines: [] });
  }

  /**
   * A tap on a marker: gives the lot whose details to open, or, without a signed-in user, shows why not
   * and gives undefined. The current-location marker opens nothing.
   */
  tapMarker(markerId: string): ParkingLot | undefined {
    const tap = this.state.markers.find((marker) => marker.id === markerId)?.onTap;
    if (tap === undefined) return undefined;
    if (this.ref.read(sessionTokenProvider) === undefined) {
      this.ref.read(feedbackProvider).showGlobalSnackbar(notSignedInText);
      return undefined;
    }
    return this.state.parkingLots.find((lot) => lot.id === tap.lotId);
  }

  #snackbar(text: string): void {
    this.ref.read(feedbackProvider).showGlobalSnackbar(text, palette.redAccent);
  }
}

/** One map controller for the life of the app. */
export const parkingMapControllerProvider = createNotifierProvider(
  'parkingMapControllerProvider',
  () => new ParkingMapController(),
);

/*
 * Shows the lots on a map with a search box and a sliding list, or with a route banner in place of
 * both. What is drawn comes from the map controller's watched state: markers and polylines go to
 * the map view, and routeBanner turns the same state into a banner or nothing. A marker tap goes
 * through the controller, which answers with a lot or nothing, while a list tap already carries
 * its lot. Closing the banner asks the controller to remove the polyline; the search box and panel
 * return once the state yields no banner.
 */
import { useCallback, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { close as closeIcon, navigate } from 'ionicons/icons';
import { isNavigateProvider } from '../../../../app-setup/app-flags';
import type { MapViewHandle, MapViewOptions } from '../../../../core/platform/map/map-view-port';
import { mapViewProvider } from '../../../../core/platform/map/map-view-provider';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { InlineIcon } from '../../../../core/ui/inline-icon';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import { parkingMapStyle } from './parking-map-style';
import { parkingMapControllerProvider } from '../controller/parking-map-controller';
import { initialCamera, routeBanner } from '../model/parking-map-state';
import type { ParkingLot } from '../model/parking-lot';
import { LotList } from './lot-list';
import { openLotDetails } from './open-lot-details';
import { SearchField } from './search-field';
import { SlidingPanel } from '../../../../core/ui/sliding-panel';
import './parking-map-screen.css';

const notSignedInText = 'You need to be logged in to access this information';

/**
 * Defined outside the component, like mapOptions, so the map view gets the same reference on every
 * render. A count of 12 gives "12 parking lots".
 */
const clusterLabel = (count: number) => `${count} parking lots`;

const mapOptions: MapViewOptions = Object.freeze({
  compassEnabled: true,
  mapToolbarEnabled: true,
  zoomControlsEnabled: false,
  rotateGesturesEnabled: true,
  scrollGesturesEnabled: true,
  zoomGesturesEnabled: true,
  tiltGesturesEnabled: true,
});

/** The Explore tab: the lots on the map, a panel listing them, and the route banner while a route is shown. */
export function ParkingMapScreen() {
  const registry = useRegistry();
  const state = useWatch(parkingMapControllerProvider);
  // Observed as the route actions expect; what the screen shows follows the route itself.
  useWatch(isNavigateProvider);
  // The component to render is itself a provider's value. React treats a different component as a
  // new element type, so a change of this value would unmount the map and build it afresh.
  const MapView = useWatch(mapViewProvider);
  // The camera is placed once, when the map view is created.
  const [camera] = useState(() => initialCamera(state));
  const mapHandle = useRef<MapViewHandle | null>(null);
  const banner = routeBanner(state);

  const lotItemPress = (lot: ParkingLot) => {
    // The token is read at the moment of the tap, not captured at render, so a sign-in or sign-out
    // since the last render counts at once. The loose comparison catches both null and undefined.
    if (registry.read(authControllerProvider.notifier).token == null) {
      registry.read(feedbackProvider).showGlobalSnackbar(notSignedInText);
    } else {
      openLotDetails(registry, lot);
    }
  };

  // Memoised on the registry so that re-renders caused by new state do not hand the map view a new
  // callback.
  const onMarkerTap = useCallback(
    (markerId: string) => {
      const lot = registry.read(parkingMapControllerProvider.notifier).tapMarker(markerId);
      // The controller may answer a marker tap with no lot; then no details open.
      if (lot) openLotDetails(registry, lot);
    },
    [registry],
  );
  // A ref object stays the same for the component's life, so the empty dependency list is
  // complete.
  const onCreated = useCallback((handle: MapViewHandle) => {
    mapHandle.current = handle;
  }, []);

  return (
    <div className="parking-map-screen">
      <MapView
        initialCamera={camera}
        markers={state.markers}
        polylines={state.polylines}
        styles={parkingMapStyle}
        options={mapOptions}
        onMarkerTap={onMarkerTap}
        onCreated={onCreated}
        clusterLabel={clusterLabel}
      />
      {state.isLoading && (
        <div className="parking-map-screen__progress">
          <IonSpinner />
        </div>
      )}
      {banner ? (
        <div className="route-banner" role="status">
          <InlineIcon className="route-banner__arrow" icon={navigate} />
          <span className="route-banner__text">{banner.text}</span>
          <button
            type="button"
            className="route-banner__close"
            aria-label="Close route"
            onClick={() => registry.read(parkingMapControllerProvider.notifier).removePolyline()}
          >
            <InlineIcon icon={closeIcon} />
          </button>
        </div>
      ) : (
        <>
          <div className="parking-map-screen__search">
            <SearchField />
          </div>
          <SlidingPanel collapsedHeight={140} openFraction={0.9} handleLabel="Parking lots">
            {state.isLoading ? (
              <div className="parking-map-screen__panel-message">
                <IonSpinner />
              </div>
            ) : state.parkingLots.length === 0 ? (
              <div className="parking-map-screen__panel-message">No Parking Lots Found</div>
            ) : (
              <LotList lots={state.parkingLots} onTap={lotItemPress} label="Parking lots" />
            )}
          </SlidingPanel>
        </>
      )}
    </div>
  );
}

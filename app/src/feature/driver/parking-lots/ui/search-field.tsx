import { Suspense, lazy } from 'react';
import { search } from 'ionicons/icons';
import { InlineIcon } from '../../../../core/ui/inline-icon';
import { useRegistry } from '../../../../core/registry/react';
import { overlayStackProvider } from '../../../../core/utils/overlay/overlay-stack';
import './search-field.css';

// The search screen loads on the first tap: the map home paints without it.
const ParkingLotSearchScreenIOS = lazy(() =>
  import('./parking-lot-search-screen').then((module) => ({ default: module.ParkingLotSearchScreenIOS })),
);

/** The map's search box: not editable itself, it opens the lot search screen. */
export function SearchField() {
  const registry = useRegistry();
  const open = () =>
    void registry
      .read(overlayStackProvider.notifier)
      .present({ kind: 'popup', label: 'Search Parking Lots' }, (close) => (
        <Suspense fallback={null}>
          <ParkingLotSearchScreenIOS close={close} />
        </Suspense>
      ));
  return (
    <button type="button" className="search-field" onClick={open}>
      <InlineIcon className="search-field__icon" icon={search} />
      <span>Search Parking lots...</span>
    </button>
  );
}

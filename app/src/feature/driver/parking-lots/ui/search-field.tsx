import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useRegistry } from '../../../../core/registry/react';
import { overlayStackProvider } from '../../../../core/utils/overlay/overlay-stack';
import { ParkingLotSearchScreenIOS } from './parking-lot-search-screen';
import './search-field.css';

/** The map's search box: not editable itself, it opens the lot search screen. */
export function SearchField() {
  const registry = useRegistry();
  const open = () =>
    void registry
      .read(overlayStackProvider.notifier)
      .present({ kind: 'popup', label: 'Search Parking Lots' }, (close) => (
        <ParkingLotSearchScreenIOS close={close} />
      ));
  return (
    <button type="button" className="search-field" onClick={open}>
      <IonIcon className="search-field__icon" icon={search} aria-hidden="true" />
      <span>Search Parking lots...</span>
    </button>
  );
}

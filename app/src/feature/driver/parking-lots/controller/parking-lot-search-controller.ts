import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';
import { initialParkingLotSearchState, type ParkingLotSearchState } from '../model/parking-lot-search-state';
import { parkingLotControllerProvider } from './parking-lot-controller';

/**
 * Runs a search on every change of the field and on submit, with no debounce and no cancelling: each
 * search stores its own result when it finishes, so the one that finishes last is what stays shown.
 */
export class ParkingLotSearchController extends Notifier<ParkingLotSearchState> {
  build(): ParkingLotSearchState {
    return initialParkingLotSearchState;
  }

  async search(text: string): Promise<void> {
    this.state = { ...this.state, text, isLoading: true, error: '' };
    try {
      const results = await this.ref.read(parkingLotControllerProvider.notifier).searchParkingLots(text);
      if (this.mounted) this.state = { ...this.state, results };
    } catch {
      if (this.mounted) this.state = { ...this.state, error: 'Error loading parking lots' };
    } finally {
      if (this.mounted) this.state = { ...this.state, isLoading: false };
    }
  }
}

/** Lives while the search screen is open; a new screen starts with an empty field. */
export const parkingLotSearchControllerProvider = createNotifierProvider(
  'parkingLotSearchControllerProvider',
  () => new ParkingLotSearchController(),
  { autoDispose: true },
);

import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';
import { initialParkingLotSearchState, type ParkingLotSearchState } from '../model/parking-lot-search-state';
import { parkingLotControllerProvider } from './parking-lot-controller';

/**
 * Runs a search on every change of the field and on submit, with no debounce. Answers may come back out
 * of order (a miss in the loaded lots asks the service), so only the answer to the latest search, the
 * one for the text now in the field, is shown; older ones are dropped.
 */
export class ParkingLotSearchController extends Notifier<ParkingLotSearchState> {
  #latest = 0;

  build(): ParkingLotSearchState {
    return initialParkingLotSearchState;
  }

  async search(text: string): Promise<void> {
    const run = ++this.#latest;
    const isCurrent = () => this.mounted && run === this.#latest;
    this.state = { ...this.state, text, isLoading: true, error: '' };
    try {
      const results = await this.ref.read(parkingLotControllerProvider.notifier).searchParkingLots(text);
      if (isCurrent()) this.state = { ...this.state, results };
    } catch {
      if (isCurrent()) this.state = { ...this.state, error: 'Error loading parking lots' };
    } finally {
      if (isCurrent()) this.state = { ...this.state, isLoading: false };
    }
  }
}

/** Lives while the search screen is open; a new screen starts with an empty field. */
export const parkingLotSearchControllerProvider = createNotifierProvider(
  'parkingLotSearchControllerProvider',
  () => new ParkingLotSearchController(),
  { autoDispose: true },
);

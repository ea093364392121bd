import { failureText } from '../../../../core/model/app-failure';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { data, failure, loading, type Loadable } from '../../../../core/registry/loadable';
import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';
import type { Ref } from '../../../../core/registry/ref';
import { headerProvider } from '../../../../core/service/header-provider';
import { isNavigateProvider } from '../../../../app-setup/app-flags';
import { pageIndexCtrlProvider } from '../../../../app-setup/page-index-notifier';
import type { ParkingLot } from '../model/parking-lot';
import type { ParkingLotState } from '../model/parking-lot-state';
import {
  fullListRequestProvider,
  parkingLotRepository,
  type ParkingLotRepository,
} from '../repository/parking-lot-repository';
import { parkingMapControllerProvider } from './parking-map-controller';

/** A cached lot with its texts lower-cased once, so a keystroke does not lower-case the whole list. */
interface CachedLot {
  readonly lot: ParkingLot;
  readonly name: string | undefined;
  readonly address: string | undefined;
}

function matches(entry: CachedLot, needle: string): boolean {
  return (entry.name?.includes(needle) ?? false) || (entry.address?.includes(needle) ?? false);
}

/**
 * The full lot list, loaded once at creation, and the searches answered from it (falling back to the
 * service). Searches and code lookups never fail: failures become an empty list and a log line.
 */
export class ParkingLotController extends Notifier<Loadable<ParkingLotState>> {
  #cache: readonly CachedLot[] = [];
  #cachedLots: readonly ParkingLot[] = [];
  #repository!: ParkingLotRepository;
  #fullList!: Promise<ParkingLotState>;

  build(ref: Ref): Loadable<ParkingLotState> {
    this.#repository = ref.read(parkingLotRepository);
    const request = ref.read(fullListRequestProvider);
    // Start-up asks for the list early: when its answer is already in, the first screen shows the lots.
    const arrived = request.takeIfArrived();
    if (arrived) {
      this.#fullList = Promise.resolve(arrived.value);
      this.#keep(arrived.value);
      return data(arrived.value);
    }
    this.#fullList = request.take();
    void this.#load();
    return loading();
  }

  /** The answer of the one full-list request, which the map's markers share with the search. */
  fullList(): Promise<ParkingLotState> {
    return this.#fullList;
  }

  /** The lots of the last successful load (empty until then). */
  get lotCache(): readonly ParkingLot[] {
    return this.#cachedLots;
  }

  async #load(): Promise<void> {
    try {
      const answer = await this.#fullList;
      this.#keep(answer);
      if (this.mounted) this.state = data(answer);
    } catch (error) {
      if (this.mounted) this.state = failure(error);
    }
  }

  #keep(answer: ParkingLotState): void {
    this.#cachedLots = answer.parkingLots;
    this.#cache = answer.parkingLots.map((lot) => ({
      lot,
      name: lot.name?.toLowerCase(),
      address: lot.address?.toLowerCase(),
    }));
  }

  /** Lots whose name or address holds `text` (any letter case), else the service's answer for it. */
  async searchParkingLots(text: string): Promise<readonly ParkingLot[]> {
    if (text === '') return this.#cachedLots;
    try {
      const needle = text.toLowerCase();
      const found = this.#cache.filter((entry) => matches(entry, needle)).map((entry) => entry.lot);
      if (found.length > 0) return found;
      return (await this.#repository.fetch(text)).parkingLots;
    } catch (error) {
      this.#log(`Error during search: ${failureText(error)}`);
      return [];
    }
  }

  /** Lots whose public code is exactly `code`, else the service's lot for it. */
  async searchParkingLotsbyEncrypt(code: string): Promise<readonly ParkingLot[]> {
    try {
      const found = this.#cachedLots.filter((lot) => lot.encryptedId === code);
      this.#log(`Filtered Parking Lots: ${found.length}`);
      if (found.length > 0) return found;
      return [await this.#repository.fetchLotByEncrypt(code, this.ref.read(headerProvider))];
    } catch (error) {
      this.#log(`Error during search: ${failureText(error)}`);
      return [];
    }
  }

  /** Draws the route to `lot` and brings the map tab to the front. */
  showLotRoute(lot: ParkingLot): void {
    if (this.mounted) void this.ref.read(parkingMapControllerProvider.notifier).drawPolylineTo(lot);
    this.ref.read(isNavigateProvider.notifier).state = true;
    this.ref.read(pageIndexCtrlProvider.notifier).updateIndex(0);
  }

  #log(text: string): void {
    this.ref.read(platformProvider).log.log(text);
  }
}

export const parkingLotControllerProvider = createNotifierProvider(
  'parkingLotControllerProvider',
  () => new ParkingLotController(),
);

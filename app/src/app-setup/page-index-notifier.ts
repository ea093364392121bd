import { Notifier, createNotifierProvider } from '../core/registry/provider';
import type { Ref } from '../core/registry/ref';
import { driverNavigatorProvider } from './driver-navigator-notifier';

export interface PageIndexState {
  /** The driver home's tab: 0 Explore, 1 Parking, 2 the entry scan, 3 Profile. */
  readonly pageIndex: number;
  /** The Parking tab's page: 0 Booking, 1 In Parking, 2 History. */
  readonly parkingPageIndex: number;
}

const home: PageIndexState = { pageIndex: 0, parkingPageIndex: 0 };

// "", "home" and any unknown position open the map.
const indexesByPosition: ReadonlyMap<string, PageIndexState> = new Map([
  ['booking', { pageIndex: 1, parkingPageIndex: 0 }],
  ['inparking', { pageIndex: 1, parkingPageIndex: 1 }],
  ['history', { pageIndex: 1, parkingPageIndex: 2 }],
  ['profile', { pageIndex: 3, parkingPageIndex: 0 }],
]);

/** The tab of the driver home; made anew from each published driver position. */
export class PageIndexNotifier extends Notifier<PageIndexState> {
  build(ref: Ref): PageIndexState {
    return indexesByPosition.get(ref.watch(driverNavigatorProvider)) ?? home;
  }

  updateIndex(index: number): void {
    this.state = { ...this.state, pageIndex: index };
  }
}

export const pageIndexCtrlProvider = createNotifierProvider(
  'pageIndexCtrlProvider',
  () => new PageIndexNotifier(),
);

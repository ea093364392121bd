import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from '@vitest/browser/context';
import { parkingLotControllerProvider } from '../controller/parking-lot-controller';
import { parkingMapControllerProvider } from '../controller/parking-map-controller';
import { latLng } from '../model/map-types';
import type { JsonObject } from '../../../../core/json/json-value';
import { jsonReply } from '../../../../core/platform/http/fake-http-port';
import { availabilityBands, computedRgb } from '../../../../test-support/availability-bands';
import { lotJson, userJson } from '../../../../test-support/fixtures';
import { offlineLots, renderScreen, type ScreenRig } from '../../../../test-support/screen-rig';
import { apiBase, deferred, signedIn, signedOut } from '../../../../test-support/test-kit';
import { parkingLotFromJson, type ParkingLot } from '../model/parking-lot';
import { ParkingLotCard } from './parking-lot-card';
import { ParkingMapScreen } from './parking-map-screen';

let rig: ScreenRig | undefined;
afterEach(() => {
  rig?.unmount();
  rig = undefined;
});

interface MapOptions {
  /** The lots the service lists; two plain lots unless given. */
  readonly lots?: JsonObject[];
  /** Restore a signed-in driver from the device stores before anything renders. */
  readonly signedIn?: boolean;
}

async function showMap({ lots, signedIn: asDriver = false }: MapOptions = {}): Promise<ScreenRig> {
  const service = offlineLots(lots);
  rig = renderScreen(asDriver ? await signedIn([], service) : await signedOut(service), <ParkingMapScreen />);
  return rig;
}

const richLot = lotJson(1, {
  name: 'Central Plaza',
  address: '12 Park Street',
  availability: {
    total_capacity: 20,
    real_time_availability: 5,
    allowed_vehicle_types: [{ name: 'Car' }, { name: 'Bike' }],
  },
  subscription_rates: [{ id: 1, name: 'Monthly', price: '1500.00' }, { id: 2 }],
});
const bareLot = lotJson(2, { name: 'Side Lane', availability: { total_capacity: 8 } });
const fullLot = lotJson(3, {
  name: 'Full House',
  availability: { total_capacity: 8, real_time_availability: 0 },
});

/** The last element matching `selector`, once there is one. */
async function last(selector: string) {
  await expect.poll(() => document.querySelectorAll(selector).length).toBeGreaterThan(0);
  const all = document.querySelectorAll<HTMLElement>(selector);
  return page.elementLocator(all[all.length - 1] as HTMLElement);
}

/** The topmost overlay of a kind; overlays render outside the screen, under the Ionic app root. */
const overlay = (kind: 'dialog' | 'popup') => last(`ion-modal.overlay--${kind}`);

async function openPanelRow(name: string) {
  const panel = await last('.sliding-panel');
  await userEvent.click(panel.getByRole('button', { name: new RegExp(`^${name}`) }));
}

async function openSearch() {
  await userEvent.click(page.getByRole('button', { name: 'Search Parking lots...' }));
  const popup = await overlay('popup');
  await expect.element(popup.getByText('Search Parking Lots', { exact: true })).toBeVisible();
  return popup;
}
const requestCount = (r: ScreenRig) => r.http.requests.length;

describe('ParkingLotCard', () => {
  const unknownCapacity = { available: 5, total: 0, color: 0xffff5252 };
  it.each([...availabilityBands, unknownCapacity])(
    'colours $available free of $total by availability band',
    async ({ available: free, total, color }) => {
      const lot = parkingLotFromJson(
        lotJson(1, { availability: { total_capacity: total, real_time_availability: free } }),
      );
      rig = renderScreen(
        await signedOut(offlineLots()),
        <ParkingLotCard lot={lot} onTap={() => undefined} backgroundColor={0} />,
      );
      const available = page.getByText(`Available : ${free}`);
      await expect.element(available).toBeVisible();
      expect(getComputedStyle(available.element()).color).toBe(computedRgb(color));
    },
  );

  it('draws a pure black background as the dark page grey, and runs its action on a tap', async () => {
    const onTap = vi.fn();
    rig = renderScreen(
      await signedOut(offlineLots()),
      <ParkingLotCard lot={parkingLotFromJson(lotJson(4))} onTap={onTap} backgroundColor={0xff000000} />,
    );
    const card = page.getByRole('button', { name: /Lot 4/ });
    await expect.element(card).toBeVisible();
    expect(getComputedStyle(card.element()).backgroundColor).toBe('rgb(23, 23, 23)');
    await userEvent.click(card);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('lot search screen', () => {
  it('shows all lots before a search, then matches, the service fallback, and "No parking lots found"', async () => {
    const r = await showMap({ lots: [richLot, bareLot] });
    const popup = await openSearch();
    const results = popup.getByRole('button', { name: /Available/ });
    await expect.poll(() => results.elements().length).toBe(2);

    const field = page.getByPlaceholder('Search parking lots...');
    await userEvent.fill(field, 'SIDE');
    await expect
      .poll(() => results.elements().map((row) => row.textContent))
      .toEqual(['Side LaneAvailable : 0']);

    // No cached lot matches: the service is asked, and refuses.
    await userEvent.fill(field, 'zzz');
    await expect.element(page.getByText('No parking lots found')).toBeVisible();
    expect(r.http.requests.at(-1)?.url).toContain('/get-parking-zones?filters[search]=zzz');
  });

  it('shows a spinner while a search runs and "Error loading parking lots" when the search itself fails', async () => {
    const r = await showMap();
    await openSearch();
    const controller = r.registry.read(parkingLotControllerProvider.notifier);
    let fail: (error: Error) => void = () => undefined;
    vi.spyOn(controller, 'searchParkingLots').mockReturnValue(
      new Promise((_, reject) => {
        fail = reject;
      }),
    );
    await userEvent.fill(page.getByPlaceholder('Search parking lots...'), 'x');
    await expect.poll(() => document.querySelector('ion-modal ion-spinner')).not.toBeNull();
    fail(new Error('search broke'));
    await expect.element(page.getByText('Error loading parking lots')).toBeVisible();
  });

  it('shows the answer for the text now in the field, dropping a slower answer to an older text', async () => {
    const r = await showMap({ lots: [richLot, bareLot] });
    const popup = await openSearch();
    const controller = r.registry.read(parkingLotControllerProvider.notifier);
    const answers = new Map([
      ['zqzq', deferred<readonly ParkingLot[]>()],
      ['central', deferred<readonly ParkingLot[]>()],
    ]);
    vi.spyOn(controller, 'searchParkingLots').mockImplementation(
      (text) => answers.get(text)?.promise ?? Promise.resolve([]),
    );
    const field = page.getByPlaceholder('Search parking lots...');
    await userEvent.fill(field, 'zqzq');
    await userEvent.fill(field, 'central');

    answers.get('central')?.resolve([parkingLotFromJson(richLot)]);
    const rows = popup.getByRole('button', { name: /Available/ });
    await expect
      .poll(() => rows.elements().map((row) => row.textContent))
      .toEqual(['Central PlazaAvailable : 5']);
    answers.get('zqzq')?.resolve([]);
    // Let the older answer land before looking again.
    await new Promise((done) => requestAnimationFrame(done));
    expect(rows.elements().map((row) => row.textContent)).toEqual(['Central PlazaAvailable : 5']);
    expect(page.getByText('No parking lots found').query()).toBeNull();
  });

  it("opens a row's details over the search screen", async () => {
    await showMap({ lots: [richLot] });
    const popup = await openSearch();
    await userEvent.click(popup.getByRole('button', { name: /Central Plaza/ }));
    await expect.element((await overlay('dialog')).getByText('📍 12 Park Street')).toBeVisible();
    await expect.element(popup.getByText('Search Parking Lots', { exact: true })).toBeVisible();
  });
});

describe('map screen', () => {
  it('tells a guest tapping a panel row to log in, and opens nothing', async () => {
    await showMap();
    await openPanelRow('Lot 1');
    await expect.element(page.getByText('You need to be logged in to access this information')).toBeVisible();
    expect(page.getByText('Monthly Plan:').query()).toBeNull();
  });

  it('names the panel handle, which opens and closes the panel from the keyboard too', async () => {
    await showMap();
    const handle = page.getByRole('button', { name: 'Parking lots', exact: true });
    await expect.element(handle).toHaveAttribute('aria-expanded', 'false');
    handle.element().focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(handle).toHaveAttribute('aria-expanded', 'true');
    await userEvent.keyboard(' ');
    await expect.element(handle).toHaveAttribute('aria-expanded', 'false');
  });

  it('stacks the panel rows edge to edge, each placed by its own height', async () => {
    await showMap({ lots: Array.from({ length: 6 }, (_, i) => lotJson(i + 1)) });
    const rowEdges = () =>
      [...document.querySelectorAll('.lot-list__row')].map((row) => {
        const { top, bottom } = row.getBoundingClientRect();
        return { top: Math.round(top), bottom: Math.round(bottom) };
      });
    await expect.poll(() => rowEdges().length).toBe(6);
    await expect
      .poll(() => rowEdges().every((row, i, rows) => i === 0 || row.top === rows[i - 1]?.bottom))
      .toBe(true);
  });

  it('shows "No Parking Lots Found" in the panel when the service lists none', async () => {
    await showMap({ lots: [] });
    await expect.element(page.getByText('No Parking Lots Found')).toBeVisible();
  });

  it('opens the details of a lot whose marker a signed-in driver taps', async () => {
    await showMap({
      signedIn: true,
      lots: [lotJson(5, { name: 'Hill Top', latitude: '23.731', longitude: '92.711' })],
    });
    await userEvent.click(page.getByTestId('offline-map').getByRole('button', { name: 'Hill Top' }));
    await expect.element(page.getByText('🚗 Allowed Vehicle : No vehicle types')).toBeVisible();
  });

  it('shows the route banner with the length rounded to whole metres, and its close button removes the route', async () => {
    const r = await showMap();
    const map = r.registry.read(parkingMapControllerProvider.notifier);
    await expect.element(page.getByRole('button', { name: /Lot 1/ })).toBeVisible();
    map.state = {
      ...map.state,
      polylines: [
        {
          id: 'route',
          points: [latLng(23.73, 92.71), latLng(23.74, 92.72)],
          color: 0xff2196f3,
          width: 5,
          startCap: 'butt',
          endCap: 'butt',
          jointType: 'mitered',
          geodesic: false,
          pattern: 'solid',
          zIndex: 0,
          visible: true,
          consumeTapEvents: false,
        },
      ],
      polylinesLengthinMeter: 1234.6,
      navigationInstruction: 'Head right',
    };
    await expect.element(page.getByText('Head right (1235 m)')).toBeVisible();
    expect(page.getByRole('button', { name: 'Search Parking lots...' }).query()).toBeNull();

    await userEvent.click(page.getByRole('button', { name: 'Close route' }));
    await expect.element(page.getByRole('button', { name: 'Search Parking lots...' })).toBeVisible();
    expect(map.state.polylines).toEqual([]);
  });
});

describe("map screen at a city's worth of lots", () => {
  // 5,000 lots on a 100 × 50 grid about 11 by 5.5 km around where the map opens.
  const cityLots = Array.from({ length: 5000 }, (_, i) =>
    lotJson(i + 1, {
      name: `City Lot ${i + 1}`,
      latitude: (23.705 + Math.floor(i / 100) * 0.001).toFixed(4),
      longitude: (92.66 + (i % 100) * 0.001).toFixed(4),
      availability: { total_capacity: 20, real_time_availability: i % 21 },
    }),
  );
  const panelList = () => page.getByRole('list', { name: 'Parking lots' });
  const domSize = () => document.querySelectorAll('*').length;

  it('keeps the page small and scrolls the panel to the last lot', async () => {
    await showMap({ lots: cityLots });
    await expect.element(page.getByRole('button', { name: /^City Lot 1 Available/ })).toBeVisible();
    expect(domSize()).toBeLessThan(3000);

    const scroller = panelList().element().parentElement as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
    await expect.element(page.getByRole('button', { name: /^City Lot 5000 Available/ })).toBeVisible();
    const last = page.getByRole('listitem').filter({ hasText: 'City Lot 5000' });
    await expect.element(last).toHaveAttribute('aria-posinset', '5000');
    await expect.element(last).toHaveAttribute('aria-setsize', '5000');
    expect(domSize()).toBeLessThan(3000);
  });

  it('moves the focus through the rows by keyboard, scrolling the panel along', async () => {
    await showMap({ lots: cityLots });
    const first = page.getByRole('button', { name: /^City Lot 1 Available/ });
    await expect.element(first).toBeVisible();
    first.element().focus();
    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(() => document.activeElement?.textContent).toMatch(/^City Lot 2Available/);
    await userEvent.keyboard('{End}');
    await expect.poll(() => document.activeElement?.textContent).toMatch(/^City Lot 5000Available/);
    await expect.element(page.getByRole('button', { name: /^City Lot 5000 Available/ })).toBeVisible();
    await userEvent.keyboard('{ArrowUp}');
    await expect.poll(() => document.activeElement?.textContent).toMatch(/^City Lot 4999Available/);
    await userEvent.keyboard('{Home}');
    await expect.poll(() => document.activeElement?.textContent).toMatch(/^City Lot 1Available/);
  });
});

describe('lot details dialog', () => {
  it("lists the lot's address, spaces, vehicle types and plans", async () => {
    await showMap({ signedIn: true, lots: [richLot, bareLot] });
    await openPanelRow('Central Plaza');
    const dialog = await overlay('dialog');
    for (const text of [
      'Central Plaza',
      '📍 12 Park Street',
      '🅿️ Availability: 5',
      'Total Capacity: 20',
      '🚗 Allowed Vehicle : Car, Bike',
      'Monthly Plan:',
      '₹ 1500.00',
      'Plan Name(N/A)',
      '₹ 0',
    ]) {
      await expect.element(dialog.getByText(text, { exact: true })).toBeVisible();
    }
    expect(dialog.getByRole('button', { name: 'Subscribe' }).elements()).toHaveLength(2);

    await userEvent.click(dialog.getByRole('button', { name: 'Close', exact: true }));
    await expect.poll(() => document.querySelector('ion-modal.overlay--dialog')).toBeNull();
    await openPanelRow('Side Lane');
    await expect.element(page.getByText('🅿️ Availability: 0')).toBeVisible();
    await expect.element(page.getByText('🚗 Allowed Vehicle : No vehicle types')).toBeVisible();
  });

  it('refuses to book a full lot on the device, sending nothing', async () => {
    const r = await showMap({ signedIn: true, lots: [fullLot] });
    await openPanelRow('Full House');
    const before = requestCount(r);
    await userEvent.click(page.getByRole('button', { name: 'Book' }));
    await expect.element(page.getByText("Can't book now — parking zone is full.")).toBeVisible();
    await expect.element(page.getByText('🅿️ Availability: 0')).not.toBeInTheDocument();
    expect(requestCount(r)).toBe(before);
  });

  it('asks a guest to sign in: Cancel keeps the lot open, Login/Register closes both dialogs for the sign-in page', async () => {
    await showMap({ lots: [bareLot] });
    // A guest reaches the details through the search screen.
    const popup = await openSearch();
    await userEvent.click(popup.getByRole('button', { name: /Side Lane/ }));
    await userEvent.click(page.getByRole('button', { name: 'Book' }));
    await expect.element(page.getByText('Unauthenticated')).toBeVisible();

    await userEvent.click((await overlay('dialog')).getByRole('button', { name: 'Cancel' }));
    await expect.element(page.getByText('Unauthenticated')).not.toBeInTheDocument();
    await expect.element(page.getByText('🅿️ Availability: 0')).toBeVisible();

    await userEvent.click(page.getByRole('button', { name: 'Book' }));
    await userEvent.click(page.getByRole('button', { name: 'Login/Register' }));
    await expect.element(page.getByText('Welcome to Tolvan')).toBeVisible();
    await expect.element(page.getByText('Unauthenticated')).not.toBeInTheDocument();
    await expect.element(page.getByText('🅿️ Availability: 0')).not.toBeInTheDocument();
    expect(page.getByRole('button', { name: 'Skip' }).query()).toBeNull();
  });

  it.each([
    { way: 'logging in', opens: 'Login', sends: 'Login', answer: `${apiBase}/login` },
    { way: 'registering', opens: 'Create an Account', sends: 'Register', answer: `${apiBase}/register` },
  ])('closes every sign-in page once a guest who pressed "Book" is signed in by $way', async (path) => {
    const r = await showMap({ lots: [bareLot] });
    r.http.enqueue('POST', path.answer, jsonReply(200, { success: true, token: 'tok', user: userJson() }));
    r.http.enqueue('GET', `${apiBase}/user`, jsonReply(200, userJson()));
    const popup = await openSearch();
    await userEvent.click(popup.getByRole('button', { name: /Side Lane/ }));
    await userEvent.click(page.getByRole('button', { name: 'Book' }));
    await userEvent.click(page.getByRole('button', { name: 'Login/Register' }));
    await userEvent.click(page.getByRole('button', { name: path.opens, exact: true }));

    if (path.sends === 'Register') await userEvent.fill(page.getByRole('textbox', { name: 'Name' }), 'Asha');
    await userEvent.fill(page.getByRole('textbox', { name: 'Phone number' }), '9876543210');
    await userEvent.fill(page.getByLabelText('Password', { exact: true }), 'secret1');
    await userEvent.click(page.getByRole('button', { name: path.sends, exact: true }));

    await expect.element(page.getByRole('button', { name: 'Search Parking lots...' })).toBeVisible();
    await expect.poll(() => document.querySelector('.navigator-page')).toBeNull();
    expect(page.getByText('Welcome to Tolvan').query()).toBeNull();
  });
});

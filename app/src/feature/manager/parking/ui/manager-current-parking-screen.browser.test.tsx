/*
 * Drives the current-parking page in a real browser against queued HTTP replies. Each test queues
 * the first page of the list, pushes the screen over a plain dashboard and then reads the cards
 * from the DOM, since the requests and renders finish some time after the action that starts them.
 * The check-out tests also look at the requests sent, at the shared loading flag and at the
 * navigator. The rendered page is held in `rig`, which the clean-up after each test unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { DateTime } from '../../../../core/json/date-time';
import type { JsonObject } from '../../../../core/json/json-value';
import { globalNavigatorKey, rootNavigatorProvider } from '../../../../core/navigation/navigator';
import { jsonReply, type FakeReply } from '../../../../core/platform/http/fake-http-port';
import { signedInManager } from '../../../../test-support/manager-session';
import { renderScreen, type ScreenRig } from '../../../../test-support/screen-rig';
import { apiBase, deferred } from '../../../../test-support/test-kit';
import { loadingProvider } from '../controller/current-parking-loading';
import { ManagerCurrentParkingScreen } from './manager-current-parking-screen';

let rig: ScreenRig | undefined;
afterEach(() => {
  // `rig` is still undefined when a test fails before its page is rendered; resetting it keeps a
  // later clean-up from unmounting the same page twice.
  rig?.unmount();
  rig = undefined;
  // Only the clock test fakes timers, but restoring them here also covers the case where that test
  // fails halfway.
  vi.useRealTimers();
});

/**
 * The first page carries no page number; the next one is asked for by the same address with
 * `&pagination[page]=2` added.
 */
const firstPageUrl = `${apiBase}/parking-record?filters[in_parking]=true`;

/**
 * Vehicle id and code follow from the id: parking 7 gets vehicle 107 and code '4007'. `fields` is
 * spread last, so a test can replace any default, even with null.
 */
const parkingJson = (id: number, registrationNo: string, fields: JsonObject = {}): JsonObject => ({
  id,
  user_id: 5,
  vehicle_id: 100 + id,
  start_time: '2025-05-05T15:07:00Z',
  otp_code: `${4000 + id}`,
  vehicle: { id: 100 + id, registration_no: registrationNo, vehicle_type: { id: 1, name: 'Car' } },
  ...fields,
});
/**
 * `total` is the number of rows in this one reply, not of a longer list behind it.
 */
const list = (...parkings: JsonObject[]) => jsonReply(200, { data: parkings, total: parkings.length });

/** The page pushed over a stand-in dashboard, for the manager who owns lot 1, its first page `first`. */
async function showCurrentParking(first: FakeReply): Promise<ScreenRig> {
  const kit = await signedInManager();
  // Queued before the page is pushed, so the reply is ready when the page asks for its list.
  kit.http.enqueue('GET', firstPageUrl, first);
  const shown = renderScreen(kit, <p>Dashboard</p>);
  // Pushed on top of the dashboard rather than rendered alone, so that a check-out has a page to
  // return to.
  kit.registry.read(globalNavigatorKey).push(() => <ManagerCurrentParkingScreen />);
  return shown;
}

const cardTitles = () =>
  [...document.querySelectorAll('.current-parking-card h2')].map((title) => title.textContent);

describe('ManagerCurrentParkingScreen', () => {
  it('shows a card per parked vehicle, its clock counting in yellow from the entry', async () => {
    // Just the interval functions and Date are faked. `setTimeout` stays real, so code that waits
    // on a timeout still moves on while the clock stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2025-05-05T17:00:00Z'));
    // The entry lies 25 h 3 min 6 s before the frozen 17:00:00, which is 15:56:54 on the day
    // before: the "03:56 PM" of the Entry row. More than a day is chosen to show that the hours do
    // not wrap at 24.
    const start = DateTime.fromMillisecondsSinceEpoch(Date.now() - ((25 * 60 + 3) * 60 + 6) * 1000, true);
    rig = await showCurrentParking(
      list(
        parkingJson(1, 'KA01AB1234', { start_time: start.toIso() }),
        parkingJson(2, 'MH12CD0001', { otp_code: null }),
      ),
    );

    await expect.element(page.getByRole('heading', { name: 'Current Parking' })).toBeVisible();
    await expect.poll(cardTitles).toEqual(['KA01AB1234', 'MH12CD0001']);
    const first = page.getByRole('article', { name: 'KA01AB1234' });
    const rows = () =>
      [...first.element().querySelectorAll('.current-parking-card__row')].map((row) => row.textContent);
    // The clock still reads zero here, because its interval has not fired while time is frozen.
    expect(rows()).toEqual(['Vehicle type Car', 'Time spent00:00:00', 'Entry 03:56 PM', 'Code/OTP  4001']);
    const clock = first.getByRole('timer');
    // One second moves both the fake Date and the interval, so the first tick shows 25:03:06 plus
    // one second.
    vi.advanceTimersByTime(1000);
    await expect.element(clock).toHaveTextContent('25:03:07');
    expect(getComputedStyle(clock.element()).color).toBe('rgb(240, 229, 115)');
    // A parking without a code shows none.
    await expect
      .element(page.getByRole('article', { name: 'MH12CD0001' }).getByText(/^Code\/OTP/))
      .toHaveTextContent(/^Code\/OTP\s*$/);
    await expect.element(first.getByRole('button', { name: 'Check out KA01AB1234' })).toBeVisible();
  });

  it('narrows the cards as the number is typed, and brings the first page back once cleared', async () => {
    rig = await showCurrentParking(
      list(parkingJson(1, 'KA01AB1234'), parkingJson(2, 'MH12CD0001'), parkingJson(3, 'MH12CD0077')),
    );
    await expect.poll(cardTitles).toHaveLength(3);
    const search = page.getByRole('searchbox');

    // Typed in lower case on purpose: "cd00" has to find both MH12CD numbers, and the added "7"
    // leaves the one containing "CD007".
    await userEvent.type(search, 'cd00');
    await expect.poll(cardTitles).toEqual(['MH12CD0001', 'MH12CD0077']);
    await userEvent.type(search, '7');
    await expect.poll(cardTitles).toEqual(['MH12CD0077']);
    await userEvent.clear(search);
    await expect.poll(cardTitles).toEqual(['KA01AB1234', 'MH12CD0001', 'MH12CD0077']);
  });

  it('reloads on a pull down and appends the next page on a pull up', async () => {
    const ten = Array.from({ length: 10 }, (_, n) => parkingJson(n + 1, `MZ01AA00${n + 10}`));
    rig = await showCurrentParking(list(...ten));
    await expect.poll(cardTitles).toHaveLength(10);
    const kit = rig;

    // The second page repeats parking 10 and adds parking 11. Ten cards plus two rows must give
    // eleven cards, not twelve, so a record that shifts between pages is shown once.
    kit.http.enqueue(
      'GET',
      `${firstPageUrl}&pagination[page]=2`,
      list(ten[9] as JsonObject, parkingJson(11, 'MZ01BB0011')),
    );
    // The Ionic events are dispatched directly on their elements, which spares the test from
    // imitating the pull gestures.
    document.querySelector('ion-infinite-scroll')?.dispatchEvent(new CustomEvent('ionInfinite'));
    await expect.poll(cardTitles).toHaveLength(11);
    expect(cardTitles().at(-1)).toBe('MZ01BB0011');

    // A reload replaces what was there: the eleven cards give way to the single one of this reply.
    kit.http.enqueue('GET', firstPageUrl, list(parkingJson(12, 'MZ01CC0012')));
    // Stands in for the refresher's own `complete`, to prove that the pull indicator is released
    // exactly once after the reload.
    const refreshed = vi.fn();
    document
      .querySelector('ion-refresher')
      ?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: refreshed } }));
    await expect.poll(cardTitles).toEqual(['MZ01CC0012']);
    await expect.poll(() => refreshed.mock.calls.length).toBe(1);
  });

  // The first case fails at the HTTP status, where the page is expected to say "Error"; the second
  // arrives with status 200 but has a text where the id must be a number, so the reader's message
  // is shown. Neither leaves a card behind.
  it.each([
    ['the service refuses the list', jsonReply(500, { message: 'Down' }), 'Error'],
    ['the answer does not read', { status: 200, body: '{"data": [{"id": "one"}]}' }, /must be an integer/],
  ])('shows only a text when %s', async (_case, reply, text) => {
    rig = await showCurrentParking(reply);
    await expect.element(page.getByText(text)).toBeVisible();
    expect(cardTitles()).toEqual([]);
  });
});

describe('ManagerCurrentParkingScreen check-out', () => {
  it('asks first; "Cancel" does nothing', async () => {
    rig = await showCurrentParking(list(parkingJson(1, 'KA01AB1234')));
    await userEvent.click(page.getByRole('button', { name: 'Check out KA01AB1234' }));
    const alert = page.getByRole('alertdialog', { name: 'Check Out' });
    await expect.element(alert.getByText('Are you sure you want to check out?')).toBeVisible();
    await userEvent.click(alert.getByRole('button', { name: 'Cancel' }));
    await expect.element(alert).not.toBeInTheDocument();
    // The list request is a GET, so filtering on POST leaves just what a check-out would have
    // sent.
    expect(rig.http.requests.filter(({ method }) => method === 'POST')).toEqual([]);
  });

  it('checks out with the default code, every row spinning meanwhile, then returns to the dashboard', async () => {
    rig = await showCurrentParking(list(parkingJson(7, 'KA01AB1234'), parkingJson(8, 'MH12CD0001')));
    // The check-out answer is held back until the test resolves it, which keeps the page busy long
    // enough to look at the spinners.
    const answer = deferred<FakeReply>();
    rig.http.enqueue('POST', `${apiBase}/checkout`, () => answer.promise);
    // Parking 7 is gone from this reply, ready for a first-page request made after the check-out.
    rig.http.enqueue('GET', firstPageUrl, list(parkingJson(8, 'MH12CD0001')));

    await userEvent.click(page.getByRole('button', { name: 'Check out KA01AB1234' }));
    await userEvent.click(page.getByRole('alertdialog').getByRole('button', { name: 'OK' }));

    const spinners = page.getByRole('progressbar', { name: 'Checking out' });
    // Both cards spin although only parking 7 is being checked out, because one flag serves the
    // whole page; no second check-out can be started meanwhile.
    await expect.poll(() => spinners.elements()).toHaveLength(2);
    expect(page.getByRole('button', { name: /^Check out/ }).elements()).toHaveLength(0);
    const sent = rig.http.requests.find(({ method }) => method === 'POST');
    // The numeric id travels as text, and the code is the default one from the settings, not the
    // parking's own '4007'.
    expect(sent?.form).toEqual({ parking_record_id: '7', otp_code: '1234' });

    answer.resolve(jsonReply(200, { success: 'true', message: 'Checked out. Collect ₹30.00.' }));
    await expect.element(page.getByText('Dashboard')).toBeVisible();
    // A const keeps its type without undefined inside the poll callback, where TypeScript drops
    // the narrowing of the reassignable `rig`.
    const kit = rig;
    await expect.poll(() => kit.registry.read(rootNavigatorProvider)).toHaveLength(0);
    await expect.element(page.getByRole('alert')).toHaveTextContent('Checked out. Collect ₹30.00.');
    // The flag lives in the registry and outlasts the page, so it must be down again even though
    // the page has been left.
    expect(kit.registry.read(loadingProvider)).toBe(false);
  });
});

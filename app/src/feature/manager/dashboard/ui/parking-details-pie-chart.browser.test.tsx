/*
 * Runs the occupancy card in a browser against scripted replies for three requests: the desk's
 * parking records, the bookings and the lot itself. Each test picks the replies that lead to one
 * state of the card, namely loading, error, no lot or chart, and then compares legend, ring and
 * dots. The helpers read the page without waiting, so a test first polls or awaits something that
 * shows the state has been reached.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { JsonObject } from '../../../../core/json/json-value';
import {
  jsonReply,
  type FakeReply,
  type RecordedRequest,
} from '../../../../core/platform/http/fake-http-port';
import { lotJson } from '../../../../test-support/fixtures';
import { managerJson, signedInManager } from '../../../../test-support/manager-session';
import { renderScreen, type ScreenRig } from '../../../../test-support/screen-rig';
import { apiBase } from '../../../../test-support/test-kit';
import { ParkingDetailsPieChart } from './parking-details-pie-chart';

let rig: ScreenRig | undefined;
afterEach(() => {
  rig?.unmount();
  rig = undefined;
});

/**
 * Bare records holding nothing but an id, from 1 up to the count; the tests that use them care
 * about how many there are.
 */
const many = (count: number) => Array.from({ length: count }, (_, id) => ({ id: id + 1 }));
/**
 * Wraps the two counts in the nested shape the lot's JSON has, with a capacity of 50, so
 * lotCount(12, 3) leaves 38 spaces available.
 */
const lotCount = (occupied: number, bookings: number): FakeReply =>
  jsonReply(
    200,
    lotJson(2, {
      capacity_total: 50,
      availability: { occupancy_details: { occupied_parking_records: occupied, active_bookings: bookings } },
    }),
  );

/**
 * The replies a test wants to script. One left out gets its default in showCard: an empty list for
 * parkings or bookings, and 404 for the lot.
 */
interface Service {
  readonly parkings?: FakeReply;
  readonly bookings?: FakeReply;
  readonly lot?: FakeReply;
}

/** The card for manager 3, whose shown lot (the managed lot 2) has 50 spaces. */
async function showCard(
  service: Service,
  user: JsonObject = managerJson({ parking_zone_managed: [lotJson(2, { capacity_total: 50 })] }),
) {
  // Picks a reply by how the URL starts, so query parameters do not matter. An address matching
  // none of the three prefixes gets 404.
  const answer = (request: RecordedRequest): FakeReply => {
    if (request.url.startsWith(`${apiBase}/parking-record`))
      return service.parkings ?? jsonReply(200, { data: [] });
    if (request.url.startsWith(`${apiBase}/bookings`))
      return service.bookings ?? jsonReply(200, { data: [] });
    // Only the entry code of lot 2 is answered. With the default 404 the lot's count fails, which
    // is how a test brings about the fallback to the loaded lists.
    if (request.url.startsWith(`${apiBase}/parking-zone/encrypted/code-2`))
      return service.lot ?? { status: 404 };
    return { status: 404 };
  };
  rig = renderScreen(await signedInManager({ user, unscripted: answer }), <ParkingDetailsPieChart />);
  return rig;
}

/**
 * A function and not a value, so that expect.poll can read the rows afresh on every try.
 */
const legend = () =>
  page
    .getByRole('list', { name: 'Occupancy' })
    .getByRole('listitem')
    .elements()
    .map((row) => row.textContent);
const pieLabels = () =>
  [...document.querySelectorAll('.occupancy-pie__label')].map((label) => label.textContent);
/**
 * Computed styles give colours in rgb form, so the legend's #69f0ae is expected as rgb(105, 240,
 * 174).
 */
const dotColours = () =>
  [...document.querySelectorAll('.occupancy-legend__dot')].map(
    (dot) => getComputedStyle(dot).backgroundColor,
  );

describe('ParkingDetailsPieChart', () => {
  it('shows an empty green ring and a legend of zeros under a moving sheen while the desk list loads', async () => {
    // A reply that never comes holds the card in its loading state, so the checks below do not
    // race against the figures.
    await showCard({ parkings: 'never' });
    await expect.poll(legend).toEqual(['Available  0', 'Occupied  0', 'Bookings  0']);
    const sheen = document.querySelector('.occupancy-card__sheen') as HTMLElement;
    expect(getComputedStyle(sheen).animationName).toBe('occupancy-sheen');
    expect(sheen.closest('[aria-busy="true"]')).not.toBeNull();
    // The placeholder ring is a single section of value 1 without a label: it fills the circle and
    // shows no number.
    expect(pieLabels()).toEqual([]);
    expect(
      [...document.querySelectorAll('.occupancy-pie path')].map((path) => path.getAttribute('fill')),
    ).toEqual(['#69f0ae']);
    expect(dotColours()).toEqual(['rgb(105, 240, 174)', 'rgb(255, 82, 82)', 'rgb(68, 138, 255)']);
  });

  it('greys out with the error, and tells it in an alert on "Show Error Status"', async () => {
    await showCard({ parkings: { networkError: 'The network is unreachable' } });
    const button = page.getByRole('button', { name: 'Show Error Status' });
    await expect.element(button).toBeVisible();
    expect(legend()).toEqual(['Available  0', 'Occupied  0', 'Bookings  0']);
    // Putting the colours in a set proves that all the dots share one grey, since a differing dot
    // would add a second entry.
    expect(new Set(dotColours())).toEqual(new Set(['rgb(97, 97, 97)']));
    expect(document.querySelector('.occupancy-card__sheen')).toBeNull();

    await userEvent.click(button);
    const alert = page.getByRole('alertdialog', { name: 'Error' });
    await expect.element(alert).toHaveTextContent(/The network is unreachable/);
    await userEvent.click(alert.getByRole('button', { name: 'Close' }));
    await expect.element(alert).not.toBeInTheDocument();
  });

  it('tells a manager without a lot, and nothing else', async () => {
    // Both sources of a lot must be empty here; an owned lot alone would still be shown.
    await showCard({}, managerJson({ parking_zone_managed: [], parking_zone_owned: null }));
    await expect.element(page.getByText('No Parking Lot Assigned')).toBeVisible();
    expect(document.querySelector('.occupancy-legend')).toBeNull();
    expect(document.querySelector('.occupancy-pie')).toBeNull();
  });

  // In the first case the desk list holds 10 vehicles while the lot counts 12, so a 12 on the
  // chart proves that the lot's own count wins. The second case scripts no lot reply, and the same
  // figures must then come from lists of 12 and 3, with the footnote. Available is 50 - 12 = 38 in
  // both; bookings are not taken off.
  it.each([
    ["the lot's own count", { lot: lotCount(12, 3), parkings: jsonReply(200, { data: many(10) }) }, null],
    [
      'the loaded lists, when the lot cannot be counted',
      { parkings: jsonReply(200, { data: many(12) }), bookings: jsonReply(200, { data: many(3) }) },
      'Counted from the loaded lists',
    ],
  ])('charts 12 occupied, 3 booked and 38 available from %s', async (_case, service, footnote) => {
    await showCard(service);
    await expect.poll(pieLabels).toEqual(['12', '3', '38']);
    expect(legend()).toEqual(['Available  38', 'Occupied  12', 'Bookings  3']);
    expect(page.getByRole('img', { name: '12 occupied, 3 booked, 38 available' }).elements()).toHaveLength(1);
    // A missing footnote gives undefined through the optional chain, so it is turned into null to
    // match the table's value.
    expect(document.querySelector('.occupancy-card__footnote')?.textContent ?? null).toBe(footnote);
    // The ring is drawn in the order occupied, booked, available, while the legend starts with
    // available. The blue of the bookings also differs on purpose from that of their legend dot.
    expect(
      [...document.querySelectorAll('.occupancy-pie path')].map((path) => path.getAttribute('fill')),
    ).toEqual(['#ff5252', '#2196f3', '#69f0ae']);
  });

  it('draws no available spaces for a lot parked past its capacity, and says by how many', async () => {
    // With 53 vehicles in 50 spaces the difference is -3, which becomes 0 available and 3 over
    // capacity.
    await showCard({ lot: lotCount(53, 0) });
    // Bookings and available are both 0 here, and an empty section puts no number on the ring; the
    // legend still lists them as 0.
    await expect.poll(pieLabels).toEqual(['53']);
    expect(legend()).toEqual(['Available  0', 'Occupied  53', 'Bookings  0']);
    await expect.element(page.getByText('3 over capacity')).toBeVisible();
    expect(
      page.getByRole('img', { name: '53 occupied, 0 booked, 0 available (3 over capacity)' }).elements(),
    ).toHaveLength(1);
  });
});

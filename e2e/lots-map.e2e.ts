/*
 * Drives the map home page in a browser, first as a guest and then as a signed-in driver. The
 * guest journeys compare the lots' free spaces with the seeded counts and check the search,
 * including two searches whose answers arrive out of order. The driver journeys register an
 * account through the API, log in through the form and ask for a route to one lot, once with the
 * position granted and once without. The accessibility checks run after a visible state has been
 * awaited, so they look at a settled screen.
 */
import { expectAccessible } from './harness/accessibility.js';
import { newAccount } from './harness/accounts.js';
import { expect, test } from './harness/fixtures.js';
import { lotMarker, lotRow, openLotDetails, panelRow } from './harness/map-steps.js';
import { overlay } from './harness/overlays.js';
import { logIn } from './harness/sign-in-steps.js';

// Lots near the map's default centre that no journey books, so their free spaces stay as seeded.
const untouchedLots = [
  { name: 'Treasury Square Parking', free: 4 },
  { name: 'Chanmari Square Parking', free: 0 },
  { name: 'Khatla Parking Yard', free: 13 },
] as const;

// The route's far end; the start is the driver's position in Zarkawt, a few hundred metres away.
const routeLot = 'Dawrpui Market Parking';

test('a guest sees the lots on the map and in the panel, and searches them', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();

  for (const { name, free } of untouchedLots) {
    await expect(lotMarker(page, name)).toBeVisible();
    // The row is found by the start of its label, but this compares the whole name, so a count of
    // 13 does not pass for 1. Each lookup scrolls on from where the last one stopped and wraps to
    // the top.
    await expect(await panelRow(page, name)).toHaveAccessibleName(`${name} Available : ${free}`);
  }
  await expectAccessible(page, 'guest home');

  await page.getByRole('button', { name: 'Search Parking lots...' }).click();
  const search = overlay(page, { hasText: 'Search Parking Lots' });
  await search.getByRole('searchbox').fill('BAZAR');
  await expect(lotRow(search, 'Bara Bazar Multi-level Parking')).toBeVisible();
  // Any lot's row contains this text, so a count of 1 shows that the other lots were filtered out.
  await expect(search.getByRole('button', { name: 'Available : ' })).toHaveCount(1);
  await expectAccessible(page, 'lot search');

  // Nothing loaded matches, so the service is asked, and it has nothing either.
  await search.getByRole('searchbox').fill('zzqx');
  await expect(search.getByText('No parking lots found')).toBeVisible();
  // A count of zero would also pass before the search had settled, so the message is awaited
  // first.
  await expect(search.getByRole('button', { name: 'Available : ' })).toHaveCount(0);
  await expectAccessible(page, 'lot search without results');
});

test("a slow answer to an older search does not replace the newer search's results", async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Search Parking lots...' }).click();
  const search = overlay(page, { hasText: 'Search Parking Lots' });

  // No loaded lot matches "zqzq", so the service is asked; its answer is held back.
  let releaseSlowAnswer = () => {};
  const released = new Promise<void>((resolve) => {
    releaseSlowAnswer = resolve;
  });
  const isSlowSearch = (url: URL) =>
    url.pathname.endsWith('/get-parking-zones') && url.search.includes('zqzq');
  // The handler must be in place before the text is typed, or the request could go out without
  // being held.
  await page.route(isSlowSearch, async (route) => {
    await released;
    await route.continue();
  });
  // Listening starts before the request exists, so its end cannot be missed. If the older search
  // is never sent, this wait fails the test.
  const slowAnswerRead = page.waitForEvent('requestfinished', (request) =>
    isSlowSearch(new URL(request.url())),
  );
  await search.getByRole('searchbox').fill('zqzq');
  // "zarkawt" matches a loaded lot and is answered at once.
  await search.getByRole('searchbox').fill('zarkawt');
  const zarkawt = lotRow(search, 'Zarkawt Central Parking');
  await expect(zarkawt).toBeVisible();

  releaseSlowAnswer();
  await slowAnswerRead;
  // Two frames after the answer is in, the app has long dealt with it.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // Absence passes at once if checked too early, which is why the answer and two frames are
  // awaited before it.
  await expect(search.getByText('No parking lots found')).toHaveCount(0);
  await expect(search.getByRole('button', { name: 'Available : ' })).toHaveCount(1);
  await expect(zarkawt).toBeVisible();
  await expect(search.getByRole('searchbox')).toHaveValue('zarkawt');
});

test.describe('with the position allowed', () => {
  test.use({ geolocation: { latitude: 23.7291, longitude: 92.7176 }, permissions: ['geolocation'] });

  test('a driver shows the route to a lot and closes it to get the panel back', async ({ page, api }) => {
    const driver = newAccount();
    await api.register(driver);
    await page.goto('/');
    await logIn(page, driver);

    const details = await openLotDetails(page, routeLot);
    await expectAccessible(page, 'lot details');
    await details.getByRole('button', { name: 'Show Route' }).click();

    await expect(details).toBeHidden();
    const banner = page.getByRole('status').filter({ hasText: /^Head / });
    // "Head north east (350 m)" fits, while a distance such as "1.2 km" does not.
    await expect(banner).toHaveText(/^Head [a-z ]+ \(\d+ m\)$/);
    await expectAccessible(page, 'route banner');
    await expect(page.getByRole('button', { name: 'Search Parking lots...' })).toBeHidden();
    await expect(lotRow(page, routeLot)).toBeHidden();

    await banner.getByRole('button', { name: 'Close route' }).click();
    await expect(banner).toBeHidden();
    await expect(page.getByRole('button', { name: 'Search Parking lots...' })).toBeVisible();
    // Looked up without scrolling, so the panel has to come back with this row in view.
    await expect(lotRow(page, routeLot)).toBeVisible();
  });
});

test('with the position refused, the lots still load and a route is refused', async ({ page, api }) => {
  const driver = newAccount();
  await api.register(driver);
  await page.goto('/');
  await logIn(page, driver);

  await expect(lotMarker(page, routeLot)).toBeVisible();
  const details = await openLotDetails(page, routeLot);
  await details.getByRole('button', { name: 'Show Route' }).click();

  await expect(page.getByRole('status')).toHaveText('Location permission denied');
  // Checked after the refusal shows, since a count of zero would pass before the app had reacted.
  await expect(page.getByRole('status').filter({ hasText: /^Head / })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Search Parking lots...' })).toBeVisible();
  await expectAccessible(page, 'driver home with a refused route');
});

/*
 * Drives the manager's side of the app in a real browser and compares what it shows with what the
 * service answers through the api fixture. Journeys sign in through managerDashboard and move
 * about with openTile and backToDashboard, while drivers whose actions must show up there are
 * registered through the service. The two journeys that need a driver's screen as well open a
 * second session beside the manager's. What the journeys share is the state of the manager's lots,
 * so they avoid fixed counts and read the service's figure when they need it.
 */
import { chromium, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './harness/accessibility.js';
import { demoAccounts, newAccount } from './harness/accounts.js';
import { filmingModules } from './harness/camera-launch.js';
import { drawnQrModules } from './harness/drawn-qr-code.js';
import { expect, test } from './harness/fixtures.js';
import { pullDown } from './harness/gestures.js';
import { logIn } from './harness/sign-in-steps.js';
import type { TolvanApi } from './harness/tolvan-api.js';

// One after another: the first and the last journey both change the count of the lot the dashboard
// shows, and the first compares the card with that count. (The desk's own journeys park there too, so
// the card is compared with the service's count as it stands, not with a figure worked out beforehand.)
test.describe.configure({ mode: 'default' });

const manager = demoAccounts.manager;

/**
 * Returns only once the overview heading is visible, so callers can read the card or press a tile
 * straight away.
 */
async function managerDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await logIn(page, manager);
  await expect(page.getByRole('heading', { name: 'Parking Space Overview' })).toBeVisible();
}

const occupancyLegend = (page: Page) => page.getByRole('list', { name: 'Occupancy' });

/** "Occupied" and "Bookings" as the card's legend gives them. */
async function cardFigures(page: Page) {
  // The label is anchored to the start of the text and everything but digits is dropped, so
  // "Occupied: 12" would give 12. A missing text gives NaN, which matches no real count.
  const figure = async (label: string) =>
    Number(
      (
        await occupancyLegend(page)
          .getByText(new RegExp(`^${label}`))
          .textContent()
      )?.replace(/\D+/g, ''),
    );
  // The two figures are read one after the other, so an update between them can mix old and new.
  // The retry in cardFollowsService absorbs that. The keys must match those of lotCount, as the
  // two objects are compared whole.
  return { occupied: await figure('Occupied'), bookings: await figure('Bookings') };
}

/** Pulls the dashboard down until its card shows what the service counts in the lot; returns that. */
async function cardFollowsService(page: Page, api: TolvanApi, lotCode: string, differsFrom?: number) {
  const token = await api.logIn(manager);
  // Declared outside the retried block so that the last reading survives it. The NaN values are
  // replaced before a round can pass.
  let shown = { occupied: NaN, bookings: NaN };
  // The whole round repeats on any failure. If another journey parks between the pull and the
  // count, the figures disagree once and the next pull brings them together.
  await expect(async () => {
    await pullDown(page, page.locator('.manager-dashboard'));
    await expect(occupancyLegend(page)).toBeVisible();
    const counted = await api.lotCount(token, lotCode);
    shown = await cardFigures(page);
    expect(shown).toEqual(counted);
    // Agreement alone could hold for an unchanged count. With differsFrom at 7, a round showing 7
    // fails even when the service says 7 too.
    if (differsFrom !== undefined) expect(shown.occupied).not.toBe(differsFrom);
  }).toPass({ timeout: 20_000 });
  return shown;
}

/**
 * The exact match matters: by default a name matches any part, so "Parking" would also find "My
 * Parking Lot Details".
 */
async function openTile(page: Page, tile: string): Promise<void> {
  await page.getByRole('button', { name: tile, exact: true }).click();
}

async function backToDashboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  const tabBar = page.getByRole('navigation', { name: 'Tabs' });
  await expect(tabBar.getByRole('button', { name: 'Dashboard' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: 'Parking Space Overview' })).toBeVisible();
}

test("the dashboard charts the lot's own count, which follows a driver checking in", async ({
  page,
  api,
}) => {
  // Takes the first lot in the service's list as the one the card shows. If that order changed,
  // the comparison in cardFollowsService would time out.
  const [shownLot] = await api.staffLots(manager);
  if (!shownLot) throw new Error('the demo manager runs no lot');
  await managerDashboard(page);
  const before = await cardFollowsService(page, api, shownLot.encryptedId);
  // The anchor keeps a count of 2 from matching a chart named "12 occupied, ".
  await expect(page.getByRole('img', { name: new RegExp(`^${before.occupied} occupied, `) })).toBeVisible();
  await expectAccessible(page, 'dashboard');

  const driver = await api.register(newAccount('Dashboard Driver'));
  await api.addCar(driver, 'MZ01DB0001');
  await api.checkIn(driver, shownLot.encryptedId, 'MZ01DB0001');

  const after = await cardFollowsService(page, api, shownLot.encryptedId, before.occupied);
  // Other stays may begin or end meanwhile, so the exact rise is not fixed. This driver is still
  // parked, so at least one space is taken.
  expect(after.occupied).toBeGreaterThan(0);
});

test('every tile opens its page, and each page goes back to the Dashboard tab', async ({ page }) => {
  await managerDashboard(page);
  // Pairs a tile's label with the title of the page it opens; the two differ for some tiles and
  // are the same for others.
  for (const [tile, title] of [
    ['Booking', 'Booking Information'],
    ['Parking', 'Current Parking'],
    ['History', 'Parking History'],
    ['Manual Entry', 'Manual Entry'],
    ['Subscription', 'Subscriptions'],
    ['My Parking Lot Details', 'My Parking Lot Details'],
  ] as const) {
    await openTile(page, tile);
    // Where label and title are the same, as for "Manual Entry", the tile may match as well, and
    // two matches would fail the assertion. The last one in the document is taken, and the hidden
    // tab bar below confirms that a page has opened.
    await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeHidden();
    await expectAccessible(page, title);
    await backToDashboard(page);
  }

  const tabBar = page.getByRole('navigation', { name: 'Tabs' });
  await tabBar.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Account' })).toContainText('9000000002');
  await expect(page.getByRole('switch', { name: 'Driver Mode' })).not.toBeChecked();
  await expectAccessible(page, 'manager profile');
});

test('the history lists the stay a driver has just finished in one of the lots', async ({ page, api }) => {
  const lots = await api.staffLots(manager);
  // The last lot, not the first, keeps this stay off the dashboard's count whenever the manager
  // runs more than one lot.
  const lot = lots.at(-1);
  if (!lot) throw new Error('the demo manager runs no lot');
  const driver = await api.register(newAccount('History Driver'));
  await api.addCar(driver, 'MZ01HS0001');
  // The inner check-in finishes first and hands its result to the check-out. The stay is over
  // before the manager's page opens, so the list needs no refresh.
  await api.checkOut(driver, await api.checkIn(driver, lot.encryptedId, 'MZ01HS0001'));

  await managerDashboard(page);
  await openTile(page, 'History');
  // Part of the number in lower case, so the search must ignore case and match inside
  // "MZ01HS0001".
  await page.getByRole('searchbox').fill('hs0001');
  const stay = page.getByRole('article').filter({ hasText: 'MZ01HS0001' });
  await expect(stay).toHaveCount(1);
  await expect(stay).toContainText('Exit');
  await expectAccessible(page, 'parking history');
});

test("the manager cancels a driver's booking, and the driver's app no longer shows it", async ({
  page,
  api,
  browser,
}) => {
  const lot = (await api.staffLots(manager)).at(-1);
  if (!lot) throw new Error('the demo manager runs no lot');
  const account = newAccount('Booking Driver');
  const driver = await api.register(account);
  await api.book(driver, lot.id, await api.addCar(driver, 'MZ01BC0001'));

  // A context has its own cookies and storage, so driver and manager can be signed in at the same
  // time.
  const driverContext = await browser.newContext();
  try {
    const driverPage = await driverContext.newPage();
    await driverPage.goto('/');
    await logIn(driverPage, account);
    // A locator is looked up afresh at each use, so this one also serves after the reload below.
    const booked = driverPage.getByRole('article').filter({ hasText: 'Time spent during your booking' });
    await expect(booked).toContainText('MZ01BC0001');

    await managerDashboard(page);
    await openTile(page, 'Booking');
    await page.getByRole('searchbox').fill('bc0001');
    const card = page.getByRole('article').filter({ hasText: 'MZ01BC0001' });
    await expect(card).toHaveCount(1);
    await expectAccessible(page, 'manager bookings');
    await card.getByRole('button', { name: 'Cancel' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Cancel Booking' });
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(card).toHaveCount(0);
    expect(await api.bookings(driver, true)).toEqual([]);

    // The driver's app, opened again, finds nothing booked.
    await driverPage.reload();
    await driverPage.getByRole('navigation').getByRole('button', { name: 'Parking' }).click();
    await expect(driverPage.getByText('No Active Bookings')).toBeVisible();
    // Checked after the empty message is visible; before that, a page still loading would also
    // have no booking card.
    await expect(booked).toHaveCount(0);
  } finally {
    await driverContext.close();
  }
});

test("a driver's camera, filming the entry code the lot details show, checks the driver in", async ({
  page,
  api,
  serverUrl,
}) => {
  const [shownLot] = await api.staffLots(manager);
  if (!shownLot) throw new Error('the demo manager runs no lot');
  await managerDashboard(page);
  await openTile(page, 'My Parking Lot Details');
  const code = page.locator('.lot-details__qr').getByRole('img', { name: /^QR code of / });
  await expect(code).toBeVisible();
  await expect(page.getByText('Parking Lot QR')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Parking lot' })).toContainText(shownLot.name);
  await expectAccessible(page, 'lot details');
  // Comes before the code is read for the camera, and puts the screen layout back when done.
  await expectPrintsOnlyTheCode(page, shownLot.name);

  const account = newAccount('Gate Driver');
  const driver = await api.register(account);
  await api.addCar(driver, 'MZ01QR0001');
  // The camera gets the modules as drawn on the page, so the check-in proves that the picture
  // itself can be scanned, not only that the service knows the code.
  const camera = filmingModules(await drawnQrModules(code));
  // A browser takes its camera from its launch options, and the code is known only now, so the
  // driver needs a browser of their own.
  const cameraBrowser = await chromium.launch(camera.launchOptions);
  try {
    const context = await cameraBrowser.newContext({
      baseURL: serverUrl,
      viewport: { width: 390, height: 844 },
    });
    const driverPage = await context.newPage();
    await driverPage.goto('/');
    await logIn(driverPage, account);
    await driverPage.getByRole('navigation').getByRole('button', { name: 'Entry' }).click();
    const card = driverPage.getByRole('article', { name: 'MZ01QR0001' });
    await card.getByRole('button', { name: 'Scan QR to Check in' }).click();
    const confirmation = driverPage.getByRole('alertdialog', { name: 'Check-In' });
    await expect(confirmation).toContainText('Do you want to Check-In');
    await confirmation.getByRole('button', { name: 'Yes' }).click();
    await expect(driverPage.getByRole('alert')).toHaveText('Successfully checked in');
  } finally {
    // The browser closes first, so nothing is filming any more when the camera is removed.
    await cameraBrowser.close();
    camera.remove();
  }
  expect((await api.ongoingParkings(driver)).map(({ lotName }) => lotName)).toEqual([shownLot.name]);
});

/**
 * Switches the page to print media and expects the sheet with the lot's name and code, and no app
 * heading. The screen media comes back even when a check fails, so later steps see the normal
 * page.
 */
async function expectPrintsOnlyTheCode(page: Page, lotName: string): Promise<void> {
  await page.emulateMedia({ media: 'print' });
  try {
    const sheet: Locator = page.locator('body > .lot-entry-print');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('heading', { name: lotName })).toBeVisible();
    await expect(sheet.getByRole('img', { name: /^QR code of / })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'My Parking Lot Details' })).toBeHidden();
  } finally {
    await page.emulateMedia({ media: 'screen' });
  }
}

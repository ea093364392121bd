/*
 * Checks drivers in at one lot by scanning its entry code, once from the Entry tab and once from a
 * booking. Both journeys rely on the fake camera that the launchOptions fixture prepares for the
 * worker's browser. Each sets up its driver and car through the service, acts in the browser, then
 * asks the service whether exactly one parking is running in that lot.
 */
import { expectAccessible } from './harness/accessibility.js';
import { newAccount } from './harness/accounts.js';
import { filmingCamera } from './harness/camera-launch.js';
import { expect, test } from './harness/fixtures.js';
import { overlay } from './harness/overlays.js';
import { logIn } from './harness/sign-in-steps.js';
import { TolvanApi } from './harness/tolvan-api.js';

// No other journey parks or books here, and its sixteen free spaces outlast every run's check-ins.
const entryLot = 'Mission Veng Parking';

// The camera films this lot's entry code, as it hangs at the gate; the code is the service's own.
test.use({
  launchOptions: [
    async ({ serverUrl }, use) => {
      // A browser reads its launch options once, so the code must be fetched before it starts. A
      // worker fixture can depend only on other worker fixtures, hence a client built here from
      // serverUrl.
      const camera = filmingCamera((await new TolvanApi(serverUrl).lot(entryLot)).encryptedId);
      try {
        await use(camera.launchOptions);
      } finally {
        camera.remove();
      }
    },
    { scope: 'worker' },
  ],
});

test('a driver scans the entry code on the Entry tab and is checked in', async ({ page, api }) => {
  const driver = newAccount();
  const registered = await api.register(driver);
  await api.addCar(registered, 'MZ05EN0001');
  await page.goto('/');
  await logIn(page, driver);

  const tabBar = page.getByRole('navigation');
  await tabBar.getByRole('button', { name: 'Entry' }).click();
  // The driver's single car is expected to be selected without a tap, so its card is the one on
  // show.
  await expect(page.getByRole('tab', { name: 'MZ05EN0001' })).toHaveAttribute('aria-selected', 'true');
  const card = page.getByRole('article', { name: 'MZ05EN0001' });
  await expect(card.getByRole('img', { name: 'QR code of MZ05EN0001' })).toBeVisible();
  await expectAccessible(page, 'entry tab');

  await card.getByRole('button', { name: 'Scan QR to Check in' }).click();
  const confirmation = page.getByRole('alertdialog', { name: 'Check-In' });
  await expect(confirmation).toContainText('Do you want to Check-In');
  await expectAccessible(page, 'check-in confirmation');
  await confirmation.getByRole('button', { name: 'Yes' }).click();

  await expect(page.getByRole('alert')).toHaveText('Successfully checked in');
  await expect(confirmation).toBeHidden();
  // A check-in moves the driver from Entry to the Parking tab by itself; no step here taps it.
  await expect(tabBar.getByRole('button', { name: 'Parking' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('tab', { name: 'In Parking' })).toHaveAttribute('aria-selected', 'true');
  const ticket = page.getByRole('article', { name: 'Parking ticket' });
  await expect(ticket.getByRole('heading', { name: entryLot })).toBeVisible();
  await expect(ticket).toContainText('MZ05EN0001');
  await expectAccessible(page, 'in parking page');
  expect((await api.ongoingParkings(registered)).map((parking) => parking.lotName)).toEqual([entryLot]);
});

test('a booked driver checks in from the booking and the booking is completed', async ({ page, api }) => {
  const driver = newAccount();
  const registered = await api.register(driver);
  const vehicleId = await api.addCar(registered, 'MZ05BK0001');
  // Booking takes the lot's plain id, while the camera films its encryptedId. The scan has to lead
  // back to the same lot.
  const bookingId = await api.book(registered, (await api.lot(entryLot)).id, vehicleId);
  await page.goto('/');
  await logIn(page, driver);

  // A driver with a booking lands on it.
  const card = page.getByRole('article').filter({ hasText: 'Time spent during your booking' });
  await expect(card).toContainText(entryLot);
  await card.getByRole('button', { name: 'Check In' }).click();
  // Sheets are told apart by their text. This one stays in use until the scan brings up the lot's
  // own sheet, and both must be gone after the check-in.
  const checkInSheet = overlay(page, { hasText: 'Scan QR Code to Check In' });
  await expect(checkInSheet.getByRole('img', { name: 'QR code of MZ05BK0001' })).toBeVisible();
  await expectAccessible(page, 'check-in sheet');

  await checkInSheet.getByRole('button', { name: 'Scan QR Code to Check In' }).click();
  const lotSheet = overlay(page, { hasText: 'Parking Lot Details' });
  // The name shown here follows a scan, so it confirms that the filmed code was read as the booked
  // lot.
  await expect(lotSheet).toContainText(entryLot);
  await expect(lotSheet).toContainText('Do you want to check in?');
  await expectAccessible(page, 'lot confirmation');
  await lotSheet.getByRole('button', { name: 'Yes' }).click();

  await expect(page.getByRole('alert')).toHaveText('Check-In Successfully');
  await expect(lotSheet).toBeHidden();
  await expect(checkInSheet).toBeHidden();
  // Two messages appear for one action: the alert reports the check-in and the status reports the
  // end of the booking.
  await expect(page.getByRole('status')).toHaveText('Booking completed');
  await expect(page.getByRole('tab', { name: 'In Parking' })).toHaveAttribute('aria-selected', 'true');
  // The booking must leave the list asked for with true and turn up as completed in the one asked
  // for with false. Checking only the first would also pass if the booking had been lost.
  expect(await api.bookings(registered, true)).toEqual([]);
  expect((await api.bookings(registered, false)).find((booking) => booking.id === bookingId)?.status).toBe(
    'completed',
  );
  expect((await api.ongoingParkings(registered)).map((parking) => parking.lotName)).toEqual([entryLot]);
});

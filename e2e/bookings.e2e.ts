/*
 * Walks a driver through booking in the browser, with a fresh account in each test registered
 * directly with the service. The first journey is one long chain: adding the vehicle makes the
 * booking possible, the booking gives the card its running clock, and cancelling it empties the
 * page again. The second starts with a vehicle in place, so that the lot's lack of spaces is what
 * stops the booking. Accessibility is checked while a given sheet, dialog or page is still open,
 * so those checks cannot be moved past the click that closes it.
 */
import { expectAccessible } from './harness/accessibility.js';
import { newAccount } from './harness/accounts.js';
import { expect, test } from './harness/fixtures.js';
import { openLotDetails } from './harness/map-steps.js';
import { overlay } from './harness/overlays.js';
import { logIn } from './harness/sign-in-steps.js';

// The route journey needs only that this lot has free spaces, so booking here disturbs no other journey.
const bookableLot = 'Dawrpui Market Parking';
/**
 * Has to have no free space when its details open: with even one, the availability check in the
 * second test fails before "Book" is tried.
 */
const fullLot = 'Chanmari Square Parking';

test('a new driver adds a vehicle, books a lot, watches the clock and stops the booking', async ({
  page,
  api,
}) => {
  const driver = newAccount();
  await api.register(driver);
  await page.goto('/');
  await logIn(page, driver);

  // Without a vehicle, "Book" asks for one first.
  const details = await openLotDetails(page, bookableLot);
  await expectAccessible(page, 'lot details');
  await details.getByRole('button', { name: 'Book' }).click();
  const addVehicle = overlay(page, { hasText: 'Vehicle Registration Number' });
  await expect(addVehicle.getByRole('heading', { name: 'Add Vehicle' })).toBeVisible();
  await expectAccessible(page, 'add vehicle dialog');
  const registration = addVehicle.getByLabel('Vehicle Registration Number');
  await registration.fill('mz01ab1234');
  // Typed in lower case, the number must show in capitals at once; the confirmation, the vehicle
  // button and the booking card are all looked up by the capital form.
  await expect(registration).toHaveValue('MZ01AB1234');
  await addVehicle.getByLabel('Vehicle Model').fill('Swift');
  await addVehicle.getByRole('button', { name: 'Add Vehicle' }).click();
  const confirmAdd = page.getByRole('alertdialog', { name: 'MZ01AB1234' });
  await expect(confirmAdd).toContainText('Are you sure you want to add this vehicle?');
  await expectAccessible(page, 'vehicle confirmation');
  await confirmAdd.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('alert')).toHaveText('Vehicle added successfully');
  // A successful add leaves the dialog open, so the journey has to go back itself to reach the
  // lot's details again.
  await addVehicle.getByRole('button', { name: 'Back' }).click();
  await expect(addVehicle).toBeHidden();

  // The lot's details were open beneath all along; now "Book" opens the booking sheet.
  await details.getByRole('button', { name: 'Book' }).click();
  const sheet = overlay(page, { hasText: 'Booking Information' });
  await expect(sheet.getByText('Select Your Vehicle')).toBeVisible();
  await expectAccessible(page, 'booking sheet');
  const vehicle = sheet.getByRole('button', { name: /MZ01AB1234/ });
  await vehicle.click();
  await expect(vehicle).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: 'Confirm Booking' }).click();

  await expect(page.getByRole('status')).toHaveText('Booking initiated');
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Booking' })).toHaveAttribute('aria-selected', 'true');
  // A locator looks the card up afresh at each use, so the same constant serves for the running
  // booking and, at the end, for its absence.
  const card = page.getByRole('article').filter({ hasText: 'Time spent during your booking' });
  await expect(card).toContainText(bookableLot);
  await expect(card).toContainText('MZ01AB1234');
  const clock = card.getByRole('timer');
  await expect(clock).toHaveText(/^\d+:\d{2}:\d{2}$/);
  await expect(clock).not.toHaveText('00:00:00');
  // Proves that the clock runs: if it reads 0:00:04 here, the next line retries until the text is
  // something else, such as 0:00:05.
  const shown = await clock.textContent();
  await expect(clock).not.toHaveText(shown ?? '');
  await expectAccessible(page, 'bookings page');

  await card.getByRole('button', { name: 'Stop' }).click();
  const confirmStop = page.getByRole('alertdialog', { name: 'Cancel Booking' });
  await expect(confirmStop).toContainText('Are you sure you want to cancel this booking?');
  await expectAccessible(page, 'cancel confirmation');
  await confirmStop.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('status')).toHaveText('Booking cancelled');
  // With nothing booked or parked, the home goes back to the map.
  const tabBar = page.getByRole('navigation');
  await expect(tabBar.getByRole('button', { name: 'Explore' })).toHaveAttribute('aria-current', 'page');
  await tabBar.getByRole('button', { name: 'Parking' }).click();
  await expect(page.getByText('No Active Bookings')).toBeVisible();
  // This would also pass on a page that has not drawn its bookings yet, so the wait for "No Active
  // Bookings" has to come first.
  await expect(card).toHaveCount(0);
  await expectAccessible(page, 'empty bookings page');
});

test('a full lot is refused on the device, without asking the service', async ({ page, api }) => {
  const driver = newAccount();
  // With a vehicle, "Book" would otherwise go on to the booking sheet.
  await api.addCar(await api.register(driver), 'MZ01FL0001');
  // Collected from before the page first loads, so no booking attempt can slip by unrecorded. Only
  // the method and path are compared, whatever the host or query.
  const bookingRequests: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/bookings/initiate') {
      bookingRequests.push(request.url());
    }
  });
  await page.goto('/');
  await logIn(page, driver);

  const details = await openLotDetails(page, fullLot);
  await expect(details).toContainText('🅿️ Availability: 0');
  await expectAccessible(page, 'lot details of a full lot');
  await details.getByRole('button', { name: 'Book' }).click();

  const refusal = page.getByRole('alert', { name: "Can't book now — parking zone is full." });
  await expect(refusal).toBeVisible();
  await expect(details).toBeHidden();
  await expectAccessible(page, 'refusal message');
  await expect(overlay(page, { hasText: 'Booking Information' })).toHaveCount(0);
  // The message closes itself.
  await expect(refusal).toBeHidden();
  // A plain check that does not retry, so it comes last: a request sent at any time while the
  // message was up is in the list by now.
  expect(bookingRequests).toEqual([]);
});

import { expectAccessible } from './harness/accessibility.js';
import { demoAccounts, newAccount } from './harness/accounts.js';
import { filmingCamera } from './harness/camera-launch.js';
import { expect, test } from './harness/fixtures.js';
import { overlay } from './harness/overlays.js';
import { logIn } from './harness/sign-in-steps.js';

// A lot the demo manager runs; its 24 spaces outlast every run's bookings and check-ins.
const deskLot = 'Zarkawt Central Parking';
// The booked driver's car. No other journey uses the number.
const bookedCar = 'MZ09DB0001';

// The camera films the vehicle code the driver's app shows for the car.
test.use({
  launchOptions: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      const camera = filmingCamera(bookedCar);
      try {
        await use(camera.launchOptions);
      } finally {
        camera.remove();
      }
    },
    { scope: 'worker' },
  ],
});

test("a driver's booked car scanned at the desk shows its booking, and checks in onto the driver's account", async ({
  page,
  api,
}) => {
  const driver = await api.register(newAccount());
  const vehicleId = await api.addCar(driver, bookedCar);
  await api.book(driver, (await api.lot(deskLot)).id, vehicleId);

  await page.goto('/');
  await logIn(page, demoAccounts.manager);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Scan' }).click();
  await page.getByRole('button', { name: 'Click to Scan' }).click();

  const booking = overlay(page, { hasText: 'Status : Booking' });
  await expect(booking).toContainText('Time spent in reservation');
  await expect(booking).toContainText(/Booking Start Time : \w{3}, \d\d \w{3}, \d{4}, \d\d:\d\d [AP]M/);
  await expect(booking).toContainText('Booking amount : ');
  await expectAccessible(page, 'booking sheet');

  await booking.getByRole('button', { name: 'Check In' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Check In Successfully' })).toBeVisible();
  await expect(booking).toBeHidden();
  expect((await api.ongoingParkings(driver)).map((parking) => parking.lotName)).toEqual([deskLot]);
});

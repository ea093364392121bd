import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expectAccessible } from './harness/accessibility.js';
import { pullDown } from './harness/gestures.js';
import { newAccount } from './harness/accounts.js';
import { writeFakeCamera } from './harness/fake-camera.js';
import { expect, test as journey } from './harness/fixtures.js';
import { overlay } from './harness/overlays.js';
import { moveParkingStart } from './harness/service-database.js';
import { logIn } from './harness/sign-in-steps.js';
import { TolvanApi } from './harness/tolvan-api.js';

// No other journey parks here, so its free spaces are nobody else's concern.
const exitLot = 'Khatla Parking Yard';
// Two hours and five minutes in: three started hours of the lot's car rate, ₹ 20 an hour.
const stayMs = (2 * 60 + 5) * 60 * 1000;

// The camera films the exit lot's entry code, which the service makes at random: it is asked for once
// per worker, before the browser starts.
const test = journey.extend<object, { exitCameraDir: string }>({
  exitCameraDir: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'tolvan-exit-camera-'));
      await use(dir);
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, serverUrl, exitCameraDir }, use) => {
      const code = (await new TolvanApi(serverUrl).lot(exitLot)).encryptedId;
      const flags = writeFakeCamera(join(exitCameraDir, 'exit-code.y4m'), code);
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...flags] });
    },
    { scope: 'worker' },
  ],
});

for (const { choice, settled } of [
  { choice: 'Pay', settled: 'Paid' },
  { choice: 'Fail', settled: 'Due' },
] as const) {
  test(`a parked driver scans out, checks out, and "${choice}" leaves the stay ${settled} on History`, async ({
    page,
    api,
  }) => {
    const driver = newAccount();
    const account = await api.register(driver);
    // Unique in the run, as the phone is: a number parks in one place at a time.
    const registrationNo = `MZ07${driver.phone.slice(-9)}`;
    await api.addCar(account, registrationNo);
    const { id: parkingId } = await api.checkIn(
      account,
      (await api.lot(exitLot)).encryptedId,
      registrationNo,
    );
    moveParkingStart(parkingId, stayMs);

    await page.goto('/');
    await logIn(page, driver);

    // The running parking brings the home to its ticket.
    await expect(page.getByRole('tab', { name: 'In Parking' })).toHaveAttribute('aria-selected', 'true');
    const ticket = page.getByRole('article', { name: 'Parking ticket' });
    await expect(ticket.getByRole('heading', { name: exitLot })).toBeVisible();
    await expect(ticket).toContainText(registrationNo);
    const clock = ticket.getByRole('timer', { name: 'Time Elapsed' });
    await expect(clock).toHaveText(/^2:0[5-6]:\d{2}$/);
    const shown = await clock.textContent();
    await expect(clock).not.toHaveText(shown ?? '');
    await expectAccessible(page, 'parking ticket');

    await ticket.getByRole('button', { name: 'Scan QR for Exit' }).click();
    const sheet = overlay(page, { hasText: 'Parking Details' });
    await expect(sheet.getByText('₹ 60')).toBeVisible();
    await expect(sheet).toContainText('2 hours 5 minutes');
    await expect(sheet).toContainText('Are you sure you want to check out?');
    await expectAccessible(page, 'check-out sheet');
    await sheet.getByRole('button', { name: 'Yes' }).click();

    const checkout = overlay(page, { hasText: 'Demo payment' });
    await expect(checkout).toContainText('₹ 60.00');
    await expect(sheet).toBeHidden();
    await expectAccessible(page, 'dev checkout');
    await checkout.getByRole('button', { name: choice }).click();
    await expect(checkout).toBeHidden();
    if (choice === 'Pay') {
      await expect(page.getByRole('alert').filter({ hasText: 'Checkout Success' })).toBeVisible();
    } else {
      await expect(page.getByRole('status')).toHaveText('Payment failed');
    }

    // Checked out, the home shows History with the stay and how its payment ended, without a pull.
    await expect(page.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
    const history = page.getByRole('tabpanel', { name: 'History' });
    const stay = history.getByRole('article').filter({ hasText: registrationNo });
    await expect(stay).toContainText(`Parking Lot : ${exitLot}`);
    await expect(stay).toContainText(`Total amout : ₹ 60.00${settled}`);
    await expectAccessible(page, 'history');
    // A pull down asks again and keeps it.
    await pullDown(page, history);
    await expect(stay).toContainText(`Total amout : ₹ 60.00${settled}`);
  });
}

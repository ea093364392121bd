/*
 * Takes a desk check-in through a service outage, from the scan to the record in the service. The
 * vehicle is scanned while the service runs, so that only the check-in itself meets the outage;
 * the scan log then shows it waiting, and later its outcome. The restarted service must have the
 * same port and working directory as the first, or the open page could not reach it and the
 * earlier data would be gone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { expectAccessible } from './harness/accessibility.js';
import { demoAccounts } from './harness/accounts.js';
import { filmingCamera } from './harness/camera-launch.js';
import { expect, test } from './harness/fixtures.js';
import { harnessEnv, readHarnessEnv } from './harness/harness-env.js';
import { overlay } from './harness/overlays.js';
import { logIn } from './harness/sign-in-steps.js';
import { TolvanApi } from './harness/tolvan-api.js';
import { startServer, type RunningServer } from './harness/tolvan-server.js';

// A walk-in nobody else checks in.
const walkIn = 'MZ09DO0001';

test.use({
  launchOptions: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      // The browser films this video for as long as it runs, so the file is removed only after
      // `use` returns.
      const camera = filmingCamera(walkIn);
      try {
        await use(camera.launchOptions);
      } finally {
        camera.remove();
      }
    },
    { scope: 'worker' },
  ],
});

// Two service starts besides the journey itself, and the desk tries its queue every 15 seconds.
test.setTimeout(120_000);

test('a desk check-in made while the service is down waits on the device and goes through once it is back', async ({
  page,
}) => {
  // A service of this journey's own, on its own database, to stop and start again under the others.
  const appDir = readHarnessEnv(harnessEnv.appDir);
  const workDir = mkdtempSync(join(readHarnessEnv(harnessEnv.runDir), 'desk-offline-'));
  let server: RunningServer | undefined = await startServer({ appDir, workDir, keepsWorkDir: true });
  try {
    // The port is noted while the service is up, because the page stays loaded from this address
    // and the restart has to answer there.
    const { baseUrl, port } = server;
    await page.goto(baseUrl);
    await logIn(page, demoAccounts.manager);
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Scan' }).click();
    await page.getByRole('button', { name: 'Click to Scan' }).click();
    const notParked = overlay(page, { hasText: 'Not Parked' });
    await expect(notParked).toContainText(walkIn);

    await server.stop();
    // Cleared so that the clean-up does not stop the same service twice if a step fails during the
    // outage.
    server = undefined;
    await notParked.getByRole('button', { name: 'Check In' }).click();
    await expect(notParked).toBeHidden();
    await expect(page.getByRole('status')).toContainText('it will be sent when the service is reachable');

    await page.getByRole('button', { name: 'Scan log' }).click();
    const entry = page.getByRole('region', { name: 'Scan Log' }).getByRole('listitem');
    await expect(entry).toHaveCount(1);
    await expect(entry).toContainText('Pending — will be sent when online');
    await expect(entry).toContainText(`checkin - ${walkIn}`);
    await expectAccessible(page, 'scan log with a pending check-in');

    server = await startServer({ appDir, workDir, port, keepsWorkDir: true });
    // Sent on the desk's next try; its outcome takes the pending entry's place.
    await expect(entry).not.toContainText('Pending', { timeout: 30_000 });
    // Still one entry: the outcome has replaced the pending line rather than joined it.
    await expect(entry).toHaveCount(1);
    await expect(entry.getByText('Checked in as a walk-in.')).toBeVisible();
    await expect(entry).toContainText(`checkin - ${walkIn}`);

    const api = new TolvanApi(server.baseUrl);
    const parked = await api.parkedAtDesk(await api.logIn(demoAccounts.manager));
    // Filtering keeps duplicates, so a check-in sent twice and recorded twice would give two
    // numbers and fail, just as a lost one would give none.
    expect(parked.filter((number) => number === walkIn)).toEqual([walkIn]);
  } finally {
    // Stops whichever service is running, if any, before its directory is deleted.
    await server?.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
});

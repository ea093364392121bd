/*
 * Renders the history screen in a real browser over a fake HTTP port and checks what a manager
 * reads there. `showHistory` queues one reply and mounts the screen, whose first watch of the
 * controller starts the load. As that load is asynchronous, tests poll for the cards or wait for
 * an element before they make checks that look only once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from '@vitest/browser/context';
import type { JsonObject } from '../../../../core/json/json-value';
import { jsonReply, type FakeReply } from '../../../../core/platform/http/fake-http-port';
import { palette } from '../../../../core/utils/palette';
import { renderScreen, type ScreenRig } from '../../../../test-support/screen-rig';
import { apiBase, snackbars } from '../../../../test-support/test-kit';
import { signedInManager } from '../../../../test-support/manager-session';
import { ManagerParkingHistoryScreen } from './manager-parking-history-screen';

let rig: ScreenRig | undefined;
// Unmounts the screen and forgets it, so that a test failing before it renders does not unmount
// the last one's again.
afterEach(() => {
  rig?.unmount();
  rig = undefined;
});

const historyUrl = `${apiBase}/customer/get-parking-record?user_id=3&filter=completed`;

/**
 * `fields` is spread last, so a test can replace any default, such as the paid status, and add
 * `amount_due`.
 */
const stayJson = (id: number, registrationNo: string, fields: JsonObject = {}): JsonObject => ({
  id,
  start_time: '2025-05-05T09:05:00Z',
  end_time: '2025-05-05T11:40:00Z',
  amount_paid: '60.00',
  payment_status: 'paid',
  vehicle: { id: 100 + id, registration_no: registrationNo, vehicle_type: { id: 2, name: 'Car' } },
  ...fields,
});

async function showHistory(reply: FakeReply): Promise<ScreenRig> {
  const kit = await signedInManager();
  // The reply must be in the queue before rendering, which is what starts the load.
  kit.http.enqueue('GET', historyUrl, reply);
  return renderScreen(kit, <ManagerParkingHistoryScreen />);
}

const cards = () => [...document.querySelectorAll('.manager-history-card')];
const cardTitles = () => cards().map((card) => card.querySelector('h2')?.textContent);

describe('ManagerParkingHistoryScreen', () => {
  it('shows each finished stay with its vehicle, times and what it paid or owes', async () => {
    rig = await showHistory(
      jsonReply(200, [
        stayJson(1, 'KA01AB1234'),
        stayJson(2, 'MH12CD0001', { payment_status: 'due', amount_due: '45.50', amount_paid: '0.00' }),
      ]),
    );
    await expect.element(page.getByRole('heading', { name: 'Parking History' })).toBeVisible();
    await expect.poll(cardTitles).toEqual(['KA01AB1234', 'MH12CD0001']);
    // Read once, without polling, because the titles above have already shown both cards to be
    // there. `textContent` joins label and value directly, so the space in "Vehicle type Car"
    // comes from the end of the label.
    const [paid, due] = cards().map((card) => card.textContent);
    expect(paid).toContain('Vehicle type Car');
    expect(paid).toContain('Entry Mon, 05 May, 2025, 09:05 AM');
    expect(paid).toContain('Exit Mon, 05 May, 2025, 11:40 AM');
    expect(paid).toContain('Amount paid ₹ 60.00');
    expect(due).toContain('Amount due ₹ 45.50');
  });

  it('narrows the cards as the number is typed, letter case aside, and brings them back when cleared', async () => {
    rig = await showHistory(
      jsonReply(200, [stayJson(1, 'KA01AB1234'), stayJson(2, 'ka01ab9999'), stayJson(3, 'MH12CD0001')]),
    );
    await expect.poll(cardTitles).toHaveLength(3);
    const field = page.getByRole('searchbox');
    // "ab1" is found in KA01AB1234 only: ka01ab9999 goes on with a 9 after "ab", and MH12CD0001
    // has no "ab".
    await userEvent.type(field, 'ab1');
    await expect.poll(cardTitles).toEqual(['KA01AB1234']);
    await userEvent.clear(field);
    await expect.poll(cardTitles).toEqual(['KA01AB1234', 'ka01ab9999', 'MH12CD0001']);
  });

  it('tells a 500 in a red snackbar and leaves no progress indicator on the page', async () => {
    rig = await showHistory(jsonReply(500, { message: 'Database down' }));
    await expect.element(page.getByText('No parking history yet.')).toBeVisible();
    // `elements()` looks once and does not wait, so this check counts only after the empty-list
    // text above has shown that the load is over.
    expect(page.getByRole('progressbar', { name: 'Loading' }).elements()).toHaveLength(0);
    await expect.element(page.getByRole('status')).toHaveTextContent('Database down');
    expect(snackbars(rig.registry)).toEqual([{ message: 'Database down', color: palette.red }]);
  });

  it('puts the text of a failed load on the page', async () => {
    rig = await showHistory({ networkError: 'connection refused' });
    // Found by class, as the same text also goes to a snackbar. The spinner and the empty-list
    // text share that class, so the poll goes on until the text itself matches.
    await expect
      .poll(() => document.querySelector('.manager-history__centred')?.textContent)
      .toBe('connection refused');
    expect(cards()).toHaveLength(0);
  });
});

/*
 * Drives the scan log list in a browser, inside the scan page that hosts it, with the log seeded
 * through the device's preferences. Tests render through `showLog`, act on the cards with clicks,
 * keys or hand-made pointer events, then check the DOM and, where lasting removal matters, the
 * stored list. The rig sits in one module variable, so a single `afterEach` can unmount whatever a
 * test left on screen. Storage runs oldest first and the screen newest first, so expected orders
 * flip between the two.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { encodeJson } from '../../../../core/json/json-codec';
import type { JsonObject } from '../../../../core/json/json-value';
import { signedInManager } from '../../../../test-support/manager-session';
import { renderScreen, type ScreenRig } from '../../../../test-support/screen-rig';
import { notScripted } from '../../../../test-support/test-kit';
import { ManagerScanPage } from '../../scan/ui/manager-scan-page';
import { scanLogsKey } from '../controller/manager-scan-log-controller';
import { pendingText } from './recent-scan-logs-widget';

let rig: ScreenRig | undefined;
afterEach(() => {
  rig?.unmount();
  rig = undefined;
});

// Oldest first, as stored.
const checkIn: JsonObject = {
  log: 'Parking started',
  regNo: 'MZ01AB1234',
  status: 'checkin',
  isSuccess: true,
  isLoading: null,
  date: '2025-05-05T15:41:07.123',
};
/**
 * Null `log`, `regNo` and `isSuccess` drive the fallbacks: "No log" and "Unknown RegNo" on the
 * card, "N/A" and "Success: No" in the details.
 */
const blankLookup: JsonObject = {
  log: null,
  regNo: null,
  status: 'vehicleDeatils',
  isSuccess: null,
  isLoading: null,
  date: '2025-05-05T15:42:00.000',
};
/**
 * `isLoading` is true while `isSuccess` is null, so the card must show it as pending although the
 * details still read "Success: No".
 */
const pendingCheckOut: JsonObject = {
  log: 'Saved on this device',
  regNo: '40',
  status: 'checkout',
  isSuccess: null,
  isLoading: true,
  date: '2025-05-05T21:03:00.000',
};

/** The scan page over a device whose scan log holds `entries`; resolves once the log is on screen. */
async function showLog(entries: JsonObject[] = [checkIn, blankLookup, pendingCheckOut]): Promise<ScreenRig> {
  // Assigned before the wait below, so the screen is unmounted even when the cards never appear.
  // Each entry is stored as its own JSON string in a list.
  rig = renderScreen(
    await signedInManager({
      unscripted: notScripted,
      preferences: { [scanLogsKey]: entries.map((entry) => encodeJson(entry)) },
    }),
    <ManagerScanPage />,
  );
  await expect.poll(cards).toHaveLength(entries.length);
  return rig;
}

const cards = () => [...document.querySelectorAll<HTMLElement>('.scan-log-card')];
/**
 * Returns the body button rather than the list item, because the pointer handlers and the
 * `transform` are on the button.
 */
const card = (title: string) => {
  const found = cards().find((entry) => entry.querySelector('.scan-log-card__title')?.textContent === title);
  if (!found) throw new Error(`no scan log card titled ${title}`);
  return found.querySelector('.scan-log-card__body') as HTMLElement;
};
const titles = () => cards().map((entry) => entry.querySelector('.scan-log-card__title')?.textContent);
/**
 * Reads what is stored, oldest first, so a removal can be told from one that only changed the
 * screen.
 */
const storedTitles = (r: ScreenRig) =>
  (r.preferences.values.get(scanLogsKey) as readonly string[]).map(
    (text) => (JSON.parse(text) as { log: string | null }).log,
  );
const panelHandle = () => page.getByRole('button', { name: 'Scan log' });

/** Drags a pointer across `element` by `dx` points, as a finger swipes it. */
function swipe(element: HTMLElement, dx: number): void {
  // The press starts 10 points inside the edge the swipe moves away from. On a card spanning 0 to
  // 300, a `dx` of -100 presses at 290, moves through 270, 250, 230 and 210 to 190, and lifts
  // there.
  const box = element.getBoundingClientRect();
  const y = box.top + box.height / 2;
  const startX = dx < 0 ? box.right - 10 : box.left + 10;
  const at = (type: string, x: number) =>
    element.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        pointerId: 1,
        isPrimary: true,
        pointerType: 'mouse',
        clientX: x,
        clientY: y,
      }),
    );
  // Dispatched pointer events bring no click after them, unlike a real press, so this exercises
  // the pointer handlers alone.
  at('pointerdown', startX);
  for (let step = 1; step <= 5; step++) at('pointermove', startX + (dx * step) / 5);
  at('pointerup', startX + dx);
}

describe('RecentScanLogsWidget', () => {
  it('lists the entries newest first, each with its outcome, kind, vehicle and time', async () => {
    await showLog();
    expect(titles()).toEqual(['Saved on this device', 'No log', 'Parking started']);
    expect(cards().map((entry) => entry.querySelector('.scan-log-card__subtitle')?.textContent)).toEqual([
      'checkout - 40 • 5/5/2025 9:03 PM',
      'vehicleDeatils - Unknown RegNo • 5/5/2025 3:42 PM',
      'checkin - MZ01AB1234 • 5/5/2025 3:41 PM',
    ]);
    // The colours come from computed styles, so the stylesheet is tested along with the choice of
    // icon.
    const iconColours = cards().map(
      (entry) => getComputedStyle(entry.querySelector('.scan-log-card__icon') as Element).color,
    );
    // Pending (orange clock), failed (red), done (green).
    expect(iconColours).toEqual(['rgb(255, 152, 0)', 'rgb(244, 67, 54)', 'rgb(76, 175, 80)']);
    expect(cards().map((entry) => entry.querySelector('.scan-log-card__pending')?.textContent)).toEqual([
      pendingText,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['No log', 'Log: N/A\nType: N/A\nStatus: vehicleDeatils\nSuccess: No\nDate: 2025-05-05 15:42:00.000'],
    [
      'Parking started',
      'Log: Parking started\nType: MZ01AB1234\nStatus: checkin\nSuccess: Yes\nDate: 2025-05-05 15:41:07.123',
    ],
    [
      'Saved on this device',
      'Log: Saved on this device\nType: 40\nStatus: checkout\nSuccess: No\nDate: 2025-05-05 21:03:00.000',
    ],
  ])('opens the details of "%s"', async (title, details) => {
    await showLog();
    // A real click, so the press, the lift and the click all reach the card and it has to
    // recognise a tap.
    await userEvent.click(page.elementLocator(card(title)));
    const alert = page.getByRole('alertdialog', { name: 'Scan Log Details' });
    await expect.element(alert).toBeVisible();
    expect(alert.element().querySelector('.alert-message')?.textContent).toBe(details);
    await userEvent.click(alert.getByRole('button', { name: 'Close' }));
    await expect.element(alert).not.toBeInTheDocument();
  });

  it('removes an entry swiped to the left, for good, and keeps one swiped right or not far enough', async () => {
    const r = await showLog();
    const width = card('No log').getBoundingClientRect().width;
    // A swipe to the right is clamped to an offset of 0, and the next one covers 20% of the width,
    // short of the 40% that removes. On a 300-point card that is 60 against 120.
    swipe(card('No log'), width * 0.3);
    swipe(card('No log'), -width * 0.2);
    await expect.poll(() => card('No log').style.transform).toBe('translateX(0px)');
    expect(titles()).toHaveLength(3);
    expect(page.getByRole('alertdialog').elements()).toHaveLength(0);

    // 60% of the width is past the limit, so this one removes the entry.
    swipe(card('No log'), -width * 0.6);
    await expect.poll(titles).toEqual(['Saved on this device', 'Parking started']);
    await expect.element(page.getByRole('status')).toHaveTextContent('Log deleted');
    await expect.poll(() => storedTitles(r)).toEqual(['Parking started', 'Saved on this device']);
  });

  it('shows the red delete background behind a card being swiped', async () => {
    await showLog();
    const body = card('No log');
    const backdrop = body.parentElement?.querySelector('.scan-log-card__remove-backdrop') as HTMLElement;
    expect(getComputedStyle(backdrop).visibility).toBe('hidden');
    const box = body.getBoundingClientRect();
    const press = (type: string, x: number) =>
      body.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x, clientY: box.top + 5 }),
      );
    // There is no `pointerup`, which leaves the card held in mid-swipe. From 10 to 110 points
    // inside the right edge is a `dx` of -100, the offset expected below.
    press('pointerdown', box.right - 10);
    press('pointermove', box.right - 110);
    await expect.poll(() => body.style.transform).toBe('translateX(-100px)');
    expect(getComputedStyle(backdrop).visibility).toBe('visible');
    expect(getComputedStyle(backdrop).backgroundColor).toBe('rgb(244, 67, 54)');
  });

  it('removes an entry from the keyboard with its delete button', async () => {
    await showLog();
    const remove = page.getByRole('button', { name: 'Delete log: Parking started' });
    // Focus is set directly, so Enter is what triggers the button's click and no pointer event is
    // involved.
    (remove.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.poll(titles).toEqual(['Saved on this device', 'No log']);
  });

  it('clears the whole log only after "Yes", and the panel goes with it', async () => {
    const r = await showLog();
    await userEvent.click(page.getByRole('button', { name: 'Clear All' }));
    const dialog = page.getByRole('alertdialog', { name: 'Scan Log' });
    await expect.element(dialog.getByText('Do you want to clear!')).toBeVisible();
    await userEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    await expect.element(dialog).not.toBeInTheDocument();
    expect(titles()).toHaveLength(3);

    await userEvent.click(page.getByRole('button', { name: 'Clear All' }));
    await userEvent.click(page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }));
    await expect.element(panelHandle()).not.toBeInTheDocument();
    // Clearing stores an empty list under the key.
    expect(r.preferences.values.get(scanLogsKey)).toEqual([]);
  });

  it('takes the panel away once its last entry is swiped off', async () => {
    await showLog([checkIn]);
    await expect.element(panelHandle()).toBeVisible();
    // 300 points must exceed 40% of the card's width, which holds for cards narrower than 750
    // points.
    swipe(card('Parking started'), -300);
    await expect.element(panelHandle()).not.toBeInTheDocument();
  });
});

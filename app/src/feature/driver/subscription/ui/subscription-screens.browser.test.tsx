/*
 * Checks in a browser how a subscription card colours each status and how the list screen reloads
 * when a status is picked. Both parts render on a signed-in kit with scripted replies and share
 * one `rig`, which is unmounted after each test. The filter test judges by the recorded requests,
 * because the scripted rows are the same whatever status is asked for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from '@vitest/browser/context';
import { checkmarkCircle, closeCircle, time } from 'ionicons/icons';
import type { JsonObject } from '../../../../core/json/json-value';
import { jsonReply } from '../../../../core/platform/http/fake-http-port';
import { renderScreen, type ScreenRig } from '../../../../test-support/screen-rig';
import { apiBase, signedIn } from '../../../../test-support/test-kit';
import { subscriptionFromJson } from '../model/subscription';
import { SubscriptionCard } from './subscription-card';
import { SubscriptionSearchScreen } from './subscription-search-screen';

let rig: ScreenRig | undefined;
// The tests query the whole document, so a screen left mounted would be found by the next case.
// Clearing `rig` keeps a test that fails before rendering from unmounting the old one again.
afterEach(() => {
  rig?.unmount();
  rig = undefined;
});

const subscriptionJson = (status: string): JsonObject => ({
  id: 1,
  status,
  subscription_rate: {
    id: 3,
    name: 'Monthly Car',
    price: '1500.00',
    parking_zone: { id: 7, name: 'Central' },
  },
});

/**
 * Computed styles come back in rgb() form, so the expected colours are written that way:
 * 0xffffcc00 becomes 255, 204, 0.
 */
const green = 'rgb(76, 175, 80)';
const yellow = 'rgb(255, 204, 0)';
const red = 'rgb(255, 59, 48)';

describe('SubscriptionCard', () => {
  // The "pending" and "trailing" rows prove that icon and text are coloured separately; one shared
  // colour per status would still pass the other two. "inactive" takes the fallback branch of both
  // choices.
  it.each([
    { status: 'active', icon: checkmarkCircle, iconColor: green, textColor: green },
    { status: 'pending', icon: time, iconColor: yellow, textColor: red },
    { status: 'trailing', icon: closeCircle, iconColor: red, textColor: yellow },
    { status: 'inactive', icon: closeCircle, iconColor: red, textColor: red },
  ])('shows "$status" with its own icon and text colours', async ({ status, icon, iconColor, textColor }) => {
    const kit = await signedIn([], { unscripted: () => jsonReply(200, { data: [] }) });
    const subscription = subscriptionFromJson(subscriptionJson(status));
    rig = renderScreen(kit, <SubscriptionCard subscription={subscription} onTap={() => undefined} />);
    const card = document.querySelector<HTMLElement>('.subscription-card');
    const iconElement = card?.querySelector<HTMLElement & { icon?: string }>(
      '.subscription-card__status-icon',
    );
    const text = card?.querySelector<HTMLElement>('.subscription-card__status-text');
    expect(iconElement?.icon).toBe(icon);
    expect(getComputedStyle(iconElement as HTMLElement).color).toBe(iconColor);
    expect(text?.textContent).toBe(status.charAt(0).toUpperCase() + status.slice(1));
    expect(getComputedStyle(text as HTMLElement).color).toBe(textColor);
  });
});

describe('SubscriptionSearchScreen status filter', () => {
  it('reloads with each status the wheel settles on, and with none for "All"', async () => {
    // The reply is a single page, so paging has no cause to add to the requests counted below.
    const kit = await signedIn([], {
      unscripted: (request) =>
        request.url.startsWith(`${apiBase}/subscriptions`)
          ? jsonReply(200, { data: [subscriptionJson('active')], current_page: 1, last_page: 1 })
          : { status: 404 },
    });
    rig = renderScreen(kit, <SubscriptionSearchScreen />);
    // Looks at the latest request of any kind, so it describes the filter only while a
    // subscriptions request is the last one sent.
    const lastQuery = () => new URL(kit.http.requests.at(-1)?.url ?? '').searchParams;
    const loads = () => kit.http.requests.filter((r) => r.url.startsWith(`${apiBase}/subscriptions`)).length;

    // The wheel reads the row under its centre, so it is turned only once the sheet has stopped moving.
    const presented = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', resolve, { once: true }),
    );
    // The listener above is already registered, so the event cannot fire before the test waits for
    // it.
    await userEvent.click(page.getByRole('button', { name: 'Filter' }));
    await presented;
    // Overlays render outside the screen, under the Ionic app root.
    await expect.poll(() => document.querySelector('ion-modal.overlay--dialog')).not.toBeNull();
    const wheel = page.elementLocator(document.querySelector('ion-modal.overlay--dialog') as HTMLElement);
    await expect.element(wheel.getByText('Select Status')).toBeVisible();

    // Counted before the tap, so the poll can only be met by a new request and not by the first
    // load.
    let before = loads();
    await userEvent.click(wheel.getByText('Active', { exact: true }));
    await expect.poll(loads).toBeGreaterThan(before);
    expect(lastQuery().get('status')).toBe('active');
    await expect.element(page.getByRole('button', { name: 'Active' }).first()).toBeVisible();

    before = loads();
    // On a busy machine a tap while the wheel is still coming to rest on "Active" can be lost, and the
    // wheel reports "Active" again; it is tapped again until it has turned.
    await expect
      .poll(
        async () => {
          // Taps only while the last request still carries a status. Once a request without one is
          // seen, the callback returns false and the poll ends.
          if (lastQuery().has('status')) await userEvent.click(wheel.getByText('All', { exact: true }));
          return lastQuery().has('status');
        },
        { timeout: 10_000, interval: 1000 },
      )
      .toBe(false);
    expect(loads()).toBeGreaterThan(before);
    await userEvent.click(wheel.getByRole('button', { name: 'Cancel' }));
    // The button carries the chosen status as its name, so "Filter" again means that no status is
    // set.
    await expect.element(page.getByRole('button', { name: 'Filter' })).toBeVisible();
    // The retried taps alone may take ten seconds on a busy machine.
  }, 30_000);
});

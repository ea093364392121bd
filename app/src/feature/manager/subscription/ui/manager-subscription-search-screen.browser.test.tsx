/*
 * Renders the manager's subscription search screen in a real browser, over a signed-in manager and
 * a fake HTTP port, and checks both what is on the page and what the last list request asked for.
 * Each case queues the first reply, renders, then acts as a user would or dispatches the Ionic
 * event that a gesture would cause. Rendering and loading finish at their own pace, so
 * expectations poll until they hold; plain checks come after something that has been waited for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from '@vitest/browser/context';
import type { JsonObject } from '../../../../core/json/json-value';
import { jsonReply, type FakeReply } from '../../../../core/platform/http/fake-http-port';
import { userJson } from '../../../../test-support/fixtures';
import { signedInManager } from '../../../../test-support/manager-session';
import { renderScreen, type ScreenRig } from '../../../../test-support/screen-rig';
import { apiBase } from '../../../../test-support/test-kit';
import { ManagerSubscriptionSearchScreen } from './manager-subscription-search-screen';

/**
 * Kept outside the cases so that the hook below can unmount the screen even when a case fails
 * halfway.
 */
let rig: ScreenRig | undefined;
afterEach(() => {
  rig?.unmount();
  rig = undefined;
});

const listUrl = `${apiBase}/subscriptions?`;

/**
 * The plan and the subscriber are named after `id`, so a card can be traced to its reply, while
 * the user id stays 57.
 */
const subscriptionJson = (id: number, status: string): JsonObject => ({
  id,
  status,
  start_date: '2025-05-01T00:00:00Z',
  user: userJson({ id: 57, name: `Driver ${id}` }),
  subscription_rate: {
    id: 3,
    name: `Plan ${id}`,
    price: '1500.00',
    parking_zone: { id: 12, name: 'Central' },
  },
});
/**
 * A `last` above 1 is what makes the screen offer "Load More".
 */
const page1 = (last: number, ...subscriptions: JsonObject[]) =>
  jsonReply(200, { data: subscriptions, current_page: 1, last_page: last });

/** The page over the manager who owns lot 1, its first load answered with `first`. */
async function showSubscriptions(first: FakeReply): Promise<ScreenRig> {
  // The reply has to be queued before rendering, as the screen's first load starts without any
  // action by the user.
  const kit = await signedInManager();
  kit.http.enqueue('GET', listUrl, first);
  return renderScreen(kit, <ManagerSubscriptionSearchScreen />);
}

const loads = (kit: ScreenRig) => kit.http.requests.filter((request) => request.url.startsWith(listUrl));
/**
 * Works out the newest load's query on every call, so it can be polled while further loads go out.
 */
const lastQuery = (kit: ScreenRig) => new URL(loads(kit).at(-1)?.url ?? '').searchParams;
/**
 * Titles in page order, so comparing the array checks the order and the number of cards as well.
 */
const cardTitles = () =>
  [...document.querySelectorAll('.subscription-card__title')].map((title) => title.textContent);
/**
 * Sends the refresher's event directly instead of dragging; `complete` is a stub for the handler
 * to call when it is done.
 */
const pullDown = () =>
  document
    .querySelector('ion-refresher')
    ?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));

describe('ManagerSubscriptionSearchScreen states', () => {
  it('shows "No subscriptions found." without a button, and a pull down reloads it', async () => {
    rig = await showSubscriptions(page1(1));
    await expect.element(page.getByText('No subscriptions found.')).toBeVisible();
    // `elements()` looks once and does not wait, so the empty text has to be visible before the
    // absence of a button means anything.
    expect(page.getByRole('button', { name: 'Reload' }).elements()).toHaveLength(0);

    const kit = rig;
    kit.http.enqueue('GET', listUrl, page1(1, subscriptionJson(1, 'active')));
    pullDown();
    await expect.poll(cardTitles).toEqual(['Plan 1']);
    expect(loads(kit)).toHaveLength(2);
  });

  it('shows a failed load with its message and a refresh button, not "No subscriptions found."', async () => {
    rig = await showSubscriptions(jsonReply(503, { message: 'Try later' }));
    await expect.element(page.getByText('Exception: 503 Try later')).toBeVisible();
    // A failed first load leaves the list empty too, so this tells the error view from the empty
    // one.
    expect(page.getByText('No subscriptions found.').elements()).toHaveLength(0);

    const kit = rig;
    kit.http.enqueue('GET', listUrl, page1(1, subscriptionJson(1, 'active')));
    await userEvent.click(page.getByRole('button', { name: 'Reload' }));
    await expect.poll(cardTitles).toEqual(['Plan 1']);
  });

  it('asks for the typed user id at the lot', async () => {
    rig = await showSubscriptions(page1(1));
    // A constant keeps the type without undefined inside the callbacks below, where TypeScript no
    // longer narrows the reassignable `rig`.
    const kit = rig;
    // A handler instead of one queued reply, so the case does not depend on how many loads the
    // typing causes.
    kit.http.setHandler(() => page1(1, subscriptionJson(1, 'active')));
    await expect.element(page.getByRole('searchbox')).toHaveAttribute('placeholder', 'Search by User ID');
    await userEvent.type(page.getByRole('searchbox'), '57');
    await expect.poll(() => lastQuery(kit).get('user_id')).toBe('57');
    expect(lastQuery(kit).get('parking_zone_id')).toBe('1');
    expect(lastQuery(kit).has('status')).toBe(false);
  });
});

describe('ManagerSubscriptionSearchScreen status filter', () => {
  /** Opens the status wheel and waits until it has stopped moving. */
  async function openWheel(label: string) {
    // Listens before the click, because an event fired before the listener is attached would be
    // missed and the wait would never end.
    const presented = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', resolve, { once: true }),
    );
    // The filter button is named by the status chosen, as a card's status may be.
    await userEvent.click(page.getByRole('banner').getByRole('button', { name: label }));
    await presented;
  }

  /** The wheel settling on a row, as it reports it; turning it by hand is left to the driver's page tests. */
  const settleOn = (value: string) =>
    document
      .querySelector('ion-modal.overlay--dialog ion-picker-column')
      ?.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));

  // Waits until the modal has left the document, so the next wheel is not mistaken for the closing
  // one.
  const closeWheel = async () => {
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    await expect.poll(() => document.querySelector('ion-modal.overlay--dialog')).toBeNull();
  };

  it('reloads with the status chosen, and with none for "All" when the wheel is opened again', async () => {
    rig = await showSubscriptions(page1(1, subscriptionJson(1, 'active')));
    const kit = rig;
    kit.http.setHandler(() => page1(1, subscriptionJson(1, 'active')));

    // With no status chosen the button reads "Filter"; after the choice below it is found as
    // "Active".
    await openWheel('Filter');
    settleOn('active');
    await expect.poll(() => lastQuery(kit).get('status')).toBe('active');
    await closeWheel();

    await openWheel('Active');
    // The last query still carries "active" until a new load goes out, so the count is taken first
    // and must grow by one before the query is read.
    const before = loads(kit).length;
    // The empty value is the "All" row, and it must lead to a query without a `status` key.
    settleOn('');
    await expect.poll(() => loads(kit).length).toBe(before + 1);
    expect(lastQuery(kit).has('status')).toBe(false);
    expect(lastQuery(kit).get('parking_zone_id')).toBe('1');
    await closeWheel();
    await expect.element(page.getByRole('banner').getByRole('button', { name: 'Filter' })).toBeVisible();
  });
});

describe('ManagerSubscriptionSearchScreen list', () => {
  it.each([
    ['active', 'rgb(76, 175, 80)'],
    ['trailing', 'rgb(255, 204, 0)'],
    ['inactive', 'rgb(255, 59, 48)'],
  ])('shows a "%s" card with its status colour, the subscriber and no icon', async (status, colour) => {
    rig = await showSubscriptions(page1(1, subscriptionJson(1, status)));
    await expect.poll(cardTitles).toEqual(['Plan 1']);
    const card = document.querySelector('.subscription-card') as HTMLElement;
    const text = card.querySelector('.subscription-card__status-text') as HTMLElement;
    // The card shows the status with a capital first letter: "active" becomes "Active".
    expect(text.textContent).toBe(status.charAt(0).toUpperCase() + status.slice(1));
    // The browser reports computed colours in rgb form, which is why the table above lists them
    // that way.
    expect(getComputedStyle(text).color).toBe(colour);
    expect(card.querySelector('.subscription-card__status-icon')).toBeNull();
    expect(card.textContent).toContain('User : Driver 1');
  });

  it('opens the details of a card as the driver sees them', async () => {
    rig = await showSubscriptions(page1(1, subscriptionJson(1, 'active')));
    await userEvent.click(page.getByRole('button', { name: /Plan 1/ }));
    await expect.element(page.getByRole('dialog', { name: 'Subscription Details' })).toBeVisible();
    // The dialog's content is slotted into the modal, outside the element that carries the role.
    const details = page.elementLocator(document.querySelector('ion-modal.overlay--dialog') as HTMLElement);
    // The fixture's start is midnight UTC on 1 May 2025, shown as 12:00 AM.
    await expect.element(details.getByText('01 May 2025, 12:00 AM')).toBeVisible();
    await expect.element(details.getByText('Driver 1')).toBeVisible();
    await expect.element(details.getByText('₹ 1500.00')).toBeVisible();
  });

  it('shows page 2 in place of page 1 on "Load More", without a further "Load More"', async () => {
    rig = await showSubscriptions(page1(2, subscriptionJson(1, 'active'), subscriptionJson(2, 'active')));
    const kit = rig;
    kit.http.enqueue(
      'GET',
      listUrl,
      jsonReply(200, { data: [subscriptionJson(3, 'inactive')], current_page: 2, last_page: 2 }),
    );
    // Page 1 must be on screen before the click, since the controller ignores "Load More" while a
    // load is running.
    await expect.poll(cardTitles).toEqual(['Plan 1', 'Plan 2']);
    await userEvent.click(page.getByRole('button', { name: 'Load More' }));
    // Only "Plan 3" is left: the new page replaces the old cards and is not added below them.
    await expect.poll(cardTitles).toEqual(['Plan 3']);
    expect(lastQuery(kit).get('pagination[page]')).toBe('2');
    // Page 2 of 2 leaves nothing more to load; the check is retried because the button may
    // disappear a little after the cards change.
    await vi.waitFor(() =>
      expect(page.getByRole('button', { name: 'Load More' }).elements()).toHaveLength(0),
    );
  });
});

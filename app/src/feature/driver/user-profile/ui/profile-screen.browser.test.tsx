/*
 * Runs the profile screen in a browser against a scripted service and checks what different
 * accounts and sessions see. Most tests render the screen alone on a prepared kit. The last two
 * start the whole app from a stored token and preferences, because they check where signing out or
 * leaving driver mode leads. The small locator helpers are shared by the tests, and `rig` holds
 * whatever is mounted so that the teardown can remove it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { DeviceStateKeys } from '../../../../app-setup/device-state-keys';
import type { JsonObject } from '../../../../core/json/json-value';
import { jsonReply, type FakeHandler } from '../../../../core/platform/http/fake-http-port';
import { lotJson, lotListJson, userJson, vehicleJson } from '../../../../test-support/fixtures';
import { renderApp, renderScreen, type ScreenRig } from '../../../../test-support/screen-rig';
import {
  apiBase,
  createTestKit,
  notScripted,
  sessionSettled,
  signedIn,
  signedInAs,
  token,
} from '../../../../test-support/test-kit';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import { selectedVehicleProvider } from '../../vehicle/controller/vehicle-controller';
import { ProfileScreen } from './profile-screen';

// Which home the root view picks is told by name; the manager home itself is not under test here.
vi.mock('../../../manager/home/ui/manager-home-page', () => ({ ManagerHomePage: () => 'manager home' }));

let rig: ScreenRig | undefined;
// Some checks search the whole document for a class, so a screen left over from an earlier test
// would give false matches.
afterEach(() => {
  rig?.unmount();
  rig = undefined;
});

const subscriptionJson = (id: number): JsonObject => ({
  id,
  status: 'active',
  subscription_rate: {
    id: 3,
    name: 'Monthly Car',
    price: '1500.00',
    parking_zone: { id: 7, name: 'Central' },
  },
});

/** The service behind the profile's cards: a wallet with `balance` (none: unreachable) and `subscriptions`. */
function service({ balance, subscriptions }: { balance?: number; subscriptions: JsonObject[] }): FakeHandler {
  // Leaving out `balance` makes the wallet request fail, which is different from a balance of 0:
  // that would be a normal reply.
  return (request) => {
    if (request.url === `${apiBase}/wallet`) {
      return balance === undefined
        ? { networkError: 'offline' }
        : jsonReply(200, { id: 9, user_id: 5, balance });
    }
    // Matched by prefix because this request carries its page or filter in the query, while the
    // wallet address is compared whole.
    if (request.url.startsWith(`${apiBase}/subscriptions`)) {
      return jsonReply(200, { data: subscriptions, current_page: 1, last_page: 1 });
    }
    if (request.url === `${apiBase}/get-parking-zones`) return jsonReply(200, lotListJson([lotJson(1)]));
    return notScripted(request);
  };
}

/**
 * One array per row with the raw text of each cell. Nothing is trimmed, so the expected labels
 * include their trailing spaces.
 */
const accountRows = () =>
  [...document.querySelectorAll('.profile-account__row')].map((row) =>
    [...row.children].map((cell) => cell.textContent),
  );
/**
 * Elements come in document order, so comparing the list also checks the order of the sections.
 */
const captions = () =>
  page
    .getByRole('heading', { level: 2 })
    .elements()
    .map((h) => h.textContent);
/**
 * Matches the card in both forms, with a balance and with the offer to recharge, so the tests can
 * tell them apart by text.
 */
const balanceCard = () => page.getByRole('button', { name: /Your Wallet Balance|Recharge Wallet/ });
const subscriptionsCard = () => page.getByRole('button', { name: /Your Subscriptions/ });
/**
 * Names match loosely by default, so without `exact` this would also find the strip's "+ Add
 * vehicle to get started".
 */
const addVehicle = () => page.getByRole('button', { name: 'Add Vehicle', exact: true });
const driverMode = () => page.getByRole('switch', { name: 'Driver Mode' });
/**
 * The position serves as the id: `roles('customer', 'manager')` gives ids 0 and 1.
 */
const roles = (...names: string[]) => names.map((name, id) => ({ id, name }));

describe('ProfileScreen', () => {
  it('shows a driver their account, balance, subscriptions and vehicles, with Add Vehicle opening the form', async () => {
    const vehicles = [vehicleJson(1, 'MZ01AB1234'), vehicleJson(2, 'MZ02CD5678', 'Two Wheeler')];
    const kit = await signedIn(vehicles, {
      unscripted: service({ balance: 250, subscriptions: [subscriptionJson(1), subscriptionJson(2)] }),
    });
    rig = renderScreen(kit, <ProfileScreen />);

    await expect.element(page.getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    expect(accountRows()).toEqual([
      ['Name  ', 'Asha'],
      ['Phone number  ', '9876543210'],
    ]);
    expect(captions()).toEqual(['Wallet Balance', 'Subscription', 'My Vehicles']);
    // Caption and amount are separate texts that join without a space, and 250 is shown with one
    // decimal.
    await expect.element(balanceCard()).toHaveTextContent('Your Wallet Balance250.0');
    await expect.element(subscriptionsCard()).toHaveTextContent('2 Subscriptions');
    const cards = page.getByRole('list', { name: 'Vehicles' }).getByRole('button');
    const pressed = () => cards.elements().map((card) => card.getAttribute('aria-pressed'));
    // Polled because the first card may become pressed only after the vehicles have loaded.
    await expect.poll(pressed).toEqual(['true', 'false']);
    // The strip keeps a pick of its own: the vehicle booked for stays the first one.
    await userEvent.click(cards.nth(1));
    await expect.poll(pressed).toEqual(['false', 'true']);
    expect(rig.registry.read(selectedVehicleProvider).registrationNo).toBe('MZ01AB1234');
    // The first vehicle is selected, so its number is shown and the gap under the strip is there.
    expect(document.querySelector('.profile-screen__gap')).not.toBeNull();
    expect(driverMode().query()).toBeNull();

    await userEvent.click(addVehicle());
    await expect.element(page.getByRole('heading', { name: 'Add Vehicle' })).toBeVisible();
  });

  it('offers a driver without vehicles only the strip’s add card, and shows an unread wallet and no subscriptions', async () => {
    const kit = await signedIn([], { unscripted: service({ subscriptions: [] }) });
    rig = renderScreen(kit, <ProfileScreen />);

    await expect.element(page.getByRole('button', { name: '+ Add vehicle to get started' })).toBeVisible();
    // The strip's card is awaited first, so this absence is checked on a rendered body.
    expect(addVehicle().query()).toBeNull();
    expect(document.querySelector('.profile-screen__gap')).toBeNull();
    // Without a balance the wallet request fails, and the card falls back to the recharge text
    // instead of showing an amount.
    await expect.element(balanceCard()).toHaveTextContent('WalletRecharge Wallet');
    await expect.element(subscriptionsCard()).toHaveTextContent('0 Subscriptions');
  });

  // The profile compares the first role's name as it is, unlike the root view.
  it.each([
    { names: ['customer'], shown: false },
    { names: [], shown: false },
    { names: ['customer', 'manager'], shown: false },
    { names: ['Customer'], shown: true },
    { names: ['manager'], shown: true },
    { names: ['manager', 'customer'], shown: true },
  ])('shows the Driver Mode row ($shown) to an account with the roles $names', async ({ names, shown }) => {
    rig = renderScreen(
      await signedInAs({ roles: roles(...names) }, { unscripted: service({ subscriptions: [] }) }),
      <ProfileScreen />,
    );
    // `query()` answers at once without waiting, so the account section must be there before a
    // missing switch means anything.
    await expect.element(page.getByRole('region', { name: 'Account' })).toBeVisible();
    // "Customer" shows the row because its capital letter makes it differ from "customer"; an
    // account without roles does not get it.
    expect(driverMode().query() !== null).toBe(shown);
  });

  it.each([
    {
      session: 'loading',
      // A sign-in whose answer has not come yet.
      start: async () => {
        const kit = await signedIn([], { unscripted: service({ subscriptions: [] }) });
        // The login request stays unanswered, which holds the session in its loading state for the
        // whole test.
        kit.http.enqueue('POST', `${apiBase}/login`, 'never');
        // Not awaited, since the sign-in cannot finish and the test would hang here.
        void kit.registry
          .read(authControllerProvider.notifier)
          .login('9876543210', 'secret', () => undefined);
        return kit;
      },
      body: () => page.getByLabelText('Loading'),
    },
    {
      session: 'failed',
      // A token kept without its account.
      start: async () => {
        // The token is stored without a `user1` preference, so there is no saved account to go
        // with it.
        const kit = createTestKit({ credentials: { authToken1: token } });
        // Waits for the session to settle, so the screen opens on the error and not on the loading
        // state before it.
        await sessionSettled(kit.registry);
        return kit;
      },
      body: () => page.getByText('Error: Exception: Failed to fetch user details'),
    },
  ])('keeps the top bar over the body of a $session session', async ({ start, body }) => {
    rig = renderScreen(await start(), <ProfileScreen />);
    await expect.element(body()).toBeVisible();
    await expect.element(page.getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
    // The top bar is shared by all sessions, but the account section belongs to a signed-in body
    // and must be absent.
    expect(page.getByRole('region', { name: 'Account' }).query()).toBeNull();
  });

  it('signs out at once from the top bar: the guard then shows the way to sign in', async () => {
    // The token and the stored user start the app signed in, and the `driverNavigator` value opens
    // it on the profile, so Logout can be tapped without navigating first.
    rig = renderApp({
      credentials: { authToken1: token },
      preferences: {
        user1: JSON.stringify(userJson({ id: 5 })),
        [DeviceStateKeys.isFirstTime]: false,
        [DeviceStateKeys.driverNavigator]: 'profile',
      },
      env: { GOOGLE_MAPS_API_KEY: '' },
      unscripted: service({ balance: 10, subscriptions: [] }),
    });
    await userEvent.click(page.getByRole('button', { name: 'Logout' }));
    // `last()` settles on one button, as a locator that matches several would fail the check.
    await expect.element(page.getByRole('button', { name: 'Create an Account' }).last()).toBeVisible();
    expect(page.getByRole('button', { name: 'Skip' }).query()).toBeNull();
    // Checks the stored credentials too, since the screen alone would not show that the token is
    // gone.
    expect(rig.credentials.values.has('authToken1')).toBe(false);
    // The navigation bar is still there, so signing out swaps the tab's content and does not leave
    // the driver home.
    await expect.element(page.getByRole('navigation').getByRole('button', { name: 'Profile' })).toBeVisible();
  });

  it('shows a manager in driver mode the switch on; switching it off leads to the manager home', async () => {
    // The stored driver mode is what puts this manager in the driver home at the start; the switch
    // then has something to turn off.
    rig = renderApp({
      credentials: { authToken1: token },
      preferences: {
        user1: JSON.stringify(userJson({ id: 5, roles: roles('manager') })),
        [DeviceStateKeys.isFirstTime]: false,
        [DeviceStateKeys.driverMode]: true,
        [DeviceStateKeys.driverNavigator]: 'profile',
      },
      env: { GOOGLE_MAPS_API_KEY: '' },
      unscripted: service({ balance: 10, subscriptions: [] }),
    });
    await expect.element(driverMode()).toBeChecked();

    await userEvent.click(driverMode());
    // The mocked manager home is a bare string, so its exact text identifies it.
    await expect.element(page.getByText('manager home', { exact: true })).toBeInTheDocument();
    expect(document.querySelector('.driver-home')).toBeNull();
    // The choice must reach the stored preferences as well as the view, or the next start would
    // read driver mode as still on.
    expect(rig.preferences.values.get(DeviceStateKeys.driverMode)).toBe(false);
  });
});

/*
 * Runs the subscription controller and its repository over a fake HTTP port and a fake checkout,
 * with a driver signed in. `subscriptions` prepares each test by loading the first page; the test
 * then queues the replies it needs before calling the controller, and checks the requests sent,
 * the resulting state and the checkout. Snackbars are compared as a whole list, so an extra,
 * missing or reordered message fails the test.
 */
import { describe, expect, it } from 'vitest';
import { checkoutPortProvider } from '../../../../core/platform/checkout/checkout-provider';
import { createFakeCheckoutPort } from '../../../../core/platform/checkout/fake-checkout';
import { jsonReply, type FakeReply } from '../../../../core/platform/http/fake-http-port';
import { overrideWithValue } from '../../../../core/registry/provider-registry';
import { palette } from '../../../../core/utils/palette';
import { apiBase, signedIn, snackbars, token, until } from '../../../../test-support/test-kit';
import { subscriptionRepositoryProvider } from '../repository/subscription-repository';
import { subscriptionControllerProvider } from './subscription-controller';

/**
 * Ends at the question mark, so the same address queues a reply for whatever page or filter is
 * asked; the query itself is checked through `queryOf`.
 */
const listUrl = `${apiBase}/subscriptions?`;
const initiateUrl = `${apiBase}/subscriptions/initiate`;
const headers = { Authorization: `Bearer ${token}` };

/**
 * `page(1, 2, [1, 2])` is a reply with two active subscriptions that says one more page follows.
 */
const page = (current: number, last: number, ids: number[]) =>
  jsonReply(200, {
    data: ids.map((id) => ({ id, status: 'active' })),
    current_page: current,
    last_page: last,
  });

/** Driver 5 signed in, the first page of the list loaded from `first`. */
async function subscriptions(first: FakeReply = page(1, 2, [1, 2])) {
  const checkout = createFakeCheckoutPort();
  const kit = await signedIn([], { overrides: [overrideWithValue(checkoutPortProvider, checkout)] });
  // Queued before the controller is first read, because that read sets off the first load.
  kit.http.enqueue('GET', listUrl, first);
  const controller = kit.registry.read(subscriptionControllerProvider.notifier);
  // Both conditions are needed: `isLoading` could be false before the request goes out, and a
  // request sent does not mean its answer has been taken in.
  await until(
    kit.registry,
    subscriptionControllerProvider,
    (state) => kit.http.requests.length > 0 && !state.isLoading,
  );
  // `state` is a function so that each call reads the current state instead of a snapshot from the
  // setup.
  return { ...kit, checkout, controller, state: () => kit.registry.read(subscriptionControllerProvider) };
}

/**
 * Pairs in an array keep the order of the parameters, which `toEqual` then checks; an object would
 * lose it.
 */
const queryOf = (url: string | undefined) => [...new URL(url ?? '').searchParams.entries()];

describe('SubscriptionRepository.getSubscriptions', () => {
  // The search text goes out as `parking_zone_id`. An empty search and an undefined status leave
  // their keys out altogether, while paging and the user id are sent in both rows.
  it.each([
    [
      'search "12", "active", page 3',
      3,
      '12',
      'active',
      [
        ['pagination[page]', '3'],
        ['pagination[per_page]', '10'],
        ['status', 'active'],
        ['parking_zone_id', '12'],
        ['user_id', '5'],
      ],
    ],
    [
      'no search, no status',
      1,
      '',
      undefined,
      [
        ['pagination[page]', '1'],
        ['pagination[per_page]', '10'],
        ['user_id', '5'],
      ],
    ],
  ])("asks with %s in the keys' order", async (_case, pageNumber, search, status, query) => {
    // The setup has already requested the list once, so the request under test is the last one
    // recorded. The reply's content plays no part here.
    const kit = await subscriptions();
    kit.http.enqueue('GET', listUrl, page(3, 4, []));
    await kit.registry
      .read(subscriptionRepositoryProvider)
      .getSubscriptions(headers, pageNumber, search, status, '5');
    expect(queryOf(kit.http.requests.at(-1)?.url)).toEqual(query);
    expect(kit.http.requests.at(-1)?.headers).toEqual(headers);
  });
});

describe('SubscriptionController lists', () => {
  it('shows the next page in place of this one, and does nothing on the last page', async () => {
    const kit = await subscriptions();
    // The setup left page 1 of 2, so `loadMore` asks for page 2. Its single subscription replaces
    // the first two; nothing is appended.
    kit.http.enqueue('GET', listUrl, page(2, 2, [3]));
    await kit.controller.loadMore();
    expect(queryOf(kit.http.requests.at(-1)?.url)[0]).toEqual(['pagination[page]', '2']);
    expect(kit.state()).toMatchObject({ currentPage: 2, totalPages: 2, subscriptions: [{ id: 3 }] });

    // At page 2 of 2 there is nothing further to ask for, so the number of requests must stay the
    // same; comparing only the page would miss a needless request.
    const sent = kit.http.requests.length;
    await kit.controller.loadMore();
    expect(kit.http.requests).toHaveLength(sent);
    expect(kit.state().currentPage).toBe(2);
  });

  it('keeps the list on a failure, shows it, and a refresh clears the message', async () => {
    const kit = await subscriptions();
    kit.http.enqueue('GET', listUrl, jsonReply(500, { message: 'Database down' }));
    await kit.controller.fetchSubscriptions();
    expect(kit.state()).toMatchObject({
      isLoading: false,
      errorMessage: 'Exception: 500 Database down',
      subscriptions: [{ id: 1 }, { id: 2 }],
    });
    // One failed request shows three messages, in this order. Only the last has the `Exception: `
    // prefix, and it is the text kept in `errorMessage`.
    expect(snackbars(kit.registry).map(({ message }) => message)).toEqual([
      '500 Database down',
      '500 Database down',
      'Exception: 500 Database down',
    ]);

    // No page numbers in the answer: the refreshed ones stay.
    kit.http.enqueue('GET', listUrl, jsonReply(200, { data: [{ id: 9 }] }));
    // The argument makes this a refresh, which sets the page numbers back before asking. The setup
    // had 2 pages in all, so the total of 1 below comes from that reset, as the reply names none.
    await kit.controller.fetchSubscriptions(true);
    expect(kit.state()).toEqual({
      isLoading: false,
      subscriptions: [{ id: 9 }],
      errorMessage: undefined,
      currentPage: 1,
      totalPages: 1,
    });
  });
});

describe('SubscriptionController.initiateSubscription', () => {
  it('pays the order, refreshes the list and tells the outcome', async () => {
    const kit = await subscriptions();
    // Both replies are queued up front because `initiateSubscription` sends two requests before it
    // resolves: the initiation, then the list again.
    kit.http.enqueue(
      'POST',
      initiateUrl,
      jsonReply(201, {
        success: true,
        message: 'Subscription initiated',
        order_id: 'order_4',
        amount: 49900,
        key: 'rzp',
      }),
    );
    kit.http.enqueue('GET', listUrl, page(1, 1, [4]));
    const result = await kit.controller.initiateSubscription('2', '8', '11');

    expect(result).toMatchObject({ success: true, orderId: 'order_4' });
    // Found by its address because list requests are recorded too. The arguments '2', '8' and '11'
    // are the zone, the rate and the vehicle, in that order; user 5 comes from the signed-in
    // driver.
    expect(kit.http.requests.find((request) => request.url === initiateUrl)?.form).toEqual({
      subscription_rate_id: '8',
      user_id: '5',
      vehicle_id: '11',
      parking_zone_id: '2',
    });
    expect(kit.checkout.opened[0]).toMatchObject({
      key: 'rzp',
      order_id: 'order_4',
      amount: 49900,
      currency: 'INR',
    });
    // The reply's amount is passed on unchanged: 49900 appears in the options and as the paise
    // charged.
    expect(kit.checkout.charges).toEqual([{ amountPaise: 49900 }]);
    expect(kit.state().subscriptions).toEqual([{ id: 4, status: 'active' }]);
    // Reported only after the call has resolved, so the controller opens the checkout without
    // waiting for the payment, and the outcome arrives later through the stored action.
    kit.checkout.report('paymentError', { code: 2, message: 'Payment cancelled' });
    // The last two share the reply's text and differ in colour: blue once the order is initiated,
    // red once the payment fails.
    expect(snackbars(kit.registry)).toEqual([
      { message: 'Success', color: palette.green },
      { message: 'Subscription initiated', color: palette.blue },
      { message: 'Subscription initiated', color: palette.red },
    ]);
  });

  it('shows "Fail" after "Success" and opens no checkout for a 201 without an amount', async () => {
    const kit = await subscriptions();
    // The status and `success: true` are enough for the green message, but a reply without an
    // amount cannot be turned into an order to pay, so the result still fails and the red message
    // follows.
    kit.http.enqueue('POST', initiateUrl, jsonReply(201, { success: true, order_id: 'order_4', key: 'rzp' }));
    const result = await kit.controller.initiateSubscription('2', '8', '11');
    expect(result.success).toBe(false);
    expect(snackbars(kit.registry)).toEqual([
      { message: 'Success', color: palette.green },
      { message: 'Fail\n\nException: The subscription reply has no amount', color: palette.red },
    ]);
    expect(kit.checkout.opened).toEqual([]);
  });

  // The text depends on what the refusal carries: message and error together give one combined
  // result and a single snackbar, a message alone is shown twice, the second time with its status,
  // and a lost connection has no status to show.
  it.each([
    [
      'a refusal with message and error',
      jsonReply(422, { message: 'Already subscribed', error: 'overlap' }),
      'Status Code 422 : Already subscribed\noverlap',
      ['Already subscribed'],
    ],
    [
      'a refusal without error',
      jsonReply(403, { message: 'Not your vehicle' }),
      '403 Not your vehicle',
      ['Not your vehicle', '403 Not your vehicle'],
    ],
    ['no connection', { networkError: 'offline' }, 'offline', ['offline']],
  ])('returns a failed result for %s and opens no checkout', async (_case, reply, message, shown) => {
    const kit = await subscriptions();
    kit.http.enqueue('POST', initiateUrl, reply);
    expect(await kit.controller.initiateSubscription('2', '8', '11')).toEqual({ message, success: false });
    // Each message must be red and in the order listed, so no green "Success" may come before a
    // refusal.
    expect(snackbars(kit.registry)).toEqual(shown.map((text) => ({ message: text, color: palette.red })));
    expect(kit.checkout.opened).toEqual([]);
  });
});

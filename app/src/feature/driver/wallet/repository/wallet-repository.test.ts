/*
 * Runs the wallet repository against a fake HTTP port and checks the results it builds, the
 * requests it sends and the texts it fails with. Each case fixes one reply, makes one call and
 * compares the outcome. Failures are compared as text because the repository catches errors and
 * wraps them again, so the repeated "Exception: " prefixes show how many layers a message has
 * passed through.
 */
import { describe, expect, it } from 'vitest';
import { failureText } from '../../../../core/model/app-failure';
import { createFakeHttpPort, jsonReply, type FakeReply } from '../../../../core/platform/http/fake-http-port';
import { convertToDecimal, WalletRepository } from './wallet-repository';

const base = 'https://api.test/api';
const headers = { Authorization: 'Bearer t' };

/**
 * The same reply answers whatever is requested, so the URL is not checked here; the port is handed
 * back for tests that inspect the recorded requests.
 */
function repositoryAnswering(reply: FakeReply) {
  const http = createFakeHttpPort();
  http.setHandler(() => reply);
  return { http, repository: new WalletRepository(http, base, () => headers) };
}

/**
 * Turns a rejection into its text. A call that unexpectedly succeeds yields "no failure", which
 * matches none of the expected texts, so the test still fails.
 */
async function failureOf(call: Promise<unknown>): Promise<string> {
  return call.then(
    () => 'no failure',
    (error: unknown) => failureText(error),
  );
}

describe('WalletRepository.getWalletBalance', () => {
  // The last two rows pin the lenient balance read: null and "plenty" both become 0 and the call
  // still succeeds.
  it.each([
    ['a string balance as its number', { id: 3, user_id: 5, balance: '250.50' }, 250.5],
    ['a null balance as 0', { id: 3, user_id: 5, balance: null }, 0],
    ['an unreadable balance as 0', { id: 3, balance: 'plenty' }, 0],
  ])('reads %s', async (_case, body, balance) => {
    const { http, repository } = repositoryAnswering(jsonReply(200, body));
    const state = await repository.getWalletBalance();
    expect(state).toMatchObject({ wallet: { id: 3, balance }, plans: [], isSuccess: true });
    // Comparing the whole list also proves that a single request was made.
    expect(http.requests).toEqual([{ method: 'GET', url: `${base}/wallet`, headers, form: undefined }]);
  });

  // The status alone does not decide this: the same 404 with another message is a failure in the
  // table below.
  it('reads "Wallet not found" as an empty wallet, not a failure', async () => {
    const { repository } = repositoryAnswering(jsonReply(404, { message: 'Wallet not found' }));
    expect(await repository.getWalletBalance()).toEqual({
      wallet: { balance: 0 },
      plans: [],
      isSuccess: true,
    });
  });

  // The status part is filled in only once a response exists, so "no answer" leaves it empty, with
  // two spaces before the dash. The 403 row shows the wording for a status without a text of its
  // own.
  it.each([
    ['another 404', jsonReply(404, { message: 'No route' }), 'Status Code: 404 - Exception: Not found'],
    ['a 401', jsonReply(401, {}), 'Status Code: 401 - Exception: Unauthorized'],
    ['a 403', jsonReply(403, {}), 'Status Code: 403 - Exception: Network error occurred'],
    ['a 200 that is not JSON', { status: 200, body: '<html>' }, 'Status Code: 200 - '],
    ['no answer', { networkError: 'offline' }, 'Status Code:  - offline'],
  ])('fails %s with the status and the failure', async (_case, reply, text) => {
    const { repository } = repositoryAnswering(reply);
    // A substring is enough here because the row with invalid JSON leaves the decoder's own
    // wording open after the dash.
    expect(await failureOf(repository.getWalletBalance())).toContain(`Exception: ${text}`);
  });
});

describe('WalletRepository.getWalletPlan', () => {
  it('reads the plans in order, amounts as numbers', async () => {
    const { repository } = repositoryAnswering(
      jsonReply(200, [
        { id: 1, name: 'Starter', amount: '100.00', coins: 100, active: 1 },
        { id: 2, name: 'Plus', amount: 250, coins: 260, active: 1 },
      ]),
    );
    expect((await repository.getWalletPlan()).map((plan) => [plan.name, plan.amount])).toEqual([
      ['Starter', 100],
      ['Plus', 250],
    ]);
  });

  // One plan without an amount rejects the readable one beside it too. That error starts as a
  // TypeError and gains one prefix when wrapped; a refusal is already an AppFailure, so its text
  // carries two.
  it.each([
    [
      'a plan without amount',
      jsonReply(200, [
        { id: 1, amount: 100 },
        { id: 2, name: 'Free' },
      ]),
      'Exception: "amount" must be a decimal number',
    ],
    [
      'a refusal with its message',
      jsonReply(403, { message: 'Drivers only' }),
      'Exception: Exception: Drivers only',
    ],
    ['a refusal without one', jsonReply(503, {}), 'Exception: Exception: Failed to load wallet plans: 503'],
  ])('fails the whole list on %s', async (_case, reply, text) => {
    expect(await failureOf(repositoryAnswering(reply).repository.getWalletPlan())).toBe(text);
  });
});

describe('WalletRepository.purchaseCredits', () => {
  it('asks for the amount in rupees and hands the order back in rupees', async () => {
    const { http, repository } = repositoryAnswering(
      jsonReply(200, {
        message: 'Order created',
        order: { id: 'order_1', amount: 10000, currency: 'INR', status: 'created' },
        key: 'rzp_key',
      }),
    );
    const payload = await repository.purchaseCredits('7', 100);
    // The amount 100 travels as "100.0" in the query string, and the form body stays empty.
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: `${base}/wallet?amount=100.0&id=7`,
      form: {},
    });
    // The reply's 10000 paise come back as 100 rupees, and the key's presence is what makes
    // success true.
    expect(payload).toMatchObject({ success: true, key: 'rzp_key', order: { id: 'order_1', amount: 100 } });
  });

  it('sends the text null for a wallet the service has not made', async () => {
    const { http, repository } = repositoryAnswering(
      jsonReply(200, { order: { id: 'order_1', amount: 5050 }, key: null }),
    );
    // A null key counts as no key, so success is false even though the reply holds an order.
    expect(await repository.purchaseCredits('null', 50.5)).toMatchObject({ success: false });
    expect(http.requests[0]?.url).toBe(`${base}/wallet?amount=50.5&id=null`);
  });

  // The last row has a key but no order, which fails despite the 200; its check covers only the
  // doubled prefix, not the wording after it.
  it.each([
    [
      'its message',
      jsonReply(422, { message: 'Not a plan amount' }),
      'Exception: Exception: Not a plan amount',
    ],
    ['the status without one', jsonReply(502, {}), 'Exception: Exception: Failed to purchase credits: 502'],
    ['a reply without an order', jsonReply(200, { key: 'rzp_key' }), 'Exception: Exception: '],
  ])('fails a refusal with %s', async (_case, reply, text) => {
    expect(await failureOf(repositoryAnswering(reply).repository.purchaseCredits('7', 100))).toContain(text);
  });
});

describe('convertToDecimal', () => {
  // Covers rounding to two decimals (12345.6 / 100 = 123.456, so 123.46) and the fallback to 0 for
  // NaN.
  it.each([
    [12345, 123.45],
    [5, 0.05],
    [10000, 100],
    [12345.6, 123.46],
    [Number.NaN, 0],
  ])('%s paise are %s rupees', (paise, rupees) => {
    expect(convertToDecimal(paise)).toBe(rupees);
  });
});

/*
 * Follows a wallet from its creation on first sight to recharges paid through the dev gateway. A
 * purchase only opens an order, and coins arrive when that order is settled, either by calling
 * settle directly or through the dev gateway's route. Plans and orders are stored in paise, the
 * wallet routes speak in rupees, and balances are in coins. Wallets persist between the tests of
 * one database, so later tests compare with a balance read beforehand.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { wireKeyOrders } from '../../tools/wire-key-orders.js';
import type { DatabaseHandle } from '../src/db/connection.js';
import { findOrder } from '../src/payments/payment-orders.js';
import { settle, type GatewayEvent } from '../src/payments/settlement.js';
import { account, now as fixtureNow, type TestAccount } from './helpers/fixtures.js';
import { bearer, useService, type Answer } from './helpers/service.js';
import { testDatabases } from './helpers/test-databases.js';

/**
 * The balance counts coins, not money.
 */
interface WalletBody {
  id: number;
  user_id: number;
  balance: number;
}

/**
 * The order's amount is in paise, although the purchase was asked for in rupees.
 */
interface Purchase {
  message: string;
  order: {
    id: string;
    amount: number;
    currency: string;
    receipt: string;
    status: string;
    created_at: number;
  };
  key: string;
}

for (const database of testDatabases()) {
  describe(`${database.name}: the wallet`, () => {
    // Demo mode: orders go to the dev gateway.
    const service = useService(database, { env: { TOLVAN_MODE: 'demo' } });
    let handle: DatabaseHandle;
    let driver: TestAccount;
    let stranger: TestAccount;

    beforeAll(async () => {
      handle = { db: service.app.db, dialect: service.app.dbDialect };
      [driver, stranger] = [await account(handle.db), await account(handle.db)];
      const at = fixtureNow();
      // The inactive plan sits between the two active ones, so leaving it out shows in the list.
      // The Regular plan gives 525 coins for 500 rupees, so crediting the amount in place of the
      // coins would be noticed.
      await handle.db
        .insertInto('wallet_plans')
        .values(
          [
            { name: 'Starter', amount_paise: 10_000, coins: 100, active: 1 },
            { name: 'Retired', amount_paise: 20_000, coins: 200, active: 0 },
            { name: 'Regular', amount_paise: 50_000, coins: 525, active: 1 },
          ].map((plan) => ({ ...plan, deleted_at: null, created_at: at, updated_at: at })),
        )
        .execute();
    });

    // Reading is also what creates the wallet, so the first call for an account makes it.
    const wallet = async (who: TestAccount) =>
      (await service.get('/wallet', bearer(who.token))).body as WalletBody;
    // The amount and the wallet id travel in the query, with no body. The amount is a string so
    // that the tests can send one that is no number.
    const purchase = (who: TestAccount, amount: string, id: number | string): Promise<Answer> =>
      service.send(`/wallet?amount=${amount}&id=${id}`, { method: 'POST', headers: bearer(who.token) });
    // Counts the orders of every account, so one opened for the wrong wallet would show too.
    const orderCount = async () =>
      (await handle.db.selectFrom('payment_orders').select('id').execute()).length;

    it("makes each caller's own empty wallet on first sight and keeps it", async () => {
      const first = await service.get('/wallet', bearer(driver.token));
      expect(first.status).toBe(200);
      // Compares the keys in order as well as by name.
      expect(Object.keys(first.body as object)).toEqual(wireKeyOrders.wallet);
      const mine = first.body as WalletBody;
      expect(mine).toMatchObject({ user_id: driver.id, balance: 0 });
      // A second look finds the same wallet and does not make another.
      expect((await wallet(driver)).id).toBe(mine.id);
      expect((await wallet(stranger)).id).not.toBe(mine.id);
    });

    it('lists the active plans with their rupee amounts and coins', async () => {
      const answer = await service.get('/wallet-recharge-amount', bearer(driver.token));
      const plans = answer.body as Record<string, unknown>[];
      // Two lists of keys, so exactly two plans: the inactive one is left out.
      expect(plans.map((plan) => Object.keys(plan))).toEqual([
        wireKeyOrders.walletPlan,
        wireKeyOrders.walletPlan,
      ]);
      // 10_000 and 50_000 paise are shown as 100 and 500 rupees.
      expect(plans.map(({ name, amount, coins, active }) => ({ name, amount, coins, active }))).toEqual([
        { name: 'Starter', amount: 100, coins: 100, active: 1 },
        { name: 'Regular', amount: 500, coins: 525, active: 1 },
      ]);
    });

    // The first row asks for an amount that a plan does have, so only the wallet's owner can be
    // the reason for its refusal. It gets a 404, the answer for a wallet that does not exist.
    it.each([
      ["another user's wallet", 'stranger', '100.0', 404, 'Wallet not found'],
      [
        'an amount no plan has',
        'own',
        '150.0',
        422,
        "The amount must be one of the recharge plans' amounts.",
      ],
      [
        'an inactive plan’s amount',
        'own',
        '200.0',
        422,
        "The amount must be one of the recharge plans' amounts.",
      ],
      [
        'an amount that is no number',
        'own',
        'lots',
        422,
        'The amount field must be an amount in rupees, such as 100.0.',
      ],
    ] as const)('refuses %s and opens no order', async (_case, whose, amount, status, message) => {
      // Taken before the attempt, as the number of orders depends on which tests have run.
      const before = await orderCount();
      // The id comes from the wallet owner's own session, so it is a real one even in the
      // stranger's case.
      const id = whose === 'own' ? (await wallet(driver)).id : (await wallet(stranger)).id;
      const answer = await purchase(driver, amount, id);
      expect(answer.status).toBe(status);
      expect((answer.body as { message: string }).message).toBe(message);
      expect(await orderCount()).toBe(before);
      expect((await wallet(stranger)).balance).toBe(0);
    });

    it('credits the coins only once the order is paid, once for an event delivered three times at once', async () => {
      const { id } = await wallet(driver);
      // 500 rupees, the Regular plan, so the order below reads 50_000 paise.
      const answer = await purchase(driver, '500.0', id);
      expect(answer.status).toBe(200);
      const body = answer.body as Purchase;
      expect(Object.keys(body.order)).toEqual(wireKeyOrders.order);
      expect(body).toMatchObject({
        key: 'dev',
        order: { amount: 50_000, currency: 'INR', status: 'created' },
      });
      expect(Number.isInteger(body.order.created_at)).toBe(true);
      // Opening the order has not moved the balance.
      expect((await wallet(driver)).balance).toBe(0);

      // Looks the order up by the gateway's id, the only one the purchase gives the client, and so
      // also proves it was recorded.
      const order = await findOrder(handle.db, 'dev', body.order.id);
      if (order === undefined) throw new Error('the order should be recorded');
      const paid: GatewayEvent = {
        gateway: 'dev',
        eventId: `evt_${randomUUID()}`,
        eventType: 'payment.captured',
        report: {
          outcome: 'paid',
          gatewayOrderId: order.gateway_order_id,
          paymentId: `pay_${randomUUID()}`,
          amountPaise: 50_000,
          currency: 'INR',
        },
      };
      // The same event is settled three times at once. The outcomes are sorted because any of the
      // three may be the one that credits.
      const outcomes = await Promise.all([1, 2, 3].map(() => settle(handle, paid, fixtureNow())));
      expect(outcomes.map((outcome) => outcome.outcome).sort()).toEqual([
        'credited',
        'duplicate_event',
        'duplicate_event',
      ]);
      // The same payment reported again under another event id is not a second payment either.
      await settle(handle, { ...paid, eventId: `evt_${randomUUID()}` }, fixtureNow());
      // One credit of 525 coins. Had the repeat under a new event id counted too, this would be
      // 1050.
      expect((await wallet(driver)).balance).toBe(525);
      expect((await wallet(stranger)).balance).toBe(0);
    });

    it('leaves the balance as it was after a failed payment, and lets nobody else settle the order', async () => {
      // The earlier tests may have left coins here, so the checks below are relative to this
      // figure.
      const before = (await wallet(driver)).balance;
      // 100 rupees, the Starter plan, worth 100 coins once paid.
      const { order } = (await purchase(driver, '100.0', (await wallet(driver)).id)).body as Purchase;
      const failed = await service.post(
        '/dev-gateway/settle',
        { order_id: order.id, outcome: 'failed' },
        bearer(driver.token),
      );
      expect(failed.body).toMatchObject({ status: 'failed' });
      const byStranger = await service.post(
        '/dev-gateway/settle',
        { order_id: order.id, outcome: 'paid' },
        bearer(stranger.token),
      );
      // Someone else's order is answered as if it did not exist. The balances after it show that
      // neither the failed payment nor the stranger's attempt moved any coins.
      expect(byStranger.status).toBe(404);
      expect((await wallet(driver)).balance).toBe(before);
      expect((await wallet(stranger)).balance).toBe(0);

      // The same order once more, now paid by its owner. A failed attempt does not close the
      // order, so this one still credits the plan's 100 coins.
      await service.post(
        '/dev-gateway/settle',
        { order_id: order.id, outcome: 'paid' },
        bearer(driver.token),
      );
      expect((await wallet(driver)).balance).toBe(before + 100);
    });
  });
}

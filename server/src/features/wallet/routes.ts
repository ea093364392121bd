/*
 * Serves the caller's wallet, the recharge plans and the opening of a recharge order. Amounts
 * arrive as rupee text, are matched and stored in paise, and are turned back into rupees only for
 * the message. The POST handler passes the caller, the wallet id and the amount to
 * `startRecharge`, which checks the wallet and the plan before it opens the gateway's order and
 * records it. No coins are added on this path.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { authenticatedUser } from '../../auth/auth-plugin.js';
import { isoTime } from '../../clock.js';
import { idField, textField } from '../../http/fields.js';
import { bearerRoute, busy, fieldRefusal, refusals, unauthenticated } from '../../http/refusals.js';
import { paiseToRupees } from '../../money.js';
import {
  OrderJson,
  orderRowToJson,
  WalletJson,
  WalletPlanJson,
  walletPlanRowToJson,
  walletRowToJson,
} from '../../wire/wallet-json.js';
import { activePlans, ownWallet, startRecharge, walletRefusals } from './wallet.js';

const amountMessage = 'The amount field must be an amount in rupees, such as 100.0.';

// The app writes the rupee amount with at least one decimal ("100.0").
const rupees = (text: string) => Math.round(Number(text) * 100);

export const walletRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // `startRecharge` writes two linked rows in one transaction and needs the dialect for it; the
  // other routes need only the database.
  const handle = { db: app.db, dialect: app.dbDialect };

  app.get(
    '/wallet',
    {
      onRequest: app.requireUser,
      schema: {
        summary: "The caller's own coin wallet",
        description:
          'Made with no coins the first time it is asked for, so this never answers "Wallet not found".',
        ...bearerRoute,
        response: { 200: WalletJson, ...refusals({ 401: [unauthenticated], 503: [busy] }) },
      },
    },
    async (request) => {
      const { user } = authenticatedUser(request);
      // This GET may write: the insert does nothing when the user already has a wallet, so two
      // first requests at once read the same row. The write is why a busy 503 is listed.
      return walletRowToJson(await ownWallet(app.db, user.id, isoTime(app.clock)));
    },
  );

  // `startRecharge` searches this same list, so a plan that is inactive or deleted can be neither
  // seen nor bought.
  app.get(
    '/wallet-recharge-amount',
    {
      onRequest: app.requireUser,
      schema: {
        summary: 'The recharge plans on offer, cheapest first',
        description: 'A top-level array of the active plans.',
        ...bearerRoute,
        response: { 200: Type.Array(WalletPlanJson), ...refusals({ 401: [unauthenticated] }) },
      },
    },
    async () => (await activePlans(app.db)).map(walletPlanRowToJson),
  );

  app.post(
    '/wallet',
    {
      onRequest: app.requireUser,
      schema: {
        summary: "Opens the payment order of a recharge plan for the caller's own wallet",
        description:
          "The query names the plan by its amount in rupees and the caller's wallet by its id; no body. " +
          "The order's amount is in paise and is what the gateway charges: the app shows it divided by " +
          '100, and both the dev checkout and Razorpay’s take the amount from the order they are ' +
          'opened for. The coins are added only when the gateway reports the order paid, once.',
        ...bearerRoute,
        querystring: Type.Object({
          amount: textField('amount', {
            required: true,
            pattern: { source: '^[0-9]{1,7}(\\.[0-9]{1,2})?$', message: amountMessage },
            description: "a plan's amount in rupees, as the plan list gives it",
          }),
          id: idField('id', { description: "the caller's wallet id" }),
        }),
        response: {
          200: Type.Object({
            message: Type.String(),
            order: OrderJson,
            key: Type.String({ description: 'the gateway\'s public key for the checkout ("dev" in demo)' }),
          }),
          ...refusals({
            401: [unauthenticated],
            404: [walletRefusals.walletNotFound],
            422: [fieldRefusal, walletRefusals.notAPlanAmount],
            503: [busy, walletRefusals.gatewayDown, walletRefusals.noPayments],
          }),
        },
      },
    },
    async (request) => {
      const { user } = authenticatedUser(request);
      const { query } = request;
      // Rounding matters because 1.15 * 100 gives 114.99999999999999 in floating point, which must
      // become 115 to equal a plan's whole paise. "100" and "100.0" both become 10000 and find the
      // same plan.
      const { order, coins, checkoutKey } = await startRecharge(
        handle,
        app.paymentGateway,
        { userId: user.id, walletId: Number(query.id), amountPaise: rupees(query.amount) },
        isoTime(app.clock),
      );
      // Reaching here proves that `query.id` is the wallet's id, and its pattern forbids leading
      // zeros, so this text equals the `wallet-` reference given to the gateway.
      return {
        message: `Pay ₹${paiseToRupees(order.amount_paise)} to add ${coins} coins to your wallet.`,
        order: orderRowToJson(order, `wallet-${query.id}`),
        key: checkoutKey,
      };
    },
  );
};

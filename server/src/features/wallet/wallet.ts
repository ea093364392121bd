import type { Kysely } from 'kysely';
import type { DatabaseHandle } from '../../db/connection.js';
import type { Database, PaymentOrderRow, WalletPlanRow, WalletRow } from '../../db/tables.js';
import { writeTransaction } from '../../db/write-transaction.js';
import { NotFound, Unprocessable } from '../../domain-errors.js';
import type { PaymentGateway } from '../../payments/gateway.js';
import { openGatewayOrder, orderRefusals, recordPaymentOrder } from '../../payments/gateway-order.js';

export const walletRefusals = {
  // The app reads this text as an empty wallet; ours are made on first sight, so only a stranger's
  // wallet id meets it.
  walletNotFound: 'Wallet not found',
  notAPlanAmount: "The amount must be one of the recharge plans' amounts.",
  ...orderRefusals,
} as const;

/** The caller's wallet, made with no coins the first time it is asked for. */
export async function ownWallet(db: Kysely<Database>, userId: number, now: string): Promise<WalletRow> {
  await db
    .insertInto('wallets')
    .values({ user_id: userId, balance_coins: 0, created_at: now, updated_at: now })
    .onConflict((conflict) => conflict.column('user_id').doNothing())
    .execute();
  return db.selectFrom('wallets').selectAll().where('user_id', '=', userId).executeTakeFirstOrThrow();
}

export function activePlans(db: Kysely<Database>): Promise<WalletPlanRow[]> {
  return db
    .selectFrom('wallet_plans')
    .selectAll()
    .where('active', '=', 1)
    .where('deleted_at', 'is', null)
    .orderBy('amount_paise')
    .orderBy('id')
    .execute();
}

export interface RechargeRequest {
  readonly userId: number;
  readonly walletId: number;
  readonly amountPaise: number;
}

export interface StartedRecharge {
  readonly order: PaymentOrderRow;
  readonly coins: number;
  readonly checkoutKey: string;
}

/**
 * Opens the payment order for the active plan of the asked amount, for the caller's own wallet only.
 * Nothing is credited here: the coins come with the settled payment.
 */
export async function startRecharge(
  handle: DatabaseHandle,
  gateway: PaymentGateway | null,
  request: RechargeRequest,
  now: string,
): Promise<StartedRecharge> {
  const wallet = await ownWallet(handle.db, request.userId, now);
  if (wallet.id !== request.walletId) throw new NotFound(walletRefusals.walletNotFound);
  const plan = (await activePlans(handle.db)).find((each) => each.amount_paise === request.amountPaise);
  if (plan === undefined) throw new Unprocessable(walletRefusals.notAPlanAmount);

  const opened = await openGatewayOrder(gateway, plan.amount_paise, `wallet-${wallet.id}`);
  return writeTransaction(handle, async (trx) => {
    const recharge = await trx
      .insertInto('wallet_recharges')
      .values({
        wallet_id: wallet.id,
        wallet_plan_id: plan.id,
        coins: plan.coins,
        credited_at: null,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const order = await recordPaymentOrder(
      trx,
      {
        purpose: { wallet_recharge_id: recharge.id },
        userId: request.userId,
        opened,
        amountPaise: plan.amount_paise,
      },
      now,
    );
    return { order, coins: plan.coins, checkoutKey: opened.checkoutKey };
  });
}

/** Adds a paid recharge's coins to its wallet; inside the settlement's transaction, once per order. */
export async function creditRecharge(trx: Kysely<Database>, rechargeId: number, now: string): Promise<void> {
  const recharge = await trx
    .updateTable('wallet_recharges')
    .set({ credited_at: now })
    .where('id', '=', rechargeId)
    .where('credited_at', 'is', null)
    .returning(['wallet_id', 'coins'])
    .executeTakeFirst();
  if (recharge === undefined) return;
  await trx
    .updateTable('wallets')
    .set((eb) => ({ balance_coins: eb('balance_coins', '+', recharge.coins), updated_at: now }))
    .where('id', '=', recharge.wallet_id)
    .execute();
}

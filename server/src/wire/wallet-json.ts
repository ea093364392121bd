/*
 * Converts wallet, recharge plan and payment order rows to their wire forms, with the schemas as
 * the source of the types. The work lies in the units: balances are coins, a plan's price leaves
 * in rupees, and an order's amount stays in paise. None of the converters touches the database.
 */
import { Type, type Static } from 'typebox';
import type { PaymentOrderRow, WalletPlanRow, WalletRow } from '../db/tables.js';
import { DateTimeText } from './json-types.js';

// The wallet, its recharge plans and a recharge's payment order, keys in the app's readers' order.

export const WalletJson = Type.Object(
  {
    id: Type.Integer(),
    user_id: Type.Integer(),
    balance: Type.Integer({ description: 'coins' }),
    created_at: DateTimeText,
    updated_at: DateTimeText,
  },
  { title: 'Wallet' },
);
export type WalletJson = Static<typeof WalletJson>;

export const WalletPlanJson = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    amount: Type.Number({ description: 'rupees: what a purchase sends back as its amount' }),
    coins: Type.Integer({ description: 'coins the wallet gains when the order is paid' }),
    active: Type.Integer({ description: '1: only active plans are listed' }),
    deleted_at: Type.Null(),
    created_at: DateTimeText,
    updated_at: DateTimeText,
  },
  { title: 'WalletPlan' },
);
export type WalletPlanJson = Static<typeof WalletPlanJson>;

/**
 * Amounts differ in unit between plan and order: a price of 50000 paise is 500 in the plan's JSON
 * and 50000 in the order's.
 */
export const OrderJson = Type.Object(
  {
    id: Type.String({ description: "the gateway's order id, which the checkout pays" }),
    amount: Type.Integer({ description: 'paise: what the gateway charges (the app shows it in rupees)' }),
    currency: Type.String(),
    receipt: Type.String(),
    status: Type.String({ description: '"created", "failed" or "paid"' }),
    created_at: Type.Integer({ description: 'seconds since the epoch, as gateways write it' }),
  },
  { title: 'Order' },
);
export type OrderJson = Static<typeof OrderJson>;

export function walletRowToJson(row: WalletRow): WalletJson {
  return {
    id: row.id,
    user_id: row.user_id,
    balance: row.balance_coins,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * The price becomes a number of rupees, not text, and may have a fraction: 14950 paise gives
 * 149.5.
 */
export function walletPlanRowToJson(row: WalletPlanRow): WalletPlanJson {
  return {
    id: row.id,
    name: row.name,
    amount: row.amount_paise / 100,
    coins: row.coins,
    active: row.active,
    deleted_at: null,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * The id sent is the gateway's, since the checkout pays by it. The receipt is not read from the
 * row, so the caller supplies it.
 */
export function orderRowToJson(row: PaymentOrderRow, receipt: string): OrderJson {
  // Date.parse gives milliseconds and the schema asks for whole seconds, so the fraction is
  // dropped: 1970-01-01T00:01:30.900Z parses to 90900 and gives 90. The stored time must be text
  // that Date.parse can read, or the result is NaN.
  return {
    id: row.gateway_order_id,
    amount: row.amount_paise,
    currency: row.currency,
    receipt,
    status: row.status,
    created_at: Math.floor(Date.parse(row.created_at) / 1000),
  };
}

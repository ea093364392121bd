import type { Kysely } from 'kysely';
import type { Database, PaymentGatewayName, PaymentOrderRow } from '../db/tables.js';

/** An order by the gateway's id for it; `lockRow` locks it for the transaction (PostgreSQL). */
export function findOrder(
  db: Kysely<Database>,
  gateway: PaymentGatewayName,
  gatewayOrderId: string,
  lockRow = false,
): Promise<PaymentOrderRow | undefined> {
  return db
    .selectFrom('payment_orders')
    .selectAll()
    .where('gateway', '=', gateway)
    .where('gateway_order_id', '=', gatewayOrderId)
    .$if(lockRow, (query) => query.forUpdate())
    .executeTakeFirst();
}

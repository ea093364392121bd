import type { Kysely } from 'kysely';
import type { Clock } from '../clock.js';
import type { BookingRow, Database, ParkingRecordRow, PaymentOrderRow } from '../db/tables.js';
import type { Notice } from './notice-texts.js';
import { addToOutbox } from './push-outbox.js';
import type { PushEvent } from './push-events.js';

/**
 * Turns what happened to a driver's records into pushes to every device of theirs. Each call writes
 * to the outbox in the transaction that made the change, so a change rolled back pushes nothing and
 * one committed is pushed even if this instance stops before sending; the texts are worded and sent
 * later, off the request's path, so the request never waits for them nor fails by them.
 */
export class DriverNotices {
  constructor(
    /** False when nothing is pushed at all (production without Firebase credentials). */
    private readonly pushing: boolean,
    private readonly clock: Clock,
    /** Told of each write, so that the sender can look once the request is over. */
    private readonly written: () => void,
  ) {}

  bookingMade(trx: Kysely<Database>, booking: BookingRow): Promise<void> {
    return this.queue(trx, booking.user_id, [
      {
        kind: 'booking_made',
        id: booking.id,
        lotId: booking.parking_zone_id,
        holdUntil: booking.booking_end_time,
        madeAt: booking.booking_start_time,
      },
    ]);
  }

  stayStarted(trx: Kysely<Database>, parking: ParkingRecordRow): Promise<void> {
    return this.queue(trx, parking.user_id, [
      {
        kind: 'stay_started',
        id: parking.id,
        lotId: parking.parking_zone_id,
        registrationNo: parking.vehicle_registration_no,
      },
    ]);
  }

  checkedOut(trx: Kysely<Database>, parking: ParkingRecordRow): Promise<void> {
    return this.queue(trx, parking.user_id, [
      {
        kind: 'checked_out',
        id: parking.id,
        lotId: parking.parking_zone_id,
        chargePaise: parking.charge_paise ?? 0,
        paidAtDesk: parking.payment_method === 'desk',
      },
    ]);
  }

  /** Once the settlement has credited the order: what was paid, and for a plan that it is now active. */
  paymentReceived(trx: Kysely<Database>, order: PaymentOrderRow): Promise<void> {
    const events: PushEvent[] = [
      {
        kind: 'payment_received',
        order: {
          id: order.id,
          amount_paise: order.amount_paise,
          parking_record_id: order.parking_record_id,
          wallet_recharge_id: order.wallet_recharge_id,
          subscription_id: order.subscription_id,
        },
      },
    ];
    if (order.subscription_id !== null) {
      events.push({
        kind: 'subscription_active',
        subscriptionId: order.subscription_id,
        paidAt: order.updated_at,
      });
    }
    return this.queue(trx, order.user_id, events);
  }

  /** A notice already worded (a reminder). */
  remind(trx: Kysely<Database>, userId: number, notice: Notice): Promise<void> {
    return this.queue(trx, userId, [{ kind: 'notice', notice }]);
  }

  private async queue(trx: Kysely<Database>, userId: number | null, events: PushEvent[]): Promise<void> {
    // Walk-ins have no account.
    if (userId === null || !this.pushing) return;
    await addToOutbox(trx, userId, events, new Date(this.clock()).toISOString());
    this.written();
  }
}

/*
 * Turns the facts of a booking, stay, payment or plan into the title, body and payload of a push.
 * Nothing here reads the database or a clock: `wordEvent` looks up the names first, and times come
 * in as arguments, so the same input gives the same text. Amounts arrive in paise and become
 * rupees only in the wording.
 */
import { paiseToRupees } from '../money.js';

/** What a push says, and the record it is about. */
export interface Notice {
  readonly title: string;
  readonly body: string;
  /**
   * Record kind and id joined by a colon, such as `booking:12`. Reminders are stored in the outbox
   * already worded, so queued rows keep the format they were written with.
   */
  readonly payload: string;
}

const minuteMs = 60_000;
const dayMs = 86_400_000;

const rupees = (paise: number) => `₹${paiseToRupees(paise)}`;

/**
 * Only adds an "s", so the unit must have a regular plural: 1 gives "1 coin", 0 gives "0 coins".
 */
function count(amount: number, unit: string): string {
  return `${amount} ${unit}${amount === 1 ? '' : 's'}`;
}

// "in 5 minutes", never "in 0": a reminder goes out before its moment.
const minutesLeft = (until: string, now: string) =>
  count(Math.max(1, Math.ceil((Date.parse(until) - Date.parse(now)) / minuteMs)), 'minute');
/**
 * Rounds a started day up and never goes below one: 25 hours left reads "2 days", a moment already
 * past "1 day".
 */
const daysLeft = (until: string, now: string) =>
  count(Math.max(1, Math.ceil((Date.parse(until) - Date.parse(now)) / dayMs)), 'day');

export const noticeTexts = {
  bookingMade(booking: { id: number; lotName: string; holdUntil: string | null; madeAt: string }): Notice {
    // Counted from the booking's own time, not the sending time, so a retried push still states
    // the whole hold: made at 10:00 and held until 10:15 reads "for 15 minutes".
    const hold = booking.holdUntil === null ? '' : ` for ${minutesLeft(booking.holdUntil, booking.madeAt)}`;
    return {
      title: 'Space booked',
      body: `${booking.lotName} holds a space for you${hold}. Scan the entry code to check in.`,
      payload: `booking:${booking.id}`,
    };
  },

  bookingLapsing(booking: { id: number; lotName: string; holdUntil: string }, now: string): Notice {
    return {
      title: 'Booking about to lapse',
      body: `Your space at ${booking.lotName} is held for ${minutesLeft(booking.holdUntil, now)} more. Check in to keep it.`,
      payload: `booking:${booking.id}`,
    };
  },

  stayStarted(parking: { id: number; lotName: string; registrationNo: string }): Notice {
    return {
      title: 'Parking started',
      body: `${parking.registrationNo} is checked in at ${parking.lotName}.`,
      payload: `parking:${parking.id}`,
    };
  },

  // A free stay says so, rather than staying silent: the driver sees the check-out went through.
  checkedOut(parking: { id: number; lotName: string; chargePaise: number; paidAtDesk: boolean }): Notice {
    // Zero is tested first, so a free stay settled at the desk also reads "Nothing to pay."
    const due =
      parking.chargePaise === 0
        ? 'Nothing to pay.'
        : parking.paidAtDesk
          ? `Paid at the desk: ${rupees(parking.chargePaise)}`
          : `Amount due: ${rupees(parking.chargePaise)}`;
    return {
      title: 'Checked out',
      body: `You left ${parking.lotName}. ${due}`,
      payload: `parking:${parking.id}`,
    };
  },

  paymentReceived(payment: { amountPaise: number; paidFor: PaidFor }): Notice {
    const { paidFor } = payment;
    const received = `${rupees(payment.amountPaise)} received`;
    // No default case: a kind added to `PaidFor` without a text here leaves a path with no return,
    // which strict type checking reports.
    switch (paidFor.kind) {
      case 'parking':
        return {
          title: 'Payment received',
          body: `${received} for your stay at ${paidFor.lotName}.`,
          payload: `parking:${paidFor.id}`,
        };
      case 'recharge':
        return {
          title: 'Payment received',
          body: `${received}: ${count(paidFor.coins, 'coin')} added to your wallet.`,
          payload: `recharge:${paidFor.id}`,
        };
      case 'subscription':
        return {
          title: 'Payment received',
          body: `${received} for your plan at ${paidFor.lotName}.`,
          payload: `subscription:${paidFor.id}`,
        };
    }
  },

  /** `follows`: paid while another plan of the vehicle runs there, it starts when that one ends. */
  subscriptionActive(plan: PlanFacts, follows: boolean): Notice {
    // `wordEvent` sets `follows` when the plan's start date is later than the payment's time.
    const what = `${plan.planName} for ${plan.registrationNo} at ${plan.lotName}`;
    return follows
      ? {
          title: 'Subscription renewed',
          body: `${what} starts when your current plan there ends.`,
          payload: `subscription:${plan.id}`,
        }
      : {
          title: 'Subscription active',
          body: `${what} is active: its stays there cost nothing.`,
          payload: `subscription:${plan.id}`,
        };
  },

  subscriptionEnding(plan: PlanFacts & { endsAt: string }, now: string): Notice {
    return {
      title: 'Subscription ending',
      body: `${plan.planName} for ${plan.registrationNo} at ${plan.lotName} ends in ${daysLeft(plan.endsAt, now)}.`,
      payload: `subscription:${plan.id}`,
    };
  },
};

export type PaidFor =
  | { readonly kind: 'parking'; readonly id: number; readonly lotName: string }
  | { readonly kind: 'recharge'; readonly id: number; readonly coins: number }
  | { readonly kind: 'subscription'; readonly id: number; readonly lotName: string };

/**
 * `subscriptionsWithPlanFacts` selects its columns under these names, so renaming a field means
 * renaming its alias there.
 */
export interface PlanFacts {
  readonly id: number;
  readonly planName: string;
  readonly lotName: string;
  readonly registrationNo: string;
}

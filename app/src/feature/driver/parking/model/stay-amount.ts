import type { Parking } from './parking';

/** The amount a completed stay's card shows, and whether it is still owed. */
export interface StayAmount {
  /** Rupee text as the service formats it; empty when the service sent none. */
  readonly amount: string;
  /** "paid" or "due" when the service says so; absent for a free stay or an older record. */
  readonly settlement?: 'paid' | 'due';
}

/**
 * A stay whose order is not paid yet shows what is still due; any other shows what was paid, so a
 * failed or cancelled payment never reads as settled.
 */
export function stayAmount(parking: Parking): StayAmount {
  if (parking.paymentStatus === 'due') return { amount: parking.amountDue ?? '', settlement: 'due' };
  return {
    amount: parking.amountPaid ?? '',
    settlement: parking.paymentStatus === 'paid' ? 'paid' : undefined,
  };
}

/*
 * Runs raw records through parkingFromJson and then stayAmount, so the field names the service
 * sends are tested together with the choice between paid and due.
 */
import { describe, expect, it } from 'vitest';
import { parkingFromJson } from './parking';
import { stayAmount } from './stay-amount';

describe('stayAmount', () => {
  it.each([
    [
      'a paid stay: what was paid',
      { amount_paid: '40.00', amount_due: '0.00', payment_status: 'paid' },
      '40.00',
      'paid',
    ],
    [
      'an unpaid stay: what is due',
      { amount_paid: '0.00', amount_due: '40.00', payment_status: 'due' },
      '40.00',
      'due',
    ],
    [
      'a free stay',
      { amount_paid: '0.00', amount_due: '0.00', payment_status: 'nothing_due' },
      '0.00',
      undefined,
    ],
    ['a record without the charge fields', { amount_paid: '15.00' }, '15.00', undefined],
  ])('%s', (_case, json, amount, settlement) => {
    // Every case carries a total of 40.00. The last one still expects 15.00, so the total is not
    // used in place of a paid amount.
    expect(stayAmount(parkingFromJson({ total_amount: '40.00', ...json }))).toEqual({ amount, settlement });
  });
});

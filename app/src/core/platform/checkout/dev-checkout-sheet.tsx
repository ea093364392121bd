/*
 * Renders the dev checkout's bottom sheet and turns what the user does into a choice on the
 * request. A button calls the request's choose, waits for it and closes the sheet; the presenter
 * then calls choose with 'cancel' after every dismissal, whatever came before. This works because
 * a request acts on its first choice and ignores later ones.
 */
import { useState } from 'react';
import { IonSpinner } from '@ionic/react';
import type { OverlayStack } from '../../utils/overlay/overlay-stack';
import type { DevCheckoutChoice, DevCheckoutPresenter, DevCheckoutRequest } from './dev-checkout';
import './dev-checkout-sheet.css';

const choices: readonly { readonly choice: DevCheckoutChoice; readonly label: string }[] = [
  { choice: 'pay', label: 'Pay' },
  { choice: 'fail', label: 'Fail' },
  { choice: 'cancel', label: 'Cancel' },
];

/** "INR 15000" as "₹ 150.00": the amount comes in paise. */
function amountText(amount: number, currency: string): string {
  const major = (amount / 100).toFixed(2);
  return currency === 'INR' ? `₹ ${major}` : `${currency} ${major}`;
}

export function DevCheckoutSheet({ request, close }: { request: DevCheckoutRequest; close: () => void }) {
  const [busy, setBusy] = useState(false);
  const { order } = request;

  async function choose(choice: DevCheckoutChoice): Promise<void> {
    // Swaps the buttons for the spinner, so a second choice cannot be clicked while the first is
    // being settled.
    setBusy(true);
    // Awaited before closing, so the sheet stays up during settling and the presenter's 'cancel'
    // cannot overtake the user's choice.
    await request.choose(choice);
    close();
  }

  return (
    <div className="dev-checkout">
      <p className="dev-checkout__note">Demo payment: no money moves.</p>
      <p className="dev-checkout__amount">{amountText(order.amount, order.currency)}</p>
      {order.description && <p className="dev-checkout__description">{order.description}</p>}
      <div className="dev-checkout__actions">
        {busy ? (
          <IonSpinner name="crescent" aria-label="Settling the payment" />
        ) : (
          choices.map(({ choice, label }) => (
            <button
              key={choice}
              type="button"
              className={`dev-checkout__button dev-checkout__button--${choice}`}
              onClick={() => void choose(choice)}
            >
              {label}
            </button>
          ))
        )}
      </div>
    </div>
  );
}

/** Shows each opening as a bottom sheet; a sheet dismissed without a choice cancels the payment. */
export function presentDevCheckoutSheet(overlays: OverlayStack): DevCheckoutPresenter {
  return (request) => {
    // The promise resolves when the sheet has gone, however it was closed. After Pay, the 'cancel'
    // is a late second choice without effect; after a plain dismissal it is the first one and
    // decides the outcome.
    void overlays
      .present({ kind: 'sheet', title: 'Checkout', heightDbyM: 0.42, titleColor: '#ffffff' }, (close) => (
        <DevCheckoutSheet request={request} close={close} />
      ))
      .then(() => request.choose('cancel'));
  };
}

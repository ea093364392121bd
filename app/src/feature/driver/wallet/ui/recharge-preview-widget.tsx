/*
 * Asks for confirmation before a wallet recharge and, on Yes, runs the payment. A caller opens the
 * sheet with a prepared payload, and the overlay stack supplies the close function that both No
 * and a successful payment use. On Yes the payload becomes checkout options, and the Razorpay
 * controller reports back through a failure and a success callback. A success also has the wallet
 * controller read the balance again.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { realText } from '../../../../core/json/json-value';
import { failureText } from '../../../../core/model/app-failure';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import type { Ref } from '../../../../core/registry/ref';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { overlayStackProvider } from '../../../../core/utils/overlay/overlay-stack';
import { palette } from '../../../../core/utils/palette';
import { razorpayControllerProvider } from '../../payment/controller/razorpay-controller';
import { walletControllerProvider } from '../controller/wallet-controller';
import { rechargePaymentPayload, type WalletPaymnetPayload } from '../model/wallet-paymnet-payload';
import './wallet.css';

type Reader = Pick<Ref, 'read'>;

/** Pays the previewed order; the sheet stays open while the checkout runs and after a failure. */
async function pay(reader: Reader, payload: WalletPaymnetPayload, close: () => void): Promise<void> {
  const feedback = reader.read(feedbackProvider);
  // Shared by a payload that cannot be converted and by a checkout that fails. It never calls
  // close, so Yes can be pressed again.
  const failed = () => feedback.showGlobalSnackbar('Payment failed', palette.red);
  let paymentPayload;
  // The click handler discards the promise of this function, so without the catch a conversion
  // error would reach the user as silence.
  try {
    paymentPayload = rechargePaymentPayload(payload);
  } catch {
    failed();
    return;
  }
  await reader.read(razorpayControllerProvider.notifier).initRazorPay(
    failed,
    () => {
      close();
      // Not awaited, so the success message does not wait for the balance request.
      void reader.read(walletControllerProvider.notifier).refreshBalance();
      feedback.showGlobalSnackbar('Success', palette.green);
    },
    paymentPayload,
  );
}

export function RechargePreviewWidget({
  payload,
  close,
}: {
  payload: WalletPaymnetPayload;
  close: () => void;
}) {
  const registry = useRegistry();
  const wallet = useWatch(walletControllerProvider);
  // A loading or failed wallet replaces the total and both buttons, so no payment can be started
  // from the sheet in those states.
  if (wallet.kind === 'loading') {
    return (
      <div className="wallet-centred">
        <IonSpinner name="lines" aria-label="Loading" />
      </div>
    );
  }
  if (wallet.kind === 'error') return <div className="wallet-centred">{failureText(wallet.error)}</div>;
  // The amount is already in rupees here: a service order of 10000 paise is shown as ₹ 100.0.
  const amount = payload.order ? realText(payload.order.amount) : '--';
  return (
    <div className="recharge-preview">
      <div className="recharge-preview__total">
        <span>Total Amount</span>
        <span className="recharge-preview__amount" data-testid="recharge-amount">
          ₹ {amount}
        </span>
      </div>
      <p className="recharge-preview__question">Are you sure you want to recharge?</p>
      <div className="recharge-preview__actions">
        <IonButton className="recharge-preview__no" onClick={close}>
          No
        </IonButton>
        <IonButton className="recharge-preview__yes" onClick={() => void pay(registry, payload, close)}>
          Yes
        </IonButton>
      </div>
    </div>
  );
}

/** Opens the recharge preview for `payload` over a dimmed screen; it is not waited for. */
export function showRechargePreview(reader: Reader, payload: WalletPaymnetPayload): void {
  void reader.read(overlayStackProvider.notifier).present(
    {
      kind: 'sheet',
      title: 'Recharge Preview',
      heightDbyM: 0.76,
      titleColor: '#ffffff',
      barrierOpacity: 0.5,
    },
    (close) => <RechargePreviewWidget payload={payload} close={close} />,
  );
}

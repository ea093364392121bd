/*
 * Shows the wallet page: the coin account, the plans on sale and a refresh button. The wallet
 * state picks the body, and the plans come from a provider of their own. Buying a plan goes from
 * its row to the wallet controller, which is handed a function that opens the recharge preview.
 * Two local flags, one for refreshing and one for purchasing, drive the progress signs and are
 * kept apart from the wallet state.
 */
import { useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { realText } from '../../../../core/json/json-value';
import { failureText } from '../../../../core/model/app-failure';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { AppBackButton } from '../../../../core/utils/app-back-button';
import { walletControllerProvider } from '../controller/wallet-controller';
import { walletPlanProvider } from '../controller/wallet-plan-provider';
import type { WalletState } from '../model/wallet-state';
import { CustomCoin } from './custom-coin';
import { showRechargePreview } from './recharge-preview-widget';
import './wallet.css';

function AccountCard({ state }: { state: WalletState }) {
  // The id is compared with undefined, so an id of 0 would still be shown as a coin ID.
  const { id, balance } = state.wallet;
  return (
    <section className="wallet-card" aria-label="Coin account">
      <div className="wallet-account__head">
        <CustomCoin size={60} />
        <div>
          <div className="wallet-account__name">Quaymark Coin</div>
          <div className="wallet-account__id">
            {id === undefined ? 'Recharge your wallet' : `Coin ID: ${id}`}
          </div>
        </div>
      </div>
      <div className="wallet-divider" />
      <div className="wallet-row">
        <span>Balance</span>
        <span className="wallet-account__balance">{realText(balance)}</span>
      </div>
    </section>
  );
}

/** The plans, each bought with `purchase`; while any purchase call runs, every row shows a spinner. */
function PlansCard({ purchasing, purchase }: { purchasing: boolean; purchase: (amount: number) => void }) {
  // Watched here and not in the page, so slow or failed plans affect this card alone and the
  // account above stays visible. The card is mounted once the wallet has data.
  const plans = useWatch(walletPlanProvider);
  let body;
  if (plans.kind === 'loading') {
    body = (
      <div className="wallet-centred">
        <IonSpinner name="lines" aria-label="Loading plans" />
      </div>
    );
  } else if (plans.kind === 'error') {
    body = <div className="wallet-error">Error: {failureText(plans.error)}</div>;
  } else if (plans.value.length === 0) {
    body = <div>No wallet plans available.</div>;
  } else {
    // A plan without an id falls back to its position as the key. The button passes the amount
    // itself, not the formatted text beside it. Swapping the buttons for spinners keeps a second
    // purchase from being started while one call runs.
    body = (
      <ul className="wallet-plans">
        {plans.value.map((plan, index) => (
          <li key={plan.id ?? `plan-${index}`} className="wallet-row wallet-plan">
            <span className="wallet-plan__name">{plan.name ?? ''}</span>
            <span className="wallet-plan__amount">₹{realText(plan.amount)}</span>
            {purchasing ? (
              <IonSpinner name="lines-small" aria-label="Purchasing" />
            ) : (
              <IonButton className="wallet-plan__purchase" size="small" onClick={() => purchase(plan.amount)}>
                Purchase
              </IonButton>
            )}
          </li>
        ))}
      </ul>
    );
  }
  return (
    <section className="wallet-card" aria-label="Buy Coins">
      <div className="wallet-plans__title">Buy Coins</div>
      <div className="wallet-plans__subtitle">Purchase Coins to use in the app.</div>
      <div className="wallet-plans__select">Select Plan</div>
      <div className="wallet-divider" />
      {body}
    </section>
  );
}

/** The coin account and the recharge plans. */
export function WalletScreen() {
  const registry = useRegistry();
  const wallet = useWatch(walletControllerProvider);
  const [refreshing, setRefreshing] = useState(false);
  const [purchasing, setPurchasing] = useState(false);
  // A function, so the notifier is looked up at the time of the call and not kept from an earlier
  // render.
  const controller = () => registry.read(walletControllerProvider.notifier);
  // The flag adds a notice below the body and leaves the choice of body to the wallet state.
  const refreshBalance = async () => {
    setRefreshing(true);
    await controller().refreshBalance();
    setRefreshing(false);
  };
  // The controller decides if and when the preview opens, since it gets the opener as a callback.
  // That callback returns at once, so an open sheet does not itself keep the rows on their
  // spinners until the user answers.
  const purchase = async (amount: number) => {
    setPurchasing(true);
    await controller().buy(
      { showRechargePreview: (payload) => showRechargePreview(registry, payload) },
      amount,
    );
    setPurchasing(false);
  };

  // Only the body depends on the wallet state; the toolbar stays outside it, so Back and Refresh
  // remain available during loading and after an error.
  let body;
  if (wallet.kind === 'loading') {
    body = (
      <div className="wallet-centred">
        <IonSpinner name="lines" aria-label="Loading wallet" />
      </div>
    );
  } else if (wallet.kind === 'error') {
    // Retry calls the controller directly, so it does not switch on the "Refreshing..." notice.
    body = (
      <div className="wallet-centred">
        <p className="wallet-error">Error: {failureText(wallet.error)}</p>
        <IonButton onClick={() => void controller().refreshBalance()}>Retry</IonButton>
      </div>
    );
  } else {
    body = (
      <>
        <AccountCard state={wallet.value} />
        <PlansCard purchasing={purchasing} purchase={(amount) => void purchase(amount)} />
      </>
    );
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton />
          </IonButtons>
          <IonTitle>My Wallet</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Refresh" onClick={() => void refreshBalance()}>
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="wallet-screen">
        {body}
        {refreshing && (
          <div className="wallet-refreshing">
            <IonSpinner name="lines-small" aria-hidden="true" />
            Refreshing...
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/*
 * Draws the wallet state as one large button with the coin, a title and a detail line. It watches
 * the wallet controller, so the text follows state changes, and a click pushes the wallet page
 * through the navigator held in the registry. While the wallet loads, a spinner takes the button's
 * place.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { realText } from '../../../../core/json/json-value';
import { globalNavigatorKey } from '../../../../core/navigation/navigator';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { walletControllerProvider } from '../controller/wallet-controller';
import { CustomCoin } from './custom-coin';
import { WalletScreen } from './wallet-screen';
import './wallet.css';

/** The profile's balance card; whatever the balance read gave, it opens the wallet page. */
export function WalletBalanceWidget() {
  const registry = useRegistry();
  const wallet = useWatch(walletControllerProvider);
  if (wallet.kind === 'loading') {
    return (
      <div className="wallet-centred">
        <IonSpinner name="lines" aria-label="Loading wallet" />
      </div>
    );
  }
  // A balance of 250 reads "250.0". An error has no balance to show, so the card invites a
  // recharge instead; the failure text appears on the page it opens.
  const [title, detail] =
    wallet.kind === 'data'
      ? ['Your Wallet Balance', realText(wallet.value.wallet.balance)]
      : ['Wallet', 'Recharge Wallet'];
  return (
    <button
      type="button"
      className="wallet-card wallet-balance"
      onClick={() => registry.read(globalNavigatorKey).push(() => <WalletScreen />)}
    >
      <CustomCoin size={54} />
      <span className="wallet-balance__texts">
        <span className="wallet-balance__title">{title}</span>
        <span className="wallet-balance__detail">{detail}</span>
      </span>
      <IonIcon icon={arrowForward} aria-hidden="true" />
    </button>
  );
}

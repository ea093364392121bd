import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { toCss } from '../../../../core/utils/palette';
import { capitalize } from '../../../../core/utils/string-extension';
import type { Subscription } from '../model/subscription';
import { subscriptionStatusLook } from './subscription-status-look';

/** One of the driver's subscriptions: plan, status and lot; a tap opens its details. */
export function SubscriptionCard({ subscription, onTap }: { subscription: Subscription; onTap: () => void }) {
  const { status, subscriptionRate: plan } = subscription;
  const look = subscriptionStatusLook(status);
  return (
    <button type="button" className="subscription-card" onClick={onTap}>
      <span className="subscription-card__row">
        <span className="subscription-card__title">{plan?.name ?? ''}</span>
        <span className="subscription-card__status">
          <IonIcon
            className="subscription-card__status-icon"
            icon={look.icon}
            style={{ color: toCss(look.iconColor) }}
            aria-hidden="true"
          />
          <span className="subscription-card__status-text" style={{ color: toCss(look.textColor) }}>
            {status ? capitalize(status) : ''}
          </span>
        </span>
      </span>
      <span className="subscription-card__divider" />
      <span className="subscription-card__row">
        <span className="subscription-card__lot">Lot : {plan?.parkingZone?.name ?? 'N/A'}</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </span>
    </button>
  );
}

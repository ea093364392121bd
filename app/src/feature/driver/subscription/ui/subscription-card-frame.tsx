import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { toCss } from '../../../../core/utils/palette';
import { capitalize } from '../../../../core/utils/string-extension';
import type { Subscription } from '../model/subscription';
import { subscriptionStatusLook } from './subscription-status-look';
import './subscription.css';

/** The capitalised status in its colour: green for "active", yellow for "trailing", red otherwise. */
export function SubscriptionStatusText({ status }: { status: string | undefined }) {
  return (
    <span
      className="subscription-card__status-text"
      style={{ color: toCss(subscriptionStatusLook(status).textColor) }}
    >
      {status ? capitalize(status) : ''}
    </span>
  );
}

/**
 * A subscription's card: the plan name and the status, a divider, then one line about the subscription
 * (`detail`) with a chevron. A tap opens its details.
 */
export function SubscriptionCardFrame({
  subscription,
  status,
  detail,
  onTap,
}: {
  subscription: Subscription;
  status: ReactNode;
  detail: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="subscription-card" onClick={onTap}>
      <span className="subscription-card__row">
        <span className="subscription-card__title">{subscription.subscriptionRate?.name ?? ''}</span>
        <span className="subscription-card__status">{status}</span>
      </span>
      <span className="subscription-card__divider" />
      <span className="subscription-card__row">
        <span className="subscription-card__detail">{detail}</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </span>
    </button>
  );
}

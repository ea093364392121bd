/*
 * Draws one subscription as a card by filling the shared card frame. The status look supplies the
 * icon and its colour, while the status text looks up its own colour from the same status.
 */
import { IonIcon } from '@ionic/react';
import { toCss } from '../../../../core/utils/palette';
import type { Subscription } from '../model/subscription';
import { SubscriptionCardFrame, SubscriptionStatusText } from './subscription-card-frame';
import { subscriptionStatusLook } from './subscription-status-look';

/** One of the driver's subscriptions: plan, status with its icon, and lot; a tap opens its details. */
export function SubscriptionCard({ subscription, onTap }: { subscription: Subscription; onTap: () => void }) {
  // The status may be undefined; the look is still asked for, so the card has an icon without one.
  const look = subscriptionStatusLook(subscription.status);
  return (
    <SubscriptionCardFrame
      subscription={subscription}
      status={
        <>
          <IonIcon
            className="subscription-card__status-icon"
            icon={look.icon}
            style={{ color: toCss(look.iconColor) }}
            aria-hidden="true"
          />
          <SubscriptionStatusText status={subscription.status} />
        </>
      }
      detail={`Lot : ${subscription.subscriptionRate?.parkingZone?.name ?? 'N/A'}`}
      onTap={onTap}
    />
  );
}

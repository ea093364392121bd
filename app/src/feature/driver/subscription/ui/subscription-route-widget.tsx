/*
 * Draws one card from the subscription controller's state: a spinner, an error row, or a button
 * with a count. The checks run in that order, so the loading flag, the list and the error message
 * together choose what shows. A tap reaches the global navigator through the registry and pushes a
 * builder for the list screen.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { bagCheck, chevronForward } from 'ionicons/icons';
import { globalNavigatorKey } from '../../../../core/navigation/navigator';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { subscriptionControllerProvider } from '../controller/subscription-controller';
import { SubscriptionSearchScreen } from './subscription-search-screen';
import './subscription.css';

/** The profile's summary of the driver's subscriptions; a tap opens the list. */
export function SubscriptionRouteWidget() {
  const registry = useRegistry();
  const { isLoading, subscriptions, errorMessage } = useWatch(subscriptionControllerProvider);
  // An empty list is required too, so a reload that still holds rows keeps the card on screen.
  if (isLoading && subscriptions.length === 0) return <IonSpinner className="subscription-route__loading" />;
  // Tested before the count, so an error hides the number even if rows are loaded.
  if (errorMessage !== undefined)
    return (
      <div className="subscription-route">
        <IonIcon className="subscription-route__icon" icon={bagCheck} aria-hidden="true" />
        <span className="subscription-route__text">
          <span className="subscription-route__caption">Your Subscriptions</span>
          <span className="subscription-route__error">{errorMessage}</span>
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </div>
    );
  // Two loaded rows give "2 Subscriptions" and the `--some` icon class; none gives "0
  // Subscriptions" and the base class alone.
  return (
    <button
      type="button"
      className="subscription-route"
      onClick={() => registry.read(globalNavigatorKey).push(() => <SubscriptionSearchScreen />)}
    >
      <IonIcon
        className={
          subscriptions.length > 0
            ? 'subscription-route__icon subscription-route__icon--some'
            : 'subscription-route__icon'
        }
        icon={bagCheck}
        aria-hidden="true"
      />
      <span className="subscription-route__text">
        <span className="subscription-route__caption">Your Subscriptions</span>
        <span className="subscription-route__count">{subscriptions.length} Subscriptions</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

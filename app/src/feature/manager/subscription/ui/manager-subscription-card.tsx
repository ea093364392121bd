import type { Subscription } from '../../../driver/subscription/model/subscription';
import {
  SubscriptionCardFrame,
  SubscriptionStatusText,
} from '../../../driver/subscription/ui/subscription-card-frame';

/** One subscription sold at the lot: plan, status and subscriber; a tap opens its details. */
export function ManagerSubscriptionCard({
  subscription,
  onTap,
}: {
  subscription: Subscription;
  onTap: () => void;
}) {
  return (
    <SubscriptionCardFrame
      subscription={subscription}
      status={<SubscriptionStatusText status={subscription.status} />}
      detail={`User : ${subscription.user?.name ?? 'N/A'}`}
      onTap={onTap}
    />
  );
}

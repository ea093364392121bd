import type { Ref } from '../../../../core/registry/ref';
import type { Subscription } from '../../../driver/subscription/model/subscription';
import { showSubscriptionDetailsCupertinoDialog } from '../../../driver/subscription/ui/subscription-details-dialog';

/** The staff see a subscription's details exactly as its driver does. */
export const showManagerSubscriptionDetailsCupertinoDialog = (
  reader: Pick<Ref, 'read'>,
  subscription: Subscription,
): Promise<void> => showSubscriptionDetailsCupertinoDialog(reader, subscription);

import type { Ref } from '../../../../core/registry/ref';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import type { User } from '../../../driver/user-profile/model/user';

/**
 * Runs `action` for a user who runs a lot (owns one or manages at least one); anyone else is told why
 * nothing happens. Every desk action and dashboard page goes through it.
 */
export function managerDataChecker(reader: Pick<Ref, 'read'>, action: () => void, user: User): void {
  if (user.parkingZoneManaged.length > 0 || user.parkingZoneOwned !== undefined) {
    action();
    return;
  }
  void reader
    .read(feedbackProvider)
    .showCupertinoAlert('Parking Zone Details', 'No parking zone managed or owned');
}

import { DateTime } from '../../../../core/json/date-time';
import type { User } from './user';

let placeholderUser: User | undefined;

/** The shared default records of the account family. */
export const DefaultData = {
  /** The placeholder account; its times are those of its first use. */
  get user(): User {
    if (!placeholderUser) {
      const now = DateTime.now();
      placeholderUser = Object.freeze({
        id: 0,
        name: '',
        email: '',
        phone: '',
        createdAt: now,
        updatedAt: now,
        roles: Object.freeze([]),
        parkingZoneManaged: Object.freeze([]),
        vehicle: Object.freeze([]),
      });
    }
    return placeholderUser;
  },
};

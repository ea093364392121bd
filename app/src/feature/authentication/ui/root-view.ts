import type { Session } from '../controller/auth-controller';
import { roleNameOf } from '../../driver/user-profile/model/user';

export type RootView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'welcome' }
  | { readonly kind: 'driverHome' }
  | { readonly kind: 'managerHome' };

/**
 * What the root view shows: the welcome screen at the very first start without an account, the driver
 * home to guests, customers and accounts without a role, the manager home to any other first role
 * unless driver mode is on.
 */
export function rootViewFor(session: Session, isFirstTime: boolean, driverMode: boolean): RootView {
  if (session.kind !== 'data')
    return session.kind === 'loading' ? session : { kind: 'error', error: session.error };
  const user = session.value;
  if (user === null) return { kind: isFirstTime ? 'welcome' : 'driverHome' };
  const role = roleNameOf(user);
  return role !== 'customer' && role !== '' && !driverMode ? { kind: 'managerHome' } : { kind: 'driverHome' };
}

/*
 * Chooses what a page body shows from the watched session state, so that `children` is called only
 * with a loaded user and needs no check of its own.
 */
import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { failureText } from '../../../../core/model/app-failure';
import { useWatch } from '../../../../core/registry/react';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import type { User } from '../../../driver/user-profile/model/user';

/** A page body that follows the session's user: a spinner while it loads, its failure, or `children`. */
export function SessionUserView({ children }: { children: (user: User) => ReactNode }) {
  const session = useWatch(authControllerProvider);
  switch (session.kind) {
    case 'loading':
      return (
        <div className="manager-user-view__centre">
          <IonSpinner aria-label="Loading" />
        </div>
      );
    case 'error':
      return <div className="manager-user-view__centre">Error: {failureText(session.error)}</div>;
    case 'data':
      // A session can be loaded and still hold no user; the empty value is then returned itself,
      // which React draws as nothing.
      return session.value && children(session.value);
  }
}

import type { ReactNode } from 'react';
import { useWatch } from '../../../core/registry/react';
import { authControllerProvider } from '../controller/auth-controller';
import { NavigateToAuthScreen } from './navigate-to-auth-screen';
import { ErrorPage, LoadingPage } from './session-pages';

/** Shows its screen to a signed-in user only; anyone else gets the way to log in or register. */
export function AuthChecker({ children }: { children: ReactNode }) {
  const session = useWatch(authControllerProvider);
  switch (session.kind) {
    case 'loading':
      return <LoadingPage />;
    case 'error':
      return <ErrorPage error={session.error} />;
    case 'data':
      return session.value === null ? <NavigateToAuthScreen showSkip={false} /> : children;
  }
}

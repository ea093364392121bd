import { IonButton, IonContent, IonPage } from '@ionic/react';
import { carSport } from 'ionicons/icons';
import { Suspense, lazy, type ReactNode } from 'react';
import { isFirstTimeProvider } from '../../../app-setup/is-first-time-notifier';
import { globalNavigatorKey } from '../../../core/navigation/navigator';
import { useRegistry } from '../../../core/registry/react';
import { InlineIcon } from '../../../core/ui/inline-icon';
import { AppStyles } from '../../../core/utils/app-styles';
import './navigate-to-auth-screen.css';

// Loaded on demand: the welcome screen is the first thing a new install shows, and must come up fast.
const QuaymarkLoginScreen = lazy(() =>
  import('./quaymark-login-screen').then((module) => ({ default: module.QuaymarkLoginScreen })),
);
const RegistrationScreen = lazy(() =>
  import('./registration-screen').then((module) => ({ default: module.RegistrationScreen })),
);

/** The welcome screen: the way to log in or register; with Skip at the very first start. */
export function NavigateToAuthScreen({ showSkip }: { showSkip: boolean }) {
  const registry = useRegistry();
  const navigator = registry.read(globalNavigatorKey);
  // Sign-in pages close together once signed in, whichever of them is on top.
  const openSignInPage = (screen: ReactNode) =>
    navigator.push(() => <Suspense fallback={null}>{screen}</Suspense>, { closesOnSignIn: true });
  return (
    <IonPage className="welcome-screen">
      <IonContent>
        <div className="welcome-column">
          <InlineIcon icon={carSport} className="welcome-car" />
          <h1 className="welcome-title" style={AppStyles.headerText()}>
            Welcome to Tolvan
            <br />
            (Quaymark)
          </h1>
          <IonButton
            className="welcome-button welcome-login"
            onClick={() => openSignInPage(<QuaymarkLoginScreen />)}
          >
            Login
          </IonButton>
          <IonButton
            className="welcome-button welcome-create"
            onClick={() => openSignInPage(<RegistrationScreen />)}
          >
            Create an Account
          </IonButton>
        </div>
        {showSkip && (
          <div slot="fixed" className="welcome-skip-area">
            <IonButton
              fill="clear"
              className="welcome-skip"
              onClick={() => void registry.read(isFirstTimeProvider.notifier).setToFalse()}
            >
              Skip
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/*
 * Takes a phone number and a password, validates them and passes them to the session controller.
 * The texts and errors belong to the mounted screen, while the running flag and the password
 * visibility live in the registry and outlast it. A press goes through the running check, then
 * validation, then the request. Success closes the sign-in pages from a callback; a failure is
 * logged and shown at the top, and the typed text stays for another try.
 */
import '@fontsource/days-one/400.css';
import '@fontsource/inria-sans/400.css';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { call, eye, eyeOff, lockClosed } from 'ionicons/icons';
import { useState } from 'react';
import { globalNavigatorKey } from '../../../core/navigation/navigator';
import { failureText } from '../../../core/model/app-failure';
import { platformProvider } from '../../../core/platform/platform-provider';
import { useRegistry, useWatch } from '../../../core/registry/react';
import { AppBackButton } from '../../../core/utils/app-back-button';
import { feedbackProvider } from '../../../core/utils/feedback/feedback-service';
import { palette } from '../../../core/utils/palette';
import { authControllerProvider } from '../controller/auth-controller';
import { loadingProvider, passwordVisibilityProvider } from '../controller/login-state';
import { SignInField } from './sign-in-field';
import { phoneInput, validateLoginPassword, validatePhone } from '../model/sign-in-fields';
import './sign-in-screens.css';

/**
 * A missing or undefined message means that the field passed.
 */
interface LoginErrors {
  readonly phone?: string;
  readonly password?: string;
}

/** The login page, pushed over the welcome screen; it closes itself once signed in. */
export function QuaymarkLoginScreen() {
  const registry = useRegistry();
  const loading = useWatch(loadingProvider);
  const passwordVisible = useWatch(passwordVisibilityProvider);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({});

  // The button drops the returned promise, so a failed sign-in has to be reported in here and not
  // by the caller.
  async function login(): Promise<void> {
    // Read from the registry, not the render: a second press in the same frame must not send again.
    if (registry.read(loadingProvider)) return;
    // Both fields are checked before either can stop the login, so '98765' with 'abc' shows two
    // messages after one press.
    const found = { phone: validatePhone(phone), password: validateLoginPassword(password) };
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.phone !== undefined || found.password !== undefined) return;
    const loadingFlag = registry.read(loadingProvider.notifier);
    // Raised before the first await, so that a second press already meets the flag at the check
    // above.
    loadingFlag.setLoading(true);
    try {
      // The phone goes out untrimmed, as phoneInput has left only digits in it. Closing hangs on
      // the callback and not on the await: a login that returned without calling it would leave
      // the page open.
      await registry.read(authControllerProvider.notifier).login(phone, password, () => {
        // Lowered before the pages close, because the flag outlives this screen and the next visit
        // reads the same one.
        loadingFlag.setLoading(false);
        registry.read(globalNavigatorKey).closeSignInPages();
      });
    } catch (error) {
      registry.read(platformProvider).log.log(`Login failed: ${failureText(error)}`);
      loadingFlag.setLoading(false);
      registry.read(feedbackProvider).showTopNotification(failureText(error), palette.red);
    } finally {
      // Covers every way out, including a login that neither throws nor calls back; a flag left up
      // would keep the button disabled at later visits too. Setting false a second time does no
      // harm.
      loadingFlag.setLoading(false);
    }
  }

  // While the request runs the button stays in place, disabled and with a spinner. The fields
  // remain editable, but the request keeps the values from the render in which the button was
  // pressed.
  return (
    <IonPage className="login-screen">
      <IonContent className="ion-padding">
        <AppBackButton />
        <h1 className="login-welcome">Welcome to</h1>
        <h1 className="login-title">
          TOLVAN
          <br />
          Quaymark
        </h1>
        <div className="sign-in-form">
          <p className="sign-in-caption">Phone Number</p>
          <SignInField
            label="Phone number"
            icon={call}
            type="tel"
            inputmode="numeric"
            value={phone}
            accept={phoneInput}
            onChange={setPhone}
            error={errors.phone}
          />
          <p className="sign-in-caption">Password</p>
          <SignInField
            label="Password"
            icon={lockClosed}
            type={passwordVisible ? 'text' : 'password'}
            value={password}
            onChange={setPassword}
            error={errors.password}
          >
            <IonButton
              slot="end"
              fill="clear"
              className="sign-in-eye"
              aria-label={passwordVisible ? 'Hide password' : 'Show password'}
              onClick={() => registry.read(passwordVisibilityProvider.notifier).toggleVisibility()}
            >
              <IonIcon slot="icon-only" icon={passwordVisible ? eyeOff : eye} aria-hidden="true" />
            </IonButton>
          </SignInField>
        </div>
        <IonButton className="sign-in-button" expand="block" disabled={loading} onClick={() => void login()}>
          {loading ? <IonSpinner className="sign-in-spinner" aria-label="Signing in" /> : 'Login'}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

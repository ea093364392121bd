/*
 * Takes a name, phone number and password, validates them and has the session controller create
 * the account. The texts and errors last as long as the mounted page, while the running flag sits
 * in the registry and is shared with any later visit. Success arrives through a callback that
 * shows a message and closes the sign-in pages; the flag comes down however the request ends.
 */
import '@fontsource/inria-sans/700.css';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { call, lockClosed, person } from 'ionicons/icons';
import { useState } from 'react';
import { globalNavigatorKey } from '../../../core/navigation/navigator';
import { useRegistry, useWatch } from '../../../core/registry/react';
import { AppBackButton } from '../../../core/utils/app-back-button';
import { AppStyles } from '../../../core/utils/app-styles';
import { feedbackProvider } from '../../../core/utils/feedback/feedback-service';
import { authControllerProvider } from '../controller/auth-controller';
import { isLoading } from '../controller/registration-state';
import { SignInField } from './sign-in-field';
import {
  phoneInput,
  validateName,
  validatePhone,
  validateRegistrationPassword,
} from '../model/sign-in-fields';
import './sign-in-screens.css';

/**
 * One message per field, undefined where the text is accepted. There is none for an e-mail
 * address, which the form does not ask for.
 */
interface RegistrationErrors {
  readonly name?: string;
  readonly phone?: string;
  readonly password?: string;
}

/** The registration page, pushed over the welcome screen; the phone number doubles as the e-mail address. */
export function RegistrationScreen() {
  const registry = useRegistry();
  const loading = useWatch(isLoading);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<RegistrationErrors>({});

  async function register(): Promise<void> {
    // Asks the registry for the current flag, since the value from the render is still false when
    // a second press comes before the spinner has replaced the button.
    if (registry.read(isLoading)) return;
    // All three validators run before the result is judged, so one press marks every field that
    // needs attention.
    const found = {
      name: validateName(name),
      phone: validatePhone(phone),
      password: validateRegistrationPassword(password),
    };
    // Stored before the early return, so that new messages show and those of fields since
    // corrected disappear.
    setErrors(found);
    // The three keys are present even when all is well, with undefined as their value, so the
    // values have to be tested and not the number of keys.
    if (Object.values(found).some((error) => error !== undefined)) return;
    const loadingFlag = registry.read(isLoading.notifier);
    // Has to happen before the await, or a second press could pass the check at the top and
    // register twice.
    loadingFlag.state = true;
    try {
      // The arguments are all strings, so the compiler would not notice two of them swapped; the
      // phone number is both the first and the fourth. Name and phone lose their outer spaces, '
      // Asha ' becoming 'Asha', while the password goes out exactly as typed, just as its
      // validator counted it.
      await registry
        .read(authControllerProvider.notifier)
        .register(phone.trim(), name.trim(), password, phone.trim(), () => {
          // The flag drops before the page goes, so a registration page opened later starts with
          // its button and not with the spinner.
          loadingFlag.state = false;
          registry.read(feedbackProvider).showGlobalSnackbar('Registered successfully');
          registry.read(globalNavigatorKey).closeSignInPages();
        });
    } finally {
      // Also reached when the request throws or ends without the callback. Without it the spinner
      // would stay, at later visits too, with no button to try again.
      loadingFlag.state = false;
    }
  }

  // The spinner takes the place of the button while the flag is up. The fields stay editable
  // meanwhile, but changes no longer affect the running request, which uses the values from the
  // render of the press.
  return (
    <IonPage className="registration-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="registration-body">
          <h1 className="registration-title" style={AppStyles.headerText()}>
            Create Account
          </h1>
          <SignInField
            className="registration-field"
            label="Name"
            icon={person}
            value={name}
            onChange={setName}
            error={errors.name}
          />
          <SignInField
            className="registration-field"
            label="Phone number"
            icon={call}
            type="tel"
            inputmode="tel"
            value={phone}
            accept={phoneInput}
            onChange={setPhone}
            error={errors.phone}
          />
          <SignInField
            className="registration-field"
            label="Password"
            icon={lockClosed}
            type="password"
            value={password}
            onChange={setPassword}
            error={errors.password}
          />
          {loading ? (
            <div className="registration-progress">
              <IonSpinner aria-label="Registering" />
            </div>
          ) : (
            <IonButton
              className="sign-in-button registration-button"
              expand="block"
              onClick={() => void register()}
            >
              Register
            </IonButton>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

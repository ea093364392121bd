/*
 * Shows a centred spinner, labelled for screen readers, or the text `failureText` makes of an
 * error, which may be of any type because the prop is `unknown`.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { failureText } from '../../../core/model/app-failure';
import './session-pages.css';

export function LoadingPage() {
  return (
    <IonPage>
      <IonContent>
        <div className="session-page-centre">
          <IonSpinner aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}

export function ErrorPage({ error }: { error: unknown }) {
  return (
    <IonPage>
      <IonContent>
        <div className="session-page-centre session-page-error">Error: {failureText(error)}</div>
      </IonContent>
    </IonPage>
  );
}

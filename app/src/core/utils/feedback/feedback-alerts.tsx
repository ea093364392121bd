import { IonAlert } from '@ionic/react';
import type { CSSProperties } from 'react';
import { toCss, type Argb } from '../palette';
import type { AlertEntry, FeedbackService } from './feedback-service';

function cssVariables(variables: Record<string, Argb>): CSSProperties {
  return Object.fromEntries(Object.entries(variables).map(([name, color]) => [name, toCss(color)]));
}

function FeedbackAlert({ alert, service }: { alert: AlertEntry; service: FeedbackService }) {
  // Ionic is still tidying the overlay when it reports the dismissal; unmounting it in the same turn
  // makes React remove a node that Ionic has moved, so the entry goes on the next turn.
  const dismissed = () => setTimeout(() => service.alertDismissed(alert.id), 0);
  if (alert.kind === 'message') {
    return (
      <IonAlert
        isOpen={alert.open}
        className="feedback-alert"
        style={cssVariables({ '--feedback-title-color': alert.color })}
        header={alert.message}
        // Without buttons Ionic makes it an "alert", which may not claim to be modal as it does.
        htmlAttributes={{ 'aria-modal': null }}
        backdropDismiss
        onDidDismiss={dismissed}
      />
    );
  }
  if (alert.kind === 'notice') {
    return (
      <IonAlert
        isOpen={alert.open}
        className="feedback-notice"
        header={alert.title}
        message={alert.message}
        backdropDismiss={false}
        buttons={[{ text: 'Close', role: 'cancel' }]}
        onDidDismiss={dismissed}
      />
    );
  }
  return (
    <IonAlert
      isOpen={alert.open}
      className="feedback-alert"
      style={cssVariables({ '--feedback-no-color': alert.noColor, '--feedback-yes-color': alert.yesColor })}
      header={alert.title}
      message={alert.body}
      backdropDismiss={false}
      buttons={[
        { text: alert.noTitle, role: 'cancel', cssClass: 'feedback-no' },
        {
          text: 'Yes',
          cssClass: 'feedback-yes',
          // The action decides whether the dialog closes.
          handler: () => {
            alert.onYes();
            return false;
          },
        },
      ]}
      onDidDismiss={dismissed}
    />
  );
}

/** The self-closing messages and confirmation dialogs, as iOS alerts. */
export default function FeedbackAlerts({
  alerts,
  service,
}: {
  alerts: readonly AlertEntry[];
  service: FeedbackService;
}) {
  return alerts.map((alert) => <FeedbackAlert key={alert.id} alert={alert} service={service} />);
}

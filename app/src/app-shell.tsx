import { IonApp } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { notificationMessageProvider } from './app-setup/app-flags';
import { NavigatorView } from './core/navigation/navigator-view';
import { pushSetupProvider } from './feature/notification/controller/push-setup';
import { useRegistry, useWatch } from './core/registry/react';
import { FeedbackHost } from './core/utils/feedback/feedback-host';
import { OverlayHost } from './core/utils/overlay/overlay-host';
import { AuthWrapper } from './feature/authentication/ui/auth-wrapper';

/** The app shell: the root view under the navigator's pages, dialogs and sheets over them, and the feedback layer over everything. */
export function MyApp() {
  const registry = useRegistry();
  // Rebuilt on every push event, as the push handlers expect; the text itself is not shown.
  useWatch(notificationMessageProvider);
  const pushSetupStarted = useRef(false);

  useEffect(() => {
    if (pushSetupStarted.current) return;
    pushSetupStarted.current = true;
    // It logs its own failures.
    void registry.read(pushSetupProvider)();
  }, [registry]);

  return (
    <IonApp>
      <NavigatorView root={<AuthWrapper />} />
      <OverlayHost />
      <FeedbackHost />
    </IonApp>
  );
}

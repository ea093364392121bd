import { useEffect, useRef } from 'react';
import { IonRefresher, IonRefresherContent } from '@ionic/react';

/**
 * Pull down to reload a list, its indicator ending once `onRefresh` has. Ionic draws the refresher's
 * spinners as progress bars without a name, so they are named once drawn.
 */
export function ListRefresher({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const content = useRef<HTMLIonRefresherContentElement>(null);
  useEffect(() => {
    const element = content.current;
    if (!element) return;
    // Ionic draws them after this runs, and again when the refresher's state changes.
    const name = () => {
      for (const spinner of element.querySelectorAll('ion-spinner:not([aria-label])')) {
        spinner.setAttribute('aria-label', 'Refreshing');
      }
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, []);
  return (
    <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh().then(() => event.detail.complete())}>
      <IonRefresherContent ref={content} />
    </IonRefresher>
  );
}

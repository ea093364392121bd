import { useEffect, useState } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { rootNavigatorProvider } from '../../navigation/navigator';
import { useRegistry, useWatch } from '../../registry/react';
import { overlayStackProvider, type OverlayEntry, type OverlayPresentation } from './overlay-stack';
import './overlay-host.css';

function OverlayBody({ entry, close }: { entry: OverlayEntry; close: () => void }) {
  const { presentation } = entry;
  if (presentation.kind !== 'sheet') return <>{entry.content(close)}</>;
  return (
    <div className="cupertino-sheet__panel" style={{ height: `${presentation.heightDbyM * 100}%` }}>
      <div className="cupertino-sheet__header">
        <span className="cupertino-sheet__title" style={{ color: presentation.titleColor }}>
          {presentation.title}
        </span>
        <button type="button" className="cupertino-sheet__close" aria-label="Close" onClick={close}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      </div>
      <div className="cupertino-sheet__divider" />
      <div className="cupertino-sheet__content">{entry.content(close)}</div>
    </div>
  );
}

function backdropStyle(presentation: OverlayPresentation) {
  if (presentation.kind === 'dialog') return { '--backdrop-opacity': '0.54' };
  if (presentation.kind === 'sheet' && presentation.barrierOpacity !== undefined) {
    return { '--backdrop-opacity': String(presentation.barrierOpacity) };
  }
  return undefined;
}

function Overlay({ entry, covered }: { entry: OverlayEntry; covered: boolean }) {
  const stack = useRegistry().read(overlayStackProvider.notifier);
  const close = () => stack.close(entry.id);
  // Unmounting the modal in the same turn as its dismissal races Ionic's own clean-up of the contents,
  // so the entry is dropped only once that has been committed. An overlay closed before it ever showed
  // (while this layer was loading, say) never presents, so it has no dismissal to wait for.
  const [gone, setGone] = useState(!entry.open);
  useEffect(() => {
    if (gone) stack.dismissed(entry.id);
  }, [gone, stack, entry.id]);
  const { presentation } = entry;
  const sheetProps =
    presentation.kind === 'sheet'
      ? {
          breakpoints: [0, presentation.heightDbyM],
          initialBreakpoint: presentation.heightDbyM,
          handle: false,
        }
      : {};
  return (
    <IonModal
      isOpen={entry.open}
      className={`overlay overlay--${presentation.kind}${covered ? ' overlay--covered' : ''}`}
      aria-label={presentation.kind === 'sheet' ? presentation.title : presentation.label}
      // Inline, because Ionic hides the backdrop of a modal stacked over another one; a dialog dims
      // whatever is under it.
      style={backdropStyle(presentation)}
      onDidDismiss={() => setGone(true)}
      {...sheetProps}
    >
      <OverlayBody entry={entry} close={close} />
    </IonModal>
  );
}

/**
 * The overlays as Ionic modals, in the order presented, the newest on top. Ionic draws them over every
 * page, so one that a later page covers is hidden until that page has gone.
 */
export function OverlayLayer({ entries }: { entries: readonly OverlayEntry[] }) {
  const pageDepth = useWatch(rootNavigatorProvider).length;
  return entries.map((entry) => (
    <Overlay key={entry.id} entry={entry} covered={entry.pageDepth < pageDepth} />
  ));
}

/*
 * Shows the manager's lot with its entry code and offers the code in two more forms, a printed
 * sheet and a saved SVG. LotDetails derives them all from the lot that displayedLot picks, so
 * screen, paper and file carry the same encryptedId. The sheet is mounted together with the
 * details, which means it is already in the page when Print calls window.print.
 */
import { createPortal } from 'react-dom';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { QrCodeView } from '../../../../core/ui/qr-code-view';
import { AppBackButton } from '../../../../core/utils/app-back-button';
import type { ParkingLot } from '../../../driver/parking-lots/model/parking-lot';
import type { User } from '../../../driver/user-profile/model/user';
import { displayedLot } from '../../parking/model/manager-lot';
import { DetailRow } from './detail-row';
import { lotEntryCodeFileName, lotEntryCodeSvg } from './lot-entry-code-file';
import { SessionUserView } from './session-user-view';
import './manager-pages.css';

/**
 * What the printer gets: only the lot's name and its code, filling the sheet. It lies outside the app's
 * pages (which the print style sheet hides) and only while this page is open.
 */
function PrintableEntryCode({ lot }: { lot: ParkingLot }) {
  // The portal puts the sheet directly under the body, while React still updates and removes it
  // along with LotDetails. The code here keeps the view's default quiet zone; the one on screen
  // sets it to 0.
  return createPortal(
    <div className="lot-entry-print">
      <h1 className="lot-entry-print__name">{lot.name}</h1>
      <QrCodeView className="lot-entry-print__code" text={lot.encryptedId} errorCorrection="L" />
      <p className="lot-entry-print__hint">Scan to check in</p>
    </div>,
    document.body,
  );
}

function LotDetails({ user }: { user: User }) {
  const lot = displayedLot(user);
  // A user without a lot gets neither cards nor buttons, and no print sheet is left under the
  // body.
  if (!lot) return null;
  // A missing name becomes empty text for the row, the picture's caption and the file name; the
  // last then falls back to 'parking-lot-entry-qr.svg'.
  const name = lot.name ?? '';
  // Save needs no request, since the link itself carries the whole picture. The encoding is
  // required: the SVG contains colours such as #fff, and a raw # would start a URL fragment and
  // cut the picture off there.
  const file = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(lotEntryCodeSvg(lot.encryptedId, name))}`;
  return (
    <div className="manager-page__cards">
      <section className="manager-card manager-card--large" aria-label="Parking lot">
        <DetailRow label="Parking Zone" value={name} />
        <DetailRow label="Address" value={lot.address ?? ''} />
        <DetailRow label="Total Slots" value={String(lot.capacityTotal ?? 0)} />
        <DetailRow label="Reserve Space" value={String(lot.reservedSpace ?? 0)} />
        <DetailRow label="Declare for App" value={String(lot.declaredForApp ?? 0)} />
      </section>
      <figure className="lot-details__entry-code">
        <div className="lot-details__qr">
          <QrCodeView text={lot.encryptedId} errorCorrection="L" quietZone={0} />
        </div>
        <figcaption className="lot-details__caption">Parking Lot QR</figcaption>
      </figure>
      <div className="lot-details__actions">
        <IonButton fill="outline" onClick={() => window.print()}>
          Print
        </IonButton>
        <IonButton fill="outline" href={file} download={lotEntryCodeFileName(name)}>
          Save
        </IonButton>
      </div>
      <PrintableEntryCode lot={lot} />
    </div>
  );
}

/** The shown lot's figures and the entry code drivers scan at its gate, to print or save. */
export function MyParkingLotDetailsScreen() {
  // The back button sits in the header, outside SessionUserView, so there is a way back even when
  // LotDetails draws nothing.
  return (
    <IonPage className="manager-page manager-page--black">
      <IonHeader className="manager-page__header">
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton />
          </IonButtons>
          <h1 className="manager-page__title">My Parking Lot Details</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent className="manager-page__content">
        <SessionUserView>{(user) => <LotDetails user={user} />}</SessionUserView>
      </IonContent>
    </IonPage>
  );
}

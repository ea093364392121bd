/*
 * Draws the manager's profile from the signed-in user and keeps no state of its own.
 * SessionUserView hands the user down to the cards, and displayedLot picks the one lot whose
 * details appear. Driver mode takes a separate path: the card watches a provider and asks that
 * provider's notifier to change it.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonToggle, IonToolbar } from '@ionic/react';
import { driverModeProvider } from '../../../../app-setup/driver-mode-notifier';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { LogoutButton } from '../../../authentication/ui/logout-button';
import type { User } from '../../../driver/user-profile/model/user';
import { displayedLot } from '../../parking/model/manager-lot';
import { DetailRow } from './detail-row';
import { SessionUserView } from './session-user-view';
import './manager-pages.css';

/**
 * The position of the toggle comes from the watched provider. A change event only calls switchHome
 * and ignores the event's own value, so the provider stays the single source of the state. The
 * handler does not wait for the switch to finish.
 */
function DriverModeCard() {
  const registry = useRegistry();
  const driverMode = useWatch(driverModeProvider);
  const toggle = () => void registry.read(driverModeProvider.notifier).switchHome();
  return (
    <section className="manager-card">
      <IonToggle
        className="manager-profile__driver-mode"
        justify="space-between"
        checked={driverMode}
        onIonChange={toggle}
      >
        Driver Mode
      </IonToggle>
    </section>
  );
}

function ProfileCards({ user }: { user: User }) {
  // Without a lot the name row says so, while a lot that merely lacks a name leaves the row blank.
  // Address and slots make no such difference: either way they fall back to 'No Address' and 0.
  const lot = displayedLot(user);
  return (
    <div className="manager-page__cards">
      <section className="manager-card" aria-label="Account">
        <DetailRow label="Name" value={user.name} />
        <DetailRow label="Phone number" value={user.phone} />
      </section>
      <section className="manager-card" aria-label="Parking lot">
        <DetailRow label="Parking Lot" value={lot ? (lot.name ?? '') : 'No Parking Lot Assigned'} />
        <DetailRow label="Address" value={lot?.address ?? 'No Address'} />
        <DetailRow label="Total Slots" value={String(lot?.capacityTotal ?? 0)} />
      </section>
      <DriverModeCard />
    </div>
  );
}

/** The manager's Profile tab: the account, the lot it runs, sign-out and the switch to the driver home. */
export function ManagerProfileScreen() {
  // The header lies outside SessionUserView, so the title and the logout button do not depend on a
  // user being handed down.
  return (
    <IonPage className="manager-page">
      <IonHeader className="manager-page__header">
        <IonToolbar>
          <h1 slot="start" className="manager-page__title">
            Profile
          </h1>
          <IonButtons slot="end">
            <LogoutButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="manager-page__content">
        <SessionUserView>{(user) => <ProfileCards user={user} />}</SessionUserView>
      </IonContent>
    </IonPage>
  );
}

/*
 * Draws the driver's profile tab. ProfileScreen lays out the header and leaves the content to
 * ProfileBody, which watches the session and shows a spinner, an error text or the details of the
 * signed-in user. The user is passed down as a prop, while vehicles, the picked vehicle and driver
 * mode are read from registry providers by the parts that need them, so a change there redraws
 * those parts without passing through the session.
 */
import '@fontsource/inria-sans/700.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { driverModeProvider } from '../../../../app-setup/driver-mode-notifier';
import { failureText } from '../../../../core/model/app-failure';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { authControllerProvider } from '../../../authentication/controller/auth-controller';
import { LogoutButton } from '../../../authentication/ui/logout-button';
import { SubscriptionRouteWidget } from '../../subscription/ui/subscription-route-widget';
import { isEmtyVehicleProvider, selectedVehicleProvider } from '../../vehicle/controller/vehicle-controller';
import { showAddVehicleDialog } from '../../vehicle/ui/add-vehicle-screen';
import { VehicleHorizontalList } from '../../vehicle/ui/vehicle-horizontal-list';
import { WalletBalanceWidget } from '../../wallet/ui/wallet-balance-widget';
import type { User } from '../model/user';
import './profile-screen.css';

/**
 * Staff accounts may switch to the driver home and back. Unlike the root view, this compares the first
 * role's name exactly, so a "Customer" sees the switch too.
 */
export function offersDriverMode(user: User): boolean {
  // Only the first role counts: roles customer then admin give false, admin then customer give
  // true. An empty list leaves `first` undefined, so an account without roles gets no switch.
  const [first] = user.roles;
  return first !== undefined && first.name !== 'customer';
}

function AccountRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="profile-account__row">
      <span className="profile-account__label">{`${label}  `}</span>
      <span className="profile-account__value">{value}</span>
    </div>
  );
}

function VehiclesCaption() {
  const registry = useRegistry();
  // This flag starts as true and changes only when a list has loaded, so the Add Vehicle button
  // stays hidden during the first load as well as for an empty list.
  const hasNoVehicle = useWatch(isEmtyVehicleProvider);
  return (
    <div className="profile-screen__caption-row">
      <h2 className="profile-screen__caption">My Vehicles</h2>
      {!hasNoVehicle && (
        <IonButton
          fill="clear"
          size="small"
          className="profile-screen__add-vehicle"
          onClick={() => void showAddVehicleDialog(registry)}
        >
          Add Vehicle
        </IonButton>
      )}
    </div>
  );
}

function DriverModeRow() {
  const registry = useRegistry();
  const driverMode = useWatch(driverModeProvider);
  // The event's own value is ignored: the notifier is asked to switch, and the toggle's position
  // comes from the watched `driverMode`.
  const toggle = () => void registry.read(driverModeProvider.notifier).switchHome();
  return (
    <IonToggle
      className="profile-screen__driver-mode"
      justify="space-between"
      checked={driverMode}
      onIonChange={toggle}
    >
      Driver Mode
    </IonToggle>
  );
}

function ProfileDetails({ user }: { user: User }) {
  // The default vehicle has an empty registration number, so the gap below the list appears only
  // once a vehicle with a number is selected.
  const selected = useWatch(selectedVehicleProvider);
  return (
    <div className="profile-screen__details">
      <section className="profile-account" aria-label="Account">
        <AccountRow label="Name" value={user.name} />
        <AccountRow label="Phone number" value={user.phone} />
      </section>
      <h2 className="profile-screen__caption">Wallet Balance</h2>
      <WalletBalanceWidget />
      <h2 className="profile-screen__caption">Subscription</h2>
      <SubscriptionRouteWidget />
      <VehiclesCaption />
      <VehicleHorizontalList />
      {selected.registrationNo ? <div className="profile-screen__gap" /> : null}
      {offersDriverMode(user) && <DriverModeRow />}
    </div>
  );
}

function ProfileBody() {
  const session = useWatch(authControllerProvider);
  switch (session.kind) {
    case 'loading':
      return (
        <div className="profile-screen__centre">
          <IonSpinner aria-label="Loading" />
        </div>
      );
    case 'error':
      return <div className="profile-screen__error">Error: {failureText(session.error)}</div>;
    case 'data':
      // A session can be loaded and still hold no user; the `&&` then yields that empty value and
      // React draws nothing below the header.
      return session.value && <ProfileDetails user={session.value} />;
  }
}

/** The driver's profile tab: account, wallet, subscriptions, vehicles, and for staff the switch back home. */
export function ProfileScreen() {
  return (
    <IonPage className="profile-screen">
      <IonHeader className="profile-screen__header">
        <IonToolbar>
          <h1 slot="start" className="profile-screen__title">
            Profile
          </h1>
          <IonButtons slot="end">
            <LogoutButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="profile-screen__content">
        <ProfileBody />
      </IonContent>
    </IonPage>
  );
}

/*
 * Lays three pages side by side under a tab bar and slides to the selected one. A tap or a changed
 * index sets the selection, which moves both the strip and the indicator. An effect then adds the
 * selected page to the built set, so its content mounts on the first visit and stays mounted.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { platformProvider } from '../../../../core/platform/platform-provider';
import { useRegistry } from '../../../../core/registry/react';
import { AuthChecker } from '../../../authentication/ui/auth-checker';
import { CurentBookingListScreen } from '../../booking/ui/curent-booking-list-screen';
import { CompleteParkingListScreen } from './complete-parking-list-screen';
import { DriverCurrentParkingScreen } from './driver-current-parking-screen';
import './main-parking-screen.css';

/**
 * A title's position is its tab index, so this list and the pages below must keep the same order
 * and length.
 */
const tabTitles = ['Booking', 'In Parking', 'History'] as const;

/**
 * Cuts off fractions, then limits to 0 to 2: 1.7 gives 1, 5 gives 2, -1 gives 0.
 */
const clampIndex = (index: number) => Math.min(Math.max(Math.trunc(index), 0), tabTitles.length - 1);

const pages: readonly (() => ReactNode)[] = [
  () => <CurentBookingListScreen />,
  () => <DriverCurrentParkingScreen />,
  () => <CompleteParkingListScreen />,
];

function ParkingTabs({ index }: { index: number }) {
  const log = useRegistry().read(platformProvider).log;
  // The initial value is used on the first render only; later changes of the index arrive through
  // the effect below.
  const [selected, setSelected] = useState(() => clampIndex(index));
  // Pages are built when first shown, then kept, so switching back does not reload them.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([clampIndex(index)]));
  // The last index acted on, kept in a ref so that updating it causes no render.
  const givenIndex = useRef(index);

  useEffect(() => {
    log.log(`Initial Index: ${givenIndex.current}, Valid Index: ${clampIndex(givenIndex.current)}`);
  }, [log]);

  useEffect(() => {
    // Skips the first run, where both are equal. A tap leaves the index as it was, so the effect
    // does not undo the tap.
    if (givenIndex.current === index) return;
    givenIndex.current = index;
    const next = clampIndex(index);
    log.log(`Updated Index: ${next}`);
    setSelected(next);
  }, [index, log]);

  useEffect(() => {
    // Returning the same set spares a render; an addition needs a new set, because React compares
    // state by identity.
    setBuilt((pagesBuilt) => (pagesBuilt.has(selected) ? pagesBuilt : new Set([...pagesBuilt, selected])));
  }, [selected]);

  // The offsets are percentages of each element's own width: for tab 2 the indicator moves by 200%
  // and the strip by -200%. Pages out of view stay in the document, so inert keeps focus and
  // clicks away from them.
  return (
    <>
      <IonHeader className="main-parking__header">
        <IonToolbar>
          <IonTitle>Parking</IonTitle>
        </IonToolbar>
        <div className="main-parking__tab-bar" role="tablist">
          {tabTitles.map((title, tab) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={tab === selected}
              className={
                tab === selected ? 'main-parking__tab main-parking__tab--selected' : 'main-parking__tab'
              }
              onClick={() => setSelected(tab)}
            >
              {title}
            </button>
          ))}
          <span
            className="main-parking__indicator"
            style={{ transform: `translateX(${selected * 100}%)` }}
            aria-hidden="true"
          />
        </div>
      </IonHeader>
      <div className="main-parking__viewport">
        <div className="main-parking__pages" style={{ transform: `translateX(${-selected * 100}%)` }}>
          {pages.map((page, tab) => (
            <div
              key={tabTitles[tab]}
              className="main-parking__page"
              role="tabpanel"
              aria-label={tabTitles[tab]}
              aria-hidden={tab !== selected}
              inert={tab !== selected}
            >
              {built.has(tab) && page()}
            </div>
          ))}
        </div>
      </div>
    </>
  );
}

/** The Parking tab: "Booking", "In Parking" and "History" under one tab bar, opening on page `index`. */
export function MainParkingScreen({ index }: { index: number }) {
  return (
    <AuthChecker>
      <IonPage className="main-parking">
        <ParkingTabs index={index} />
      </IonPage>
    </AuthChecker>
  );
}

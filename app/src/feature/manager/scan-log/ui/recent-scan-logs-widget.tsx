/*
 * Renders the manager's scan log as cards that can be opened, swiped away or deleted by button,
 * plus a button that clears everything after a confirmation. The list watches the log controller,
 * reverses a copy of its entries and hands each card its entry and a removal callback. Within a
 * card the pointer handlers share one ref describing the current press, and the click that follows
 * reads it to tell a tap from a swipe. Removals go to the controller, and the list redraws when
 * the watched log changes.
 */
import { useId, useRef, useState, type PointerEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, chevronForward, timeOutline, trash } from 'ionicons/icons';
import type { Ref } from '../../../../core/registry/ref';
import { useRegistry, useWatch } from '../../../../core/registry/react';
import { formatDateTime } from '../../../../core/utils/date-format';
import { feedbackProvider } from '../../../../core/utils/feedback/feedback-service';
import { palette } from '../../../../core/utils/palette';
import { managerScanLogControllerProvider } from '../controller/manager-scan-log-controller';
import type { ManagerScanLog } from '../model/manager-scan-log';
import './recent-scan-logs-widget.css';

const grey = 0xff9e9e9e;
/**
 * Used in the details only; the card has its own fallbacks, "No log" and "Unknown RegNo".
 */
const notAvailable = 'N/A';
/** Shown on a desk action that waits for the service. */
export const pendingText = 'Pending — will be sent when online';

// A press that moves less than this is a tap on the card; a swipe further left than this share of the
// card's width removes the entry.
const tapSlop = 5;
const removeShare = 0.4;

/** "5/5/2025 3:41 PM": the date as month/day/year, then the hour and minute. */
const shortDate = (entry: ManagerScanLog) => formatDateTime(entry.date, 'M/d/y h:mm a');

/**
 * For a check-out `regNo` holds the parking record id, so the line reads like "checkout - 40 •
 * 5/5/2025 9:03 PM".
 */
function subtitle(entry: ManagerScanLog): string {
  return `${entry.status} - ${entry.regNo ?? 'Unknown RegNo'} • ${shortDate(entry)}`;
}

/**
 * "Success" is "Yes" only for a stored `true`; an unset outcome, as on a pending action, reads
 * "No".
 */
function showDetails(reader: Pick<Ref, 'read'>, entry: ManagerScanLog): void {
  const lines = [
    `Log: ${entry.log ?? notAvailable}`,
    `Type: ${entry.regNo ?? notAvailable}`,
    `Status: ${entry.status}`,
    `Success: ${entry.isSuccess === true ? 'Yes' : 'No'}`,
    `Date: ${entry.date.toLocal().toString()}`,
  ];
  void reader.read(feedbackProvider).showCupertinoAlert('Scan Log Details', lines.join('\n'));
}

function LeadingIcon({ entry }: { entry: ManagerScanLog }) {
  // Tested before the outcome, because a pending entry can have no `isSuccess` yet and would
  // otherwise get the failure icon.
  if (entry.isLoading === true) {
    return (
      <IonIcon
        className="scan-log-card__icon scan-log-card__icon--pending"
        icon={timeOutline}
        aria-hidden="true"
      />
    );
  }
  return entry.isSuccess === true ? (
    <IonIcon
      className="scan-log-card__icon scan-log-card__icon--success"
      icon={checkmarkCircle}
      aria-hidden="true"
    />
  ) : (
    <IonIcon
      className="scan-log-card__icon scan-log-card__icon--failure"
      icon={alertCircle}
      aria-hidden="true"
    />
  );
}

/**
 * One press on a card, from pointer down until the click that follows it. `width` is measured at
 * the press, so the removal limit stays fixed during the swipe.
 */
interface Swipe {
  readonly pointerId: number;
  readonly startX: number;
  readonly width: number;
  /**
   * Never goes back to false within a press, so a swipe returned to its start does not count as a
   * tap.
   */
  moved: boolean;
}

/**
 * One entry: a tap opens its details; a swipe to the left (only that way) removes it. The delete button
 * does the same for the keyboard and screen readers; it shows when it has the focus.
 */
function ScanLogCard({ entry, onRemove }: { entry: ManagerScanLog; onRemove: () => void }) {
  const registry = useRegistry();
  const [offset, setOffset] = useState(0);
  // A ref, not state: the handlers need the newest value at once, and nothing drawn depends on it.
  // `offset` is state because it moves the card.
  const swipe = useRef<Swipe | null>(null);
  const title = entry.log ?? 'No log';

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    // Each press starts a fresh record, which also drops a `moved` left over from a swipe that no
    // click followed.
    swipe.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      width: event.currentTarget.offsetWidth,
      moved: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = swipe.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    // A `dx` of 5 is still a tap and 6 starts the swipe. Once started, small distances count too,
    // so the card can follow the finger back to 0.
    if (!current.moved && Math.abs(dx) <= tapSlop) return;
    // Capture keeps the moves and the lift coming to this button after the pointer leaves it. It
    // is taken once, when the swipe begins.
    if (!current.moved) event.currentTarget.setPointerCapture(event.pointerId);
    current.moved = true;
    // Movement to the right is clamped to 0, so the card only ever slides left.
    setOffset(Math.min(0, dx));
  };
  const onPointerEnd = (event: PointerEvent<HTMLButtonElement>) => {
    const current = swipe.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    // On a 300-pixel card the limit is 120: a `dx` of -120 springs back and -121 removes. A swipe
    // to the right makes `-dx` negative and never passes.
    if (current.moved && -dx > current.width * removeShare) onRemove();
    else setOffset(0);
    // The click that ends a swipe is no tap: it is told apart by `moved` until the next press.
    if (!current.moved) swipe.current = null;
  };
  const onClick = () => {
    // A keyboard click comes without a press, so the ref is normally null and the details open.
    const swiped = swipe.current?.moved === true;
    swipe.current = null;
    if (!swiped) showDetails(registry, entry);
  };

  return (
    <li className={offset < 0 ? 'scan-log-card scan-log-card--swiping' : 'scan-log-card'}>
      <div className="scan-log-card__remove-backdrop" aria-hidden="true">
        <IonIcon icon={trash} />
      </div>
      <button
        type="button"
        className={offset === 0 ? 'scan-log-card__body scan-log-card__body--settling' : 'scan-log-card__body'}
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={onClick}
      >
        <LeadingIcon entry={entry} />
        <span className="scan-log-card__texts">
          <span className="scan-log-card__title">{title}</span>
          <span className="scan-log-card__subtitle">{subtitle(entry)}</span>
          {entry.isLoading === true && <span className="scan-log-card__pending">{pendingText}</span>}
        </span>
        <IonIcon className="scan-log-card__chevron" icon={chevronForward} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="scan-log-card__delete"
        aria-label={`Delete log: ${title}`}
        onClick={onRemove}
      >
        <IonIcon icon={trash} aria-hidden="true" />
      </button>
    </li>
  );
}

/** React keys from the entries' dates; two entries of the same instant get distinct ones. */
function keysOf(entries: readonly ManagerScanLog[]): string[] {
  // Counts how often each date has appeared so far: three entries of one instant get `iso`,
  // `iso#1` and `iso#2`.
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const iso = entry.date.toIso();
    const count = seen.get(iso) ?? 0;
    seen.set(iso, count + 1);
    return count === 0 ? iso : `${iso}#${count}`;
  });
}

/** The scan log, newest first, with "Clear All". */
export function RecentScanLogsWidget() {
  const registry = useRegistry();
  const { logs } = useWatch(managerScanLogControllerProvider);
  // Copied first, because `reverse` works in place and would reorder the controller's own list.
  const newestFirst = [...logs].reverse();
  const headingId = useId();
  const controller = () => registry.read(managerScanLogControllerProvider.notifier);
  const feedback = registry.read(feedbackProvider);

  const remove = (entry: ManagerScanLog) => {
    void controller().removeLog(entry);
    feedback.showGlobalSnackbar('Log deleted');
  };
  const clearAll = () =>
    void feedback.cupertinoWarningDialog(
      'Do you want to clear!',
      (close) => {
        // Runs only from the confirming button; the callback has to close the dialog itself.
        void controller().clearLogs();
        close();
      },
      'Scan Log',
      { noColor: grey, yesColor: palette.red },
    );

  // Built from the reversed list, so `keys[index]` matches the entry at the same index below.
  const keys = keysOf(newestFirst);
  return (
    <section className="scan-log" aria-labelledby={headingId}>
      <div className="scan-log__header">
        <h2 id={headingId} className="scan-log__heading">
          Scan Log
        </h2>
        <button type="button" className="scan-log__clear" onClick={clearAll}>
          Clear All
        </button>
      </div>
      <ul className="scan-log__entries">
        {newestFirst.map((entry, index) => (
          <ScanLogCard key={keys[index]} entry={entry} onRemove={() => remove(entry)} />
        ))}
      </ul>
    </section>
  );
}

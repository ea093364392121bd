import { globalNavigatorKey } from '../../navigation/navigator';
import { platformProvider } from '../../platform/platform-provider';
import { Notifier, createNotifierProvider, createProvider } from '../../registry/provider';
import { palette, type Argb } from '../palette';

export const snackbarDurationMs = 4000;
export const topNotificationDurationMs = 3000;
export const selfClosingMessageDurationMs = 3000;

export interface SnackbarEntry {
  readonly id: number;
  readonly message: string;
  readonly color: Argb;
}

export interface BannerEntry {
  readonly id: number;
  readonly message: string;
  readonly color: Argb;
}

/** The self-closing message: a title-only alert that a tap outside dismisses. */
export interface MessageAlert {
  readonly kind: 'message';
  readonly id: number;
  readonly message: string;
  readonly color: Argb;
  readonly open: boolean;
}

/** The confirmation dialog: a refusing action, then "Yes"; a tap outside does nothing. */
export interface WarningDialog {
  readonly kind: 'warning';
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly noTitle: string;
  readonly noColor: Argb;
  readonly yesColor: Argb;
  readonly open: boolean;
  readonly onYes: () => void;
}

/** An alert that only tells something: its title, its text, and one action, "Close". */
export interface NoticeAlert {
  readonly kind: 'notice';
  readonly id: number;
  readonly title: string;
  /** May hold several lines. */
  readonly message: string;
  readonly open: boolean;
}

export type AlertEntry = MessageAlert | WarningDialog | NoticeAlert;

export interface FeedbackState {
  /** Waiting snackbars; the first one is on screen. */
  readonly snackbars: readonly SnackbarEntry[];
  /** Top banners in the order shown; later ones lie over earlier ones. */
  readonly banners: readonly BannerEntry[];
  readonly alerts: readonly AlertEntry[];
}

export interface WarningDialogOptions {
  readonly noColor?: Argb;
  readonly noTitle?: string;
  readonly yesColor?: Argb;
}

const emptyState: FeedbackState = { snackbars: [], banners: [], alerts: [] };

let nextId = 1;

/**
 * The shared feedback services, callable from controllers through the registry. The state is what the
 * app shell's `FeedbackHost` renders; timers live here so every caller gets the same timing.
 */
export class FeedbackService extends Notifier<FeedbackState> {
  readonly #dialogClosed = new Map<number, () => void>();

  build(): FeedbackState {
    return emptyState;
  }

  /** Queued behind any snackbar on screen; each stays 4 s. Nothing happens before the shell is built. */
  showGlobalSnackbar(message: string, bgColor: Argb = palette.snackbarDefault): void {
    if (!this.ref.read(globalNavigatorKey).hostMounted) return;
    const wasIdle = this.state.snackbars.length === 0;
    this.#update({ snackbars: [...this.state.snackbars, { id: nextId++, message, color: bgColor }] });
    if (wasIdle) this.#startSnackbarTimer();
  }

  /** A banner near the top for 3 s; banners shown meanwhile lie over it, each on its own timer. */
  showTopNotification(message: string, backgroundColor: Argb = palette.blue): void {
    const id = nextId++;
    this.#update({ banners: [...this.state.banners, { id, message, color: backgroundColor }] });
    this.#later(() => {
      this.#update({ banners: this.state.banners.filter((banner) => banner.id !== id) });
    }, topNotificationDurationMs);
  }

  /** A title-only alert that closes itself after 3 s, unless it was dismissed before. */
  showCupertinoSnackbar(message: string, color: Argb = palette.white): void {
    const id = nextId++;
    this.#addAlert({ kind: 'message', id, message, color, open: true });
    this.#later(() => this.closeAlert(id), selfClosingMessageDurationMs);
  }

  /**
   * The confirmation dialog. "Yes" runs `onYes` with the function that closes the dialog; the dialog stays
   * until that is called. Resolves once the dialog has gone.
   */
  cupertinoWarningDialog(
    body: string,
    onYes: (close: () => void) => void | Promise<void>,
    title: string,
    options: WarningDialogOptions = {},
  ): Promise<void> {
    const id = nextId++;
    const close = () => this.closeAlert(id);
    return new Promise((resolve) => {
      this.#dialogClosed.set(id, resolve);
      this.#addAlert({
        kind: 'warning',
        id,
        title,
        body,
        noTitle: options.noTitle ?? 'Cancel',
        noColor: options.noColor ?? palette.red,
        yesColor: options.yesColor ?? palette.green,
        open: true,
        onYes: () => void onYes(close),
      });
    });
  }

  /** An iOS alert with `title`, `message` and a "Close" that closes it. Resolves once it has gone. */
  showCupertinoAlert(title: string, message: string): Promise<void> {
    const id = nextId++;
    return new Promise((resolve) => {
      this.#dialogClosed.set(id, resolve);
      this.#addAlert({ kind: 'notice', id, title, message, open: true });
    });
  }

  /** Starts closing the alert, if it is still showing; the host reports when it has gone. */
  closeAlert(id: number): void {
    if (!this.state.alerts.some((alert) => alert.id === id && alert.open)) return;
    this.#update({
      alerts: this.state.alerts.map((alert) => (alert.id === id ? { ...alert, open: false } : alert)),
    });
  }

  /** The host reports an alert gone, whether closed by the app or dismissed by the user. */
  alertDismissed(id: number): void {
    this.#update({ alerts: this.state.alerts.filter((alert) => alert.id !== id) });
    this.#dialogClosed.get(id)?.();
    this.#dialogClosed.delete(id);
  }

  #addAlert(alert: AlertEntry): void {
    this.#update({ alerts: [...this.state.alerts, alert] });
  }

  #later(callback: () => void, ms: number): void {
    this.ref.read(platformProvider).timers.setTimeout(callback, ms);
  }

  #startSnackbarTimer(): void {
    this.#later(() => {
      const rest = this.state.snackbars.slice(1);
      this.#update({ snackbars: rest });
      if (rest.length > 0) this.#startSnackbarTimer();
    }, snackbarDurationMs);
  }

  #update(change: Partial<FeedbackState>): void {
    this.state = { ...this.state, ...change };
  }
}

export const feedbackStateProvider = createNotifierProvider('feedbackState', () => new FeedbackService());

/** The feedback services: `ref.read(feedbackProvider).showGlobalSnackbar(text, palette.red)`. */
export const feedbackProvider = createProvider('feedback', (ref) => ref.read(feedbackStateProvider.notifier));

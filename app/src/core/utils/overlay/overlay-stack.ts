import type { ReactNode } from 'react';
import { rootNavigatorProvider } from '../../navigation/navigator';
import { Notifier, createNotifierProvider } from '../../registry/provider';

/** Builds an overlay's content; `close` closes this overlay (and only this one). */
export type OverlayContent = (close: () => void) => ReactNode;

/**
 * A centred dialog, a bottom sheet, or an iOS-style modal popup covering the screen. Each is named for
 * assistive technology: a sheet by its title, the others by their `label`.
 */
export type OverlayPresentation =
  | { readonly kind: 'dialog'; readonly label: string }
  | {
      readonly kind: 'sheet';
      readonly title: string;
      /** Fraction of the screen height. */
      readonly heightDbyM: number;
      readonly titleColor: string;
      /** Black over the screen behind, 0 to 1; none unless given (the driver home blurs behind its sheets). */
      readonly barrierOpacity?: number;
    }
  | { readonly kind: 'popup'; readonly label: string };

export interface OverlayEntry {
  readonly id: number;
  readonly presentation: OverlayPresentation;
  readonly content: OverlayContent;
  /** How many pages the navigator held when this was presented: a page pushed since lies over it. */
  readonly pageDepth: number;
  /** False once closing has started; the host removes the entry when it has gone from the screen. */
  readonly open: boolean;
}

let nextOverlayId = 1;

/**
 * The dialogs, sheets and popups on screen, topmost last. They are routes of their own over the pages,
 * so closing "the topmost page" closes the newest overlay, and a page pushed from an overlay (the scanner
 * from a sheet) covers it until the page is closed. `OverlayHost` renders them.
 */
export class OverlayStack extends Notifier<readonly OverlayEntry[]> {
  readonly #closed = new Map<number, () => void>();
  #hosts = 0;

  build(): readonly OverlayEntry[] {
    return [];
  }

  /** Whether a host shows the overlays; presenting without one would show nothing. */
  get hostMounted(): boolean {
    return this.#hosts > 0;
  }

  /** Called by the host while it is on screen; returns the detach function. */
  attachHost(): () => void {
    this.#hosts++;
    return () => {
      this.#hosts--;
    };
  }

  /** Shows an overlay; resolves once it has gone, whether the app closed it or the user dismissed it. */
  present(presentation: OverlayPresentation, content: OverlayContent): Promise<void> {
    const id = nextOverlayId++;
    return new Promise((resolve) => {
      this.#closed.set(id, resolve);
      const pageDepth = this.ref.read(rootNavigatorProvider).length;
      this.state = [...this.state, { id, presentation, content, pageDepth, open: true }];
    });
  }

  /** Starts closing one overlay, if it is still open. */
  close(id: number): void {
    if (!this.state.some((entry) => entry.id === id && entry.open)) return;
    this.state = this.state.map((entry) => (entry.id === id ? { ...entry, open: false } : entry));
  }

  /** Closes the topmost overlay that is still open. */
  pop(): void {
    const top = this.state.findLast((entry) => entry.open);
    if (top) this.close(top.id);
  }

  /**
   * Closes the topmost route of the root navigator: the newest open overlay, unless a page has been
   * pushed over it since, else the top page.
   */
  popTopRoute(): void {
    const top = this.state.findLast((entry) => entry.open);
    const pages = this.ref.read(rootNavigatorProvider);
    if (top && top.pageDepth >= pages.length) this.close(top.id);
    else this.ref.read(rootNavigatorProvider.notifier).pop();
  }

  /** Closes every overlay, e.g. before the sign-in pages, after which nothing that was open is wanted. */
  closeAll(): void {
    for (const entry of this.state) this.close(entry.id);
  }

  /** The host reports an overlay gone from the screen. */
  dismissed(id: number): void {
    this.state = this.state.filter((entry) => entry.id !== id);
    this.#closed.get(id)?.();
    this.#closed.delete(id);
  }
}

export const overlayStackProvider = createNotifierProvider('overlayStack', () => new OverlayStack());

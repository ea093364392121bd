import type { ReactNode } from 'react';
import { Notifier, createNotifierProvider, createProvider } from '../registry/provider';

/** A page pushed over the root view. */
export interface PushedPage {
  readonly id: number;
  readonly render: () => ReactNode;
  /** A page of the sign-in flow, which has nothing left to do once the session has a user. */
  readonly closesOnSignIn: boolean;
}

export interface PushOptions {
  readonly closesOnSignIn?: boolean;
}

let nextPageId = 1;

/**
 * The root navigator: a stack of pages over the root view, which is not a route itself (it follows the
 * session). The app shell renders the stack and tells the navigator while it is on screen.
 */
export class RootNavigator extends Notifier<readonly PushedPage[]> {
  #hosts = 0;

  build(): readonly PushedPage[] {
    return [];
  }

  /** Whether the app shell has built the navigator (the global snackbar has nowhere to go before). */
  get hostMounted(): boolean {
    return this.#hosts > 0;
  }

  /** Called by the shell while it shows the stack; returns the detach function. */
  attachHost(): () => void {
    this.#hosts++;
    return () => {
      this.#hosts--;
    };
  }

  get canPop(): boolean {
    return this.state.length > 0;
  }

  push(render: () => ReactNode, { closesOnSignIn = false }: PushOptions = {}): void {
    this.state = [...this.state, { id: nextPageId++, render, closesOnSignIn }];
  }

  /** Closes the top page; with nothing pushed it does nothing, so the root view always stays. */
  pop(): void {
    if (this.canPop) this.state = this.state.slice(0, -1);
  }

  /** Closes every sign-in page wherever it lies, so that a sign-in uncovers the home whichever way it began. */
  closeSignInPages(): void {
    if (this.state.some((page) => page.closesOnSignIn)) {
      this.state = this.state.filter((page) => !page.closesOnSignIn);
    }
  }

  popToRoot(): void {
    if (this.canPop) this.state = [];
  }
}

export const rootNavigatorProvider = createNotifierProvider('rootNavigator', () => new RootNavigator());

/** The handle on the root navigator, for code that has no screen at hand (controllers, feedback). */
export const globalNavigatorKey = createProvider('globalNavigatorKey', (ref) =>
  ref.read(rootNavigatorProvider.notifier),
);

import type { Provider } from './provider';

/** What a holder sees of the registry while it lives. Everything it opens here closes with it. */
export interface Ref {
  /** Reads a provider and recreates this holder whenever that provider's value changes. */
  watch<T>(provider: Provider<T>): T;
  /** Reads a provider once, without depending on it. */
  read<T>(provider: Provider<T>): T;
  /** Calls `listener(previous, next)` on every change of the provider while this holder lives. */
  listen<T>(provider: Provider<T>, listener: (previous: T, next: T) => void): () => void;
  /** Drops a provider's holder so that its next use creates a fresh one. */
  invalidate(provider: Provider<unknown>): void;
  /** Runs when this holder is dropped or recreated. */
  onDispose(callback: () => void): void;
}

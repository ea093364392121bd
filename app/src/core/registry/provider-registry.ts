import type { Holder, Provider } from './provider';
import type { Ref } from './ref';

type Listener<T> = (previous: T, next: T) => void;

/** Replaces how a provider's holder is made, for tests and for the start-up wiring of platform adapters. */
export interface Override {
  readonly provider: Provider<unknown>;
  readonly create: (ref: Ref) => Holder<unknown>;
}

export function overrideWithValue<T>(provider: Provider<T>, value: T): Override {
  return { provider, create: () => ({ value: () => value }) };
}

export function overrideWithProvider<T>(provider: Provider<T>, replacement: Provider<T>): Override {
  return { provider, create: replacement.create };
}

/** The live holder of one provider, with everything that observes it. */
class Element<T> {
  holder!: Holder<T>;
  value!: T;
  /** Bumped on every recreation, so callbacks of an old holder can tell they are stale. */
  generation = 0;
  readonly listeners = new Set<Listener<T>>();
  /** Holders that watch this value and are recreated when it changes. */
  readonly dependents = new Set<Element<unknown>>();
  /** Holders that watch this provider's notifier and are recreated when the notifier is. */
  readonly notifierDependents = new Set<Element<unknown>>();
  /** What the current holder opened: removed when it is dropped or recreated. */
  closers: (() => void)[] = [];

  constructor(readonly provider: Provider<T>) {}

  get observed(): boolean {
    return this.listeners.size > 0 || this.dependents.size > 0 || this.notifierDependents.size > 0;
  }
}

/**
 * The process-wide set of providers. Holders are created on first use and kept; auto-dispose holders
 * are dropped once nothing watches or listens to them.
 */
export class ProviderRegistry {
  readonly #elements = new Map<Provider<unknown>, Element<unknown>>();
  readonly #overrides = new Map<Provider<unknown>, Override['create']>();

  constructor(overrides: readonly Override[] = []) {
    for (const override of overrides) this.#overrides.set(override.provider, override.create);
  }

  /** The provider's current value, creating its holder if needed. */
  read<T>(provider: Provider<T>): T {
    const target = provider.notifierOf;
    if (target) return this.#element(target).holder.notifier as T;
    return this.#element(provider).value;
  }

  /** Calls `listener(previous, next)` on each change until the returned function is called. */
  listen<T>(provider: Provider<T>, listener: Listener<T>): () => void {
    if (provider.notifierOf) throw new Error(`listen to ${provider.notifierOf.name}, not to its notifier`);
    const element = this.#element(provider);
    element.listeners.add(listener);
    return () => {
      element.listeners.delete(listener);
      this.#scheduleDropCheck(element as Element<unknown>);
    };
  }

  /** For `useSyncExternalStore`: the change callback carries no values. */
  subscribe(provider: Provider<unknown>, onChange: () => void): () => void {
    return this.listen(provider, () => onChange());
  }

  /** Drops the provider's holder; the next use creates a fresh one. Observed holders are recreated at once. */
  invalidate(provider: Provider<unknown>): void {
    const element = this.#elements.get(provider);
    if (!element) return;
    if (element.observed) this.#recreate(element);
    else this.#drop(element);
  }

  /** Whether the provider currently has a holder. */
  exists(provider: Provider<unknown>): boolean {
    return this.#elements.has(provider);
  }

  /** Drops every holder. */
  dispose(): void {
    for (const element of [...this.#elements.values()]) this.#drop(element);
  }

  #element<T>(provider: Provider<T>): Element<T> {
    const existing = this.#elements.get(provider) as Element<T> | undefined;
    if (existing) return existing;
    const element = new Element(provider);
    this.#build(element);
    this.#elements.set(provider, element as Element<unknown>);
    return element;
  }

  #build<T>(element: Element<T>): void {
    const generation = ++element.generation;
    const isCurrent = () =>
      element.generation === generation && this.#elements.get(element.provider) === element;
    const create =
      (this.#overrides.get(element.provider) as ((ref: Ref) => Holder<T>) | undefined) ??
      element.provider.create;
    const holder = create(this.#refFor(element as Element<unknown>, () => element.generation === generation));
    element.holder = holder;
    element.value = holder.value();
    holder.attach?.(() => {
      if (!isCurrent()) return;
      this.#changed(element, holder.value());
    }, isCurrent);
  }

  #refFor(element: Element<unknown>, isLive: () => boolean): Ref {
    const open = (closer: () => void) => {
      if (isLive()) element.closers.push(closer);
      else closer();
    };
    return {
      watch: <U>(provider: Provider<U>): U => {
        const notifierTarget = provider.notifierOf;
        const source = this.#element(notifierTarget ?? provider);
        const set = notifierTarget ? source.notifierDependents : source.dependents;
        set.add(element);
        open(() => {
          set.delete(element);
          this.#scheduleDropCheck(source);
        });
        return notifierTarget ? (source.holder.notifier as U) : (source.value as U);
      },
      read: (provider) => this.read(provider),
      listen: (provider, listener) => {
        const stop = this.listen(provider, listener);
        open(stop);
        return stop;
      },
      invalidate: (provider) => this.invalidate(provider),
      onDispose: (callback) => open(callback),
    };
  }

  #changed<T>(element: Element<T>, next: T): void {
    const previous = element.value;
    if (Object.is(previous, next)) return;
    element.value = next;
    for (const dependent of [...element.dependents]) this.#recreate(dependent);
    for (const listener of [...element.listeners]) listener(previous, next);
  }

  #recreate(element: Element<unknown>): void {
    this.#close(element);
    const previous = element.value;
    this.#build(element);
    const next = element.value;
    element.value = previous;
    for (const dependent of [...element.notifierDependents]) this.#recreate(dependent);
    this.#changed(element, next);
  }

  #close(element: Element<unknown>): void {
    const closers = element.closers;
    element.closers = [];
    element.generation++;
    for (const close of closers.reverse()) close();
  }

  #drop(element: Element<unknown>): void {
    if (this.#elements.get(element.provider) !== element) return;
    this.#elements.delete(element.provider);
    this.#close(element);
    element.provider.onDropped?.();
  }

  #scheduleDropCheck(element: Element<unknown>): void {
    if (!element.provider.autoDispose) return;
    // Deferred, so that a holder recreated in the same turn can watch it again without churn.
    queueMicrotask(() => {
      if (!element.observed) this.#drop(element);
    });
  }
}

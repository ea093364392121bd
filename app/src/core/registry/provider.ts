import type { Ref } from './ref';

/**
 * A named entry of the registry. The registry creates its holder lazily on first use and keeps it,
 * or, when `autoDispose` is set, drops it as soon as nothing watches or listens to it any more.
 */
export interface Provider<T> {
  readonly name: string;
  readonly autoDispose: boolean;
  /** @internal Builds the holder's value; a notifier provider builds its notifier here. */
  readonly create: (ref: Ref) => Holder<T>;
  /** @internal Family entries remember how to forget themselves once dropped. */
  readonly onDropped?: () => void;
  /** @internal Set on `p.notifier`: reading it gives the notifier object behind `p`. */
  readonly notifierOf?: Provider<unknown>;
}

/** What the registry keeps for a provider: the current value and, for notifiers, the object that owns it. */
export interface Holder<T> {
  readonly value: () => T;
  readonly notifier?: unknown;
  /** Called by the registry with the function that tells observers the value changed. */
  readonly attach?: (notify: () => void, isMounted: () => boolean) => void;
}

export interface ProviderOptions {
  autoDispose?: boolean;
}

/** A provider whose value is computed once per holder from `ref` (recomputed when a watched provider changes). */
export function createProvider<T>(
  name: string,
  build: (ref: Ref) => T,
  options: ProviderOptions = {},
): Provider<T> {
  return {
    name,
    autoDispose: options.autoDispose ?? false,
    create: (ref) => {
      const value = build(ref);
      return { value: () => value };
    },
  };
}

/**
 * A holder that owns one state value. Setting `state` replaces the value and notifies observers;
 * `mounted` turns false once the registry has dropped the holder.
 */
export abstract class Notifier<S> {
  #state!: S;
  #notify: () => void = () => undefined;
  #isMounted: () => boolean = () => false;
  #ref!: Ref;

  /** Builds the initial state. Runs once per holder, with the holder's `ref` available. */
  abstract build(ref: Ref): S;

  protected get ref(): Ref {
    return this.#ref;
  }

  get state(): S {
    return this.#state;
  }

  set state(next: S) {
    if (Object.is(next, this.#state)) return;
    this.#state = next;
    this.#notify();
  }

  get mounted(): boolean {
    return this.#isMounted();
  }

  /** @internal */
  static initialise<S>(notifier: Notifier<S>, ref: Ref): void {
    notifier.#ref = ref;
    notifier.#state = notifier.build(ref);
  }

  /** @internal */
  static attach<S>(notifier: Notifier<S>, notify: () => void, isMounted: () => boolean): void {
    notifier.#notify = notify;
    notifier.#isMounted = isMounted;
  }
}

/** A provider whose value is a notifier's state; `.notifier` gives the notifier object itself. */
export interface NotifierProvider<N extends Notifier<S>, S> extends Provider<S> {
  readonly notifier: Provider<N>;
}

export function createNotifierProvider<N extends Notifier<S>, S>(
  name: string,
  make: () => N & Notifier<S>,
  options: ProviderOptions = {},
): NotifierProvider<N, S> {
  const stateProvider: Provider<S> & { notifier?: Provider<N> } = {
    name,
    autoDispose: options.autoDispose ?? false,
    create: (ref) => {
      const notifier = make();
      Notifier.initialise(notifier, ref);
      return {
        value: () => notifier.state,
        notifier,
        attach: (notify, isMounted) => Notifier.attach(notifier, notify, isMounted),
      };
    },
  };
  const notifierProvider: Provider<N> = {
    name: `${name}.notifier`,
    autoDispose: options.autoDispose ?? false,
    notifierOf: stateProvider,
    create: () => {
      throw new Error(`${name}.notifier is read through the registry`);
    },
  };
  stateProvider.notifier = notifierProvider;
  return stateProvider as NotifierProvider<N, S>;
}

/** A plain settable value: `registry.read(p.notifier).state = next`. */
export class ValueNotifier<S> extends Notifier<S> {
  constructor(private readonly initial: S) {
    super();
  }

  build(): S {
    return this.initial;
  }
}

export function createStateProvider<S>(
  name: string,
  initial: S,
  options: ProviderOptions = {},
): NotifierProvider<ValueNotifier<S>, S> {
  return createNotifierProvider(name, () => new ValueNotifier(initial), options);
}

type FamilyKey = string | number | boolean;

/**
 * One provider per key. Entries of an auto-dispose family are forgotten once their holder is dropped.
 */
export function createFamily<K extends FamilyKey, P extends Provider<unknown>>(
  make: (key: K, onDropped: () => void) => P,
): (key: K) => P {
  const entries = new Map<K, P>();
  return (key) => {
    let entry = entries.get(key);
    if (!entry) {
      entry = make(key, () => entries.delete(key));
      entries.set(key, entry);
    }
    return entry;
  };
}

/** A family of plain providers; each entry's value is built from its key. */
export function createProviderFamily<K extends FamilyKey, T>(
  name: string,
  build: (ref: Ref, key: K) => T,
  options: ProviderOptions = {},
): (key: K) => Provider<T> {
  return createFamily<K, Provider<T>>((key, onDropped) => ({
    ...createProvider(`${name}(${String(key)})`, (ref) => build(ref, key), options),
    onDropped,
  }));
}

/** A family of notifier providers; each entry's notifier is made from its key. */
export function createNotifierFamily<K extends FamilyKey, N extends Notifier<S>, S>(
  name: string,
  make: (key: K) => N & Notifier<S>,
  options: ProviderOptions = {},
): (key: K) => NotifierProvider<N, S> {
  return createFamily<K, NotifierProvider<N, S>>((key, onDropped) => {
    const entry = createNotifierProvider<N, S>(`${name}(${String(key)})`, () => make(key), options);
    return Object.assign(entry, { onDropped });
  });
}

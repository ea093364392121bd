/*
 * Exercises the life of a registry's holders: creation on first use, recreation when a watched
 * provider changes, dropping, and replacement through overrides. Each test makes its own registry
 * and providers, so no holder carries over to the next. State changes reach observers
 * synchronously, so expectations can follow a write directly; the tests await a resolved promise
 * where a load or an auto-dispose check sits in the microtask queue.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  Notifier,
  createNotifierFamily,
  createNotifierProvider,
  createProvider,
  createStateProvider,
} from './provider';
import { ProviderRegistry, overrideWithValue } from './provider-registry';
import type { Ref } from './ref';

class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

describe('ProviderRegistry', () => {
  it('creates a holder on first use only, and keeps it', () => {
    const build = vi.fn(() => ({ made: true }));
    const thing = createProvider('thing', build);
    const registry = new ProviderRegistry();
    expect(build).not.toHaveBeenCalled();
    const first = registry.read(thing);
    // `build` returns a new object per call, so `toBe` would fail if the second read built again.
    expect(registry.read(thing)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('recreates a holder when a provider it watches changes, and tells its listeners', () => {
    const counter = createNotifierProvider('counter', () => new Counter());
    const builds: number[] = [];
    const label = createProvider('label', (ref) => {
      const count = ref.watch(counter);
      builds.push(count);
      return `count ${count}`;
    });
    const registry = new ProviderRegistry();
    const seen: string[] = [];
    registry.listen(label, (_previous, next) => seen.push(next));
    expect(registry.read(label)).toBe('count 0');

    // Each increment recreates the label before it returns: the count goes from 0 to 1, the label
    // is rebuilt as 'count 1', and its listener hears that because the text differs.
    registry.read(counter.notifier).increment();
    registry.read(counter.notifier).increment();

    expect(registry.read(label)).toBe('count 2');
    expect(builds).toEqual([0, 1, 2]);
    expect(seen).toEqual(['count 1', 'count 2']);
  });

  it('gives a fresh holder after invalidate, which starts its load at once', async () => {
    const loads: string[] = [];
    class Loader extends Notifier<string> {
      build(): string {
        // `load` runs up to its first `await` inside `build`. It must set the state after that
        // `await`, or the returned 'loading' would overwrite it.
        void this.load();
        return 'loading';
      }
      async load(): Promise<void> {
        loads.push('load');
        await Promise.resolve();
        this.state = `loaded ${loads.length}`;
      }
    }
    const loader = createNotifierProvider('loader', () => new Loader());
    const registry = new ProviderRegistry();
    const first = registry.read(loader.notifier);
    await Promise.resolve();
    expect(registry.read(loader)).toBe('loaded 1');

    registry.invalidate(loader);
    const second = registry.read(loader.notifier);

    expect(second).not.toBe(first);
    expect(first.mounted).toBe(false);
    expect(second.mounted).toBe(true);
    expect(loads).toEqual(['load', 'load']);
    expect(registry.read(loader)).toBe('loading');
    await Promise.resolve();
    expect(registry.read(loader)).toBe('loaded 2');
  });

  it('recreates an observed holder at once on invalidate and notifies with its new value', () => {
    const counter = createNotifierProvider('counter', () => new Counter());
    const registry = new ProviderRegistry();
    const seen: number[] = [];
    registry.listen(counter, (_previous, next) => seen.push(next));
    registry.read(counter.notifier).increment();
    // With a listener present the holder is rebuilt on the spot. The old value 1 is compared with
    // the fresh 0, so the listener hears the reset.
    registry.invalidate(counter);
    expect(seen).toEqual([1, 0]);
  });

  it('drops an unwatched auto-dispose family entry and forgets its notifier', async () => {
    const dropped: string[] = [];
    class Lookup extends Notifier<string> {
      constructor(private readonly code: string) {
        super();
      }
      build(ref: Ref): string {
        ref.onDispose(() => dropped.push(this.code));
        return this.code;
      }
    }
    const lookup = createNotifierFamily('lookup', (code: string) => new Lookup(code), { autoDispose: true });
    const registry = new ProviderRegistry();
    const stop = registry.listen(lookup('A'), () => undefined);
    const notifier = registry.read(lookup('A').notifier);
    registry.listen(lookup('B'), () => undefined);

    stop();
    // `stop()` queued the drop check ahead of this continuation, so the check has run when the
    // test resumes.
    await Promise.resolve();

    expect(dropped).toEqual(['A']);
    expect(registry.exists(lookup('A'))).toBe(false);
    expect(registry.exists(lookup('B'))).toBe(true);
    expect(notifier.mounted).toBe(false);
    // Dropping A also removed its family entry, so `lookup('A')` now gives a different provider
    // with a holder of its own.
    expect(registry.read(lookup('A').notifier)).not.toBe(notifier);
  });

  it('keeps an auto-dispose holder that a holder re-watches in the same turn', async () => {
    const builds = vi.fn();
    const source = createStateProvider('source', 1, { autoDispose: true });
    const trigger = createStateProvider('trigger', 0);
    const watcher = createProvider('watcher', (ref) => {
      ref.watch(trigger);
      builds();
      return ref.watch(source);
    });
    const registry = new ProviderRegistry();
    registry.read(watcher);
    const sourceNotifier = registry.read(source.notifier);
    // Closing the old watcher leaves `source` unobserved and queues a drop check. The rebuild
    // watches it again before that microtask runs, so the check finds an observer.
    registry.read(trigger.notifier).state = 1;
    await Promise.resolve();
    expect(builds).toHaveBeenCalledTimes(2);
    expect(registry.read(source.notifier)).toBe(sourceNotifier);
  });

  it('lets no listener or watch outlive the holder that opened it', () => {
    const counter = createNotifierProvider('counter', () => new Counter());
    const heard: number[] = [];
    const trigger = createStateProvider('trigger', 0);
    const listener = createProvider('listener', (ref) => {
      const round = ref.watch(trigger);
      // The round shows which holder heard the change: 0 * 100 + 1 = 1 from the first, 1 * 100 + 2
      // = 102 from the second. A leftover first listener would add a 2.
      ref.listen(counter, (_previous, next) => heard.push(round * 100 + next));
      return round;
    });
    const registry = new ProviderRegistry();
    registry.read(listener);
    registry.read(counter.notifier).increment();
    registry.read(trigger.notifier).state = 1;
    registry.read(counter.notifier).increment();
    expect(heard).toEqual([1, 102]);

    registry.dispose();
    registry.read(counter.notifier).increment();
    expect(heard).toEqual([1, 102]);
  });

  it('ignores state set on a notifier whose holder was dropped', () => {
    const counter = createNotifierProvider('counter', () => new Counter());
    const registry = new ProviderRegistry();
    const stale = registry.read(counter.notifier);
    registry.invalidate(counter);
    // The old notifier still changes its own state, but the registry ignores its notification
    // because the holder is no longer current. The read below then builds a counter that starts at
    // 0.
    stale.increment();
    expect(registry.read(counter)).toBe(0);
  });

  it('uses overrides in place of the real holders', () => {
    const port = createProvider('port', () => 'real');
    const user = createProvider('user', (ref) => `uses ${ref.watch(port)}`);
    // Overrides are looked up by provider object when a holder is built, so `user` gets 'fake'
    // through its ordinary watch.
    const registry = new ProviderRegistry([overrideWithValue(port, 'fake')]);
    expect(registry.read(user)).toBe('uses fake');
  });
});

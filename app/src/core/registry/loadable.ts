/** An asynchronous value: still loading, loaded, or failed. */
export type Loadable<T> =
  { kind: 'loading' } | { kind: 'data'; value: T } | { kind: 'error'; error: unknown };

export const loading = <T>(): Loadable<T> => ({ kind: 'loading' });
export const data = <T>(value: T): Loadable<T> => ({ kind: 'data', value });
export const failure = <T>(error: unknown): Loadable<T> => ({ kind: 'error', error });

/** The value when loaded, otherwise undefined. */
export function valueOf<T>(loadable: Loadable<T>): T | undefined {
  return loadable.kind === 'data' ? loadable.value : undefined;
}

/**
 * A request that may be begun before anything needs it, so that its wait overlaps others: the first
 * `take` gets the answer of the early one, later ones ask again (a stale early answer is never reused).
 */
export class EarlyRequest<T> {
  #early: Promise<T> | undefined;

  constructor(private readonly request: () => Promise<T>) {}

  /** Starts the request now, once; resolves with its answer, or undefined had it failed. */
  begin(): Promise<T | undefined> {
    this.#early ??= this.request();
    return this.#early.catch(() => undefined);
  }

  take(): Promise<T> {
    const answer = this.#early ?? this.request();
    this.#early = undefined;
    return answer;
  }
}

/**
 * A request that may be begun before anything needs it, so that its wait overlaps others: the first
 * `take` gets the answer of the early one, later ones ask again (a stale early answer is never reused).
 */
export class EarlyRequest<T> {
  #early: Promise<T> | undefined;
  #arrived: { readonly value: T } | undefined;

  constructor(private readonly request: () => Promise<T>) {}

  /** Starts the request now, once; resolves with its answer, or undefined had it failed. */
  begin(): Promise<T | undefined> {
    if (!this.#early) {
      const early = this.request();
      this.#early = early;
      early.then(
        (value) => {
          if (this.#early === early) this.#arrived = { value };
        },
        () => undefined,
      );
    }
    return this.#early.catch(() => undefined);
  }

  take(): Promise<T> {
    const answer = this.#early ?? this.request();
    this.#early = undefined;
    this.#arrived = undefined;
    return answer;
  }

  /** Takes the early answer if it has already arrived, for a caller that can use it at once. */
  takeIfArrived(): { readonly value: T } | undefined {
    const arrived = this.#arrived;
    if (arrived) this.take();
    return arrived;
  }
}

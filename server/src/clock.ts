/** Milliseconds since the epoch: the service's one source of time, so that tests can move it. */
export type Clock = () => number;

/** The clock's reading as the tables store times (ISO 8601 UTC, milliseconds). */
export function isoTime(clock: Clock): string {
  return new Date(clock()).toISOString();
}

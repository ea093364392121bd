import { HttpError } from './errors.js';

// Another process holding the database's write lock past the busy time-out, or a deadlock, is a
// passing state: the client may retry, so it gets a 503 that says so rather than a 500.
export function busyRefusal(): HttpError {
  return new HttpError(
    503,
    { success: false, message: 'The service is busy. Please try again.' },
    { 'retry-after': '1' },
  );
}

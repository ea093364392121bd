import { isBusyError } from '../db/write-transaction.js';
import { HttpError } from './errors.js';

// Another process holding the database's write lock past the busy time-out is a passing state: the
// client may retry, so it gets a 503 that says so rather than a 500.
export async function refuseWhenBusy<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (!isBusyError(error)) throw error;
    throw new HttpError(
      503,
      { success: false, message: 'The service is busy. Please try again.' },
      { 'retry-after': '1' },
    );
  }
}

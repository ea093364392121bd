/** A failure raised by the app's own code. Wherever it is shown, its text is "Exception: " + message. */
export class AppFailure extends Error {
  override readonly name = 'AppFailure';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * The text a failure shows as: an app failure with its "Exception: " prefix, a raised plain text as it is,
 * any other error by its message.
 */
export function failureText(failure: unknown): string {
  if (failure instanceof AppFailure) return failure.toString();
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

/** Text that is not in the expected format (a colour, a date-time). */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

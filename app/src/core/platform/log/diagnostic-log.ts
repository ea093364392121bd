/**
 * The platform's diagnostic log: plain text lines (request ids, bodies, failures), no levels.
 * Callers never pass secrets (tokens, passwords) to it.
 */
export interface DiagnosticLog {
  log(text: string): void;
}

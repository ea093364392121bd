// Refusals in the domain's own terms: the message is for the client, and the HTTP layer
// (`http/domain-refusal.ts`) decides the status each kind answers with.

export abstract class DomainError extends Error {}

/** The record asked for does not exist. */
export class NotFound extends DomainError {
  override readonly name = 'NotFound';
}

/** The caller may not do this to this record. */
export class Forbidden extends DomainError {
  override readonly name = 'Forbidden';
}

/** The records' present state does not allow it (taken, already ended, full). */
export class Conflict extends DomainError {
  override readonly name = 'Conflict';
}

/** The request's values break a rule. */
export class Unprocessable extends DomainError {
  override readonly name = 'Unprocessable';
}

/** Something the service relies on cannot serve now (the payment gateway); the client may try again. */
export class Unavailable extends DomainError {
  override readonly name = 'Unavailable';
}

// What a domain rule refuses, in the domain's words; the error handler alone turns these into statuses.

export abstract class DomainError extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** The named record does not exist (or is not the caller's to know of). */
export class NotFound extends DomainError {}
/** The record exists, but the caller may not act on it. */
export class Forbidden extends DomainError {}
/** The request clashes with the record's state: already done, no room, ... */
export class Conflict extends DomainError {}
/** The request is well formed but breaks a rule: a wrong code, a vehicle of another type, ... */
export class Unprocessable extends DomainError {}
/** Something the service relies on cannot serve now; the client may try again. */
export class Unavailable extends DomainError {}

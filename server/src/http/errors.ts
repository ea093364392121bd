export interface Refusal {
  readonly success?: false;
  readonly message: string;
}

// A refusal meant for the client: the error handler sends its status and body as they are.
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Refusal,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(body.message);
    this.name = 'HttpError';
  }
}

export function refuse(statusCode: number, message: string): HttpError {
  return new HttpError(statusCode, { success: false, message });
}

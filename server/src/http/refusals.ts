import { Type, type TObject } from 'typebox';

// Answer schemas for refusals: `{success: false, message}`, or `{message}` from the guards.

export const Refusal = Type.Object(
  { success: Type.Optional(Type.Literal(false)), message: Type.String() },
  { title: 'Refusal' },
);

type RefusalStatus = 400 | 401 | 403 | 404 | 409 | 422 | 429 | 503;

/** Refusal answers by status, each described by the texts it may carry. */
export function refusals(
  byStatus: Partial<Record<RefusalStatus, readonly string[]>>,
): Partial<Record<RefusalStatus, TObject>> {
  return Object.fromEntries(
    Object.entries(byStatus).map(([status, messages]) => [
      status,
      Type.Object(Refusal.properties, {
        title: 'Refusal',
        description: messages.map((text) => (text === fieldRefusal ? text : `"${text}"`)).join(' / '),
      }),
    ]),
  );
}

export const bodyNotFields = 'The request body must be form fields.';

/** Every field refusal of the request's schema, under its field's `x-messages`. */
export const fieldRefusal = 'a field that breaks its rule, with the text its field gives';

export const unauthenticated = 'Unauthenticated.';
export const unauthorized = 'This action is unauthorized.';
export const busy = 'The service is busy. Please try again. (with Retry-After: 1)';

/** What a bearer route adds to its schema: the scheme it needs and its refusal without a token. */
export const bearerRoute = { security: [{ bearer: [] }] };

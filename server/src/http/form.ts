import { refuse } from './errors.js';

export type TextFields<N extends string> = { readonly [K in N]: string | undefined };

// Reads the named fields of a form (or JSON) body: each absent or one text of bounded length.
// Repeated form keys arrive as arrays and are refused like any other non-text value.
export function readTextFields<N extends string>(
  body: unknown,
  maxLengths: { readonly [K in N]: number },
): TextFields<N> {
  if (body !== undefined && (typeof body !== 'object' || body === null || Array.isArray(body))) {
    throw refuse(400, 'The request body must be form fields.');
  }
  const source = (body ?? {}) as Readonly<Record<string, unknown>>;
  const fields: Partial<Record<N, string>> = {};
  for (const name of Object.keys(maxLengths) as N[]) {
    const value = Object.hasOwn(source, name) ? source[name] : undefined;
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw refuse(422, `The ${name} field must be a single text value.`);
    // PostgreSQL text cannot hold NUL and would fail the whole query.
    if (value.includes('\u0000')) throw refuse(422, `The ${name} field may not contain a NUL character.`);
    if (value.length > maxLengths[name]) {
      throw refuse(422, `The ${name} field may not be longer than ${maxLengths[name]} characters.`);
    }
    fields[name] = value;
  }
  return fields as TextFields<N>;
}

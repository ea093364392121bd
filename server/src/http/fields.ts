import { Type, type TString } from 'typebox';
import { decimalRangePattern } from './decimal-range.js';

// Schemas of the fields a request carries. Form fields and query parameters are text, so every
// field is one text value (a repeated form key arrives as a list and is refused like a number).
// Each field's schema carries its refusal texts under `x-messages`, by the keyword that failed,
// for the validator (`http/validation.ts`) and the published reference alike.

export const messagesKey = 'x-messages';

export type FieldMessages = Partial<
  Record<'required' | 'type' | 'minLength' | 'maxLength' | 'pattern', string>
>;

/** The largest id the tables' integer columns hold. */
export const maxRecordId = 2 ** 31 - 1;

// PostgreSQL text cannot hold NUL and would fail the whole query.
const withoutNul = '^[^\\u0000]*$';

export interface TextFieldOptions {
  /** Needed unless the pattern bounds the length. */
  readonly maxLength?: number;
  /** Absent or empty is refused, with this text or the usual one. */
  readonly required?: string | true;
  readonly minLength?: { readonly length: number; readonly message: string };
  /** A rule for the whole text; without one, any text without NUL. */
  readonly pattern?: { readonly source: string; readonly message: string };
  readonly description?: string;
}

export function requiredMessage(name: string): string {
  return `The ${name} field is required.`;
}

export function textField(name: string, options: TextFieldOptions): TString {
  const required = options.required === true ? requiredMessage(name) : options.required;
  const minLength = options.minLength?.length ?? (required === undefined ? undefined : 1);
  const messages = definedOnly({
    required,
    type: `The ${name} field must be a single text value.`,
    minLength: options.minLength?.message ?? required,
    maxLength:
      options.maxLength === undefined
        ? undefined
        : `The ${name} field may not be longer than ${options.maxLength} characters.`,
    pattern: options.pattern?.message ?? `The ${name} field may not contain a NUL character.`,
  }) satisfies FieldMessages;
  return Type.String(
    definedOnly({
      description: options.description,
      minLength,
      maxLength: options.maxLength,
      pattern: options.pattern?.source ?? withoutNul,
      [messagesKey]: messages,
    }),
  );
}

// The published schema lists only what a field has.
function definedOnly<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** A record id as decimal text, within what the id columns hold. */
export function idField(
  name: string,
  { required = true, description = 'a record id' }: { required?: boolean; description?: string } = {},
): TString {
  return textField(name, {
    required: required ? true : undefined,
    // Optional ids may be sent empty, which reads as absent.
    pattern: {
      source: required ? decimalRangePattern(maxRecordId) : `^$|${decimalRangePattern(maxRecordId)}`,
      message: `The ${name} field must be a record id.`,
    },
    description: `${description}, from 1 to ${maxRecordId}`,
  });
}

/** A whole number from 1 to `max` as decimal text; empty reads as absent unless `emptyRefused`. */
export function countField(
  name: string,
  options: { max: number; message: string; emptyRefused?: boolean; description?: string },
): TString {
  const range = decimalRangePattern(options.max);
  return textField(name, {
    pattern: { source: options.emptyRefused === true ? range : `^$|${range}`, message: options.message },
    description: options.description ?? `a whole number from 1 to ${options.max}`,
  });
}

import { Type, type TSchema } from 'typebox';

// Building blocks of the routes' schemas. Form fields all arrive as text.

/** A form or query field: text of bounded length, never holding NUL (PostgreSQL text cannot). */
export function textField(maxLength: number) {
  return Type.String({ maxLength, pattern: '^[^\\u0000]*$' });
}

export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const Refusal = Type.Object({ success: Type.Literal(false), message: Type.String() });

import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import type { TLocalizedValidationError } from 'typebox/error';
import { refuse, type HttpError } from './errors.js';
import { messagesKey, type FieldMessages } from './fields.js';
import { bodyNotFields } from './refusals.js';

// Checks each part of a request against its route's schema with TypeBox's compiler, and refuses
// the first fault with the text the field's schema gives for it.
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const validator = Compile(schema);
  return (data) => {
    // A request without a body is read as one without fields.
    const value = httpPart === 'body' && (data === null || data === undefined) ? {} : data;
    if (validator.Check(value)) return { value };
    const [first] = validator.Errors(value);
    return { error: refusalFor(schema, first, httpPart ?? 'request') };
  };
};

function refusalFor(schema: TSchema, error: TLocalizedValidationError | undefined, part: string): HttpError {
  if (error === undefined || (error.instancePath === '' && error.keyword !== 'required')) {
    return refuse(400, part === 'body' ? bodyNotFields : `The ${part} is malformed.`);
  }
  const field =
    error.keyword === 'required'
      ? String((error.params as { requiredProperties?: unknown[] }).requiredProperties?.[0])
      : decodePointerToken(error.instancePath.slice(1));
  const properties = (schema as { properties?: Record<string, Record<string, unknown>> }).properties;
  const messages = (properties?.[field]?.[messagesKey] ?? {}) as FieldMessages;
  const keyword = error.keyword as keyof FieldMessages;
  return refuse(422, messages[keyword] ?? `The ${field} field is not valid.`);
}

// A JSON pointer escapes "/" and "~" in a key.
function decodePointerToken(token: string): string {
  return token.replaceAll('~1', '/').replaceAll('~0', '~');
}

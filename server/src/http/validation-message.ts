import type { FastifySchemaValidationError } from 'fastify';

// A field that breaks its route's schema gets the same sentence a hand-written check would give.
export function validationMessage(error: FastifySchemaValidationError): string {
  const field =
    error.keyword === 'required'
      ? String(error.params.missingProperty)
      : error.instancePath.replace(/^\//, '').replaceAll('/', '.');
  if (field === '') return 'The request must carry its fields as form fields.';
  switch (error.keyword) {
    case 'required':
      return `The ${field} field is required.`;
    case 'type':
      return `The ${field} field must be a single text value.`;
    case 'maxLength':
      return `The ${field} field may not be longer than ${String(error.params.limit)} characters.`;
    case 'pattern':
      // The one pattern text fields carry keeps out NUL, which PostgreSQL text cannot hold.
      return `The ${field} field may not contain a NUL character.`;
    default:
      return `The ${field} field is invalid.`;
  }
}

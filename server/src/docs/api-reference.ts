/*
 * Renders an OpenAPI document as Markdown text, without reading or writing any file itself. Each
 * operation becomes a section of request tables and an answer table, and each titled schema met in
 * an answer is put into one shared map of records, which `typeOf` fills as a side effect of naming
 * types. The record sections are written from that map, so the routes have to be rendered first.
 * The map's insertion order is the order of the records in the output.
 */
import { fileURLToPath } from 'node:url';
import { messagesKey, type FieldMessages } from '../http/fields.js';

// Writes the route reference (server/API.md) from the OpenAPI document the routes' schemas make,
// so that the reference says what Fastify checks and sends. Only the parts of OpenAPI that the
// service's schemas use are read.

export const apiReferenceFile = fileURLToPath(new URL('../../API.md', import.meta.url));

/**
 * Which optional keys are present decides how a schema is shown: `typeOf` tests them in a fixed
 * order and the first match wins.
 */
export interface Schema {
  readonly type?: string;
  readonly title?: string;
  readonly description?: string;
  readonly properties?: Readonly<Record<string, Schema>>;
  readonly required?: readonly string[];
  readonly items?: Schema;
  readonly anyOf?: readonly Schema[];
  readonly enum?: readonly unknown[];
  readonly pattern?: string;
  readonly minLength?: number;
  readonly maxLength?: number;
  readonly [messagesKey]?: FieldMessages;
}

interface Parameter {
  readonly name: string;
  readonly in: string;
  readonly required?: boolean;
  readonly description?: string;
  readonly schema: Schema;
}

interface Operation {
  readonly summary?: string;
  readonly description?: string;
  readonly security?: readonly unknown[];
  readonly parameters?: readonly Parameter[];
  readonly requestBody?: { readonly content: Readonly<Record<string, { readonly schema: Schema }>> };
  readonly responses: Readonly<
    Record<string, { readonly description: string; readonly content?: Record<string, { schema: Schema }> }>
  >;
}

export interface ApiDocument {
  readonly info: { readonly title: string; readonly description?: string };
  readonly paths: Readonly<Record<string, Readonly<Record<string, Operation>>>>;
}

/**
 * Compared with a schema's pattern as plain text, backslash escape included, so the same rule
 * spelled another way would be printed in the reference.
 */
const noNulPattern = '^[^\\u0000]*$';
/**
 * The order in which a field's texts are listed. It carries meaning, because the page tells
 * readers that the first text that applies is the one sent. A keyword absent from this list has
 * its text left out.
 */
const messageOrder: readonly (keyof FieldMessages)[] = [
  'required',
  'type',
  'minLength',
  'maxLength',
  'pattern',
];

/**
 * A bare pipe would end the cell and a line break would end the row, so `a|b` becomes `a\|b` and a
 * break becomes a space.
 */
const cell = (text: string) => text.replaceAll('|', '\\|').replaceAll('\n', ' ');
const quoted = (text: string) => `"${text}"`;
/**
 * The link only lower-cases the title, so it meets the heading from `recordSection` when the title
 * is one word: `Wallet` links to `#wallet`.
 */
const anchor = (title: string) => `[${title}](#${title.toLowerCase()})`;

function table(head: readonly string[], rows: readonly (readonly string[])[]): string[] {
  return [
    `| ${head.join(' | ')} |`,
    `| ${head.map(() => '---').join(' | ')} |`,
    ...rows.map((row) => `| ${row.map(cell).join(' | ')} |`),
  ];
}

/** The schema's type in a line: records by name, other objects spelled out. */
function typeOf(schema: Schema, records: Map<string, Schema>): string {
  // A single allowed value is shown as JSON, so the text active appears in quotes and true
  // without. A longer enum falls through and is shown by its title or type.
  if (schema.enum?.length === 1) return JSON.stringify(schema.enum[0]);
  // Tested before the title, so a union is always spelled out and gets no record of its own,
  // though its titled parts do: a Wallet that may be null reads `[Wallet](#wallet) or null`.
  if (schema.anyOf !== undefined) return schema.anyOf.map((part) => typeOf(part, records)).join(' or ');
  if (schema.title !== undefined) {
    if (!records.has(schema.title)) {
      // Stored before the properties are walked, so a schema that contains itself finds its title
      // here and the recursion ends. The first schema seen under a title is the one kept.
      records.set(schema.title, schema);
      // Called only to register the records nested inside this one; the returned texts are
      // dropped.
      for (const property of Object.values(schema.properties ?? {})) typeOf(property, records);
    }
    return anchor(schema.title);
  }
  if (schema.type === 'array') {
    const items = schema.items;
    return items === undefined || items.type === undefined ? '[]' : `[${typeOf(items, records)}]`;
  }
  if (schema.type === 'object') {
    // Optional keys get a question mark: a required integer `id` and an optional string `note`
    // give `{id: integer, note?: text}`.
    const keys = Object.entries(schema.properties ?? {}).map(
      ([key, value]) =>
        `${key}${schema.required?.includes(key) === true ? '' : '?'}: ${typeOf(value, records)}`,
    );
    return `{${keys.join(', ')}}`;
  }
  return schema.type === 'string' ? 'text' : (schema.type ?? 'any');
}

function fieldRows(fields: readonly Parameter[]): string[][] {
  return fields.map(({ name, required, description, schema }) => {
    // A minimum of 0 or 1 is left out. A required field with lengths 6 to 128 reads "required; at
    // least 6; at most 128 characters", the unit coming from the upper bound.
    const bounds = [
      schema.minLength === undefined || schema.minLength <= 1 ? '' : `at least ${schema.minLength}`,
      schema.maxLength === undefined ? '' : `at most ${schema.maxLength} characters`,
    ].filter((text) => text !== '');
    // A description replaces the pattern, so the regular expression is printed only for a field
    // that has no words of its own.
    const shape =
      description ??
      (schema.pattern === undefined || schema.pattern === noNulPattern ? '' : `\`${schema.pattern}\``);
    const rule = [required === true ? 'required' : 'optional', ...bounds, shape].filter(
      (text) => text !== '',
    );
    const messages = schema[messagesKey] ?? {};
    // The set drops repeats: a field that gives one text for both `required` and `minLength` shows
    // it once, at the earlier place.
    const texts = [...new Set(messageOrder.flatMap((keyword) => messages[keyword] ?? []))];
    return [`\`${name}\``, rule.join('; '), texts.map(quoted).join(' / ')];
  });
}

/**
 * Gives body properties the shape of parameters so that `fieldRows` serves both. Only the first
 * content type is read, and `required` is looked up on the parent object, where JSON Schema keeps
 * it. Without a body the list is empty and no table is written.
 */
function bodyFields(operation: Operation): Parameter[] {
  const [content] = Object.values(operation.requestBody?.content ?? {});
  const schema = content?.schema;
  return Object.entries(schema?.properties ?? {}).map(([name, property]) => ({
    name,
    in: 'body',
    required: schema?.required?.includes(name) === true,
    description: property.description,
    schema: property,
  }));
}

function operationSection(method: string, path: string, operation: Operation, records: Map<string, Schema>) {
  const lines = [`### \`${method.toUpperCase()} ${path}\``, ''];
  if (operation.summary !== undefined) lines.push(`${operation.summary}.`, '');
  if (operation.description !== undefined) lines.push(operation.description, '');
  lines.push(`Authorization: ${operation.security === undefined ? 'none' : 'bearer token'}.`, '');
  const parts: [string, Parameter[]][] = [
    ['Path', (operation.parameters ?? []).filter((parameter) => parameter.in === 'path')],
    ['Header', (operation.parameters ?? []).filter((parameter) => parameter.in === 'header')],
    ['Query', (operation.parameters ?? []).filter((parameter) => parameter.in === 'query')],
    ['Body', bodyFields(operation)],
  ];
  for (const [part, fields] of parts) {
    if (fields.length > 0) lines.push(...table([part, 'Rule', 'Refused with'], fieldRows(fields)), '');
  }
  // This call to `typeOf` is where records first enter the map. Numeric status keys come out in
  // ascending order whatever order the route declared them in, as JavaScript orders integer-like
  // keys.
  const answers = Object.entries(operation.responses).map(([status, response]) => {
    const [content] = Object.values(response.content ?? {});
    const shape = content === undefined ? '' : typeOf(content.schema, records);
    const note = response.description === 'Default Response' ? '' : response.description;
    return [status, [shape, note].filter((text) => text !== '').join(': ')];
  });
  lines.push(...table(['Status', 'Answer'], answers), '');
  return lines;
}

function recordSection(title: string, schema: Schema, records: Map<string, Schema>): string[] {
  // A union often has its description on one of its parts, so the first part that has one stands
  // in when the property has none.
  const rows = Object.entries(schema.properties ?? {}).map(([key, property]) => [
    `\`${key}\``,
    typeOf(property, records),
    property.description ?? property.anyOf?.find((part) => part.description !== undefined)?.description ?? '',
  ]);
  return [`### ${title}`, '', 'Keys in this order:', '', ...table(['Key', 'Type', 'Meaning'], rows), ''];
}

export function apiReferenceMarkdown(document: ApiDocument): string {
  const records = new Map<string, Schema>();
  const routes = Object.entries(document.paths).flatMap(([path, methods]) =>
    Object.entries(methods).flatMap(([method, operation]) =>
      operationSection(method, path, operation, records),
    ),
  );
  const recordLines: string[] = [];
  // Records named inside records are listed too, after those the routes name.
  for (let index = 0; index < records.size; index++) {
    // The loop reads `records.size` afresh each turn, and a Map appends new keys at the end, so a
    // record added while another is rendered is still reached and none is written twice.
    const [title, schema] = [...records][index] ?? [];
    if (title !== undefined && schema !== undefined)
      recordLines.push(...recordSection(title, schema, records));
  }
  // The last element is always an empty string, since every section ends with one, so the joined
  // text ends in a single newline.
  return [
    `# ${document.info.title}: API reference`,
    '',
    '<!-- Written by `npm run docs -w server` from the routes’ schemas; a test fails when it is out of date. -->',
    '',
    ...(document.info.description === undefined ? [] : [document.info.description, '']),
    'A refusal is `{success: false, message}`; the guards answer `{message}` alone (401 "Unauthenticated.",',
    '403 "This action is unauthorized."). A field is refused with the first of its texts that applies.',
    '',
    '## Routes',
    '',
    ...routes,
    '## Records',
    '',
    ...recordLines,
  ].join('\n');
}

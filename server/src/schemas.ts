// JSON schemas of the routes' input: Fastify validates params, query and body against them before
// a handler runs, so each rule is declared once, beside its route.
import type { FastifySchema } from 'fastify';
import { readId } from './http';

type Json = Record<string, unknown>;

/** Largest rupee amount a member can type or an owner be charged. */
export const MAX_AMOUNT = 1_000_000;

/** The keyword of identifiers: valid exactly when `readId` reads the value, which the routes then use. */
const ID_KEYWORD = 'velmoraId';

interface IdKeywordDefinition {
  keyword: string;
  schemaType: 'boolean';
  errors: false;
  validate: (on: boolean, value: unknown) => boolean;
}

/** Ajv plugin (Fastify's `ajv.plugins`) that teaches the validator the identifier keyword. */
export function idKeyword<A extends { addKeyword(definition: IdKeywordDefinition): unknown }>(ajv: A): A {
  ajv.addKeyword({
    keyword: ID_KEYWORD,
    schemaType: 'boolean',
    errors: false,
    validate: (on: boolean, value: unknown) => !on || readId(value) !== null,
  });
  return ajv;
}

/** An identifier, sent as a number or as its digits (the app passes back what it was given). */
export const id: Json = { [ID_KEYWORD]: true };
/** A path segment holding an identifier. */
const idSegment: Json = { type: 'string', [ID_KEYWORD]: true };
export const text = (maxLength: number): Json => ({ type: 'string', maxLength });
/** Mobile numbers come as texts or as numbers, depending on what the app held. */
export const mobile: Json = {
  anyOf: [
    { type: 'string', maxLength: 20 },
    { type: 'integer', minimum: 0 },
  ],
};
export const date: Json = { type: 'string', maxLength: 20, pattern: '^\\s*\\d{4}-\\d{2}-\\d{2}\\s*$' };
export const stars: Json = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: 5 },
    { type: 'string', pattern: '^[1-5]$' },
  ],
};
export const flag: Json = { enum: [true, false, 0, 1, '0', '1', 'true', 'false'] };
/** Rupees with at most two decimals, above 0 and at most MAX_AMOUNT. */
export const money: Json = {
  anyOf: [
    { type: 'number', exclusiveMinimum: 0, maximum: MAX_AMOUNT },
    { type: 'string', pattern: '^\\s*\\d{1,7}(\\.\\d{1,2})?\\s*$' },
  ],
};

/** Decimal degrees as a query text; the range is checked by the route. */
export const degrees: Json = { type: 'string', pattern: '^\\s*[-+]?\\d{1,3}(\\.\\d+)?\\s*$' };

/** A JSON object body with these members; `required` lists those that must be present. */
export function body(properties: Record<string, Json>, required: string[] = []): Json {
  return { type: 'object', properties, required };
}

/** Path parameters that are all positive whole numbers. */
export function ids(...names: string[]): Json {
  return {
    type: 'object',
    properties: Object.fromEntries(names.map((n) => [n, idSegment])),
    required: names,
  };
}

export const schema = (s: FastifySchema): { schema: FastifySchema } => ({ schema: s });

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/** One readable sentence for the first problem, naming the member as the app sends it. */
export function validationMessage(errors: AjvError[], dataVar: string): string {
  const first = errors[0];
  if (!first) return 'The request is not valid';
  const name = first.instancePath.split('/').filter(Boolean).join('.');
  if (first.keyword === 'required') return `${String(first.params.missingProperty)} is required`;
  if (first.keyword === ID_KEYWORD) return `${name || dataVar} is not valid`;
  if (name === '')
    return dataVar === 'body' ? 'Request body must be a JSON object' : `The ${dataVar} is not valid`;
  if (errors.some((e) => e.instancePath === first.instancePath && e.keyword === 'anyOf'))
    return `${name} is not valid`;
  if (first.keyword === 'pattern' || first.keyword === 'type') return `${name} is not valid`;
  if (first.keyword === 'maxLength')
    return `${name} must be at most ${String(first.params.limit)} characters`;
  if (first.keyword === 'enum')
    return `${name} must be one of ${(first.params.allowedValues as unknown[]).join(', ')}`;
  return `${name} ${first.message ?? 'is not valid'}`;
}

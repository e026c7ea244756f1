// Field schemas. Every field reaches a handler as text, so each schema is a JSON
// schema of a string; the builders below cover the usual shapes.
import type { FastifyRequest } from 'fastify';

import type { FieldRecord } from './query';
import type { ApiReply } from './reply';
import { fail } from './reply';

export interface FieldSchema {
  readonly type: 'string';
  readonly minLength?: number;
  readonly maxLength?: number;
  readonly pattern?: string;
  readonly enum?: readonly string[];
  readonly const?: string;
}

export type FieldSpec = Readonly<Record<string, FieldSchema>>;

const DEFAULT_MAX = 500;

export const F = {
  /** Any text of `min` (default 1) to `max` (default 500) characters; `min: 0` allows "". */
  text: (o: { min?: number; max?: number } = {}): FieldSchema => ({
    type: 'string',
    minLength: o.min ?? 1,
    maxLength: o.max ?? DEFAULT_MAX,
  }),
  /** Decimal digits only, 1 to `max` (default 18) of them. */
  digits: (o: { max?: number } = {}): FieldSchema => ({ type: 'string', pattern: `^[0-9]{1,${o.max ?? 18}}$` }),
  /** A whole number 1 and up written in decimal (page numbers). */
  positiveInt: (): FieldSchema => ({ type: 'string', pattern: '^[1-9][0-9]{0,8}$' }),
  /** An amount of money: digits with at most two decimals. */
  money: (): FieldSchema => ({ type: 'string', pattern: '^[0-9]{1,12}(\\.[0-9]{1,2})?$' }),
  /** A date "YYYY-MM-DD". */
  date: (): FieldSchema => ({ type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }),
  /** One of the listed texts. */
  oneOf: (values: readonly string[]): FieldSchema => ({ type: 'string', enum: values }),
  /** Exactly this text. */
  is: (value: string): FieldSchema => ({ type: 'string', const: value }),
  /** Text matching a regular expression (anchor it yourself). */
  matches: (pattern: string, max = DEFAULT_MAX): FieldSchema => ({ type: 'string', pattern, maxLength: max }),
} as const;

export interface ObjectSchema {
  type: 'object';
  required: string[];
  properties: Record<string, FieldSchema>;
}

export function objectSchema(required: FieldSpec, optional: FieldSpec = {}): ObjectSchema {
  return { type: 'object', required: Object.keys(required), properties: { ...optional, ...required } };
}

/**
 * Validates `fields` with the route's ajv (Fastify's validator compiler) and turns the
 * first failure into a reply: "缺少请求参数：x" or "请求参数错误：x", unless `messages`
 * names a text for that field.
 */
export function checkFields(
  request: FastifyRequest,
  schema: ObjectSchema,
  fields: FieldRecord,
  messages: Readonly<Record<string, string | undefined>> = {},
): ApiReply | null {
  const validate = request.compileValidationSchema(schema);
  if (validate(fields)) return null;
  const e = validate.errors?.[0];
  const missing = e?.keyword === 'required' && typeof e.params.missingProperty === 'string';
  const name = missing ? String(e.params.missingProperty) : (e?.instancePath ?? '').replace(/^\//, '');
  const own = messages[name];
  if (own) return fail(own);
  return fail(missing ? `缺少请求参数：${name}` : `请求参数错误：${name || '请求'}`);
}

/** The 48 characters of the app's nonce alphabet. */
export const NONCE_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';

/** The eight fields every app/… and sys/… request carries, in the order the app sends them. */
export const commonFieldSpec = {
  appTag: F.is('TELECOM'),
  token: F.text({ max: 200 }),
  timestamp: F.matches('^[0-9]+$', 20),
  noncestr: F.matches(`^[${NONCE_ALPHABET}]{8}$`, 8),
  signature: F.is('no_auth'),
  ver: F.text({ max: 32 }),
  os_ver: F.text({ max: 32 }),
  os: F.is('2'),
} as const satisfies FieldSpec;

export type CommonFieldName = keyof typeof commonFieldSpec;
export const commonFieldNames = Object.keys(commonFieldSpec) as CommonFieldName[];

// One schema per field, checked in the app's order, so the reply names the first bad field.
const commonFieldSchemas = commonFieldNames.map((name) => [name, objectSchema({ [name]: commonFieldSpec[name] })] as const);

export function checkCommonFields(
  request: FastifyRequest,
  fields: FieldRecord,
  skip: readonly CommonFieldName[] = [],
): ApiReply | null {
  for (const [name, schema] of commonFieldSchemas) {
    if (skip.includes(name)) continue;
    const bad = checkFields(request, schema, fields);
    if (bad) return bad;
  }
  return null;
}

// How an app/… or sys/… endpoint is declared. Route modules export lists of
// `endpoint({...})`; the API plugin registers them behind the common checks.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import type { FieldSpec, ObjectSchema } from './fields';
import { objectSchema } from './fields';
import type { UploadedFile } from './input';
import type { FieldRecord } from './query';
import type { ApiReply } from './reply';

export type EndpointMethod = 'GET' | 'POST';
export type EndpointPath = `app/${string}` | `sys/${string}`;

type NoFields = Readonly<Record<never, never>>;

/** Validated fields: required ones are present, optional ones may be missing. */
export type FieldsOf<R extends FieldSpec, O extends FieldSpec> = { readonly [K in keyof R]: string } & {
  readonly [K in keyof O]?: string;
};

export interface EndpointContext<Fields, Login extends boolean> {
  /** The endpoint's declared fields, validated. */
  fields: Fields;
  /** Every field received (query and form), the common ones included. */
  allFields: Readonly<FieldRecord>;
  /** Uploaded file parts, stored on disk; deleted with the reply unless kept. */
  files: readonly UploadedFile[];
  /** Keeps an uploaded file past the reply (e.g. once it is recorded as an image). */
  keepFile(file: UploadedFile): void;
  /** The logged-in agent; always set on login-only endpoints. */
  agentId: Login extends true ? number : number | null;
  /** The token as sent ("null" before the first login). */
  token: string;
  sandbox: SandboxContext;
  request: FastifyRequest;
  reply: FastifyReply;
}

export type EndpointHandler<Fields, Login extends boolean> = (
  ctx: EndpointContext<Fields, Login>,
) => ApiReply | Promise<ApiReply>;

export interface EndpointDef<R extends FieldSpec, O extends FieldSpec, Login extends boolean> {
  path: EndpointPath;
  method: EndpointMethod | readonly EndpointMethod[];
  /** true: a missing, unknown or expired token answers err 9999. */
  login: Login;
  /** Required fields and their schemas. */
  fields?: R;
  /** Optional fields and their schemas. */
  optional?: O;
  /** Own `desc` for a field that is missing or malformed. */
  messages?: { readonly [K in keyof R | keyof O]?: string };
  /** A POST that only reads: a resend is answered afresh, so no reply is kept for it. */
  readOnly?: boolean;
  handler: EndpointHandler<FieldsOf<R, O>, Login>;
}

/** An endpoint with its types erased, as the API plugin handles it. */
export interface Endpoint {
  path: EndpointPath;
  methods: readonly EndpointMethod[];
  login: boolean;
  schema: ObjectSchema;
  messages: Readonly<Record<string, string | undefined>>;
  readOnly: boolean;
  handler: EndpointHandler<Readonly<Record<string, string | undefined>>, boolean>;
}

export function endpoint<R extends FieldSpec = NoFields, O extends FieldSpec = NoFields, Login extends boolean = boolean>(
  def: EndpointDef<R, O, Login>,
): Endpoint {
  const methods = typeof def.method === 'string' ? [def.method] : [...def.method];
  return {
    path: def.path,
    methods,
    login: def.login,
    schema: objectSchema(def.fields ?? {}, def.optional ?? {}),
    messages: (def.messages ?? {}) as Readonly<Record<string, string | undefined>>,
    readOnly: def.readOnly ?? false,
    handler: def.handler as unknown as Endpoint['handler'],
  };
}

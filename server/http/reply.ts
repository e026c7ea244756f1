// The reply shape every app/… and sys/… endpoint answers with: HTTP 200 and {err, desc, ...}.

export interface ApiReply {
  /** 0 success; 9999 login expired; 1000 SIM cards not ready; anything else a failure. */
  err: number;
  desc: string;
  [field: string]: unknown;
}

export const ERR_OK = 0;
export const ERR_FAILED = 1;
export const ERR_NOT_READY = 1000;
export const ERR_LOGIN_EXPIRED = 9999;

export const LOGIN_EXPIRED_DESC = '登录已过期，请重新登录';

/** Success with the endpoint's own fields (`list`, `page`, `data`, …). */
export function ok(fields: Record<string, unknown> = {}, desc = ''): ApiReply {
  return Object.assign({ err: ERR_OK, desc }, fields, { err: ERR_OK, desc });
}

/** A refusal the agent sees as a toast of `desc`. */
export function fail(desc: string, err: number = ERR_FAILED, fields: Record<string, unknown> = {}): ApiReply {
  if (err === ERR_OK) throw new Error('fail() needs a non-zero err');
  return Object.assign({ err, desc }, fields, { err, desc });
}

/** Thrown anywhere below a handler; answered as `fail(desc, err)`. */
export class ApiError extends Error {
  constructor(
    readonly desc: string,
    readonly err: number = ERR_FAILED,
  ) {
    super(desc);
    this.name = 'ApiError';
  }
}

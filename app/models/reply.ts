// What every service hands back, and the one test of whether the server accepted it.
import type { RequestFailure, ServerReply } from '#/common/request';
import { isReply } from '#/common/request';
import { Util } from '#/common/Util';

/** The server answered with a reply record (it has `err`), accepted or not. */
export { isReply };

/** What a service gives: the reply, the failure record of an error status, or nothing. */
export type Result<R extends ServerReply = ServerReply> = R | RequestFailure | undefined;

export interface PageInfo {
  nowPage: number;
  pageCount: number;
}

/** A reply the server accepted (`err` 0). */
export function accepted<R extends ServerReply>(result: Result<R>): result is R {
  return isReply(result) && Util.ok(result);
}

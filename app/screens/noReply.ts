// What a screen makes of a request that brought no reply (a reply record is told by
// `isReply` of #/models/reply: it has `err`; a failure record or nothing has none).
import { isOnline } from '#/native/network';

/**
 * Nothing came back while the device has no network: the request client has said so, and a
 * screen adds no message of its own over it.
 */
export const failedOffline = (result: unknown): boolean => result === undefined && !isOnline();

/** A submission that got no answer in time, online: nothing is known of it, so it may go again. */
export const SUBMIT_NO_ANSWER = '提交未完成，请稍后重试';

// What a screen makes of a request that brought no reply: a record of the server has `err`;
// a failure record (an error status) has none, nor has nothing at all.
import { isOnline } from '#/native/network';

/** The server answered with a reply record, accepted or not. */
export const isServerReply = (result: unknown): boolean => typeof result === 'object' && result !== null && 'err' in result;

/**
 * Nothing came back while the device has no network: the request client has said so, and a
 * screen adds no message of its own over it.
 */
export const failedOffline = (result: unknown): boolean => result === undefined && !isOnline();

/** A submission that got no answer in time, online: nothing is known of it, so it may go again. */
export const SUBMIT_NO_ANSWER = '提交未完成，请稍后重试';

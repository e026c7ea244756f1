// What the account screens read from an effect's result: a server reply, a
// failure record (no network, time limit) or nothing.
import { descText } from '#/common/records';
import { isReply } from '#/models/reply';

/** The reply's message for the agent, or undefined for a failure record, nothing, or a reply without one. */
export function replyDesc(result: unknown): string | undefined {
  return isReply(result) ? descText(result) || undefined : undefined;
}

/** The reply's `data` record, when it has one. */
export function replyData(result: unknown): Record<string, unknown> | undefined {
  if (typeof result !== 'object' || result === null) return undefined;
  const { data } = result as { data?: unknown };
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined;
}

// What the operator's pages tell the app, and what the app does about it.
import { descText } from '#/common/records';
import { Util } from '#/common/Util';
import type { Result } from '#/models/card';
import type { ModelAction } from '#/shell/store/types';

export type OperatorMessage =
  | { kind: 'iccid'; simCard: string }
  | { kind: 'verified' }
  | { kind: 'activated' }
  | { kind: 'ignored' };

export interface OperatorMessageContext {
  tradeNo: string;
  dispatch: (action: ModelAction) => void;
  /** Back to the trade through `CardTradeLoadingScreen`, so it is reloaded. */
  showTrade: () => void;
  toast: (text: string) => void;
  /** Keeps the last ICCID the page reported. */
  rememberIccid?: (simCard: string) => void;
}

const VERIFIED = 'success';
const ACTIVATED = '认证成功';

function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

/** A JSON object or array stands for itself; any other text (a JSON string or number too) stays text. */
function parse(text: string): object | string {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null) return value;
  } catch (_e) {
    // not JSON: plain text
  }
  return text;
}

export function parseOperatorMessage(text: string): OperatorMessage {
  const value = parse(text);
  if (typeof value !== 'string') {
    const record = Array.isArray(value) ? null : asRecord(value);
    const simCard = record?.method === 'getIccID' ? asRecord(record.param)?.simCard : undefined;
    return typeof simCard === 'string' ? { kind: 'iccid', simCard } : { kind: 'ignored' };
  }
  // "success" first and exactly, so it never counts as an activation.
  if (value === VERIFIED) return { kind: 'verified' };
  if (value.includes(ACTIVATED)) return { kind: 'activated' };
  return { kind: 'ignored' };
}

/** The reply's message, when it has one to show. */
function descOf(result: Result): string | undefined {
  return descText(result) || undefined;
}

/** Acts on one message from the page; answers what it took the message for. */
export function handleOperatorMessage(text: string, ctx: OperatorMessageContext): OperatorMessage {
  const message = parseOperatorMessage(text);
  const { tradeNo, dispatch } = ctx;
  switch (message.kind) {
    case 'iccid':
      ctx.rememberIccid?.(message.simCard);
      dispatch({
        type: 'card/submitTradeExpress',
        payload: { tradeNo, simCardNo: message.simCard },
        callback: (result: Result) => {
          const desc = descOf(result);
          if (Util.ok(result) && desc) ctx.toast(desc);
        },
      });
      break;
    case 'verified':
      // A failed report does not hold the agent up: the reloaded trade shows its real status.
      dispatch({ type: 'card/updateTradeStatusCert', payload: { tradeNo }, callback: () => ctx.showTrade() });
      break;
    case 'activated':
      dispatch({
        type: 'card/updateTradeStatusActivate',
        payload: { tradeNo },
        callback: (result: Result) => {
          if (Util.ok(result)) ctx.showTrade();
          else {
            const desc = descOf(result);
            if (desc) ctx.toast(desc);
          }
        },
      });
      break;
    case 'ignored':
      break;
  }
  return message;
}

// The activation page the app's activation view opens for a card-board trade's number
// ("operator/activate?phone=…"). The page has no login: the agent proves that he holds
// the trade's SIM card by the last six digits of its ICCID, which the page never shows.
// Wrong digits are counted per trade and lock the page for a while, so the six digits
// cannot be tried through.
import { timingSafeEqual } from 'node:crypto';

import type { Clock } from '../auth/tokens';
import type { Db } from '../db';
import { escapeHtml } from '../trade/operatorPages';
import { TradeStatus } from '../trade/status';
import type { TradeRow } from '../trade/trades';

export const ICCID_TAIL_LENGTH = 6;
/** Wrong digits allowed before the page locks for the trade. */
export const MAX_WRONG_TAILS = 5;
export const WRONG_TAIL_LOCK_MS = 15 * 60 * 1000;

const PHONE = /^1[0-9]{10}$/;
const TAIL = new RegExp(`^[0-9]{${ICCID_TAIL_LENGTH}}$`);

export interface PageAnswer {
  status: number;
  html: string;
}

type ActivationTrade = Pick<TradeRow, 'id' | 'serial_number' | 'status' | 'operator_flow' | 'sim_card_no'> & {
  sys_code_name: string;
};

/** Query or form values of a request that names a number and no gather sequence. */
export function isPhoneActivation(fields: unknown): boolean {
  return typeof fields === 'object' && fields !== null && 'phone' in fields && !('gatherSeq' in fields);
}

const STYLE = `
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #f4f4f4; color: #333; }
  .bar { background: #0085d0; color: #fff; padding: 12px 16px; font-size: 17px; }
  main { background: #fff; margin: 12px; padding: 16px; border-radius: 8px; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  label { display: block; margin: 12px 0 4px; font-size: 14px; color: #666; }
  input { display: block; box-sizing: border-box; width: 100%; padding: 10px; font-size: 16px; border: 1px solid #ccc; border-radius: 4px; letter-spacing: 2px; }
  button { display: block; width: 100%; margin-top: 16px; padding: 12px; font-size: 16px; color: #fff; background: #0085d0; border: 0; border-radius: 4px; }
  .error { color: #d0021b; }
  .ok { color: #1aad19; }
`;

const TITLE = '号码激活';

function page(body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${TITLE}</title>
<style>${STYLE}</style>
</head>
<body>
<header class="bar">Zarnel通信 · ${TITLE}</header>
<main>
${body}
</main>
</body>
</html>
`;
}

function facts(t: ActivationTrade): string {
  return `<p>开户号码：${escapeHtml(t.serial_number)}</p>\n<p>运营商：${escapeHtml(t.sys_code_name)}</p>`;
}

function formPage(t: ActivationTrade, error?: string): string {
  return page(`<h1>${TITLE}</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
${facts(t)}
<p>请将SIM卡插入手机，并输入SIM卡背面ICCID的后${ICCID_TAIL_LENGTH}位，以确认卡在您手中。</p>
<form method="post" action="activate">
<input type="hidden" name="phone" value="${escapeHtml(t.serial_number)}">
<label for="iccidTail">ICCID后${ICCID_TAIL_LENGTH}位</label>
<input id="iccidTail" name="iccidTail" inputmode="numeric" maxlength="${ICCID_TAIL_LENGTH}" pattern="[0-9]{${ICCID_TAIL_LENGTH}}" autocomplete="off" required>
<button type="submit">确认激活</button>
</form>`);
}

function refusal(status: number, heading: string, text: string, t?: ActivationTrade): PageAnswer {
  return { status, html: page(`<h1>${escapeHtml(heading)}</h1>\n${t ? `${facts(t)}\n` : ''}<p>${escapeHtml(text)}</p>`) };
}

const unknownNumber = (): PageAnswer => refusal(404, '未找到订单', '未找到该号码的号卡订单，请返回App核对后重试。');

/** The page for a trade that cannot be activated here; null when it can. */
function notActivatable(t: ActivationTrade): PageAnswer | null {
  if (t.operator_flow === 1) return refusal(409, '暂不能激活', '该号码需在运营商页面完成激活，请返回App操作。', t);
  if (t.status === TradeStatus.activated) return refusal(409, '号码已激活', '该号码已激活，无需重复激活。', t);
  if (t.status === TradeStatus.cancelled) return refusal(409, '订单已撤单', '该订单已撤销，不能激活。', t);
  if (t.status !== TradeStatus.awaitingActivation || t.sim_card_no === null) {
    return refusal(409, '暂不能激活', '该订单尚未领卡，请先完成领卡。', t);
  }
  return null;
}

function tailMatches(iccid: string, tail: string): boolean {
  const own = Buffer.from(iccid.slice(-ICCID_TAIL_LENGTH));
  const typed = Buffer.from(tail);
  return own.length === typed.length && timingSafeEqual(own, typed);
}

/** The by-number activation pages over the store; wrong digits are counted in memory. */
export function phoneActivation(db: Db, clock: Clock) {
  const wrong = new Map<number, { count: number; lockedUntil: number }>();

  // A number belongs to at most one trade that is not cancelled; without one, its latest.
  const findTrade = (phone: string): ActivationTrade | undefined =>
    db
      .prepare<[string], ActivationTrade>(
        `SELECT t.id, t.serial_number, t.status, t.operator_flow, t.sim_card_no, c.sys_code_name
         FROM card_trades t JOIN card_categories c ON c.code_key = t.sys_code
         WHERE t.serial_number = ?
         ORDER BY t.status <> '99' DESC, t.created_at DESC, t.id DESC LIMIT 1`,
      )
      .get(phone);

  const lockedOut = (t: ActivationTrade): PageAnswer | null => {
    const entry = wrong.get(t.id);
    if (!entry || entry.lockedUntil <= clock.now()) return null;
    return refusal(429, '暂不能激活', `输入错误次数过多，请${WRONG_TAIL_LOCK_MS / 60_000}分钟后再试。`, t);
  };

  const countWrong = (t: ActivationTrade): void => {
    const now = clock.now();
    const entry = wrong.get(t.id);
    // A lock that has run out starts the count again.
    const before = entry && (entry.lockedUntil === 0 || entry.lockedUntil > now) ? entry.count : 0;
    const count = before + 1;
    wrong.set(t.id, { count, lockedUntil: count >= MAX_WRONG_TAILS ? now + WRONG_TAIL_LOCK_MS : 0 });
  };

  return {
    /** GET: the number and the field for the digits, or why the number cannot be activated. */
    show(query: Record<string, unknown>): PageAnswer {
      const phone = query.phone;
      const t = typeof phone === 'string' && PHONE.test(phone) ? findTrade(phone) : undefined;
      if (!t) return unknownNumber();
      return notActivatable(t) ?? lockedOut(t) ?? { status: 200, html: formPage(t) };
    },

    /** POST: activates the trade ("60" → "90") when the digits are its card's. */
    confirm(body: Record<string, unknown>): PageAnswer {
      const { phone, iccidTail } = body;
      if (typeof phone !== 'string' || !PHONE.test(phone)) return unknownNumber();
      return db.transaction((): PageAnswer => {
        const t = findTrade(phone);
        if (!t) return unknownNumber();
        const refused = notActivatable(t) ?? lockedOut(t);
        if (refused) return refused;
        if (typeof iccidTail !== 'string' || !TAIL.test(iccidTail)) {
          return { status: 400, html: formPage(t, `请输入ICCID的后${ICCID_TAIL_LENGTH}位数字`) };
        }
        if (!tailMatches(t.sim_card_no ?? '', iccidTail)) {
          countWrong(t);
          return lockedOut(t) ?? { status: 400, html: formPage(t, `ICCID后${ICCID_TAIL_LENGTH}位与该号码的SIM卡不符，请核对后重新输入`) };
        }
        const now = clock.now();
        db.prepare('UPDATE card_trades SET status = ?, finished_at = ?, updated_at = ? WHERE id = ? AND status = ?').run(
          TradeStatus.activated,
          now,
          now,
          t.id,
          TradeStatus.awaitingActivation,
        );
        wrong.delete(t.id);
        return {
          status: 200,
          html: page(`<h1 class="ok">号码激活成功</h1>\n${facts(t)}\n<p>号码已激活，可正常使用。请返回App查看订单。</p>`),
        };
      }).immediate();
    },
  };
}

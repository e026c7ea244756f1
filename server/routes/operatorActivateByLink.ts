// The activation page of a card-board trade that the app's activation view opens
// ("operator/activate?key=…"). The page has no login: the one-time key in the address,
// handed only to the trade's own agent by app/phonenumber/getActivationUrl, is the
// agent's proof; the last six digits of the card's ICCID, which the page never shows,
// confirm that the card is in hand. Every request without a live key gets one and the
// same answer, so the page tells nothing about numbers or trades. Wrong digits are
// counted per agent and trade (whoever sends them) and per requester (whatever the
// link), and lock the page for a while.
import { timingSafeEqual } from 'node:crypto';

import { createAttemptLimiter, minutesLeft } from '../auth/attemptLimiter';
import type { Clock } from '../auth/tokens';
import type { Db } from '../db';
import { endpoint } from '../http/endpoint';
import { F } from '../http/fields';
import { fail, ok } from '../http/reply';
import type { SandboxSettings } from '../settings';
import { settingDescriptors } from '../settings';
import type { LinkHolder } from '../trade/activationLinks';
import { issueActivationKey, resolveActivationKey, useActivationKey } from '../trade/activationLinks';
import { escapeHtml } from '../trade/operatorPages';
import { sandboxBase } from '../trade/origin';
import { operatorPaths } from '../trade/records';
import { TradeStatus } from '../trade/status';
import type { TradeRow } from '../trade/trades';

export const ICCID_TAIL_LENGTH = 6;
/** Wrong digits allowed before the page locks for the agent's trade, unless set otherwise. */
export const MAX_WRONG_TAILS = settingDescriptors.activationMaxWrongTails.defaultValue();
export const WRONG_TAIL_LOCK_MS = settingDescriptors.activationLockSeconds.defaultValue() * 1000;

const TAIL = new RegExp(`^[0-9]{${ICCID_TAIL_LENGTH}}$`);

export interface PageAnswer {
  status: number;
  html: string;
}

type ActivationTrade = Pick<TradeRow, 'id' | 'serial_number' | 'status' | 'operator_flow' | 'sim_card_no'> & {
  sys_code_name: string;
};

/** Query or form values of a request for the app's activation view (no gather sequence). */
export function isAppActivation(fields: unknown): boolean {
  return typeof fields === 'object' && fields !== null && !('gatherSeq' in fields);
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

function formPage(t: ActivationTrade, key: string, error?: string): string {
  return page(`<h1>${TITLE}</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
${facts(t)}
<p>请将SIM卡插入手机，并输入SIM卡背面ICCID的后${ICCID_TAIL_LENGTH}位，以确认卡在您手中。</p>
<form method="post" action="activate">
<input type="hidden" name="key" value="${escapeHtml(key)}">
<label for="iccidTail">ICCID后${ICCID_TAIL_LENGTH}位</label>
<input id="iccidTail" name="iccidTail" inputmode="numeric" maxlength="${ICCID_TAIL_LENGTH}" pattern="[0-9]{${ICCID_TAIL_LENGTH}}" autocomplete="off" required>
<button type="submit">确认激活</button>
</form>`);
}

function refusal(status: number, heading: string, text: string, t?: ActivationTrade): PageAnswer {
  return { status, html: page(`<h1>${escapeHtml(heading)}</h1>\n${t ? `${facts(t)}\n` : ''}<p>${escapeHtml(text)}</p>`) };
}

// The one answer to every request without a live key: unknown, foreign, used or expired.
const invalidLink = (): PageAnswer => refusal(404, '链接已失效', '激活链接无效或已过期，请返回App重新打开激活页面。');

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

type LinkSettings = Pick<SandboxSettings, 'activationMaxWrongTails' | 'activationLockSeconds' | 'activationRequesterMaxWrongTails'>;

/** The activation pages over the store and the live settings; wrong digits are counted in memory. */
export function linkActivation(db: Db, clock: Clock, settings: LinkSettings) {
  const wrong = new Map<string, { count: number; lockedUntil: number }>();
  const holderKey = (h: LinkHolder) => `${h.agentId}:${h.tradeId}`;
  const requesters = createAttemptLimiter(() => clock.now());
  const requesterLimits = () => ({ maxFailures: settings.activationRequesterMaxWrongTails, lockSeconds: settings.activationLockSeconds });

  const findTrade = (id: number): ActivationTrade | undefined =>
    db
      .prepare<[number], ActivationTrade>(
        `SELECT t.id, t.serial_number, t.status, t.operator_flow, t.sim_card_no, c.sys_code_name
         FROM card_trades t JOIN card_categories c ON c.code_key = t.sys_code
         WHERE t.id = ?`,
      )
      .get(id);

  const open = (key: unknown): { holder: LinkHolder; trade: ActivationTrade; key: string } | undefined => {
    const holder = resolveActivationKey(db, key, clock.now());
    const trade = holder && findTrade(holder.tradeId);
    return holder && trade ? { holder, trade, key: key as string } : undefined;
  };

  const lockedOut = (h: LinkHolder, requester: string, t: ActivationTrade): PageAnswer | null => {
    const now = clock.now();
    const entry = wrong.get(holderKey(h));
    const until = Math.max(entry && entry.lockedUntil > now ? entry.lockedUntil : 0, requesters.lockedUntil(requester) ?? 0);
    if (until === 0) return null;
    return refusal(429, '暂不能激活', `输入错误次数过多，请${minutesLeft(until, now)}分钟后再试。`, t);
  };

  const countWrong = (h: LinkHolder, requester: string): void => {
    const now = clock.now();
    const entry = wrong.get(holderKey(h));
    // A lock that has run out starts the count again.
    const before = entry && (entry.lockedUntil === 0 || entry.lockedUntil > now) ? entry.count : 0;
    const count = before + 1;
    const lockedUntil = count >= settings.activationMaxWrongTails ? now + settings.activationLockSeconds * 1000 : 0;
    wrong.set(holderKey(h), { count, lockedUntil });
    requesters.record(requester, requesterLimits());
  };

  return {
    /** GET: the number and the field for the digits, or why the number cannot be activated. */
    show(query: Record<string, unknown>, requester: string): PageAnswer {
      const link = open(query.key);
      if (!link) return invalidLink();
      return notActivatable(link.trade) ?? lockedOut(link.holder, requester, link.trade) ?? { status: 200, html: formPage(link.trade, link.key) };
    },

    /** POST: activates the trade ("60" → "90") when the digits are its card's; the key is then used up. */
    confirm(body: Record<string, unknown>, requester: string): PageAnswer {
      return db.transaction((): PageAnswer => {
        const link = open(body.key);
        if (!link) return invalidLink();
        const { holder, trade: t, key } = link;
        const refused = notActivatable(t) ?? lockedOut(holder, requester, t);
        if (refused) return refused;
        const { iccidTail } = body;
        if (typeof iccidTail !== 'string' || !TAIL.test(iccidTail)) {
          return { status: 400, html: formPage(t, key, `请输入ICCID的后${ICCID_TAIL_LENGTH}位数字`) };
        }
        if (!tailMatches(t.sim_card_no ?? '', iccidTail)) {
          countWrong(holder, requester);
          return lockedOut(holder, requester, t) ?? { status: 400, html: formPage(t, key, `ICCID后${ICCID_TAIL_LENGTH}位与该号码的SIM卡不符，请核对后重新输入`) };
        }
        const now = clock.now();
        db.prepare('UPDATE card_trades SET status = ?, finished_at = ?, updated_at = ? WHERE id = ? AND status = ?').run(
          TradeStatus.activated,
          now,
          now,
          t.id,
          TradeStatus.awaitingActivation,
        );
        useActivationKey(db, key, now);
        wrong.delete(holderKey(holder));
        return {
          status: 200,
          html: page(`<h1 class="ok">号码激活成功</h1>\n${facts(t)}\n<p>号码已激活，可正常使用。请返回App查看订单。</p>`),
        };
      }).immediate();
    },
  };
}

export const activationLinkEndpoints = [
  // The address of the activation page for the agent's own trade of that number.
  endpoint({
    path: 'app/phonenumber/getActivationUrl',
    method: 'POST',
    login: true,
    fields: { serialNumber: F.matches('^1[0-9]{10}$', 11) },
    messages: { serialNumber: '请输入正确的号码' },
    handler: ({ fields, agentId, sandbox, request }) => {
      const { db, clock, settings } = sandbox;
      // A number belongs to at most one trade that is not cancelled; without one, its latest.
      const trade = db
        .prepare<[number, string], { id: number }>(
          `SELECT id FROM card_trades WHERE agent_id = ? AND serial_number = ?
           ORDER BY status <> '99' DESC, created_at DESC, id DESC LIMIT 1`,
        )
        .get(agentId, fields.serialNumber);
      if (!trade) return fail('未找到该号码的号卡订单');
      const key = issueActivationKey(db, { tradeId: trade.id, agentId }, clock.now(), settings.activationLinkSeconds * 1000);
      return ok({ url: `${sandboxBase(request, settings)}${operatorPaths.activate}?key=${key}` });
    },
  }),
];

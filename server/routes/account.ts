// Account endpoints: login with its SMS code, logout, password change, and the count
// of allocations waiting for the agent's receipt.
import type { AgentRow } from '../account/credentials';
import { changeLoginPassword, findAgentByLogin, setPayPassword, userRecord, verifyLoginDigest } from '../account/credentials';
import type { AccountSlowdown } from '../account/loginGuard';
import { createLoginGuard, lockedDesc } from '../account/loginGuard';
import { pendingAllocationCount } from '../account/promotions';
import { consumeCode, deliverCode, issueCode, resendWait } from '../account/smsCodes';
import type { AttemptLimits } from '../auth/attemptLimiter';
import { createAttemptLimiter, minutesLeft } from '../auth/attemptLimiter';
import type { SandboxContext } from '../context';
import { endpoint } from '../http/endpoint';
import { F } from '../http/fields';
import type { ApiReply } from '../http/reply';
import { fail, ok } from '../http/reply';
import type { SandboxSettings } from '../settings';
import { attemptPayPassword, oneAtATime, payLockedDesc, payPwdLimits } from '../wallet/payPassword';

export const WRONG_LOGIN_DESC = '账号或密码错误';
export const CODE_MISSING_DESC = '请输入验证码';
export const CODE_WRONG_DESC = '验证码错误';
export const CODE_EXPIRED_DESC = '验证码已过期，请重新获取';
export const CODE_SENT_DESC = '验证码已发送，5分钟内有效';

interface Guards {
  /** Failures of an account from anywhere: they slow its logins down, never lock it. */
  accounts: ReturnType<typeof createLoginGuard>;
  /** Failures of one requester at one account: they lock that requester out of it. */
  pairs: ReturnType<typeof createAttemptLimiter>;
  /** Failures per requester, whatever the account. */
  requesters: ReturnType<typeof createAttemptLimiter>;
}

const guards = new WeakMap<SandboxContext, Guards>();
function guardOf(sandbox: SandboxContext): Guards {
  let g = guards.get(sandbox);
  if (!g) {
    const now = () => sandbox.clock.now();
    g = { accounts: createLoginGuard(sandbox.db), pairs: createAttemptLimiter(now), requesters: createAttemptLimiter(now) };
    guards.set(sandbox, g);
  }
  return g;
}

const pairLimitsOf = (s: SandboxSettings): AttemptLimits => ({ maxFailures: s.loginMaxFailures, lockSeconds: s.loginLockSeconds });
const requesterLimitsOf = (s: SandboxSettings): AttemptLimits => ({ maxFailures: s.loginRequesterMaxFailures, lockSeconds: s.loginLockSeconds });
const slowdownOf = (s: SandboxSettings): AccountSlowdown => ({
  slowAfter: s.loginMaxFailures,
  windowSeconds: s.loginLockSeconds,
  maxDelayMs: s.loginAccountMaxDelayMs,
});
const pairKey = (requester: string, agentId: number) => `${agentId}\u0000${requester}`;

export const requesterLockedDesc = (lockedUntil: number, now: number): string => `登录失败次数过多，请${minutesLeft(lockedUntil, now)}分钟后再试`;

/** What the check of an attempt found: the password (and code) right, or the refusal to give. */
type Verdict<T> = { right: T } | { wrong: string };

/** Requests that wait on the limits of one sandbox, for tests that look for a leak. */
export function loginAttemptsUnderWay(sandbox: SandboxContext, requester: string): number {
  return guardOf(sandbox).requesters.underWay(requester);
}

/**
 * Runs one attempt at a login password under every limit: the requester's (any account),
 * the requester's at this account (a lock-out), and the account's slow-down (a wait).
 * Each slot it takes is given back on every path, also when a check or a write throws.
 * `agentId` null: no such account; the attempt counts against the requester only.
 */
async function limitedAttempt<T>(
  sandbox: SandboxContext,
  requester: string,
  agentId: number | null,
  check: () => Promise<Verdict<T>>,
): Promise<{ right: T } | { reply: ApiReply }> {
  const { clock, settings } = sandbox;
  const { accounts, pairs, requesters } = guardOf(sandbox);
  const bySender = await requesters.enter(requester, requesterLimitsOf(settings));
  if ('lockedUntil' in bySender) return { reply: fail(requesterLockedDesc(bySender.lockedUntil, clock.now())) };
  try {
    if (agentId === null) {
      const verdict = await check();
      bySender.failed();
      return { reply: fail('wrong' in verdict ? verdict.wrong : WRONG_LOGIN_DESC) };
    }
    const byPair = await pairs.enter(pairKey(requester, agentId), pairLimitsOf(settings));
    if ('lockedUntil' in byPair) {
      // knocking on a door locked to it is one more failure of the requester
      bySender.failed();
      return { reply: fail(lockedDesc(byPair.lockedUntil, clock.now())) };
    }
    try {
      const wait = accounts.delayMs(agentId, clock.now(), slowdownOf(settings));
      if (wait > 0) await clock.sleep(wait);
      const verdict = await check();
      if ('right' in verdict) return verdict;
      bySender.failed();
      const lockedUntil = byPair.failed();
      accounts.failed(agentId, clock.now(), slowdownOf(settings));
      return { reply: fail(lockedUntil === null ? verdict.wrong : lockedDesc(lockedUntil, clock.now())) };
    } finally {
      byPair.release();
    }
  } finally {
    bySender.release();
  }
}

/** The agent got in (or proved the password by changing it): the account's and this requester's counts start again. */
function loggedIn(sandbox: SandboxContext, requester: string, agentId: number): void {
  const { accounts, pairs } = guardOf(sandbox);
  accounts.succeeded(agentId);
  pairs.forgive(pairKey(requester, agentId));
}

/** The account by its name, and its password under the limits. */
async function checkCredentials(
  sandbox: SandboxContext,
  requester: string,
  loginName: string,
  loginPwd: string,
  more: (agent: AgentRow) => Verdict<AgentRow> = (agent) => ({ right: agent }),
): Promise<{ right: AgentRow } | { reply: ApiReply }> {
  const agent = findAgentByLogin(sandbox.db, loginName);
  return limitedAttempt(sandbox, requester, agent?.id ?? null, async () => {
    // an unknown name costs a check too, so that names cannot be told by the time
    const right = await verifyLoginDigest(agent, loginPwd);
    if (!agent || !right) return { wrong: WRONG_LOGIN_DESC };
    return more(agent);
  });
}

const loginFields = {
  loginName: F.text({ max: 64 }),
  // an MD5 hex digest; anything else is answered as a wrong password
  loginPwd: F.text({ max: 128 }),
};
const loginMessages = { loginName: '请输入账号或手机号码', loginPwd: '请输入密码' };

export const accountEndpoints = [
  endpoint({
    path: 'app/doLogin',
    method: 'POST',
    login: false,
    fields: loginFields,
    optional: { smsCaptcha: F.text({ min: 0, max: 16 }) },
    messages: loginMessages,
    handler: async ({ fields, sandbox, request }) => {
      const needCode = sandbox.settings.loginSms === '1';
      const code = fields.smsCaptcha ?? '';
      if (needCode && code === '') return fail(CODE_MISSING_DESC);

      const checked = await checkCredentials(sandbox, request.ip, fields.loginName, fields.loginPwd, (agent) => {
        if (!needCode) return { right: agent };
        const result = consumeCode(sandbox.db, agent.id, code, sandbox.clock.now());
        if (result === 'ok') return { right: agent };
        return { wrong: result === 'expired' ? CODE_EXPIRED_DESC : CODE_WRONG_DESC };
      });
      if ('reply' in checked) return checked.reply;
      const agent = checked.right;
      loggedIn(sandbox, request.ip, agent.id);
      return ok({ user: userRecord(agent), token: sandbox.tokens.issueToken(agent.id) });
    },
  }),

  endpoint({
    path: 'app/sendLoginSMSCaptcha',
    method: 'GET',
    login: false,
    fields: loginFields,
    messages: loginMessages,
    handler: async ({ fields, sandbox, request }) => {
      // a right password asking for a code is no failed login, and no login either
      const checked = await checkCredentials(sandbox, request.ip, fields.loginName, fields.loginPwd);
      if ('reply' in checked) return checked.reply;
      const agent = checked.right;
      const now = sandbox.clock.now();
      const wait = resendWait(sandbox.db, agent.id, now);
      if (wait > 0) return fail(`验证码发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`);
      deliverCode(sandbox, agent, issueCode(sandbox.db, agent.id, now), now);
      return ok({}, CODE_SENT_DESC);
    },
  }),

  // Open to any token: an unknown or expired one is as logged out as can be, so the
  // app may still clear its device store.
  endpoint({
    path: 'app/logout',
    method: 'POST',
    login: false,
    handler: ({ token, sandbox }) => {
      if (token) sandbox.tokens.revokeToken(token);
      return ok({}, '已退出登录');
    },
  }),

  endpoint({
    path: 'app/changePwd',
    method: 'POST',
    login: true,
    fields: {
      pwdType: F.oneOf(['LOGIN', 'PAY']),
      oldPwd: F.text({ max: 128 }),
      newPwd: F.text({ max: 128 }),
    },
    messages: { oldPwd: '请输入旧密码', newPwd: '请输入新密码', pwdType: '请选择密码类型' },
    // Whoever knew the old password may hold another session: only this one stays. A
    // wrong old password counts as a failed try of that password, as at login or withdrawal.
    handler: async ({ fields, agentId, token, sandbox, request }) => {
      const { db, clock, settings } = sandbox;
      const endOtherSessions = () => sandbox.tokens.revokeOtherAgentTokens(agentId, token ?? '');
      if (fields.pwdType === 'LOGIN') {
        const changed = await limitedAttempt(sandbox, request.ip, agentId, async () =>
          (await changeLoginPassword(db, agentId, fields.oldPwd, fields.newPwd)) ? { right: true } : { wrong: '旧登录密码错误' },
        );
        if ('reply' in changed) return changed.reply;
        loggedIn(sandbox, request.ip, agentId);
        endOtherSessions();
        return ok({}, '登录密码修改成功');
      }
      const attempt = await oneAtATime(db, agentId, async () => {
        const tried = await attemptPayPassword(db, clock, agentId, request.ip, fields.oldPwd, payPwdLimits(settings));
        if (tried.result === 'right') await setPayPassword(db, agentId, fields.newPwd);
        return tried;
      });
      if (attempt.result === 'noneSet') return fail('尚未设置支付密码');
      if (attempt.result === 'locked') return fail(payLockedDesc(attempt.lockedUntil, clock.now()));
      if (attempt.result === 'wrong') return fail('旧支付密码错误');
      endOtherSessions();
      return ok({}, '支付密码修改成功');
    },
  }),

  endpoint({
    path: 'app/usercenter/getGoodsReceiveCount',
    method: 'POST',
    login: true,
    readOnly: true,
    handler: ({ agentId, sandbox }) => ok({ allocationCount: pendingAllocationCount(sandbox.db, agentId) }),
  }),
];

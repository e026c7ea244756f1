// Account endpoints: login with its SMS code, logout, password change, and the count
// of allocations waiting for the agent's receipt.
import type { AgentRow } from '../account/credentials';
import { changeLoginPassword, findAgentByLogin, setPayPassword, userRecord, verifyLoginDigest } from '../account/credentials';
import type { GuardLimits } from '../account/loginGuard';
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
  /** Failures in a row per account, whoever asks. */
  accounts: ReturnType<typeof createLoginGuard>;
  /** Failures per requester, whatever the account. */
  requesters: ReturnType<typeof createAttemptLimiter>;
}

const guards = new WeakMap<SandboxContext, Guards>();
function guardOf(sandbox: SandboxContext): Guards {
  let g = guards.get(sandbox);
  if (!g) {
    g = { accounts: createLoginGuard(sandbox.db), requesters: createAttemptLimiter(() => sandbox.clock.now()) };
    guards.set(sandbox, g);
  }
  return g;
}

const limitsOf = (s: SandboxSettings): GuardLimits => ({ maxFailures: s.loginMaxFailures, lockSeconds: s.loginLockSeconds });
const requesterLimitsOf = (s: SandboxSettings): AttemptLimits => ({ maxFailures: s.loginRequesterMaxFailures, lockSeconds: s.loginLockSeconds });

export const requesterLockedDesc = (lockedUntil: number, now: number): string => `登录失败次数过多，请${minutesLeft(lockedUntil, now)}分钟后再试`;

/** One login attempt under way: whose account, and its place in the account's count. */
interface LoginAttempt {
  requester: string;
  agentId: number;
  count: number;
}

type Checked = { agent: AgentRow; attempt: LoginAttempt } | { reply: ApiReply };

/**
 * Counts an attempt at the agent's login password under both failure counts: the
 * requester's (any account) and the account's (any requester); refuses while either is locked.
 */
async function beginAttempt(sandbox: SandboxContext, requester: string, agentId: number): Promise<LoginAttempt | { reply: ApiReply }> {
  const { clock, settings } = sandbox;
  const { accounts, requesters } = guardOf(sandbox);
  const admitted = await requesters.begin(requester, requesterLimitsOf(settings));
  if (!admitted.allowed) return { reply: fail(requesterLockedDesc(admitted.lockedUntil, clock.now())) };
  const begun = accounts.begin(agentId, clock.now(), limitsOf(settings));
  if (!begun.allowed) {
    requesters.failed(requester, requesterLimitsOf(settings));
    return { reply: fail(lockedDesc(begun.lockedUntil, clock.now())) };
  }
  return { requester, agentId, count: begun.count };
}

/** Runs the check of an attempt begun; one that throws ends the attempt as no failure of the agent's. */
async function checking<T>(sandbox: SandboxContext, requester: string, check: () => Promise<T>): Promise<T> {
  try {
    return await check();
  } catch (e) {
    guardOf(sandbox).requesters.succeeded(requester);
    throw e;
  }
}

/** The account and its password, under both failure counts; unknown names count against the requester. */
async function checkCredentials(sandbox: SandboxContext, requester: string, loginName: string, loginPwd: string): Promise<Checked> {
  const { db, clock, settings } = sandbox;
  const agent = findAgentByLogin(db, loginName);
  if (!agent) {
    const { requesters } = guardOf(sandbox);
    const admitted = await requesters.begin(requester, requesterLimitsOf(settings));
    if (!admitted.allowed) return { reply: fail(requesterLockedDesc(admitted.lockedUntil, clock.now())) };
    await checking(sandbox, requester, () => verifyLoginDigest(undefined, loginPwd));
    requesters.failed(requester, requesterLimitsOf(settings));
    return { reply: fail(WRONG_LOGIN_DESC) };
  }
  const attempt = await beginAttempt(sandbox, requester, agent.id);
  if ('reply' in attempt) return attempt;
  if (!(await checking(sandbox, requester, () => verifyLoginDigest(agent, loginPwd)))) return { reply: failedAttempt(sandbox, attempt, WRONG_LOGIN_DESC) };
  return { agent, attempt };
}

/** Records a failed attempt; the one that locks the account says so. */
function failedAttempt(sandbox: SandboxContext, attempt: LoginAttempt, desc: string): ApiReply {
  const now = sandbox.clock.now();
  const { accounts, requesters } = guardOf(sandbox);
  requesters.failed(attempt.requester, requesterLimitsOf(sandbox.settings));
  const lockedUntil = accounts.failed(attempt.agentId, attempt, now, limitsOf(sandbox.settings));
  return fail(lockedUntil === null ? desc : lockedDesc(lockedUntil, now));
}

/** The password was right: neither count holds the attempt against anyone. */
function rightPassword(sandbox: SandboxContext, attempt: LoginAttempt, loggedIn: boolean): void {
  const { accounts, requesters } = guardOf(sandbox);
  requesters.succeeded(attempt.requester);
  if (loggedIn) accounts.succeeded(attempt.agentId);
  else accounts.release(attempt.agentId, sandbox.clock.now());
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

      const checked = await checkCredentials(sandbox, request.ip, fields.loginName, fields.loginPwd);
      if ('reply' in checked) return checked.reply;
      const { agent, attempt } = checked;

      if (needCode) {
        const result = consumeCode(sandbox.db, agent.id, code, sandbox.clock.now());
        if (result !== 'ok') {
          return failedAttempt(sandbox, attempt, result === 'expired' ? CODE_EXPIRED_DESC : CODE_WRONG_DESC);
        }
      }
      rightPassword(sandbox, attempt, true);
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
      const checked = await checkCredentials(sandbox, request.ip, fields.loginName, fields.loginPwd);
      if ('reply' in checked) return checked.reply;
      const { agent, attempt } = checked;
      const now = sandbox.clock.now();
      // a right password asking for a code is no failed login
      rightPassword(sandbox, attempt, false);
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
        const attempt = await beginAttempt(sandbox, request.ip, agentId);
        if ('reply' in attempt) return attempt.reply;
        const changed = await checking(sandbox, request.ip, () => changeLoginPassword(db, agentId, fields.oldPwd, fields.newPwd));
        if (!changed) return failedAttempt(sandbox, attempt, '旧登录密码错误');
        rightPassword(sandbox, attempt, true);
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

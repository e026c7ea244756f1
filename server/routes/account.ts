// Account endpoints: login with its SMS code, logout, password change, and the count
// of allocations waiting for the agent's receipt.
import type { AgentRow } from '../account/credentials';
import {
  changeLoginPassword,
  changePayPassword,
  findAgentByLogin,
  userRecord,
  verifyLoginDigest,
} from '../account/credentials';
import type { GuardLimits } from '../account/loginGuard';
import { createLoginGuard, lockedDesc } from '../account/loginGuard';
import { pendingAllocationCount } from '../account/promotions';
import { consumeCode, deliverCode, issueCode, resendWait } from '../account/smsCodes';
import type { SandboxContext } from '../context';
import { endpoint } from '../http/endpoint';
import { F } from '../http/fields';
import type { ApiReply } from '../http/reply';
import { fail, ok } from '../http/reply';
import type { SandboxSettings } from '../settings';

export const WRONG_LOGIN_DESC = '账号或密码错误';
export const CODE_MISSING_DESC = '请输入验证码';
export const CODE_WRONG_DESC = '验证码错误';
export const CODE_EXPIRED_DESC = '验证码已过期，请重新获取';
export const CODE_SENT_DESC = '验证码已发送，5分钟内有效';

const guards = new WeakMap<SandboxContext, ReturnType<typeof createLoginGuard>>();
function guardOf(sandbox: SandboxContext) {
  let g = guards.get(sandbox);
  if (!g) {
    g = createLoginGuard(sandbox.db);
    guards.set(sandbox, g);
  }
  return g;
}

const limitsOf = (s: SandboxSettings): GuardLimits => ({ maxFailures: s.loginMaxFailures, lockSeconds: s.loginLockSeconds });

type Checked = { agent: AgentRow; count: number } | { reply: ApiReply };

/** The account and its password, under the failure count; refuses a locked account. */
async function checkCredentials(sandbox: SandboxContext, loginName: string, loginPwd: string): Promise<Checked> {
  const { db, clock, settings } = sandbox;
  const guard = guardOf(sandbox);
  const agent = findAgentByLogin(db, loginName);
  if (!agent) {
    await verifyLoginDigest(undefined, loginPwd);
    return { reply: fail(WRONG_LOGIN_DESC) };
  }
  const attempt = guard.begin(agent.id, clock.now(), limitsOf(settings));
  if (!attempt.allowed) return { reply: fail(lockedDesc(attempt.lockedUntil, clock.now())) };
  if (!(await verifyLoginDigest(agent, loginPwd))) return { reply: failedAttempt(sandbox, agent.id, attempt.count, WRONG_LOGIN_DESC) };
  return { agent, count: attempt.count };
}

/** Records a failed attempt; the one that locks the account says so. */
function failedAttempt(sandbox: SandboxContext, agentId: number, count: number, desc: string): ApiReply {
  const now = sandbox.clock.now();
  const lockedUntil = guardOf(sandbox).failed(agentId, { count }, now, limitsOf(sandbox.settings));
  return fail(lockedUntil === null ? desc : lockedDesc(lockedUntil, now));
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
    handler: async ({ fields, sandbox }) => {
      const needCode = sandbox.settings.loginSms === '1';
      const code = fields.smsCaptcha ?? '';
      if (needCode && code === '') return fail(CODE_MISSING_DESC);

      const checked = await checkCredentials(sandbox, fields.loginName, fields.loginPwd);
      if ('reply' in checked) return checked.reply;
      const { agent, count } = checked;

      if (needCode) {
        const result = consumeCode(sandbox.db, agent.id, code, sandbox.clock.now());
        if (result !== 'ok') {
          return failedAttempt(sandbox, agent.id, count, result === 'expired' ? CODE_EXPIRED_DESC : CODE_WRONG_DESC);
        }
      }
      guardOf(sandbox).succeeded(agent.id);
      return ok({ user: userRecord(agent), token: sandbox.tokens.issueToken(agent.id) });
    },
  }),

  endpoint({
    path: 'app/sendLoginSMSCaptcha',
    method: 'GET',
    login: false,
    fields: loginFields,
    messages: loginMessages,
    handler: async ({ fields, sandbox }) => {
      const checked = await checkCredentials(sandbox, fields.loginName, fields.loginPwd);
      if ('reply' in checked) return checked.reply;
      const { agent } = checked;
      const now = sandbox.clock.now();
      // a right password asking for a code is no failed login
      guardOf(sandbox).release(agent.id, now);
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
    // Whoever knew the old password may hold another session: only this one stays.
    handler: async ({ fields, agentId, token, sandbox }) => {
      const endOtherSessions = () => sandbox.tokens.revokeOtherAgentTokens(agentId, token ?? '');
      if (fields.pwdType === 'LOGIN') {
        const changed = await changeLoginPassword(sandbox.db, agentId, fields.oldPwd, fields.newPwd);
        if (changed) endOtherSessions();
        return changed ? ok({}, '登录密码修改成功') : fail('旧登录密码错误');
      }
      const result = await changePayPassword(sandbox.db, agentId, fields.oldPwd, fields.newPwd);
      if (result === 'noneSet') return fail('尚未设置支付密码');
      if (result === 'changed') endOtherSessions();
      return result === 'changed' ? ok({}, '支付密码修改成功') : fail('旧支付密码错误');
    },
  }),

  endpoint({
    path: 'app/usercenter/getGoodsReceiveCount',
    method: 'POST',
    login: true,
    handler: ({ agentId, sandbox }) => ok({ allocationCount: pendingAllocationCount(sandbox.db, agentId) }),
  }),
];

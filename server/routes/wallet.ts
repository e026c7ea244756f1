// The wallet: balance, withdrawal with the payment password, bank cards and the two
// record lists. Money leaves the sandbox as display text ("128.50").
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { centsText } from '../common/money';
import type { SandboxContext } from '../context';
import { endpoint } from '../http/endpoint';
import { F } from '../http/fields';
import { fail, ok } from '../http/reply';
import { bankHolder, bindOwnCard, listBanks, listCards, logoFile, removeCard } from '../wallet/bankCards';
import { balanceCents, chinaDateStart, movementPage, settleDue, withdraw } from '../wallet/ledger';
import { checkPayPassword, oneAtATime, payPwdLimits } from '../wallet/payPassword';
import { rechargePage } from '../wallet/recharges';

/**
 * Filed, not paid: the amount leaves the balance at once, while the movement stays in the applying
 * state until the settle delay is over.
 */
export const WITHDRAW_FILED_DESC = '提现申请已提交';

/** Withdrawals due by now are settled before anything of the wallet is read. */
function settled(sandbox: SandboxContext, agentId: number): void {
  // The outcome is read from the settings now, so a change also affects withdrawals filed earlier
  // that are not yet settled. A rejected one puts money back, which is why callers run this before
  // they read a balance or a list.
  settleDue(sandbox.db, agentId, sandbox.clock.now(), sandbox.settings.withdrawOutcome);
}

/**
 * Number needs no check here because F.positiveInt has already refused other text. A missing page
 * means the first.
 */
const pageOf = (text: string | undefined) => (text === undefined ? 1 : Number(text));

export const walletEndpoints = [
  endpoint({
    path: 'app/getBalance',
    method: 'GET',
    login: true,
    handler: ({ agentId, sandbox }) => {
      settled(sandbox, agentId);
      return ok({ balance: centsText(balanceCents(sandbox.db, agentId)) });
    },
  }),
  endpoint({
    path: 'app/balance/cash',
    method: 'POST',
    login: true,
    // empty values reach the handler, which gives the reason
    fields: { bankCardCode: F.text({ min: 0, max: 64 }), cash: F.text({ min: 0, max: 32 }), payPwd: F.text({ min: 0, max: 64 }) },
    messages: { bankCardCode: '请选择到账银行卡', cash: '请输入提现金额', payPwd: '请输入支付密码' },
    // Requests of one agent run one after another. The password check awaits, and without the
    // queue several guesses could be under way before the first failure is counted.
    handler: ({ fields, agentId, sandbox, request }) =>
      oneAtATime(sandbox.db, agentId, async () => {
        const { db, clock, settings } = sandbox;
        // Answered before the password check, so an empty field does not use up one of the agent's
        // tries.
        if (fields.payPwd === '') return fail('请输入支付密码');
        // The result is not used: a wrong password or a lock leaves the handler by throwing. It
        // comes before the card and amount are looked at, so a caller without the password learns
        // nothing about either.
        await checkPayPassword(db, clock, agentId, request.ip, fields.payPwd, payPwdLimits(settings));
        // Done after the wait for the password and right before the withdrawal, so money back from
        // a rejected one can already be spent.
        settled(sandbox, agentId);
        const balance = withdraw(db, agentId, fields.bankCardCode, fields.cash, clock.now(), {
          minCents: settings.withdrawMinCents,
          dailyLimitCents: settings.withdrawDailyLimitCents,
          settleDelayMs: settings.withdrawSettleDelayMs,
        });
        return ok({ balance: centsText(balance) }, WITHDRAW_FILED_DESC);
      }),
  }),
  endpoint({
    path: 'app/getMyBankCards',
    method: 'GET',
    login: true,
    handler: ({ agentId, sandbox }) => ok({ data: listCards(sandbox.db, agentId) }),
  }),
  endpoint({
    path: 'app/banks',
    method: 'GET',
    login: true,
    handler: ({ sandbox }) => ok({ data: listBanks(sandbox.db) }),
  }),
  endpoint({
    path: 'app/bank/getUserInfo',
    method: 'GET',
    login: true,
    // Both values are empty strings while no holder is known; after a first card they are the ones
    // given with it.
    handler: ({ agentId, sandbox }) => ok({ data: bankHolder(sandbox.db, agentId) }),
  }),
  endpoint({
    path: 'app/bank/bankCard',
    method: 'POST',
    login: true,
    fields: {
      phoneNumber: F.text({ max: 20 }),
      bankCode: F.text({ max: 20 }),
      cardNo: F.text({ max: 19 }),
      psptNo: F.text({ max: 18 }),
      cardHolder: F.text({ max: 50 }),
    },
    messages: {
      phoneNumber: '请输入正确的联系电话',
      bankCode: '请选择开户银行',
      cardNo: '银行卡号不正确，请核对后重新输入',
      psptNo: '请输入正确的持卡人身份证号',
      cardHolder: '请输入持卡人姓名',
    },
    handler: ({ fields, agentId, sandbox }) => {
      // A refusal is thrown with its reason, so reaching the next line means the card is bound.
      bindOwnCard(
        sandbox.db,
        agentId,
        { bankCode: fields.bankCode, cardNo: fields.cardNo, holderName: fields.cardHolder, psptNo: fields.psptNo, phone: fields.phoneNumber },
        sandbox.clock.now(),
      );
      return ok({}, '绑定成功');
    },
  }),
  endpoint({
    path: 'app/bank/deleteBankCard',
    method: 'POST',
    login: true,
    fields: { bankCardCode: F.text({ max: 64 }) },
    messages: { bankCardCode: '请选择要解除绑定的银行卡' },
    handler: ({ fields, agentId, sandbox }) =>
      removeCard(sandbox.db, agentId, fields.bankCardCode, sandbox.clock.now()) ? ok({}, '已解除绑定') : fail('银行卡不存在或已解除绑定'),
  }),
  endpoint({
    path: 'app/transaction/getTransactionList',
    method: 'POST',
    login: true,
    optional: { page: F.positiveInt() },
    messages: { page: '页码不正确' },
    handler: ({ fields, agentId, sandbox }) => ok(rechargePage(sandbox.db, agentId, pageOf(fields.page))),
  }),
  endpoint({
    path: 'app/getTransactionBalanceList',
    method: 'POST',
    login: true,
    optional: { page: F.positiveInt(), startDate: F.date() },
    messages: { page: '页码不正确', startDate: '开始日期不正确' },
    handler: ({ fields, agentId, sandbox }) => {
      // Without a date the list starts at time 0, which takes in everything.
      const since = fields.startDate === undefined ? 0 : chinaDateStart(fields.startDate);
      // Compared with null and not by truthiness, because 0 is a valid start. A date can pass the
      // field rule and still have no start.
      if (since === null) return fail('开始日期不正确');
      // Settling can change a status and add a refund row, so it has to come before the page is
      // cut.
      settled(sandbox, agentId);
      return ok(movementPage(sandbox.db, agentId, since, pageOf(fields.page)));
    },
  }),
];

/** Bank logos under app/bank/logo/, by the file name a bank record names. */
export async function walletPages(app: FastifyInstance): Promise<void> {
  const { db, dirs } = app.sandbox;
  // Registered on the app itself and not as an endpoint, because it answers with image bytes
  // instead of the err and desc form.
  app.get<{ Params: { file: string } }>('/app/bank/logo/:file', async (request, reply) => {
    // The requested name is only looked up; the path read below is built from what the lookup
    // returns. A name it does not know ends in the 404.
    const file = logoFile(db, request.params.file);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
    const body = await fs.promises.readFile(path.join(dirs.assetsDir, file));
    // Browsers may keep a logo for 86,400 seconds, one day. nosniff holds them to the stated image
    // type.
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff').send(body);
  });
}

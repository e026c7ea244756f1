// Card sales: plan catalogue, number pool, trades, their SIM cards and the app's
// reports from the operator's pages. Every change of a trade is checked against its
// status and its owner in server/trade/trades.ts.
import { pageRecord } from '../common/paging';
import { endpoint } from '../http/endpoint';
import { F } from '../http/fields';
import { fail, ok } from '../http/reply';
import { categoryRecord, findCategory, findPlanByCode, isOperatorPlan, listCategories, listPlans, planRecord } from '../trade/catalogue';
import { normalizeCustName } from '../trade/customer';
import { normalizeIdNumber } from '../trade/idNumber';
import { listFreeNumbers, NUMBER_PAGE_SIZE, numberRecord } from '../trade/numbers';
import { sandboxBase } from '../trade/origin';
import { preOrderCheckUrl, simCardRecord, tradeInfoRecord, tradeListRecord } from '../trade/records';
import { SIM_PAGE_SIZE } from '../trade/simCards';
import { TradeStatus } from '../trade/status';
import {
  activateTrade,
  cancelTrade,
  certifyTrade,
  createTrade,
  findOwnTrade,
  listAgentTrades,
  listTradeSims,
  resetSimSearch,
  submitOperatorCard,
  takeMatchedCard,
  TRADE_PAGE_SIZE,
} from '../trade/trades';

/**
 * Spread into the fields of each endpoint that works on a single trade, together with the matching
 * message below, so that all of them accept the same numbers.
 */
const tradeNoField = { tradeNo: F.matches('^[A-Za-z0-9]{1,40}$', 40) };
const tradeNoMessage = { tradeNo: '订单号不正确' };
const PAGE_DESC = '页码不正确';
const sysCodeField = F.matches('^[A-Z_]{1,32}$', 32);
const productCodeField = F.matches('^[A-Za-z0-9_]{1,32}$', 32);

/**
 * Gives the page number for an optional field, with page 1 when it was left out. It does no
 * checking of its own: the endpoints that call it declare the field as a positive integer, so
 * Number cannot yield NaN here.
 */
function pageOf(raw: string | undefined): number {
  return raw === undefined ? 1 : Number(raw);
}

export const tradeEndpoints = [
  endpoint({
    path: 'app/getSysCode',
    method: 'POST',
    login: true,
    readOnly: true,
    handler: ({ sandbox }) => ok({ list: listCategories(sandbox.db).map(categoryRecord) }),
  }),

  endpoint({
    path: 'app/phonenumber/getProductList',
    method: 'POST',
    login: true,
    readOnly: true,
    fields: { sysCode: sysCodeField },
    messages: { sysCode: '请选择运营商' },
    handler: ({ fields, sandbox }) => {
      // The category is fetched not just to refuse an unknown code; planRecord also needs it for
      // each plan.
      const category = findCategory(sandbox.db, fields.sysCode);
      if (!category) return fail('运营商不存在');
      return ok({ list: listPlans(sandbox.db, category.code_key).map((p) => planRecord(p, category)) });
    },
  }),

  endpoint({
    path: 'app/phonenumber/getTelecomPhoneNumberList',
    method: 'POST',
    login: true,
    readOnly: true,
    fields: { productCode: productCodeField },
    optional: { page: F.positiveInt() },
    messages: { productCode: '请先选择套餐', page: PAGE_DESC },
    handler: ({ fields, sandbox }) => {
      const plan = findPlanByCode(sandbox.db, fields.productCode);
      if (!plan) return fail('套餐不存在，请重新选择套餐');
      const page = pageOf(fields.page);
      // Numbers are drawn by the plan's operator code, not by the plan itself, so two plans of one
      // operator offer the same free numbers.
      const { rows, total } = listFreeNumbers(sandbox.db, plan.sys_code, page);
      return ok({ list: rows.map(numberRecord), page: pageRecord(page, total, NUMBER_PAGE_SIZE) });
    },
  }),

  endpoint({
    path: 'app/phonenumber/submitNalkTrade',
    method: 'POST',
    login: true,
    fields: {
      sysCode: sysCodeField,
      productCode: productCodeField,
      serialNumber: F.matches('^1[0-9]{10}$', 11),
      custName: F.text({ max: 60 }),
      psptNo: F.text({ max: 40 }),
    },
    optional: {
      selNum: F.text({ min: 0, max: 20 }),
      ifReadCard: F.text({ min: 0, max: 8 }),
      gpsAddress: F.text({ min: 0, max: 200 }),
      remark: F.text({ min: 0, max: 200 }),
    },
    messages: {
      sysCode: '请先选择套餐',
      productCode: '请先选择套餐',
      serialNumber: '请先选择号码',
      custName: '请输入客户姓名',
      psptNo: '请输入正确的身份证号码',
      gpsAddress: '定位地址过长',
      remark: '备注不能超过200个字',
    },
    handler: ({ fields, agentId, sandbox, request }) => {
      // The checks run from plan to number to customer, and the first that fails decides the
      // message. Nothing is stored until createTrade, so a refusal up to that point leaves no
      // trade behind.
      const { db, clock, settings } = sandbox;
      const plan = findPlanByCode(db, fields.productCode);
      if (!plan) return fail('套餐不存在，请重新选择套餐');
      // The request names both plan and operator, and the two must agree. The plan's own code is
      // what counts, as createTrade receives the plan and not the operator field.
      if (plan.sys_code !== fields.sysCode) return fail('套餐与运营商不符，请重新选择套餐');
      // selNum may be left out, but once sent it must equal serialNumber. An empty text counts as
      // sent and is refused.
      if (fields.selNum !== undefined && fields.selNum !== fields.serialNumber) return fail('号码不一致，请重新选号');
      const custName = normalizeCustName(fields.custName);
      if (!custName) return fail('请输入正确的客户姓名');
      // Read once, so that the ID number is judged against the same moment at which the trade is
      // created.
      const now = clock.now();
      const psptNo = normalizeIdNumber(fields.psptNo, now);
      if (!psptNo) return fail('请输入正确的身份证号码');
      // The customer's name and ID number go in as normalized, not as typed. For ifReadCard only
      // "true" and "1" mean yes; a missing field or another text, such as "TRUE", means no.
      // Missing address and remark become empty texts.
      const trade = createTrade(db, {
        agentId,
        plan,
        serialNumber: fields.serialNumber,
        custName,
        psptNo,
        ifReadCard: fields.ifReadCard === 'true' || fields.ifReadCard === '1',
        gpsAddress: fields.gpsAddress ?? '',
        remark: fields.remark ?? '',
        now,
        simReadyDelayMs: settings.simReadyDelayMs,
      });
      // An operator plan continues on the operator's page, while the other plans wait for a card
      // to be matched, so the agent is told a different next step.
      const desc = isOperatorPlan(plan) ? '订单已提交，请在运营商页面完成身份认证' : '订单已提交，系统正在匹配卡板';
      const record = tradeInfoRecord(trade, sandboxBase(request, settings));
      return ok({ TRADE_NO: trade.trade_no, BATCH_NO: trade.batch_no, trade: record }, desc);
    },
  }),

  endpoint({
    path: 'app/phonenumber/getNalkSimCardList',
    method: 'GET',
    login: true,
    fields: tradeNoField,
    optional: { page: F.positiveInt(), simCardNo: F.matches('^[0-9]{0,20}$', 20) },
    messages: { ...tradeNoMessage, page: PAGE_DESC, simCardNo: '请输入正确的卡号' },
    handler: ({ fields, agentId, sandbox }) => {
      const page = pageOf(fields.page);
      const { db, clock } = sandbox;
      const found = listTradeSims(db, agentId, fields.tradeNo, clock.now(), fields.simCardNo ?? '', page);
      // Read after the card search, so the records are built from the trade as it stands once
      // listTradeSims has run. Keep this order if that call can change the trade.
      const trade = findOwnTrade(db, agentId, fields.tradeNo);
      return ok({ list: found.rows.map((r) => simCardRecord(r.iccid, trade)), page: pageRecord(page, found.total, SIM_PAGE_SIZE) });
    },
  }),

  endpoint({
    path: 'app/phonenumber/resetNalkSearchSimCard',
    method: 'POST',
    login: true,
    fields: tradeNoField,
    messages: tradeNoMessage,
    handler: ({ fields, agentId, sandbox }) => {
      // The current delay setting is passed again, as in createTrade, so a new search uses the
      // value in force now and not the one from the day of the order.
      const t = resetSimSearch(sandbox.db, agentId, fields.tradeNo, sandbox.clock.now(), sandbox.settings.simReadyDelayMs);
      return ok({ TRADE_NO: t.trade_no }, '正在重新匹配卡板，请稍候');
    },
  }),

  endpoint({
    path: 'app/phonenumber/submitNalkExpress',
    method: 'POST',
    login: true,
    fields: { ...tradeNoField, simCardNo: F.matches('^[0-9]{1,20}$', 20) },
    messages: { ...tradeNoMessage, simCardNo: '请选择卡号' },
    handler: ({ fields, agentId, sandbox }) => {
      // The card number must have at least one digit here, whereas the card list accepts an empty
      // one, which there stands for no search text.
      const t = takeMatchedCard(sandbox.db, agentId, fields.tradeNo, fields.simCardNo, sandbox.clock.now());
      return ok({ TRADE_NO: t.trade_no, SIM_CARD_NO: t.sim_card_no, STATUS: t.status }, '订单提交成功');
    },
  }),

  endpoint({
    path: 'app/gd/getGatherSeq',
    method: 'GET',
    login: true,
    fields: tradeNoField,
    messages: tradeNoMessage,
    handler: ({ fields, agentId, sandbox, request }) => {
      const t = findOwnTrade(sandbox.db, agentId, fields.tradeNo);
      // Only a trade in the operator flow that also has a gather sequence can go to the operator's
      // page, because the URL is built from that sequence.
      if (t.operator_flow !== 1 || !t.gather_seq) return fail('该订单无需运营商认证');
      // Cancelled trades are picked out before the next check, which would otherwise report them
      // as already certified.
      if (t.status === TradeStatus.cancelled) return fail('订单已撤单');
      // Two states still lead to the operator's page: waiting for the card and waiting for
      // certification. Any other status counts as past this step.
      if (t.status !== TradeStatus.awaitingCard && t.status !== TradeStatus.awaitingCert) return fail('该订单已完成认证');
      return ok({
        data: {
          GD_MOBILE_PRE_ORDAIN_CHECK_URL: preOrderCheckUrl(sandboxBase(request, sandbox.settings), t.gather_seq),
          SERIAL_NUMBER: t.serial_number,
          GATHER_SEQ: t.gather_seq,
        },
      });
    },
  }),

  endpoint({
    path: 'app/gd/submitTradeExpress',
    method: 'POST',
    login: true,
    fields: { ...tradeNoField, simCardNo: F.text({ max: 40 }) },
    messages: { ...tradeNoMessage, simCardNo: '请输入正确的ICCID卡号' },
    handler: ({ fields, agentId, sandbox }) => {
      // The changed flag only selects the message. Whether the card was stored now or had been
      // submitted before, the reply is a success with the trade's current card and status, so the
      // app can repeat the report.
      const { trade, changed } = submitOperatorCard(sandbox.db, agentId, fields.tradeNo, fields.simCardNo, sandbox.clock.now());
      return ok({ TRADE_NO: trade.trade_no, SIM_CARD_NO: trade.sim_card_no, STATUS: trade.status }, changed ? '卡号提交成功' : '卡号已提交');
    },
  }),

  endpoint({
    path: 'app/gd/updateTradeStatusCert',
    method: 'POST',
    login: true,
    fields: tradeNoField,
    messages: tradeNoMessage,
    handler: ({ fields, agentId, sandbox }) => {
      // The handler makes no status check of its own; it relies on certifyTrade to refuse by
      // exception, since whatever that returns is reported as a success. The activation report
      // below works the same way.
      const t = certifyTrade(sandbox.db, agentId, fields.tradeNo, sandbox.clock.now());
      return ok({ TRADE_NO: t.trade_no, STATUS: t.status }, '身份认证已完成');
    },
  }),

  endpoint({
    path: 'app/gd/updateTradeStatusActivate',
    method: 'POST',
    login: true,
    fields: tradeNoField,
    messages: tradeNoMessage,
    handler: ({ fields, agentId, sandbox }) => {
      const t = activateTrade(sandbox.db, agentId, fields.tradeNo, sandbox.clock.now());
      return ok({ TRADE_NO: t.trade_no, STATUS: t.status }, '激活成功');
    },
  }),

  endpoint({
    path: 'app/getTradeList',
    method: 'POST',
    login: true,
    readOnly: true,
    optional: { page: F.positiveInt() },
    messages: { page: PAGE_DESC },
    handler: ({ fields, agentId, sandbox, request }) => {
      const page = pageOf(fields.page);
      // Worked out once per request and shared by all rows, as it depends on the request and the
      // settings but not on the trade.
      const base = sandboxBase(request, sandbox.settings);
      const { rows, total } = listAgentTrades(sandbox.db, agentId, page);
      return ok({ list: rows.map((t) => tradeListRecord(t, base)), page: pageRecord(page, total, TRADE_PAGE_SIZE) });
    },
  }),

  endpoint({
    path: 'app/getTradeInfo',
    method: 'POST',
    login: true,
    fields: tradeNoField,
    messages: tradeNoMessage,
    handler: ({ fields, agentId, sandbox, request }) => {
      // The result is used without a check for a missing trade, so findOwnTrade must throw when
      // the agent has no such trade; returning nothing would break this handler.
      const t = findOwnTrade(sandbox.db, agentId, fields.tradeNo);
      return ok({ trade: tradeInfoRecord(t, sandboxBase(request, sandbox.settings)) });
    },
  }),

  endpoint({
    path: 'app/cancelTrade',
    method: 'POST',
    login: true,
    fields: { ...tradeNoField, resultNote: F.text({ max: 200 }) },
    messages: { ...tradeNoMessage, resultNote: '请填写撤单原因' },
    handler: ({ fields, agentId, sandbox }) => {
      // The reason is a required field and is handed on with the time. The status in the reply
      // comes from the returned trade, so it shows the state after the cancellation.
      const t = cancelTrade(sandbox.db, agentId, fields.tradeNo, fields.resultNote, sandbox.clock.now());
      return ok({ TRADE_NO: t.trade_no, STATUS: t.status }, '撤单成功');
    },
  }),
];

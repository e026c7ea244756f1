// Stock and allocation endpoints: the agent's stock list and summary, the allocations
// pushed to the agent with their receipt confirmation, and the purchase orders.
import { pageRecord } from '../common/paging';
import type { Db } from '../db';
import type { EndpointPath } from '../http/endpoint';
import { endpoint } from '../http/endpoint';
import { F } from '../http/fields';
import { fail, ok } from '../http/reply';
import { ALLOCATION_PAGE_SIZE,allocationCards, allocationDetail, finishAllocation, listAllocations } from '../stock/allocations';
import { chinaDayRange, DATE_PATTERN } from '../stock/dates';
import { listPurchaseOrders, PURCHASE_PAGE_SIZE } from '../stock/purchaseOrders';
import { findKindByResType, findStockType, listStock, listStockTypes, STOCK_PAGE_SIZE, stockCardRecord, stockSummary } from '../stock/stock';
import { findCategory } from '../trade/catalogue';


const pageField = { page: F.positiveInt() };
const dateFields = { startDate: F.matches(DATE_PATTERN, 10), endDate: F.matches(DATE_PATTERN, 10) };
/**
 * One set of messages serves every endpoint built by datedPage, keyed by the field that failed its
 * check.
 */
const pageMessages = { page: '页码不正确', startDate: '开始日期不正确', endDate: '结束日期不正确' };
const BAD_DATES_DESC = '查询日期不正确';
const allocNoField = { allocNo: F.matches('^[A-Za-z0-9_-]{1,32}$', 32) };

/**
 * What a list must offer to be served by datedPage: it takes the bounds of the range and a page
 * number, and returns that page's records with the total over all pages, from which the page
 * record is made.
 */
type DatedLister = (db: Db, agentId: number, from: number, to: number, page: number) => { list: unknown[]; total: number };

/** A page of the agent's records between two China days. */
function datedPage(path: EndpointPath, lister: DatedLister, pageSize: number) {
  // The two dated lists differ only in path, lister and page size. The page size is not handed to
  // the lister, so it must be the one the lister itself uses; otherwise the page record would not
  // fit the rows sent.
  return endpoint({
    path,
    method: 'POST',
    login: true,
    readOnly: true,
    fields: { ...pageField, ...dateFields },
    messages: pageMessages,
    handler: ({ fields, agentId, sandbox }) => {
      // The field patterns check each date only as text. A pair that passes them can still yield
      // no range, and is then refused before anything is queried.
      const range = chinaDayRange(fields.startDate, fields.endDate);
      if (!range) return fail(BAD_DATES_DESC);
      const page = Number(fields.page);
      const { list, total } = lister(sandbox.db, agentId, range.from, range.to, page);
      return ok({ list, page: pageRecord(page, total, pageSize) });
    },
  });
}

export const stockEndpoints = [
  endpoint({
    path: 'app/usercenter/getStoreTypeList',
    method: 'POST',
    login: true,
    readOnly: true,
    handler: ({ sandbox }) => ok({ list: listStockTypes(sandbox.db).map((t) => ({ NAME: t.name, VALUE: t.value })) }),
  }),

  endpoint({
    path: 'app/usercenter/getStoreDataList',
    method: 'POST',
    login: true,
    readOnly: true,
    optional: { storeType: F.text({ min: 0, max: 32 }) },
    handler: ({ fields, agentId, sandbox }) => {
      // A missing type and an empty one are treated alike: both skip the lookup and reach
      // stockSummary as an empty text. Only a non-empty type must exist.
      const storeType = fields.storeType ?? '';
      if (storeType !== '' && !findStockType(sandbox.db, storeType)) return fail('库存类型不存在');
      return ok({ list: stockSummary(sandbox.db, agentId, storeType) });
    },
  }),

  endpoint({
    path: 'app/usercenter/getSimCardStoreList',
    method: 'POST',
    login: true,
    readOnly: true,
    optional: { sysCode: F.text({ min: 0, max: 32 }), resType: F.text({ min: 0, max: 32 }), ...pageField },
    messages: { page: '页码不正确' },
    handler: ({ fields, agentId, sandbox }) => {
      const sysCode = fields.sysCode ?? '';
      const resType = fields.resType ?? '';
      // Both filters are optional, and each is looked up only when it is not empty. The operator
      // is checked first, so a request with two unknown values is refused for the operator.
      if (sysCode !== '' && !findCategory(sandbox.db, sysCode)) return fail('运营商不存在');
      if (resType !== '' && !findKindByResType(sandbox.db, resType)) return fail('卡类型不存在');
      const page = fields.page === undefined ? 1 : Number(fields.page);
      const { rows, total } = listStock(sandbox.db, agentId, { sysCode, resType }, page);
      return ok({ list: rows.map(stockCardRecord), page: pageRecord(page, total, STOCK_PAGE_SIZE) });
    },
  }),

  datedPage('app/useralloc/getAllocationList', listAllocations, ALLOCATION_PAGE_SIZE),

  endpoint({
    path: 'app/useralloc/getAllocationByNo',
    method: 'POST',
    login: true,
    readOnly: true,
    fields: allocNoField,
    messages: { allocNo: '调拨单号不正确' },
    // The agent id goes along with the number, so the lookup can be limited to the agent's own
    // allocations.
    handler: ({ fields, agentId, sandbox }) => ok({ alloc: allocationDetail(sandbox.db, agentId, fields.allocNo) }),
  }),

  endpoint({
    path: 'app/useralloc/getAllocationListByAllocNo',
    method: 'POST',
    login: true,
    readOnly: true,
    fields: { ...pageField, ...allocNoField, applySeq: F.text({ max: 32 }) },
    messages: { page: '页码不正确', allocNo: '调拨单号不正确', applySeq: '调拨申请不正确' },
    // Unlike the other paged lists, allocationCards supplies the whole reply body, so no page
    // record is added here.
    handler: ({ fields, agentId, sandbox }) =>
      ok(allocationCards(sandbox.db, agentId, fields.allocNo, fields.applySeq, Number(fields.page))),
  }),

  endpoint({
    path: 'app/useralloc/finishAllocation',
    method: 'POST',
    login: true,
    fields: allocNoField,
    messages: { allocNo: '调拨单号不正确' },
    handler: ({ fields, agentId, sandbox }) => {
      // The only endpoint in this list not marked readOnly, as it confirms a receipt. Its result
      // is not looked at: success is reported whenever the call returns, so a refusal has to leave
      // finishAllocation as an exception.
      finishAllocation(sandbox.db, agentId, fields.allocNo, sandbox.clock.now());
      return ok({}, '确认收货成功');
    },
  }),

  datedPage('app/itemshop/getOrderListByUser', listPurchaseOrders, PURCHASE_PAGE_SIZE),
];

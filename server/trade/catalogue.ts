// The plan catalogue: one category per carrier system code, each with its plans.
import { centsText } from '../common/money';
import type { Db } from '../db';

/** `PRODUCT_ITEM_CODE_TAG` of plans whose customer is verified on the operator's pages. */
export const OPERATOR_PLAN_TAG = 'MOBILE_GD_OFF_LINE';

/**
 * `code_key` is the value a plan's `sys_code` points at. `iccid_issuer` and `iccid_length`
 * together fix the room `makeIccid` has for the serial: 20 digits less the check digit, the
 * 4-digit prefix and a 2-digit issuer leave 13, while 19 digits leave 12.
 */
export interface CategoryRow {
  code_key: string;
  code_desc: string;
  sys_code_name: string;
  iccid_issuer: string;
  iccid_length: 19 | 20;
  sort: number;
}

/**
 * Both fees are in cents, so a `sale_fee_cents` of 5800 is 58 yuan. `if_next_month` is a number
 * flag, 1 for a plan that starts next month and 0 otherwise.
 */
export interface PlanRow {
  id: number;
  product_code: string;
  sys_code: string;
  product_name: string;
  product_app_desc: string;
  /**
   * JSON text as stored, not yet parsed; `planAttrMap` is the way to read it.
   */
  attr_map: string | null;
  fee_cents: number;
  sale_fee_cents: number;
  score: number;
  if_next_month: number;
  sort: number;
}

/**
 * A null column and JSON that is not an object both come back as null, so callers have one case to
 * handle. Text that is not JSON at all makes `JSON.parse` throw, and the error passes through
 * `isOperatorPlan` and `planRecord` to their callers.
 */
export function planAttrMap(plan: Pick<PlanRow, 'attr_map'>): Record<string, unknown> | null {
  if (plan.attr_map === null) return null;
  const parsed: unknown = JSON.parse(plan.attr_map);
  // `typeof` gives 'object' for null and for arrays too, hence the two extra tests: the texts
  // `null` and `[1]` end as null, while `{}` stays an empty map.
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
}

/**
 * A plan without attributes, or with another tag, is simply not an operator plan: in the demo
 * catalogue GDMOB58 gives true, while UNI29 (other tag), TEL19 (no tag) and TEL99 (null) give
 * false.
 */
export function isOperatorPlan(plan: Pick<PlanRow, 'attr_map'>): boolean {
  return planAttrMap(plan)?.PRODUCT_ITEM_CODE_TAG === OPERATOR_PLAN_TAG;
}

/**
 * `code_key` breaks ties in `sort`, so the order stays the same from call to call.
 */
export function listCategories(db: Db): CategoryRow[] {
  return db.prepare<[], CategoryRow>('SELECT * FROM card_categories ORDER BY sort, code_key').all();
}

export function findCategory(db: Db, codeKey: string): CategoryRow | undefined {
  return db.prepare<[string], CategoryRow>('SELECT * FROM card_categories WHERE code_key = ?').get(codeKey);
}

/**
 * `sysCode` is a category's `code_key`. A code without plans gives an empty array, not an error.
 */
export function listPlans(db: Db, sysCode: string): PlanRow[] {
  return db.prepare<[string], PlanRow>('SELECT * FROM card_plans WHERE sys_code = ? ORDER BY sort, id').all(sysCode);
}

/**
 * At most one row can match, because the upsert in `writeCatalogue` relies on `product_code` being
 * unique across all categories.
 */
export function findPlanByCode(db: Db, productCode: string): PlanRow | undefined {
  return db.prepare<[string], PlanRow>('SELECT * FROM card_plans WHERE product_code = ?').get(productCode);
}

/** A category as `app/getSysCode` lists it. */
export function categoryRecord(c: CategoryRow): Record<string, unknown> {
  return { CODE_KEY: c.code_key, CODE_DESC: c.code_desc };
}

/** A plan as `app/phonenumber/getProductList` lists it; a plan without attributes has no `ATTR_MAP`. */
export function planRecord(p: PlanRow, c: Pick<CategoryRow, 'sys_code_name'>): Record<string, unknown> {
  // Parsed once and kept, since the result decides both whether `ATTR_MAP` appears and what it
  // holds.
  const attrs = planAttrMap(p);
  return {
    ID: p.id,
    PRODUCT_NAME: p.product_name,
    PRODUCT_APP_DESC: p.product_app_desc,
    PRODUCT_CODE: p.product_code,
    SYS_CODE: p.sys_code,
    SYS_CODE_NAME: c.sys_code_name,
    SCORE: p.score,
    FEE_STR: centsText(p.fee_cents),
    SALE_FEE_STR: centsText(p.sale_fee_cents),
    ...(attrs ? { ATTR_MAP: attrs } : {}),
  };
}

/**
 * `sort` is left out because `writeCatalogue` derives it from the position in the array;
 * reordering the entries is how the listed order changes.
 */
export interface CatalogueCategory extends Omit<CategoryRow, 'sort'> {
  /** First digits of its numbers. */
  numberPrefixes: readonly string[];
  /** Local offices its numbers belong to; none for numbers without one. */
  bureaus: readonly string[];
  /**
   * The omitted fields come from elsewhere: `sys_code` from the enclosing category, `sort` from
   * the position, and `id` from the database.
   */
  plans: readonly Omit<PlanRow, 'id' | 'sys_code' | 'sort'>[];
}

/**
 * Turned into text here because `attr_map` is written to its column as it stands, with no
 * conversion in `writeCatalogue`.
 */
const cardBoard = JSON.stringify({ PRODUCT_ITEM_CODE_TAG: 'NALK_CARD_BOARD' });
const operatorVerified = JSON.stringify({ PRODUCT_ITEM_CODE_TAG: OPERATOR_PLAN_TAG });
const gdBureaus = ['广州', '深圳', '佛山', '东莞', '珠海', '惠州'];

/** The demo catalogue the seed writes. */
export const demoCatalogue: readonly CatalogueCategory[] = [
  {
    code_key: 'MOBILE',
    code_desc: '中国移动',
    sys_code_name: '移动',
    iccid_issuer: '00',
    iccid_length: 20,
    numberPrefixes: ['139', '138', '135', '150', '188'],
    bureaus: gdBureaus,
    plans: [
      { product_code: 'GDMOB58', product_name: '移动畅享58元套餐', product_app_desc: '每月30GB通用流量，500分钟国内通话', attr_map: operatorVerified, fee_cents: 3000, sale_fee_cents: 5800, score: 120, if_next_month: 0 },
      { product_code: 'GDMOB38', product_name: '移动花卡38元套餐', product_app_desc: '每月15GB流量，次月生效', attr_map: operatorVerified, fee_cents: 2000, sale_fee_cents: 3800, score: 80, if_next_month: 1 },
      { product_code: 'GDMOB128', product_name: '移动5G尊享128元套餐', product_app_desc: '每月100GB 5G流量，1000分钟国内通话', attr_map: operatorVerified, fee_cents: 6000, sale_fee_cents: 12800, score: 260, if_next_month: 0 },
    ],
  },
  {
    code_key: 'UNICOM',
    code_desc: '中国联通',
    sys_code_name: '联通',
    iccid_issuer: '01',
    iccid_length: 20,
    numberPrefixes: ['130', '131', '156', '186'],
    bureaus: gdBureaus,
    plans: [
      { product_code: 'UNI29', product_name: '联通大王卡29元', product_app_desc: '每月40GB定向流量，10GB通用流量', attr_map: cardBoard, fee_cents: 1500, sale_fee_cents: 2900, score: 60, if_next_month: 0 },
      { product_code: 'UNI59', product_name: '联通冰激凌59元', product_app_desc: '每月30GB通用流量，300分钟国内通话', attr_map: cardBoard, fee_cents: 3000, sale_fee_cents: 5900, score: 120, if_next_month: 1 },
    ],
  },
  {
    code_key: 'TELECOM',
    code_desc: '中国电信',
    sys_code_name: '电信',
    iccid_issuer: '03',
    iccid_length: 20,
    numberPrefixes: ['133', '153', '180', '189'],
    bureaus: gdBureaus,
    plans: [
      { product_code: 'TEL19', product_name: '电信星卡19元', product_app_desc: '每月30GB定向流量，通话0.1元/分钟', attr_map: JSON.stringify({ SALE_CHANNEL: 'NALK' }), fee_cents: 1000, sale_fee_cents: 1900, score: 40, if_next_month: 0 },
      { product_code: 'TEL99', product_name: '电信5G畅享99元', product_app_desc: '每月60GB流量，500分钟国内通话', attr_map: null, fee_cents: 5000, sale_fee_cents: 9900, score: 200, if_next_month: 0 },
    ],
  },
  {
    code_key: 'VIRTUAL',
    code_desc: 'Zarnel通信',
    sys_code_name: '虚商',
    iccid_issuer: '06',
    iccid_length: 19,
    numberPrefixes: ['170', '171'],
    bureaus: [],
    plans: [
      { product_code: 'ZN19', product_name: 'Zarnel 19元日租卡', product_app_desc: '1元/天800MB，不用不花钱', attr_map: null, fee_cents: 800, sale_fee_cents: 1900, score: 30, if_next_month: 0 },
      { product_code: 'ZN39', product_name: 'Zarnel 39元流量王', product_app_desc: '每月50GB通用流量', attr_map: cardBoard, fee_cents: 1800, sale_fee_cents: 3900, score: 70, if_next_month: 1 },
    ],
  },
];

/** Writes the catalogue; plans keep their ids across runs. */
export function writeCatalogue(db: Db, catalogue: readonly CatalogueCategory[] = demoCatalogue): void {
  // The update branch leaves `code_key` alone and refreshes the other columns, so a second run
  // changes existing rows in place instead of failing on the duplicate key.
  const upsertCategory = db.prepare(`
    INSERT INTO card_categories (code_key, code_desc, sys_code_name, iccid_issuer, iccid_length, sort)
    VALUES (@code_key, @code_desc, @sys_code_name, @iccid_issuer, @iccid_length, @sort)
    ON CONFLICT (code_key) DO UPDATE SET code_desc = excluded.code_desc, sys_code_name = excluded.sys_code_name,
      iccid_issuer = excluded.iccid_issuer, iccid_length = excluded.iccid_length, sort = excluded.sort`);
  // Updating in place, rather than deleting and inserting again, is what preserves `id`.
  // `sys_code` is among the updated columns, so a plan moved to another category in the catalogue
  // moves in the table too.
  const upsertPlan = db.prepare(`
    INSERT INTO card_plans (product_code, sys_code, product_name, product_app_desc, attr_map, fee_cents, sale_fee_cents, score, if_next_month, sort)
    VALUES (@product_code, @sys_code, @product_name, @product_app_desc, @attr_map, @fee_cents, @sale_fee_cents, @score, @if_next_month, @sort)
    ON CONFLICT (product_code) DO UPDATE SET sys_code = excluded.sys_code, product_name = excluded.product_name,
      product_app_desc = excluded.product_app_desc, attr_map = excluded.attr_map, fee_cents = excluded.fee_cents,
      sale_fee_cents = excluded.sale_fee_cents, score = excluded.score, if_next_month = excluded.if_next_month, sort = excluded.sort`);
  // One transaction for the whole catalogue: if any row fails, none of the run's changes remain.
  // Rows whose key is no longer in the catalogue are not deleted.
  db.transaction(() => {
    catalogue.forEach((c, ci) => {
      // Fields are named one by one because `c` also carries `plans`, `numberPrefixes` and
      // `bureaus`, which this statement does not store. The category goes in before its plans, so
      // their `sys_code` refers to a row that already exists.
      upsertCategory.run({ code_key: c.code_key, code_desc: c.code_desc, sys_code_name: c.sys_code_name, iccid_issuer: c.iccid_issuer, iccid_length: c.iccid_length, sort: ci + 1 });
      // `sort` starts again at 1 in each category: GDMOB128 gets 3 and UNI29, first of the next
      // category, gets 1.
      c.plans.forEach((p, pi) => upsertPlan.run({ ...p, sys_code: c.code_key, sort: pi + 1 }));
    });
  })();
}

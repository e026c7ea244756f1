import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PlanRecord, SysCodeRecord } from '#/models/card';
import { backAction } from '#/shell/navigation/actions';

import { SelTaoCan } from './SelTaoCan';

const network = { online: true };
jest.mock('#/native/network', () => ({ isOnline: () => network.online, subscribeNetwork: () => () => undefined }));
beforeEach(() => {
  network.online = true;
});
import type { Replies } from '#/testing/fixtures/cardPickers';
import { renderCardScreen, settle } from '#/testing/fixtures/cardPickers';

/**
 * Leaving out `attrs` omits the `ATTR_MAP` key altogether, while passing null keeps the key with a
 * null value, so both shapes can be tested. `SYS_CODE` is MOBILE even for plans served under
 * UNICOM: the screen groups plans by the request they answer, not by this field.
 */
const plan = (id: number, name: string, attrs?: PlanRecord['ATTR_MAP']): PlanRecord => ({
  ID: id,
  PRODUCT_NAME: name,
  PRODUCT_APP_DESC: `${name}的说明`,
  PRODUCT_CODE: `P${id}`,
  SYS_CODE: 'MOBILE',
  ...(attrs === undefined ? {} : { ATTR_MAP: attrs }),
});

const MOBILE = { CODE_KEY: 'MOBILE', CODE_DESC: '移动' };
const UNICOM = { CODE_KEY: 'UNICOM', CODE_DESC: '联通' };
const TELECOM = { CODE_KEY: 'TELECOM', CODE_DESC: '电信' };

/**
 * The one plan whose tag equals the value `isOperatorVerified` compares with. The four below give
 * false in different ways: another tag, no map, a null map, and a map without the tag.
 */
const operatorPlan = plan(1, '广东移动线下卡', { PRODUCT_ITEM_CODE_TAG: 'MOBILE_GD_OFF_LINE' });
const boardPlan = plan(2, '大王卡', { PRODUCT_ITEM_CODE_TAG: 'NALK_CARD_BOARD' });
const barePlan = plan(3, '冰激凌套餐');
const nullAttrPlan = plan(4, '日租卡', null);
const emptyAttrPlan = plan(5, '流量卡', {});

/**
 * `ok()` gives `{ err: 0 }` with no `list` key, whereas `ok(null)` gives `{ err: 0, list: null }`.
 */
const ok = (list?: unknown) => (list === undefined ? { err: 0 } : { err: 0, list });
const refused = { err: 500, desc: '系统繁忙' };

/** Answers "getProductList" per `sysCode`; a code without an entry is never answered. */
const plansBy = (byCode: Record<string, unknown>) => (payload: Record<string, unknown> | undefined) =>
  byCode[String(payload?.sysCode)];

/**
 * Settles before returning, so replies supplied up front have reached the screen when the checks
 * begin.
 */
async function open(replies: Replies, cardState = {}) {
  const view = renderCardScreen(SelTaoCan, { routeName: 'SelTaoCan', replies, cardState });
  await settle();
  return view;
}

/**
 * The category name is enough to find the button, although its full label is "Zarnel 移动".
 * `getByRole` throws unless exactly one button matches.
 */
const header = (name: string) => screen.getByRole('button', { name });
/** Category names of the section headers (the buttons that open and close), top to bottom. */
const sectionHeaders = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.expanded !== undefined)
    .map((b) => String(b.props.accessibilityLabel).replace(/^Zarnel /, ''));
/**
 * A string query matches a whole text, so the separate "Zarnel" badge in a section header doesn't
 * count as the blank page.
 */
const blankShown = () => screen.queryByText('Zarnel通信') !== null;

describe('loading the catalogue', () => {
  // Columns: case name, replies, the `sysCode` values asked for in order, and the catalogue
  // stored, where null means no `setProds` and a blank page. Position decides what a failure does:
  // a refused middle category keeps the empty `prods` it started with, but a refused last one
  // leaves even the plans received for MOBILE unstored.
  test.each<[string, Replies, string[], SysCodeRecord[] | null]>([
    [
      'two categories, each with plans',
      { getSysCodes: ok([MOBILE, UNICOM]), getProductList: plansBy({ MOBILE: ok([operatorPlan, boardPlan]), UNICOM: ok([barePlan]) }) },
      ['MOBILE', 'UNICOM'],
      [{ ...MOBILE, prods: [operatorPlan, boardPlan] }, { ...UNICOM, prods: [barePlan] }],
    ],
    [
      'a category whose list is null',
      { getSysCodes: ok([MOBILE, UNICOM]), getProductList: plansBy({ MOBILE: ok(null), UNICOM: ok([barePlan]) }) },
      ['MOBILE', 'UNICOM'],
      [{ ...MOBILE, prods: [] }, { ...UNICOM, prods: [barePlan] }],
    ],
    [
      'the last category has no list at all',
      { getSysCodes: ok([MOBILE, UNICOM]), getProductList: plansBy({ MOBILE: ok([boardPlan]), UNICOM: ok() }) },
      ['MOBILE', 'UNICOM'],
      [{ ...MOBILE, prods: [boardPlan] }, { ...UNICOM, prods: [] }],
    ],
    [
      'a middle category fails: shown with an empty body',
      { getSysCodes: ok([MOBILE, UNICOM, TELECOM]), getProductList: plansBy({ MOBILE: ok([boardPlan]), UNICOM: refused, TELECOM: ok([barePlan]) }) },
      ['MOBILE', 'UNICOM', 'TELECOM'],
      [{ ...MOBILE, prods: [boardPlan] }, { ...UNICOM, prods: [] }, { ...TELECOM, prods: [barePlan] }],
    ],
    [
      'the last category fails: nothing stored',
      { getSysCodes: ok([MOBILE, UNICOM]), getProductList: plansBy({ MOBILE: ok([boardPlan]), UNICOM: refused }) },
      ['MOBILE', 'UNICOM'],
      null,
    ],
    ['no categories', { getSysCodes: ok([]), getProductList: ok([barePlan]) }, [], null],
    ['categories with a null list', { getSysCodes: ok(null), getProductList: ok([barePlan]) }, [], null],
    ['the categories fail', { getSysCodes: refused, getProductList: ok([barePlan]) }, [], null],
    ['no reply to the categories', { getSysCodes: undefined, getProductList: ok([barePlan]) }, [], null],
  ])('%s', async (_case, replies, asked, stored) => {
    const { actions, payloadsOf, cardState } = await open(replies);

    // The reset has to come first: `prods` lives in the model, so a catalogue from an earlier
    // visit would otherwise stay on screen during loading or after a failure.
    expect(actions[0]).toEqual({ type: 'card/updateState', payload: { prods: [] } });
    expect(actions[1]).toEqual({ type: 'card/getSysCodes' });
    // Where `asked` is empty a plan reply is ready all the same, so this proves that no request
    // went out.
    expect(payloadsOf('card/getProductList')).toEqual(asked.map((sysCode) => ({ sysCode })));
    if (stored === null) {
      expect(payloadsOf('card/setProds')).toEqual([]);
      expect(cardState().prods).toEqual([]);
      expect(blankShown()).toBe(true);
      return;
    }
    expect(payloadsOf('card/setProds')).toEqual([{ list: stored }]);
    expect(cardState().prods).toEqual(stored);
    expect(blankShown()).toBe(false);
    // The first section starts open and its plan rows are buttons too; they carry no `expanded`
    // state, which keeps them out of this list.
    expect(sectionHeaders()).toEqual(stored.map((c) => c.CODE_DESC));
  });

  test('every category is asked for at once, in list order, before any plans arrive', async () => {
    const { double, payloadsOf } = await open({ getSysCodes: ok([MOBILE, UNICOM, TELECOM]) });
    // With no plan reply given, all three requests are still pending. Asking for one category
    // after another would leave only MOBILE here.
    expect(double.waiting('getProductList')).toEqual([{ sysCode: 'MOBILE' }, { sysCode: 'UNICOM' }, { sysCode: 'TELECOM' }]);
    expect(payloadsOf('card/setProds')).toEqual([]);
    expect(blankShown()).toBe(true);
  });

  test('plans that arrive after the last category still show in their section', async () => {
    const { double, payloadsOf } = await open({ getSysCodes: ok([MOBILE, UNICOM]) });
    await act(async () => double.answer('getProductList', ok([barePlan]), (p) => p?.sysCode === 'UNICOM'));
    expect(payloadsOf('card/setProds')).toHaveLength(1);
    header('移动');
    expect(screen.queryByText('大王卡')).toBeNull();

    await act(async () => double.answer('getProductList', ok([boardPlan]), (p) => p?.sysCode === 'MOBILE'));
    screen.getByText('大王卡');
    // Stored once: the late plans are attached to the stored category itself.
    expect(payloadsOf('card/setProds')).toHaveLength(1);
  });

  test('plans of the first category arriving alone store nothing yet', async () => {
    const { double, payloadsOf } = await open({ getSysCodes: ok([MOBILE, UNICOM]) });
    await act(async () => double.answer('getProductList', ok([boardPlan]), (p) => p?.sysCode === 'MOBILE'));
    expect(payloadsOf('card/setProds')).toEqual([]);
    expect(blankShown()).toBe(true);
  });
});

describe('sections open and close', () => {
  const catalogue: Replies = {
    getSysCodes: ok([MOBILE, UNICOM]),
    getProductList: plansBy({ MOBILE: ok([boardPlan]), UNICOM: ok([barePlan, nullAttrPlan]) }),
  };

  test.each<[string, string[], Record<string, boolean>]>([
    ['as first shown: the first open, the others closed', [], { 移动: true, 联通: false }],
    ['opening the second keeps the first open', ['联通'], { 移动: true, 联通: true }],
    ['closing the first', ['移动'], { 移动: false, 联通: false }],
    ['closing and opening again', ['移动', '移动'], { 移动: true, 联通: false }],
    ['open the second, close the first', ['联通', '移动'], { 移动: false, 联通: true }],
  ])('%s', async (_case, presses, expected) => {
    await open(catalogue);
    presses.forEach((name) => fireEvent.press(header(name)));

    const plansOf: Record<string, string[]> = { 移动: ['大王卡'], 联通: ['冰激凌套餐', '日租卡'] };
    for (const [name, isOpen] of Object.entries(expected)) {
      expect(header(name).props.accessibilityState).toEqual({ expanded: isOpen });
      within(header(name)).getByText(isOpen ? '−' : '+');
      for (const planName of plansOf[name]) expect(screen.queryByText(planName) !== null).toBe(isOpen);
    }
  });

  test('a plan row shows the badge, the name and the description', async () => {
    await open(catalogue);
    const row = screen.getByRole('button', { name: '大王卡' });
    within(row).getByText('套');
    within(row).getByText('大王卡的说明');
    within(header('移动')).getByText('Zarnel');
    // Each name says the words the row shows, in their order.
    expect(screen.getByRole('button', { name: '套 大王卡 大王卡的说明' })).toBe(row);
    expect(screen.getByRole('button', { name: 'Zarnel 移动' })).toBe(header('移动'));
  });
});

describe('choosing a plan', () => {
  test.each<[string, boolean, PlanRecord]>([
    ['operator-verified tag', true, operatorPlan],
    ['another tag', false, boardPlan],
    ['no ATTR_MAP', false, barePlan],
    ['ATTR_MAP null', false, nullAttrPlan],
    ['ATTR_MAP without the tag', false, emptyAttrPlan],
  ])('%s → isROVevazaProduct %s', async (_case, flag, chosen) => {
    // The flag from an earlier choice must not survive, whichever way it went.
    const { payloadsOf, cardState, navActions } = await open(
      { getSysCodes: ok([MOBILE]), getProductList: ok([chosen]) },
      { isROVevazaProduct: !flag, selNum: '13800001111', selSimCard: '' },
    );
    // The single category is both first and last: its reply stores the catalogue, and its section
    // is already open, so the row can be pressed directly.
    fireEvent.press(screen.getByRole('button', { name: chosen.PRODUCT_NAME }));

    // Takes the last payload because the reset of `prods` on mount is an `updateState` as well.
    // Plan and flag travel in one action, so the model never holds a new plan with the old flag.
    expect(payloadsOf('card/updateState').at(-1)).toEqual({ selProd: chosen, isROVevazaProduct: flag });
    expect(cardState().selProd).toEqual(chosen);
    expect(cardState().isROVevazaProduct).toBe(flag);
    // Choosing a plan must leave a number picked earlier in place.
    expect(cardState().selNum).toBe('13800001111');
    expect(navActions).toEqual([backAction('SelTaoCan-1')]);
  });

  test('a section header chooses nothing', async () => {
    const { payloadsOf, navActions } = await open({ getSysCodes: ok([MOBILE]), getProductList: ok([barePlan]) });
    fireEvent.press(header('移动'));
    // `updateState` is also sent on mount, so the check looks for a `selProd` key instead of
    // expecting no such action.
    expect(payloadsOf('card/updateState').filter((p) => p !== undefined && 'selProd' in p)).toEqual([]);
    expect(navActions).toEqual([]);
  });
});

test('opened without a network: the blank page offers "重新加载", which asks for the catalogue again', async () => {
  network.online = false;
  const view = await open({ getSysCodes: { each: [refused, ok([MOBILE])] }, getProductList: plansBy({ MOBILE: ok([barePlan]) }) });
  screen.getByText('Zarnel通信');
  network.online = true;
  fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
  await settle();
  expect(view.payloadsOf('card/getSysCodes')).toHaveLength(2);
  screen.getByText('冰激凌套餐');
  expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
});

test('online, a catalogue still on its way shows the blank page alone', async () => {
  await open({});
  screen.getByText('Zarnel通信');
  expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
});

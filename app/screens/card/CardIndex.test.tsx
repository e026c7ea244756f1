import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CardState } from '#/models/card';
import { backAction, navigateAction } from '#/shell/navigation/actions';
import type { Replies } from '#/testing/fixtures/cardFlow';
import { phone, renderCardScreen, resetPhone, settle } from '#/testing/fixtures/cardFlow';

import { CardIndex } from './CardIndex';

jest.mock('#/native/nativeManager', () => jest.requireActual('#/testing/fixtures/cardFlow').nativeManagerModule);
jest.mock('#/native/location', () => jest.requireActual('#/testing/fixtures/cardFlow').locationModule);
const network = { online: true };
jest.mock('#/native/network', () => ({ isOnline: () => network.online, subscribeNetwork: () => () => undefined }));

beforeEach(() => {
  resetPhone();
  network.online = true;
});
afterEach(() => jest.useRealTimers());

/**
 * SYS_CODE and PRODUCT_CODE come back in the trade payload as `sysCode` 'S1' and `productCode`
 * 'P1'.
 */
const PLAN = { ID: 7, PRODUCT_NAME: '畅享卡', PRODUCT_CODE: 'P1', SYS_CODE: 'S1' };
const NUM = '13812345678';
const ICCID = '89860012345678901234';
/**
 * The least state that passes the plan and number checks. It has no SIM card, so the button reads
 * "下一步".
 */
const chosen: Partial<CardState> = { selProd: PLAN, selNum: NUM };

const open = (cardState: Partial<CardState> = {}, replies: Replies = {}) => renderCardScreen(CardIndex, { cardState, replies });
/**
 * `getByRole` throws unless exactly one button has the label, so a press also proves that the
 * button is there and unambiguous.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const customer = (name = '张三', idcard = '110101199001011234') => {
  type('姓名', name);
  type('身份证', idcard);
};
/**
 * `card/updateState` only changes the local model; what remains are the calls meant for the
 * server.
 */
const serverCalls = (calls: { type: string }[]) => calls.filter((c) => c.type !== 'card/updateState');
/**
 * The async variant lets promises settle between timers. Polling needs that, because each next
 * delay is set only after a reply has been handled.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('what the form shows', () => {
  test('nothing chosen: the two pickers ask for a choice, no card row, "下一步"', () => {
    open();
    screen.getByRole('button', { name: '选择套餐' });
    screen.getByRole('button', { name: '选择号码' });
    expect(screen.queryByText(/^卡：/)).toBeNull();
    screen.getByRole('button', { name: '下一步' });
    screen.getByPlaceholderText('填写备注（可不填）');
  });

  test('the choices from the model, the number grouped 3-4-4', () => {
    open({ ...chosen, selSimCard: ICCID });
    screen.getByRole('button', { name: '套：畅享卡' });
    screen.getByRole('button', { name: '号：138-1234-5678' });
    screen.getByText(`卡：${ICCID}`);
  });

  test.each<[string, Partial<CardState>, string]>([
    ['a card-board plan without a card', chosen, '下一步'],
    ['a card chosen', { ...chosen, selSimCard: ICCID }, '提交'],
    ['an operator-verified plan', { ...chosen, isROVevazaProduct: true }, '提交'],
    ['a fresh form after an operator-verified plan', { isROVevazaProduct: true }, '提交'],
  ])('%s: the button reads %s', (_name, state, label) => {
    open(state);
    screen.getByRole('button', { name: label });
  });

  test('the form follows the model as the pickers change it', () => {
    const form = open();
    act(() => form.store.dispatch({ type: 'card/updateState', payload: { selProd: PLAN, selNum: NUM } }));
    screen.getByRole('button', { name: '套：畅享卡' });
    screen.getByRole('button', { name: '号：138-1234-5678' });
  });
});

describe('the pickers', () => {
  test('the plan button opens the plan selection', () => {
    const form = open();
    press('选择套餐');
    // Comparing the whole list also proves that nothing else was navigated to.
    expect(form.navActions).toEqual([navigateAction('SelTaoCan')]);
  });

  test.each<[string, Partial<CardState>, string | null]>([
    ['no plan: the alert', {}, '请先选择套餐'],
    ['a plan: the number selection', { selProd: PLAN }, null],
  ])('the number button with %s', (_name, state, alert) => {
    const form = open(state);
    press('选择号码');
    if (alert === null) {
      expect(form.navActions).toEqual([navigateAction('SelNumber')]);
    } else {
      screen.getByText(alert);
      expect(form.navActions).toEqual([]);
    }
  });
});

describe('the checks before a trade, in order', () => {
  test.each<[string, string, Partial<CardState>, [string, string] | null, string]>([
    ['下一步', 'nothing chosen', {}, null, '请先选择套餐'],
    ['下一步', 'a customer but no plan', {}, ['张三', '1101'], '请先选择套餐'],
    ['下一步', 'a plan, no number', { selProd: PLAN }, ['张三', '1101'], '请先选择号码'],
    ['下一步', 'no customer', chosen, null, '请进行身份认证'],
    ['下一步', 'a name only', chosen, ['张三', ''], '请进行身份认证'],
    ['下一步', 'an identity number only', chosen, ['', '1101'], '请进行身份认证'],
    ['operator 提交', 'nothing chosen', { isROVevazaProduct: true }, null, '请先选择套餐'],
    ['operator 提交', 'a plan, no number', { selProd: PLAN, isROVevazaProduct: true }, ['张三', '1101'], '请先选择号码'],
    ['operator 提交', 'no customer', { ...chosen, isROVevazaProduct: true }, null, '请进行身份认证'],
    ['card 提交', 'no plan', { selSimCard: ICCID }, ['张三', '1101'], '请先选择套餐'],
    ['card 提交', 'no number', { selProd: PLAN, selSimCard: ICCID }, ['张三', '1101'], '请先选择号码'],
    ['card 提交', 'no identity number', { ...chosen, selSimCard: ICCID }, ['张三', ''], '请进行身份认证'],
  ])('%s with %s: "%s"…', (button, _case, state, typed, alert) => {
    const form = open(state);
    if (typed) customer(...typed);
    press(button === '下一步' ? '下一步' : '提交');
    screen.getByRole('header', { name: '提示' });
    screen.getByText(alert);
    expect(serverCalls(form.calls)).toEqual([]);
    expect(screen.queryByText('系统正在匹配卡板')).toBeNull();
    press('确定');
    expect(screen.queryByText(alert)).toBeNull();
  });

  // Only the empty string counts as missing, and nothing is trimmed on the way out. The refusal
  // with err 5 ends the flow, so no polling outlives the test.
  test('blanks count as filled and go as typed', async () => {
    const form = open(chosen, { submitNalkTrade: { err: 5, desc: '证件号码有误' } });
    customer('  ', ' ');
    press('下一步');
    await settle();
    expect(form.payloadsOf('card/submitNalkTrade')).toMatchObject([{ custName: '  ', psptNo: ' ' }]);
  });
});

describe('"下一步": the trade, the card-board wait, the SIM card selection', () => {
  // The clock has to be faked before the form opens, or its countdown and retry timers would run
  // in real time.
  beforeEach(() => jest.useFakeTimers());

  // err 1000 is the one answer that keeps the polling going; err 0 opens the selection and other
  // codes end the wait.
  const NOT_READY = { err: 1000, desc: '卡板匹配中' };
  const CARDS = [{ SIM_CARD_NO: ICCID }];

  // `replies` is spread last, so a case can replace the accepted trade, even with an explicit
  // undefined. The address is reported before the press because the trade takes the one known at
  // that moment.
  function start(replies: Replies) {
    const form = open(chosen, { submitNalkTrade: { err: 0, TRADE_NO: 'T1', desc: '下单成功' }, ...replies });
    customer();
    type('填写备注（可不填）', '下午送达');
    phone.location?.report('深圳市南山区科技园');
    press('下一步');
    return form;
  }

  test('sends the trade, keeps its number and opens the selection once the cards are ready', async () => {
    const form = start({ getNalkSimCardList: { each: [NOT_READY, NOT_READY, { err: 0, list: CARDS }] } });
    // The wait starts once the trade exists, not at the tap.
    expect(screen.queryByText('系统正在匹配卡板')).toBeNull();
    await advance(0);
    screen.getByText('系统正在匹配卡板');
    expect(form.payloadsOf('card/submitNalkTrade')).toEqual([
      {
        sysCode: 'S1',
        selNum: NUM,
        custName: '张三',
        psptNo: '110101199001011234',
        productCode: 'P1',
        serialNumber: NUM,
        appTag: 'TELECOM',
        gpsAddress: '深圳市南山区科技园',
        ifReadCard: true,
        remark: '下午送达',
      },
    ]);
    await advance(10000);
    expect(form.cardState().tradeNo).toBe('T1');
    expect(form.payloadsOf('card/getNalkSimCardList')).toEqual([{ tradeNo: 'T1' }, { tradeNo: 'T1' }, { tradeNo: 'T1' }]);
    expect(form.navActions).toEqual([
      navigateAction('SelSimCard', { param: { tradeNo: 'T1', cardList: CARDS, continueAlias: 'continue' } }),
    ]);
    expect(screen.queryByText('系统正在匹配卡板')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  // The selection receives an array even when the reply has no `list`.
  test('a ready reply without a list opens the selection with an empty list', async () => {
    const form = start({ getNalkSimCardList: { err: 0 } });
    await advance(100);
    expect(form.navActions).toEqual([navigateAction('SelSimCard', { param: { tradeNo: 'T1', cardList: [], continueAlias: 'continue' } })]);
  });

  test('the count shows from its second second on', async () => {
    start({ getNalkSimCardList: NOT_READY });
    await advance(0);
    screen.getByText('请稍后......');
    await advance(1000);
    screen.getByText('请稍后......59s');
    await advance(3000);
    screen.getByText('请稍后......56s');
  });

  test.each<[string, Replies, number]>([
    ['never ready: about 60 s', { getNalkSimCardList: NOT_READY }, 21],
    ['another err', { getNalkSimCardList: { each: [NOT_READY, { err: 8, desc: '交易已撤销' }] } }, 2],
    ['no answer to a poll', { getNalkSimCardList: { each: [NOT_READY, undefined] } }, 2],
    ['the trade refused', { submitNalkTrade: { err: 5, desc: '号码已被占用' } }, 0],
    ['no answer to the trade', { submitNalkTrade: undefined }, 0],
  ])('%s: the dialog closes, the form stays as it was, no message of its own', async (_name, replies, polls) => {
    const form = start(replies);
    await advance(59000);
    const endsBy60s = polls < 21;
    expect(screen.queryByText('系统正在匹配卡板') === null).toBe(endsBy60s);
    await advance(2000);
    expect(screen.queryByText('系统正在匹配卡板')).toBeNull();
    await advance(10000);
    expect(form.payloadsOf('card/getNalkSimCardList')).toHaveLength(polls);
    expect(form.navActions).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
    screen.getByDisplayValue('张三');
    screen.getByDisplayValue('下午送达');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a second wait on the same form starts at 59', async () => {
    start({ getNalkSimCardList: { each: [{ err: 8 }, NOT_READY] } });
    await advance(100);
    expect(screen.queryByText('系统正在匹配卡板')).toBeNull();
    press('下一步');
    await advance(0);
    screen.getByText('请稍后......59s');
  });

  test.each<[string, Replies]>([
    ['refused', { submitNalkTrade: { err: 5, desc: '号码已被占用' } }],
    ['not answered (offline)', { submitNalkTrade: undefined }],
  ])('a trade %s: no wait ever shows, nothing is polled', async (_name, replies) => {
    network.online = false;
    const form = start(replies);
    for (let i = 0; i < 5; i++) {
      await advance(200);
      expect(screen.queryByText('系统正在匹配卡板')).toBeNull();
    }
    expect(form.payloadsOf('card/getNalkSimCardList')).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a second "下一步" while the trade is on its way starts no second trade', async () => {
    const form = open(chosen, { getNalkSimCardList: { err: 0, list: CARDS } });
    customer();
    press('下一步');
    press('下一步');
    await advance(0);
    expect(form.payloadsOf('card/submitNalkTrade')).toHaveLength(1);
    form.answer('submitNalkTrade', { err: 0, TRADE_NO: 'T1' });
    await advance(0);
    expect(form.payloadsOf('card/getNalkSimCardList')).toEqual([{ tradeNo: 'T1' }]);
  });

  // One second in, the first poll has been answered and the next is only scheduled. Closing has to
  // cancel it, and 70 s is longer than a whole wait.
  test('the form closed during the retry delay: no further request, no timer left', async () => {
    const form = start({ getNalkSimCardList: NOT_READY });
    await advance(1000);
    expect(form.payloadsOf('card/getNalkSimCardList')).toHaveLength(1);
    form.unmount();
    await advance(70000);
    expect(form.payloadsOf('card/getNalkSimCardList')).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  // `submitNalkTrade` has no reply here, so it stays open until `answer` is called after the
  // unmount. `start` would not do, since it answers the trade by itself.
  test('the form closed before the trade was created: its late answer starts no wait', async () => {
    const form = open(chosen, { getNalkSimCardList: NOT_READY });
    customer();
    press('下一步');
    form.unmount();
    form.answer('submitNalkTrade', { err: 0, TRADE_NO: 'T1' });
    await advance(70000);
    expect(form.payloadsOf('card/getNalkSimCardList')).toEqual([]);
    // Closing has reset the order, and a late T1 written here would turn up in the next form.
    expect(form.cardState().tradeNo).toBe('');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('card "提交"', () => {
  // The trade number comes from the model, where an earlier "下一步" has left it; this path creates
  // no trade of its own.
  const withCard: Partial<CardState> = { ...chosen, selSimCard: ICCID, tradeNo: 'T9' };

  test('submits the model\'s trade and card; success offers activation of the number', async () => {
    const form = open(withCard, { submitNalkExpress: { err: 0 } });
    customer();
    press('提交');
    await settle();
    expect(form.payloadsOf('card/submitNalkExpress')).toEqual([{ tradeNo: 'T9', simCardNo: ICCID }]);
    screen.getByText('订单提交成功');
    press('去激活');
    expect(phone.nativeManager?.showVC).toHaveBeenCalledWith(NUM);
    expect(screen.queryByText('订单提交成功')).toBeNull();
    expect(form.navActions).toEqual([]);
  });

  test.each([['a refusal by the server', { err: 3, desc: '卡号无效' }]])('%s: "订单提交失败", and "返回" closes the flow 300 ms later', async (_name, reply) => {
    const form = open(withCard, { submitNalkExpress: reply });
    customer();
    press('提交');
    await settle();
    screen.getByText('订单提交失败');
    jest.useFakeTimers();
    press('返回');
    expect(screen.queryByText('订单提交失败')).toBeNull();
    await advance(299);
    expect(form.navActions).toEqual([]);
    await advance(1);
    expect(form.navActions).toEqual([backAction('Main-1')]);
  });

  test.each([
    ['offline: the client has said so, the form adds nothing', false, null],
    ['online, none in time: the form says so', true, '提交未完成，请稍后重试'],
  ])('no answer, %s; the form stays with its card and "提交" goes again', async (_name, online, said) => {
    network.online = online;
    const form = open(withCard, { submitNalkExpress: { each: [undefined, { err: 0 }] } });
    customer();
    press('提交');
    await settle();
    expect(screen.queryByText(/订单提交/)).toBeNull();
    expect(screen.queryByText('提交未完成，请稍后重试') !== null).toBe(said !== null);
    screen.getByText(`卡：${ICCID}`);
    expect(form.navActions).toEqual([]);
    press('提交');
    await settle();
    expect(form.payloadsOf('card/submitNalkExpress')).toEqual([
      { tradeNo: 'T9', simCardNo: ICCID },
      { tradeNo: 'T9', simCardNo: ICCID },
    ]);
    screen.getByText('订单提交成功');
  });

  test('a second "提交" before the first is answered sends nothing; the first answer decides the dialog', async () => {
    const form = open(withCard);
    customer();
    press('提交');
    await settle();
    press('提交');
    await settle();
    expect(form.payloadsOf('card/submitNalkExpress')).toHaveLength(1);
    expect(screen.queryByText(/订单提交/)).toBeNull();
    form.answer('submitNalkExpress', { err: 0 });
    await settle();
    screen.getByText('订单提交成功');
    // answered, a new press goes out again
    press('去激活');
    press('提交');
    await settle();
    expect(form.payloadsOf('card/submitNalkExpress')).toHaveLength(2);
  });

  test('without the native module "去激活" says so', async () => {
    resetPhone({ nativeManager: false });
    open(withCard, { submitNalkExpress: { err: 0 } });
    customer();
    press('提交');
    await settle();
    press('去激活');
    screen.getByText('本机无法打开激活页面');
  });
});

describe('operator "提交"', () => {
  // Differs from `chosen` only by the flag, which alone moves the button from polling for cards to
  // the operator's check.
  const operator: Partial<CardState> = { ...chosen, isROVevazaProduct: true };
  const TRADE = { err: 0, TRADE_NO: 'T7', desc: '下单成功' };

  test('creates the trade and opens the pre-order check page, keeping the number nowhere', async () => {
    const form = open(operator, {
      submitNalkTrade: TRADE,
      getGatherSeq: { err: 0, data: { GD_MOBILE_PRE_ORDAIN_CHECK_URL: 'https://op.example/check?s=1' } },
    });
    customer();
    press('提交');
    expect(screen.queryByText('系统正在匹配卡板')).toBeNull();
    await settle();
    await settle();
    screen.getByText('下单成功');
    expect(form.payloadsOf('card/getGatherSeq')).toEqual([{ tradeNo: 'T7' }]);
    expect(form.navActions).toEqual([
      navigateAction('ROVevazaWebView', { title: '身份认证', url: 'https://op.example/check?s=1', tradeNo: 'T7' }),
    ]);
    expect(form.cardState().tradeNo).toBe('');
    expect(form.payloadsOf('card/submitNalkTrade')).toMatchObject([{ productCode: 'P1', custName: '张三', ifReadCard: true }]);
  });

  test('a refused check address shows its desc and stays', async () => {
    const form = open(operator, { submitNalkTrade: TRADE, getGatherSeq: { err: 2, desc: '采集失败' } });
    customer();
    press('提交');
    await settle();
    await settle();
    screen.getByText('采集失败');
    expect(form.navActions).toEqual([]);
  });

  // The check address needs a trade number, so without an accepted trade `getGatherSeq` must not
  // be sent.
  test.each([
    ['a refusal', { err: 5, desc: '号码已被占用' }],
    ['no answer', undefined],
  ])('%s of the trade stops there', async (_name, reply) => {
    const form = open(operator, { submitNalkTrade: reply });
    customer();
    press('提交');
    await settle();
    expect(serverCalls(form.calls).map((c) => c.type)).toEqual(['card/submitNalkTrade']);
    expect(form.navActions).toEqual([]);
  });
});

describe('the phone\'s services', () => {
  // The second read replaces the first completely, and spaces, tabs and line breaks at either end
  // are dropped. Typed text, by contrast, goes out unchanged.
  test('each identity card read overwrites name and number, trimmed', () => {
    open();
    phone.nativeManager?.read({ name: ' 李四 ', idcard: '\t440301199001011111 ' });
    phone.nativeManager?.read({ name: '  王五', idcard: '440301199202022222\n' });
    expect(screen.getByPlaceholderText('姓名').props.value).toBe('王五');
    expect(screen.getByPlaceholderText('身份证').props.value).toBe('440301199202022222');
  });

  // The listener counts are given as location, then card reader. A subscription left after closing
  // would keep reporting to a form that is gone.
  test('location starts on open and stops on close; both subscriptions end with the form', () => {
    const form = open();
    expect(phone.location?.start).toHaveBeenCalledTimes(1);
    expect(phone.location?.stop).not.toHaveBeenCalled();
    expect([phone.location?.listeners, phone.nativeManager?.listeners]).toEqual([1, 1]);
    form.unmount();
    expect(phone.location?.stop).toHaveBeenCalledTimes(1);
    expect([phone.location?.listeners, phone.nativeManager?.listeners]).toEqual([0, 0]);
  });

  // The empty `services` keeps both modules but no address is ever reported. In both rows the
  // field is sent as '' and the trade is not held back.
  test.each([
    ['a phone without either module', { nativeManager: false, location: false }],
    ['a location that never reported', {}],
  ])('%s: the trade goes with an empty gpsAddress', async (_name, services) => {
    resetPhone(services);
    const form = open(chosen, { submitNalkTrade: { err: 5 } });
    customer();
    press('下一步');
    await settle();
    expect(form.payloadsOf('card/submitNalkTrade')).toMatchObject([{ gpsAddress: '' }]);
  });

  test('the latest address is the one sent', async () => {
    const form = open(chosen, { submitNalkTrade: { err: 5 } });
    phone.location?.report('旧地址');
    phone.location?.report('新地址');
    customer();
    press('下一步');
    await settle();
    expect(form.payloadsOf('card/submitNalkTrade')).toMatchObject([{ gpsAddress: '新地址' }]);
  });
});

// Starts with every field filled, so that one missing from the reset would show.
test('closing the form resets the order in model card, keeping the plan kind', () => {
  const form = open({
    ...chosen,
    selSimCard: ICCID,
    tradeNo: 'T1',
    isROVevazaProduct: true,
    prods: [{ CODE_KEY: 'A', CODE_DESC: '类' }],
    tradeList: [{ TRADE_NO: 'T0', BATCH_NO: 'B', SERIAL_NUMBER: NUM, STATUS: '30', STATUS_NAME: '待领卡' }],
  });
  form.unmount();
  // All fields are cleared in a single update. `isROVevazaProduct` is not in the payload, and
  // because `updateState` merges, it stays true below.
  expect(form.payloadsOf('card/updateState')).toEqual([
    { prods: [], selProd: {}, selNum: '', selSimCard: '', tradeNo: '', tradeList: [] },
  ]);
  expect(form.cardState()).toEqual({
    prods: [],
    selProd: {},
    selNum: '',
    selSimCard: '',
    tradeNo: '',
    tradeList: [],
    isROVevazaProduct: true,
  });
});

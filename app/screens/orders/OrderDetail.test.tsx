/*
 * Drives the order detail screen through its real navigation and checks what an agent sees and
 * which requests go out. `openDetail` opens the screen with a trade and takes canned answers:
 * `reloads` serves the screen's own `card/getTradeInfo` calls in order, starting with the one it
 * makes on mount, and `replies` serves the other card requests by name. The returned flow records
 * the calls and the current route path. `settle` lets pending replies arrive, so assertions made
 * before it see the waiting state and those after it see the result.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { TradeRecord } from '#/models/card';
import type { Replies } from '#/testing/fixtures/orderDetail';
import {
  backgroundBehind,
  headerBar,
  infoReply,
  openDetail,
  phone,
  press,
  pullDown,
  resetPhone,
  settle,
  tradeInfo,
} from '#/testing/fixtures/orderDetail';

import { NO_ACTIVATION_ADDRESS } from './OrderDetail';

// Read when used: the fixture is loaded first and imports the screen that asks for this module.
jest.mock('#/native/nativeManager', () => ({
  // A getter, so the fixture is looked up at each access. A plain property would be evaluated
  // while the fixture's exports are still incomplete.
  get nativeManager() {
    return jest.requireActual('#/testing/fixtures/orderDetail').nativeManagerModule.nativeManager;
  },
}));

// The mocked phone is shared by the tests, and some of them assert that `showVC` was not called,
// so each test starts from a reset one.
beforeEach(() => resetPhone());

/**
 * Labels are compared whole: the back button and the dialog's "确认撤单" do not count as next steps.
 */
const STEP_LABELS = ['撤单', '去领卡', '去认证', '去激活'];
/** The next-step buttons on screen, in their order. */
const stepsShown = () =>
  screen
    .queryAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel))
    .filter((label) => STEP_LABELS.includes(label));

/** The trade type at the top of the title block (it shows again under "业务类型："). */
const titleBlockText = () => screen.getAllByText('号卡开户')[0];

const ICCID = '89860112345678901234';
const OPERATOR_URL = 'http://127.0.0.1:8787/operator/activate?gatherSeq=0123456789abcdef0123456789abcdef';

// The header takes its colour once from the trade the screen was opened with, while the title
// block follows the current record. These tests pin both halves.
describe('the header', () => {
  // Palette entries of the status codes (code modulo the 17 colours).
  test.each([
    ['30', '#ffd54f'],
    ['301', '#d4e157'],
    ['60', '#81c784'],
    ['90', '#64b5f6'],
    ['99', '#ffb74d'],
  ])('status %s: "订单信息" on %s without a bottom border, as the title block', async (status, color) => {
    // The screen reloads on mount, so the reload repeats the same status; otherwise the title
    // block would take another colour. The colours sit at 30 % 17 = 13, 301 % 17 = 12, 60 % 17 =
    // 9, 90 % 17 = 5 and 99 % 17 = 14.
    await openDetail(tradeInfo({ STATUS: status }), { reloads: [infoReply(tradeInfo({ STATUS: status }))] });
    expect(headerBar('订单信息')).toMatchObject({ backgroundColor: color, borderBottomWidth: 0 });
    expect(backgroundBehind(titleBlockText())).toBe(color);
  });

  // "X1" gives no number to take a remainder of, so no palette entry can be picked.
  test('a status that is no number keeps the brand red', async () => {
    await openDetail(tradeInfo({ STATUS: 'X1' }));
    expect(headerBar('订单信息')).toMatchObject({ backgroundColor: '#e2230a' });
  });

  // Opened as 30 (entry 13) and reloaded as 60 (entry 9): the header stays on the first colour,
  // and the title block, status text and buttons move to the second.
  test('keeps the colour it was opened with when a reload changes the status; the body follows the reload', async () => {
    const flow = await openDetail(tradeInfo({ STATUS: '30' }), {
      reloads: [infoReply(tradeInfo({ STATUS: '60', STATUS_NAME: '待激活', SIM_CARD_NO: ICCID }))],
    });
    // The first request is the loading screen's, by trade number; the second is the detail's own
    // on mount, by order number. Both travel in the field `tradeNo`.
    expect(flow.payloadsOf('card/getTradeInfo')).toEqual([
      { tradeNo: '20251231120000000001' },
      { tradeNo: 'ZN25123100000001' },
    ]);
    screen.getByText('待激活');
    expect(headerBar('订单信息').backgroundColor).toBe('#ffd54f');
    expect(backgroundBehind(titleBlockText())).toBe('#81c784');
    expect(stepsShown()).toEqual(['撤单', '去激活']);
  });

  // The detail sits inside nested navigators, yet one press must end on the opener alone, with no
  // loading screen left in between.
  test('its back button leaves the whole card flow in one step', async () => {
    const flow = await openDetail(tradeInfo());
    press('返回');
    screen.getByText('首页内容');
    expect(flow.path()).toEqual(['Opener']);
  });
});

describe('the body', () => {
  // The fee is given as the number 50 and must appear as "50.00元". The note is joined to the
  // status name with a plain colon.
  test('the title block, the status strip with its note, and every section', async () => {
    await openDetail(tradeInfo({ STATUS: '99', STATUS_NAME: '已撤单', RESULT_NOTE: '客户取消办理', ATTR_MAP: { TRADE_TOTAL_FEE: 50, GD_MOBILE_IMSI: '460001234567890' } }));
    screen.getByText('已撤单:客户取消办理');
    for (const line of [
      '订单号：ZN25123100000001',
      '业务类型：号卡开户',
      '号码：13012345678',
      'IMSI：460001234567890',
      '次月开通：否',
      '备注：门店办理',
      '姓名：张三',
      '身份证：110105********002X',
      '订单总费用：50.00元',
      '产品积分：10',
      '产品零售价：29.00',
    ]) {
      // Label and value are separate texts on screen; only the row's accessibility label holds
      // them joined, so the lines are looked up by that.
      screen.getByLabelText(line);
    }
  });

  test('without a note the strip shows the status alone', async () => {
    await openDetail(tradeInfo({ STATUS_NAME: '待领卡', RESULT_NOTE: '' }));
    screen.getByText('待领卡');
    // Guards against a dangling colon after the status name when the note is empty.
    expect(screen.queryByText(/^待领卡:/)).toBeNull();
  });

  // Each optional group of the record controls just its own section; "基本信息" stays in all three
  // cases.
  test.each<[string, Partial<TradeRecord>, string[], string[]]>([
    ['no PSPT_INFO', { PSPT_INFO: undefined }, ['费用信息', '产品信息'], ['客户信息']],
    ['no ATTR_MAP', { ATTR_MAP: undefined }, ['客户信息', '产品信息'], ['费用信息']],
    ['no PRODUCT_INFO', { PRODUCT_INFO: undefined }, ['客户信息', '费用信息'], ['产品信息']],
  ])('%s: that section is left out', async (_name, fields, kept, gone) => {
    await openDetail(tradeInfo(fields));
    for (const title of ['基本信息', ...kept]) screen.getByRole('header', { name: title });
    for (const title of gone) expect(screen.queryByRole('header', { name: title })).toBeNull();
  });

  test('without ATTR_MAP there is no IMSI line either', async () => {
    await openDetail(tradeInfo({ ATTR_MAP: undefined }));
    // The label is a text of its own, so an exact match finds the line whatever its value.
    expect(screen.queryByText('IMSI：')).toBeNull();
  });

  // The buttons are worked out from the status outside the scrolled body, so a blank body does not
  // take them away.
  test('a record without TRADE_DEPART_CODE shows the blank page and still the buttons of its status', async () => {
    await openDetail(tradeInfo({ TRADE_DEPART_CODE: undefined, STATUS: '60' }));
    screen.getByText('Zarnel通信');
    expect(screen.queryByRole('header', { name: '基本信息' })).toBeNull();
    expect(stepsShown()).toEqual(['撤单', '去激活']);
  });

  // The first reload answers the request made on mount and the second, a refusal, answers the
  // pull. With the loading screen's request that makes three calls, so the pull is at index 2.
  test('pulling down reloads by the order number; a failed reload keeps the record', async () => {
    const flow = await openDetail(tradeInfo({ STATUS: '30', STATUS_NAME: '待领卡' }), {
      reloads: [infoReply(tradeInfo()), { err: 1, desc: '订单不存在' }],
    });
    pullDown(screen.getByText('基本信息'));
    await settle();
    expect(flow.payloadsOf('card/getTradeInfo')).toHaveLength(3);
    expect(flow.payloadsOf('card/getTradeInfo')[2]).toEqual({ tradeNo: 'ZN25123100000001' });
    screen.getByText('待领卡');
    expect(stepsShown()).toEqual(['撤单', '去领卡']);
  });
});

// Status and carrier together decide the buttons. A status with no step, such as 59, 90 or 99,
// leaves the list empty and the button bar is not drawn.
describe('next steps', () => {
  test.each([
    ['30', ['撤单', '去领卡']],
    ['301', ['去认证']],
    ['60', ['撤单', '去激活']],
    ['90', []],
    ['99', []],
    ['59', []],
  ])('status %s offers %j', async (status, steps) => {
    await openDetail(tradeInfo({ STATUS: status }), { reloads: [infoReply(tradeInfo({ STATUS: status }))] });
    expect(stepsShown()).toEqual(steps);
  });

  // Fetching a card takes two requests, one after the other, both keyed by the order number rather
  // than the trade number. Settling twice lets both replies arrive before the route is checked.
  test('"去领卡": the search starts again, the wait shows, and the matched cards open the SIM card screen', async () => {
    const replies: Replies = {
      resetNalkSearchSimCard: { err: 0, desc: '' },
      getNalkSimCardList: { err: 0, desc: '', list: [{ SIM_CARD_NO: ICCID }] },
    };
    const flow = await openDetail(tradeInfo({ STATUS: '30' }), { replies });
    press('去领卡');
    screen.getByText('系统正在匹配卡板');
    await settle();
    await settle();
    expect(flow.payloadsOf('card/resetNalkSearchSimCard')).toEqual([{ tradeNo: 'ZN25123100000001' }]);
    expect(flow.payloadsOf('card/getNalkSimCardList')).toEqual([{ tradeNo: 'ZN25123100000001' }]);
    expect(flow.path()).toEqual(['SimDirect']);
    // The destination's text is compared with this object's JSON, so the order of the keys matters
    // as well as their values.
    const param = {
      fromOrderListPhone: '13012345678',
      tradeNo: 'ZN25123100000001',
      cardList: [{ SIM_CARD_NO: ICCID }],
      continueAlias: 'goSubmit',
    };
    screen.getByText(`选卡 ${JSON.stringify(param)}`);
  });

  // The list request depends on the first one being accepted: a refusal must end the wait there
  // and leave the route path as it was.
  test('"去领卡" refused: the wait closes, no cards are asked for, the detail stays', async () => {
    const flow = await openDetail(tradeInfo({ STATUS: '30' }), { replies: { resetNalkSearchSimCard: { err: 1, desc: '订单已撤单' } } });
    press('去领卡');
    await settle();
    expect(screen.queryByText('系统正在匹配卡板')).toBeNull();
    expect(flow.payloadsOf('card/getNalkSimCardList')).toEqual([]);
    expect(flow.path()).toEqual(['CardNavigator', 'TradeActiveNavigator', 'Main']);
  });

  // Verification is keyed by the trade number, unlike fetching a card. An undefined reply stands
  // for no answer, which is silent, while a refusal has a `desc` to show.
  test.each<[string, unknown, string | null]>([
    ['a refusal shows its desc', { err: 1, desc: '该订单已完成认证' }, '该订单已完成认证'],
    ['no answer shows nothing', undefined, null],
  ])('"去认证", %s and stays', async (_name, reply, toast) => {
    const flow = await openDetail(tradeInfo({ STATUS: '301', SYS_CODE: 'MOBILE' }), { replies: { getGatherSeq: reply } });
    press('去认证');
    await settle();
    expect(flow.payloadsOf('card/getGatherSeq')).toEqual([{ tradeNo: '20251231120000000001' }]);
    if (toast) screen.getByText(toast);
    expect(screen.queryByText(/^运营商页面/)).toBeNull();
  });

  // The page takes the place of "Main" at the end of the path while both parent navigators stay,
  // so the detail's stack is still underneath.
  test('"去认证" opens the pre-order check page in the detail\'s own stack', async () => {
    const url = 'http://127.0.0.1:8787/operator/preOrderCheck?gatherSeq=ab';
    const flow = await openDetail(tradeInfo({ STATUS: '301', SYS_CODE: 'MOBILE' }), {
      replies: { getGatherSeq: { err: 0, desc: '', data: { GD_MOBILE_PRE_ORDAIN_CHECK_URL: url } } },
    });
    press('去认证');
    await settle();
    screen.getByText(`运营商页面 身份认证 ${url} 20251231120000000001`);
    expect(flow.path()).toEqual(['CardNavigator', 'TradeActiveNavigator', 'ROVevazaWebView']);
  });

  // The address is already in the record. Counting calls from just before the press leaves out the
  // loads made while opening, so an equal count proves the press itself sent nothing.
  test('"去激活" on a MOBILE trade opens the activation address of ATTR_MAP, without a request', async () => {
    const flow = await openDetail(
      tradeInfo({ STATUS: '60', SYS_CODE: 'MOBILE', ATTR_MAP: { TRADE_TOTAL_FEE: 58, GD_MOBILE_ACTIVATE_URL: OPERATOR_URL } }),
    );
    const before = flow.calls.length;
    press('去激活');
    screen.getByText(`运营商页面 身份认证 ${OPERATOR_URL} 20251231120000000001`);
    expect(flow.calls).toHaveLength(before);
    expect(phone.nativeManager?.showVC).not.toHaveBeenCalled();
  });

  // With no address there is nothing to open, so the press must end in a message and not in a web
  // page with an empty URL.
  test('"去激活" on a MOBILE trade without ATTR_MAP says no address is known and stays', async () => {
    const flow = await openDetail(tradeInfo({ STATUS: '60', SYS_CODE: 'MOBILE', ATTR_MAP: undefined }));
    press('去激活');
    screen.getByText(NO_ACTIVATION_ADDRESS);
    expect(flow.path()).toEqual(['CardNavigator', 'TradeActiveNavigator', 'Main']);
  });

  // The carrier code alone separates this case from the MOBILE ones at the same status 60. The
  // native view gets the phone number, not a trade or order number.
  test('"去激活" on any other carrier opens the phone\'s activation view with the number, without a request', async () => {
    const flow = await openDetail(tradeInfo({ STATUS: '60', SYS_CODE: 'UNICOM' }));
    const before = flow.calls.length;
    press('去激活');
    expect(phone.nativeManager?.showVC).toHaveBeenCalledWith('13012345678');
    expect(flow.calls).toHaveLength(before);
  });
});

describe('cancelling', () => {
  // Finds the input by its placeholder, so the dialog must be open when this is called.
  const typeReason = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('填写撤单原因'), text);

  // The reason is checked before the confirming alert opens, so nothing can be sent at this point.
  test('an empty reason answers "请填写撤单原因" and keeps the dialog', async () => {
    const flow = await openDetail(tradeInfo({ STATUS: '30' }));
    press('撤单');
    press('确认撤单');
    screen.getByText('请填写撤单原因');
    screen.getByPlaceholderText('填写撤单原因');
    expect(flow.payloadsOf('card/cancleTrade')).toEqual([]);
  });

  // Two ways back: "再想想" leaves only the alert, with the dialog still there to be closed, and "关闭"
  // leaves the dialog and must drop the typed text, so that a later opening starts empty.
  test('"再想想" sends nothing; "关闭" empties the reason', async () => {
    const flow = await openDetail(tradeInfo({ STATUS: '60' }));
    press('撤单');
    typeReason('客户取消');
    press('确认撤单');
    screen.getByText('确认要撤单吗？');
    press('再想想');
    expect(flow.payloadsOf('card/cancleTrade')).toEqual([]);
    press('关闭');
    press('撤单');
    expect(screen.getByPlaceholderText('填写撤单原因').props.value).toBe('');
  });

  // The first reload serves the mount and the second the refresh after cancelling. One settle lets
  // the cancel reply in and the next the reload it triggers, giving three trade requests in total.
  test('confirmed: the trade is cancelled with the reason, the desc shown and the trade reloaded', async () => {
    const flow = await openDetail(tradeInfo({ STATUS: '30' }), {
      reloads: [infoReply(tradeInfo({ STATUS: '30' })), infoReply(tradeInfo({ STATUS: '99', STATUS_NAME: '已撤单', RESULT_NOTE: '客户取消' }))],
      replies: { cancleTrade: { err: 0, desc: '撤单成功' } },
    });
    press('撤单');
    typeReason('客户取消');
    press('确认撤单');
    press('确认');
    expect(screen.queryByPlaceholderText('填写撤单原因')).toBeNull();
    await settle();
    await settle();
    // Cancelling uses the trade number, although the reload that follows it uses the order number.
    expect(flow.payloadsOf('card/cancleTrade')).toEqual([{ tradeNo: '20251231120000000001', resultNote: '客户取消' }]);
    screen.getByText('撤单成功');
    expect(flow.payloadsOf('card/getTradeInfo')).toHaveLength(3);
    screen.getByText('已撤单:客户取消');
    expect(stepsShown()).toEqual([]);
  });

  // Only the loading screen's request and the one on mount are counted: a refused cancellation
  // changes nothing on the server, so the record and its buttons stay.
  test('refused: its desc is shown and the trade is not reloaded', async () => {
    const flow = await openDetail(tradeInfo({ STATUS: '60' }), {
      reloads: [infoReply(tradeInfo({ STATUS: '60' }))],
      replies: { cancleTrade: { err: 1, desc: '订单已激活，不能撤单' } },
    });
    press('撤单');
    typeReason('重复下单');
    press('确认撤单');
    press('确认');
    await settle();
    screen.getByText('订单已激活，不能撤单');
    expect(flow.payloadsOf('card/getTradeInfo')).toHaveLength(2);
    expect(stepsShown()).toEqual(['撤单', '去激活']);
  });
});

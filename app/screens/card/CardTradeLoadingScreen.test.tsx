import { act, fireEvent, screen } from '@testing-library/react-native';

import { backAction, navigateAction } from '#/shell/navigation/actions';
import { openCardFlow, resetPhone, settle } from '#/testing/fixtures/cardFlow';

import { CardIndex } from './CardIndex';

jest.mock('#/native/nativeManager', () => jest.requireActual('#/testing/fixtures/cardFlow').nativeManagerModule);
jest.mock('#/native/location', () => jest.requireActual('#/testing/fixtures/cardFlow').locationModule);

beforeEach(() => resetPhone());

const trade = (status: string) => ({ TRADE_NO: 'T1', STATUS: status, STATUS_NAME: '状态' });

describe('opened without a trade number', () => {
  test.each([
    ['no parameters', 'CardNavigator', undefined],
    ['an empty trade number', 'CardTradeLoadingScreen', { tradeNo: '' }],
  ])('%s: the order form, nothing asked', (_name, route, params) => {
    const flow = openCardFlow(route, params);
    screen.getByText('下单表单');
    screen.getByRole('header', { name: '号卡' });
    expect(flow.calls).toEqual([]);
  });
});

test.each(['30', '301', '60', '59'])('a trade with status %s opens its detail with the record loaded', async (status) => {
  const flow = openCardFlow('CardTradeLoadingScreen', { tradeNo: 'T1' }, { replies: { getTradeInfo: { err: 0, trade: trade(status) } } });
  screen.getByLabelText('载入中');
  await settle();
  expect(flow.calls).toEqual([{ type: 'card/getTradeInfo', payload: { tradeNo: 'T1' } }]);
  screen.getByText(`订单详情 T1 ${status}`);
  screen.getByRole('header', { name: '订单信息' });
});

test.each([
  ['a refusal', { err: 3, desc: '订单不存在' }],
  ['no answer', undefined],
  ['a failure record', { code: 500, message: 'Internal Server Error' }],
])('%s closes the card flow', async (_name, reply) => {
  openCardFlow('CardTradeLoadingScreen', { tradeNo: 'T1' }, { replies: { getTradeInfo: reply } });
  expect(screen.queryByText('首页内容')).toBeNull();
  await settle();
  screen.getByText('首页内容');
  expect(screen.queryByText(/订单详情/)).toBeNull();
});

test('a reply after the agent has left neither reopens the flow nor closes the opener', async () => {
  const flow = openCardFlow('CardTradeLoadingScreen', { tradeNo: 'T1' });
  act(() => flow.store.dispatch(backAction()));
  screen.getByText('首页内容');
  await act(async () => flow.answer('getTradeInfo', { err: 0, trade: trade('30') }));
  screen.getByText('首页内容');
  expect(screen.queryByText(/订单详情/)).toBeNull();
});

test('coming back with the same trade number loads the trade again', async () => {
  const flow = openCardFlow('CardTradeLoadingScreen', { tradeNo: 'T1' });
  await act(async () => flow.answer('getTradeInfo', { err: 0, trade: trade('30') }));
  screen.getByText('订单详情 T1 30');
  // As the operator's page does after a success.
  act(() => flow.store.dispatch(navigateAction('CardTradeLoadingScreen', { tradeNo: 'T1' })));
  expect(screen.queryByText(/订单详情/)).toBeNull();
  await act(async () => flow.answer('getTradeInfo', { err: 0, trade: trade('60') }));
  screen.getByText('订单详情 T1 60');
  expect(flow.calls.map((c) => c.type)).toEqual(['card/getTradeInfo', 'card/getTradeInfo']);
});

describe('with the real order form', () => {
  test('its back button leaves the whole card flow in one step', () => {
    openCardFlow('CardNavigator', undefined, { screens: { CardIndex } });
    screen.getByText('下一步');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    screen.getByText('首页内容');
    expect(screen.queryByText('下一步')).toBeNull();
  });

  test('the switch to a trade closes the form, which resets the order but not the plan kind', () => {
    const flow = openCardFlow('CardNavigator', undefined, {
      screens: { CardIndex },
      cardState: {
        selProd: { ID: 1, PRODUCT_NAME: '畅享卡', PRODUCT_CODE: 'P1' },
        selNum: '13812345678',
        selSimCard: '8986',
        tradeNo: 'T1',
        isROVevazaProduct: true,
      },
    });
    screen.getByText('套：畅享卡');
    act(() => flow.store.dispatch(navigateAction('CardTradeLoadingScreen', { tradeNo: 'T1' })));
    expect(flow.cardState()).toMatchObject({ selProd: {}, selNum: '', selSimCard: '', tradeNo: '', prods: [], tradeList: [], isROVevazaProduct: true });
  });
});

/*
 * Checks the programme list: the single request it sends, the rows built from the reply, and the
 * params a pressed row passes on. Rows are found as buttons, so their count and labels stand for
 * what the list shows.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Const } from '#/common/Const';
import { navigateAction } from '#/shell/navigation/actions';
import { renderPromotionScreen } from '#/testing/fixtures/promotion';

import { PullNewHomeList } from './PullNewHomeList';

/**
 * Each field carries n in a text of its own, so a value taken from the wrong field or the wrong
 * row shows up. For n = 2 the price text is "20".
 */
const programme = (n: number) => ({
  PARAM_CODE2: `https://invite.example/p${n}?inviter=abc`,
  PARAM_CODE3: `ICON${n}`,
  PARAM_CODE4: `首页标题${n}`,
  PARAM_CODE5: `列表标题${n}`,
  PARAM_CODE6: `说明${n}`,
  PARAM_CODE7: `分享文字${n}`,
  PARAM_CODE8: `BG${n}`,
  PARAM_CODE10: `佣金规则${n}`,
  PULL_NEW_PRICE_STR: `${n}0`,
});

const open = () => renderPromotionScreen(PullNewHomeList, { routeName: 'PullNewHomeList' });
/**
 * The queryAll form gives an empty array when there are no rows, where getAll would throw.
 */
const rows = () => screen.queryAllByRole('button');

test('it asks for the full list and shows one row per programme, in order', async () => {
  const { requests } = open();
  expect(requests.map((r) => [r.type, r.payload])).toEqual([['user/getPullNewUrls', { more: 'Y' }]]);
  expect(rows()).toHaveLength(0);
  await requests[0].answer({ err: 0, desc: '', list: [programme(1), programme(2)] });
  expect(rows().map((r) => r.props.accessibilityLabel)).toEqual(['列表标题1 说明1', '列表标题2 说明2']);
});

test('a row opens the share page with its texts, its picture address and its title', async () => {
  const { requests, navActions } = open();
  await requests[0].answer({ err: 0, desc: '', list: [programme(1), programme(2)] });
  // The second row is pressed, so the params must come from that row's programme and not just from
  // the first in the list.
  fireEvent.press(screen.getByRole('button', { name: '列表标题2 说明2' }));
  expect(navActions).toEqual([
    navigateAction('PullNewInvite', {
      shareText: '分享文字2',
      url: 'https://invite.example/p2?inviter=abc',
      bgImg: `${Const.app.fileBaseUrl}BG2`,
      priceTxt: '佣金规则2',
      priceStr: '20',
      title: '列表标题2',
    }),
  ]);
});

// The refused reply carries a programme on purpose: the screen has to go by err and not by the
// presence of a list.
test.each([
  ['an empty list', { err: 0, desc: '', list: [] }],
  ['a refused reply', { err: 1, desc: '系统繁忙', list: [programme(1)] }],
  ['a network failure', { code: -1, message: 'Network request failed' }],
  ['no answer', undefined],
])('%s leaves the screen without rows', async (_name, result) => {
  const { requests } = open();
  await requests[0].answer(result);
  expect(rows()).toHaveLength(0);
});

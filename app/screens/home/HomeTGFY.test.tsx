/*
 * Exercises the promotion hub through its rendered cards. Each test opens the screen with a
 * fixture that records store requests and navigation actions, answers chosen requests by hand, and
 * reads the commission line back from the cards. Because a reply arrives only when a test answers
 * it, the tests decide the order of replies and can check the cards between two of them.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { navigateAction } from '#/shell/navigation/actions';
import { renderPromotionScreen } from '#/testing/fixtures/promotion';

import { HomeTGFY } from './HomeTGFY';

const open = () => renderPromotionScreen(HomeTGFY, { routeName: 'HomeTGFY' });
// A card is named by its title and then its commission line: the start names it.
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title} `) });
/**
 * The price text sits one level down, inside PULL_NEW_PRICE, in an accepted reply (err 0).
 */
const price = (text: string) => ({ err: 0, desc: '', PULL_NEW_PRICE: { PULL_NEW_PRICE_STR: text } });
const NONE = '推荐用户成功开通，立赚佣金';

test('opening sends the five price requests at once, in their order', () => {
  const { requests } = open();
  expect(requests.map((r) => [r.type, r.payload])).toEqual(
    ['ZARNEL_CRENDO_PULL_NEW', 'WPH_CARD_PULL_NEW', 'PF_BANK_PULL_NEW', 'ZARNEL_APP_PULL_NEW', 'MS_BANK_PULL_NEW'].map((pullNewType) => [
      'user/getPullNewPrice',
      { pullNewType },
    ]),
  );
  // Before any reply, a card shows the general sentence with no amount in it.
  for (const title of ['Zarnel商城', '浦发银行', 'ZarnelCrendo', '唯品会', '民生银行']) expect(card(title)).toHaveTextContent(NONE, { exact: false });
});

test('each reply, in whatever order it comes, changes only its own programme', async () => {
  const { requests } = open();
  // Requests are picked by their pullNewType, so the answers below can come in another order than
  // the sending order.
  const byKey = (key: string) => requests.find((r) => r.payload?.pullNewType === key)!;

  await byKey('MS_BANK_PULL_NEW').answer(price('8'));
  expect(card('民生银行')).toHaveTextContent('推荐用户成功开通，立赚8元佣金', { exact: false });
  for (const other of ['Zarnel商城', '浦发银行', 'ZarnelCrendo', '唯品会']) expect(card(other)).toHaveTextContent(NONE, { exact: false });

  await byKey('PF_BANK_PULL_NEW').answer(price('50'));
  // A price text of "0" is a real price and shows 0元, while the next reply, accepted but without a
  // price, leaves the general sentence.
  await byKey('ZARNEL_APP_PULL_NEW').answer(price('0'));
  await byKey('ZARNEL_CRENDO_PULL_NEW').answer({ err: 0, desc: '' });
  await byKey('WPH_CARD_PULL_NEW').answer({ err: 1, desc: '推广类型不存在' });

  expect(card('浦发银行')).toHaveTextContent('推荐用户成功开通，立赚50元佣金', { exact: false });
  expect(card('Zarnel商城')).toHaveTextContent('推荐用户成功开通，立赚0元佣金', { exact: false });
  expect(card('ZarnelCrendo')).toHaveTextContent(NONE, { exact: false });
  expect(card('唯品会')).toHaveTextContent(NONE, { exact: false });
  expect(card('民生银行')).toHaveTextContent('推荐用户成功开通，立赚8元佣金', { exact: false });
  // The names follow the commissions shown.
  expect(screen.getByRole('button', { name: '浦发银行 推荐用户成功开通，立赚50元佣金' })).toBe(card('浦发银行'));
  expect(screen.getByRole('button', { name: `ZarnelCrendo ${NONE}` })).toBe(card('ZarnelCrendo'));
});

test.each([
  ['a refused reply', { err: 1, desc: '系统繁忙' }],
  ['a network failure', { code: -1, message: 'Network request failed' }],
  ['no answer at all', undefined],
])('%s keeps the commission already shown', async (_name, result) => {
  // Index 1 is WPH_CARD_PULL_NEW in the sending order, the 唯品会 card. Answering it a second time
  // checks that a failure does not undo a good price.
  const { requests } = open();
  await requests[1].answer(price('15.5'));
  await requests[1].answer(result);
  expect(card('唯品会')).toHaveTextContent('推荐用户成功开通，立赚15.5元佣金', { exact: false });
});

test.each([
  ['Zarnel商城', 'ZARNELAPPInvite'],
  ['浦发银行', 'PFBankInvite'],
  ['ZarnelCrendo', 'CrendoInvite'],
  ['唯品会', 'WphInvite'],
  ['民生银行', 'MinshengInvite'],
])('the %s card opens %s without params', (title, route) => {
  const { navActions } = open();
  fireEvent.press(card(title));
  expect(navActions).toEqual([navigateAction(route)]);
});

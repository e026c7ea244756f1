import { act, fireEvent, screen } from '@testing-library/react-native';

import { Const } from '#/common/Const';
import { navigateAction } from '#/shell/navigation/actions';
import { renderCertScreen } from '#/testing/fixtures/cert';

import { SmrzResult } from './SmrzResult';

afterEach(() => jest.useRealTimers());

/**
 * Builds a complete record for a given state. The attrs are spread last, so a case can replace a
 * single attribute, as { ID_CARD_NO: '' } does.
 */
const record = (status: string, attrs: Record<string, string> = {}) => ({
  CERT_CODE: 'RZ42',
  CERT_STATUS: status,
  CERT_STATUS_STR: `状态${status}`,
  RESULT_NOTE: '请重新拍摄',
  ATTR_MAP: { ID_CARD_NO: '1101**********0021', ID_CARD_FROND_PHOTO: 'F1', ID_CARD_BACK_PHOTO: 'B1', HAND_HELD_PHOTO: 'H1', ...attrs },
});

test('the record in four sections, pictures from the image server', async () => {
  const view = renderCertScreen(SmrzResult);
  await view.answer('getUserCertInfoByStoreCode', { err: 0, data: record('1') });
  for (const text of ['基本信息', '身份证号：', '1101**********0021', '审核状态：', '状态1', '审核结果说明：', '请重新拍摄']) {
    screen.getByText(text);
  }
  expect(
    [['身份证信息面', 'F1'], ['拍摄身份证国徽面', 'B1'], ['拍摄本人免冠照', 'H1']].map(([label]) => screen.getByLabelText(label).props.source),
  ).toEqual(['F1', 'B1', 'H1'].map((id) => ({ uri: `${Const.app.fileBaseUrl}${id}` })));
});

test.each([
  ['0', true],
  ['1', false],
  ['2', true],
  ['3', false],
])('CERT_STATUS "%s": "修改" shown: %s', async (status, shown) => {
  const view = renderCertScreen(SmrzResult);
  await view.answer('getUserCertInfoByStoreCode', { err: 0, data: record(status) });
  screen.getByText(`状态${status}`);
  expect(screen.queryByRole('button', { name: '修改' }) !== null).toBe(shown);
  if (shown) {
    fireEvent.press(screen.getByRole('button', { name: '修改' }));
    expect(view.navActions).toEqual([navigateAction('SmrzScreen')]);
  }
});

// State "2" would normally offer the button, so its absence shows that the missing number
// outweighs the state.
test('a record without an identity number leaves the screen empty', async () => {
  const view = renderCertScreen(SmrzResult);
  await view.answer('getUserCertInfoByStoreCode', { err: 0, data: record('2', { ID_CARD_NO: '' }) });
  expect(screen.queryByText('基本信息')).toBeNull();
  expect(screen.queryByRole('button', { name: '修改' })).toBeNull();
});

test.each([
  ['a reply without data', { err: 1, desc: '失败' }],
  ['a failure record', { code: 500, message: 'Internal Server Error' }],
  ['no answer', undefined],
])('%s: "加载失败，请重试" for 3000 ms, the screen stays empty', async (_name, result) => {
  jest.useFakeTimers();
  const view = renderCertScreen(SmrzResult);
  await view.answer('getUserCertInfoByStoreCode', result);
  screen.getByText('加载失败，请重试');
  expect(screen.queryByText('基本信息')).toBeNull();
  act(() => jest.advanceTimersByTime(2900));
  screen.getByText('加载失败，请重试');
  act(() => jest.advanceTimersByTime(600));
  expect(screen.queryByText('加载失败，请重试')).toBeNull();
});

/*
 * Checks the poster from its address request to the saved picture. The native capture and album
 * calls are mocks, and the QR view is replaced by a double that shows its size and value as text,
 * such as "QR 160" followed by the address, and whose drawing can be held back. Tests open a
 * route, answer its single request and then look at the poster, the toast or the calls made by the
 * save button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Util } from '#/common/Util';
import { savePicture } from '#/native/album';
import { capturePng } from '#/native/viewShot';
import { renderPromotionScreen, settle } from '#/testing/fixtures/promotion';
import { drawHeldQrCodes, holdQrCodes } from '#/testing/fixtures/qrCodeViewDouble';

import { InvitePoster } from './InvitePoster';

jest.mock('#/native/album', () => ({ savePicture: jest.fn() }));
jest.mock('#/native/viewShot', () => ({ capturePng: jest.fn() }));
jest.mock('./QrCodeView', () => jest.requireActual('#/testing/fixtures/qrCodeViewDouble'));

const ADDRESS = 'https://sandbox.example/pages/invite/wph.html?inviter=0123456789ab';

beforeEach(() => {
  // The defaults describe a save that works: the capture yields a file and the album accepts it.
  // Tests of failures override one of them.
  jest.mocked(capturePng).mockReset().mockResolvedValue('file:///tmp/poster.png');
  jest.mocked(savePicture).mockReset().mockResolvedValue(true);
  // The spy still calls through, so a toast's text can also be looked up on the screen.
  jest.spyOn(Util, 'toast');
});

afterEach(() => jest.restoreAllMocks());

const open = (routeName: string) => renderPromotionScreen(InvitePoster, { routeName });

test.each([
  ['CrendoInvite', 'ZARNELTXAPP_PULL_NEW_URL'],
  ['WphInvite', 'ZARNELTXAPP_PULL_NEW_WPH_URL'],
  ['PFBankInvite', 'ZARNELTXAPP_PULL_NEW_PF_BANK_URL'],
  ['ZARNELAPPInvite', 'ZARNELTXAPP_PULL_NEW_ZARNEL_APP_URL'],
  ['MinshengInvite', 'ZARNELTXAPP_PULL_NEW_MS_BANK_URL'],
])('%s asks for the address of %s once and shows "加载失败" until it comes', (route, code) => {
  const { requests } = open(route);
  // One request per opening, with the code chosen by the route alone.
  expect(requests.map((r) => [r.type, r.payload])).toEqual([['user/getZARNELtgURL', { code }]]);
  expect(screen.getByText('加载失败')).toBeOnTheScreen();
  expect(screen.getByText('新用户专享')).toBeOnTheScreen();
  expect(screen.getByText('扫描二维码查看详细活动')).toBeOnTheScreen();
});

// The rows cover both sources of the second line: CrendoInvite has a fixed one that ignores the
// server's title, while the other routes show the reply's title, or an empty line when it is
// missing.
test.each([
  ['CrendoInvite', { title: '服务器标题' }, '注册即送10元话费券和10元无门槛代金券'],
  ['WphInvite', {}, ''],
  ['WphInvite', { title: '唯品会联名卡' }, '唯品会联名卡'],
  ['MinshengInvite', { title: '民生信用卡' }, '民生信用卡'],
])('%s with reply fields %j: second line %j and the QR code of the address', async (route, extra, line) => {
  const { requests } = open(route);
  await requests[0].answer({ err: 0, desc: '', url: ADDRESS, ...extra });
  expect(screen.getByText(`QR 160 ${ADDRESS}`)).toBeOnTheScreen();
  expect(screen.queryByText('加载失败')).toBeNull();
  const headline = screen.getByText('新用户专享');
  // An empty string is matched with /^$/, which finds only a text that is exactly empty; the line
  // is rendered even when it has nothing to say.
  const second = screen.getByText(line === '' ? /^$/ : line);
  expect(second).toBeOnTheScreen();
  // Both lines must sit in the same container, not merely somewhere on the poster.
  expect(headline.parent?.parent).toBe(second.parent?.parent);
});

// An accepted reply without a usable address looks like one that has not come, and since nothing
// was refused there is no message to toast.
test('err 0 with an empty url shows "加载失败" and no toast', async () => {
  const { requests } = open('WphInvite');
  await requests[0].answer({ err: 0, desc: '', url: '', title: '唯品会联名卡' });
  expect(screen.getByText('加载失败')).toBeOnTheScreen();
  expect(screen.queryByText(/^QR /)).toBeNull();
  expect(Util.toast).not.toHaveBeenCalled();
});

test.each([
  ['a refused reply: its desc as a toast', { err: 1, desc: '推广链接不存在' }, '推广链接不存在'],
  ['no reply at all: nothing more', undefined, undefined],
  ['a failure record: nothing more', { code: -1, message: 'Network request failed' }, undefined],
])('%s', async (_name, result, toast) => {
  const { requests } = open('PFBankInvite');
  // Only the first row has an err field, and only it brings up a message. The failure record
  // carries code and message instead, and is passed over in silence.
  await requests[0].answer(result);
  expect(screen.getByText('加载失败')).toBeOnTheScreen();
  if (toast) {
    expect(Util.toast).toHaveBeenCalledWith(toast);
    expect(screen.getByText(toast)).toBeOnTheScreen();
  } else {
    expect(Util.toast).not.toHaveBeenCalled();
  }
});

describe('saving the poster', () => {
  test.each([
    ['the album takes it', '保存成功', true],
    ['the album refuses (no access)', '保存失败', false],
  ])('%s: "%s"', async (_name, message, saved) => {
    jest.mocked(savePicture).mockResolvedValue(saved);
    const { requests } = open('ZARNELAPPInvite');
    await requests[0].answer({ err: 0, desc: '', url: ADDRESS, title: 'x' });
    fireEvent.press(screen.getByRole('button', { name: '保存图片到本地' }));
    // Saving runs through several awaits, so the test lets them finish before it looks at the
    // calls.
    await settle();
    const [, size] = jest.mocked(capturePng).mock.calls[0];
    // The test window is 750 wide and the poster leaves 25 on each side, giving 700. The height
    // shrinks by the same ratio: 1340 / (900 / 700) is about 1042.2, compared loosely because of
    // the division.
    expect(size.width).toBe(750 - 50);
    expect(size.height).toBeCloseTo(1340 / (900 / 700), 5);
    expect(savePicture).toHaveBeenCalledWith('file:///tmp/poster.png', 'Zarnel商城');
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  test('a QR code still loading is waited for before the poster is captured', async () => {
    // From here the QR double does not report itself drawn until drawHeldQrCodes is called, which
    // leaves the save waiting.
    holdQrCodes();
    const { requests } = open('WphInvite');
    await requests[0].answer({ err: 0, desc: '', url: ADDRESS, title: 'x' });
    fireEvent.press(screen.getByRole('button', { name: '保存图片到本地' }));
    await settle();
    expect(capturePng).not.toHaveBeenCalled();
    await act(async () => drawHeldQrCodes());
    await settle();
    expect(capturePng).toHaveBeenCalledTimes(1);
    expect(screen.getByText('保存成功')).toBeOnTheScreen();
  });

  test('a poster showing "加载失败" is saved all the same', async () => {
    // The request is left unanswered, so there is no QR code to wait for and the capture goes
    // ahead at once.
    open('MinshengInvite');
    fireEvent.press(screen.getByRole('button', { name: '保存图片到本地' }));
    await settle();
    expect(savePicture).toHaveBeenCalledWith('file:///tmp/poster.png', '民生银行');
  });

  test('a capture that fails saves nothing and shows nothing', async () => {
    // An undefined capture ends the save early: the album is not asked, and neither the success
    // nor the failure message appears.
    jest.mocked(capturePng).mockResolvedValue(undefined);
    open('CrendoInvite');
    fireEvent.press(screen.getByRole('button', { name: '保存图片到本地' }));
    await settle();
    expect(savePicture).not.toHaveBeenCalled();
    expect(screen.queryByText(/保存(成功|失败)/)).toBeNull();
  });
});

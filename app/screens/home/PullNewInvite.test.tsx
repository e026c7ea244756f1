/*
 * Checks the share page in its two segments, the text and the picture card. The share sheet and
 * the capture are mocks, and the QR view is a double whose drawing can be held back, so the tests
 * control when the card counts as complete. A typical test opens the page with params, edits or
 * switches segment, fires the layout and picture events that a test renderer does not produce
 * itself, presses 分享 and inspects what was handed to shareContent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { shareContent } from '#/native/share';
import { capturePng } from '#/native/viewShot';
import { backAction } from '#/shell/navigation/actions';
import { renderPromotionScreen, settle } from '#/testing/fixtures/promotion';
import { drawHeldQrCodes, holdQrCodes } from '#/testing/fixtures/qrCodeViewDouble';

import { PullNewInvite } from './PullNewInvite';

jest.mock('#/native/share', () => ({ shareContent: jest.fn() }));
jest.mock('#/native/viewShot', () => ({ capturePng: jest.fn() }));
jest.mock('./QrCodeView', () => jest.requireActual('#/testing/fixtures/qrCodeViewDouble'));

const fromList = {
  shareText: '办卡领好礼，扫码即可申请',
  url: 'https://sandbox.example/pages/invite/wph.html?inviter=0123456789ab',
  bgImg: 'https://img.example/image/getImage?imageId=BG1',
  priceTxt: '每成功推荐一位得15.5元',
  priceStr: '15.5',
  title: '唯品会联名信用卡',
};
/**
 * The same params without a title, which is how the page is opened from the home page.
 */
const { title: _title, ...fromHome } = fromList;

beforeEach(() => {
  // By default the sheet opens and the capture yields a file; tests of other outcomes replace one
  // of the two.
  jest.mocked(shareContent).mockReset().mockResolvedValue('opened');
  jest.mocked(capturePng).mockReset().mockResolvedValue('file:///tmp/card.png');
});

const open = (params: Record<string, unknown>) => renderPromotionScreen(PullNewInvite, { routeName: 'PullNewInvite', params });
const tab = (name: string) => screen.getByRole('tab', { name });
const textBox = () => screen.getByLabelText('分享文案内容');
/**
 * This query throws unless there is exactly one Image, so it also relies on the card holding a
 * single picture.
 */
const cardPicture = () => within(screen.getByLabelText('分享卡片')).UNSAFE_getByType(Image);
/**
 * Sharing goes through promises, so each press is followed by settle before anything is checked.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

test('it opens on the text segment with the prepared text and the commission', () => {
  const { requests } = open(fromList);
  expect(tab('分享文案')).toBeSelected();
  expect(tab('分享图片')).not.toBeSelected();
  expect(textBox().props.value).toBe(fromList.shareText);
  expect(screen.getByText('您的佣金预计￥15.5')).toBeOnTheScreen();
  // The strip that opens the rules is named by the words it shows.
  expect(screen.getByRole('button', { name: '您的佣金预计￥15.5 规则>' })).toHaveTextContent('您的佣金预计￥15.5规则>');
  expect(screen.getByText('Zarnel通信仅提供技术支持，请自行确保分享内容真实 合法性。')).toBeOnTheScreen();
  // The page works from its params alone and sends no store request on opening.
  expect(requests).toEqual([]);
});

test.each([
  ['from the programme list: with its title', fromList, fromList.title],
  ['from the home page: without a title', fromHome, undefined],
])('text segment, %s, and no picture', async (_name, params, title) => {
  open(params);
  await press('分享');
  // The text segment shares without a picture, so nothing is captured.
  expect(capturePng).not.toHaveBeenCalled();
  expect(shareContent).toHaveBeenCalledWith({ title, message: fromList.shareText, pictureUri: undefined });
});

test('the edited text shows on the card, is shared with the captured card, and is back in the box', async () => {
  open(fromList);
  // The edit has to outlive the change of segment: it is read from the card, from the shared
  // message and, after switching back, from the text box.
  fireEvent.changeText(textBox(), '我改过的分享文字');
  fireEvent.press(tab('分享图片'));
  expect(tab('分享图片')).toBeSelected();
  const card = screen.getByLabelText('分享卡片');
  expect(within(card).getByText('我改过的分享文字')).toBeOnTheScreen();
  expect(within(card).getByText(`QR 56 ${fromList.url}`)).toBeOnTheScreen();
  // Supplies the card's measured size by hand. The capture below is expected at exactly this 240
  // by 427.
  fireEvent(card, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 240, height: 427 } } });
  fireEvent(cardPicture(), 'loadEnd');

  await press('分享');
  // The first argument is a ref, so the test asks only that its current is set, without tying
  // itself to a particular view.
  expect(capturePng).toHaveBeenCalledWith(expect.objectContaining({ current: expect.anything() }), { width: 240, height: 427 });
  expect(shareContent).toHaveBeenCalledWith({ title: fromList.title, message: '我改过的分享文字', pictureUri: 'file:///tmp/card.png' });

  fireEvent.press(tab('分享文案'));
  expect(textBox().props.value).toBe('我改过的分享文字');
});

test('the card is captured only once its picture and its QR code are drawn', async () => {
  holdQrCodes();
  open(fromList);
  fireEvent.press(tab('分享图片'));
  // Marks the picture as loading, so that both the picture and the held QR code are outstanding
  // when 分享 is pressed.
  fireEvent(cardPicture(), 'loadStart');
  await press('分享');
  expect(capturePng).not.toHaveBeenCalled();

  fireEvent(cardPicture(), 'loadEnd');
  await settle();
  // The picture is done but the code is not: one finished part must not release the capture.
  expect(capturePng).not.toHaveBeenCalled();

  await act(async () => drawHeldQrCodes());
  await settle();
  // The press made earlier now completes by itself, with a single capture and no second press.
  expect(capturePng).toHaveBeenCalledTimes(1);
  expect(shareContent).toHaveBeenCalledWith(expect.objectContaining({ pictureUri: 'file:///tmp/card.png' }));
});

test('a capture that fails opens no share sheet', async () => {
  jest.mocked(capturePng).mockResolvedValue(undefined);
  open(fromList);
  fireEvent.press(tab('分享图片'));
  // The picture is reported as drawn, so the share gets as far as the capture, which then gives no
  // file.
  fireEvent(cardPicture(), 'loadEnd');
  await press('分享');
  // A failed capture must not turn into sharing the text alone; the user sees the failure message
  // instead.
  expect(shareContent).not.toHaveBeenCalled();
  expect(screen.getByText('分享失败，请重试')).toBeOnTheScreen();
});

/**
 * All messages that can follow a share, so that each row can also show that the other messages are
 * absent.
 */
const SAID = ['分享文案已复制，可粘贴发送', '已保存图片，可在相册或下载中找到', '分享失败，请重试'];

test.each([
  ['the sheet opened: nothing more is said', 'opened', null],
  ['the text was copied instead', 'copied', '分享文案已复制，可粘贴发送'],
  ['the card was downloaded instead', 'saved', '已保存图片，可在相册或下载中找到'],
  ['nothing could be offered', 'failed', '分享失败，请重试'],
] as const)('%s', async (_name, outcome, said) => {
  jest.mocked(shareContent).mockResolvedValue(outcome);
  open(fromList);
  await press('分享');
  // Collects the messages on the screen and compares the whole list. With 'copied' exactly one is
  // left; with 'opened' the list must be empty.
  expect(SAID.filter((text) => screen.queryByText(text) !== null)).toEqual(said === null ? [] : [said]);
});

test('missing params show as empty', () => {
  // With no params at all the page still renders: the price is blank after the ￥ sign, the text
  // box is empty, and the card has neither a QR code nor a picture.
  open({});
  expect(screen.getByText('您的佣金预计￥')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '您的佣金预计￥ 规则>' })).toBeOnTheScreen();
  expect(textBox().props.value).toBe('');
  fireEvent.press(tab('分享图片'));
  const card = screen.getByLabelText('分享卡片');
  expect(within(card).queryByText(/^QR /)).toBeNull();
  // Nothing in the card may have a source prop, so no picture is mounted for an absent address.
  expect(within(card).UNSAFE_queryAllByProps({ source: expect.anything() })).toHaveLength(0);
});

test('the rules dialog shows the rules and closes only with "朕知道了"', async () => {
  open(fromList);
  expect(screen.queryByText('佣金计算规则')).toBeNull();
  await press('您的佣金预计￥15.5 规则>');
  expect(screen.getByText('佣金计算规则')).toBeOnTheScreen();
  // The dialog's text is the priceTxt param, while the strip that opens it shows priceStr.
  expect(screen.getByText(fromList.priceTxt)).toBeOnTheScreen();
  await press('朕知道了');
  expect(screen.queryByText('佣金计算规则')).toBeNull();
});

test('the back button returns to the opener', async () => {
  const { navActions } = open(fromHome);
  await press('返回');
  // The back action carries the key of this screen's own route entry, not just a general step
  // back.
  expect(navActions).toEqual([backAction('PullNewInvite-1')]);
});

/*
 * Checks how the browser's share function chooses between the share sheet, the clipboard and a
 * download. Each test installs a navigator with just the methods it needs, while the clipboard and
 * the picture saver are mocks that succeed unless told otherwise. The outcome is then compared
 * with which of the three was used, since a text must not be downloaded nor a card copied.
 */
import { setStringAsync } from 'expo-clipboard';

import { savePicture } from '../album/index.web';
import { shareContent } from './index.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('../album/index.web', () => ({ savePicture: jest.fn() }));

// A one-pixel PNG, as a capture hands it over.
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Both are optional because the function looks for each before calling it.
 */
type Browser = { share?: (d: ShareData) => Promise<void>; canShare?: (d: ShareData) => boolean };

/**
 * Replaces the whole navigator, so a method left out of `api` is absent; configurable lets the
 * next test replace it again.
 */
function browserWith(api: Browser) {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { ...api } });
}

beforeEach(() => {
  jest.mocked(setStringAsync).mockReset().mockResolvedValue(true);
  jest.mocked(savePicture).mockReset().mockResolvedValue(true);
});

test.each([
  ['with a title', '唯品会联名信用卡', { title: '唯品会联名信用卡', text: '分享文字' }],
  ['without a title', undefined, { text: '分享文字' }],
])('a text, %s, goes to the share sheet as it stands', async (_name, title, expected) => {
  const share = jest.fn().mockResolvedValue(undefined);
  browserWith({ share, canShare: () => true });
  expect(await shareContent({ title, message: '分享文字' })).toBe('opened');
  expect(share).toHaveBeenCalledWith(expected);
});

test.each([
  ['a browser that shares files: the card goes with the text', true, 1],
  ['a browser that cannot share files: the text alone', false, 0],
])('%s', async (_name, filesOk, files) => {
  const share = jest.fn<Promise<void>, [ShareData]>().mockResolvedValue(undefined);
  // Answers true only when asked about files, as the function does after reading the picture's
  // data address into a File.
  browserWith({ share, canShare: (d) => filesOk && Array.isArray(d.files) });
  expect(await shareContent({ title: '唯品会', message: '分享文字', pictureUri: PICTURE })).toBe('opened');
  const data = share.mock.calls[0][0];
  expect(data.text).toBe('分享文字');
  // With files refused, the data has no files field at all, which counts here as an empty list.
  expect(data.files ?? []).toHaveLength(files);
  if (files) {
    expect(data.files![0].type).toBe('image/png');
    expect(data.files![0].name).toBe('唯品会.png');
  }
});

test('a sheet the person dismisses is still an opened sheet: nothing is reported', async () => {
  // The error's name decides: AbortError means the person closed the sheet, so no fallback runs.
  browserWith({ share: () => Promise.reject(new DOMException('dismissed', 'AbortError')), canShare: () => true });
  expect(await shareContent({ message: '分享文字' })).toBe('opened');
  expect(setStringAsync).not.toHaveBeenCalled();
});

test.each([
  ['the clipboard takes the text', true, 'copied'],
  ['the clipboard refuses', false, 'failed'],
] as const)('without a share sheet the text is copied: %s', async (_name, took, outcome) => {
  browserWith({});
  jest.mocked(setStringAsync).mockResolvedValue(took);
  expect(await shareContent({ title: 't', message: '分享文字' })).toBe(outcome);
  // Only the message is copied; the title 't' is left out.
  expect(setStringAsync).toHaveBeenCalledWith('分享文字');
  expect(savePicture).not.toHaveBeenCalled();
});

// The saver gets the title as the name, or 分享卡片 when there is none.
test.each([
  ['with a title, named by it', '唯品会', '唯品会', true, 'saved'],
  ['without a title', undefined, '分享卡片', true, 'saved'],
  ['a download that cannot start', '唯品会', '唯品会', false, 'failed'],
] as const)('without a share sheet the card is downloaded: %s', async (_name, title, fileName, took, outcome) => {
  browserWith({});
  jest.mocked(savePicture).mockResolvedValue(took);
  expect(await shareContent({ title, message: '分享文字', pictureUri: PICTURE })).toBe(outcome);
  expect(savePicture).toHaveBeenCalledWith(PICTURE, fileName);
  expect(setStringAsync).not.toHaveBeenCalled();
});

test.each([
  ['a text is copied', undefined, 'copied', 1, 0],
  ['a card is downloaded', PICTURE, 'saved', 0, 1],
] as const)('a sheet that refuses to open (no tap just before): %s instead', async (_name, pictureUri, outcome, copies, downloads) => {
  // Any rejection other than AbortError leads to the fallback, here NotAllowedError: without a
  // picture one copy and no download, with one the reverse.
  browserWith({ share: () => Promise.reject(new DOMException('no activation', 'NotAllowedError')), canShare: () => true });
  expect(await shareContent({ message: '分享文字', pictureUri })).toBe(outcome);
  expect(setStringAsync).toHaveBeenCalledTimes(copies);
  expect(savePicture).toHaveBeenCalledTimes(downloads);
});

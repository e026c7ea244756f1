/*
 * Checks what the phone's share function hands to react-native-share and how it turns the answer
 * into an outcome. The library is mocked, so a test sets what its open call resolves or rejects
 * with, then reads the arguments it received. The main cases run once per platform and expect the
 * same result on both.
 */
import { Platform } from 'react-native';
import RNShare from 'react-native-share';

import { fileUrl, shareContent } from './index';

// The function loads the library with a dynamic import and takes its default; __esModule makes
// that the same object this test imports.
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

/**
 * Configurable, so the next run can define the property again with the other platform.
 */
const platform = (os: 'ios' | 'android') => Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
const PLATFORMS = ['android', 'ios'] as const;

beforeEach(() => {
  // The reset drops earlier calls and answers, so call counts start from zero and a rejection set
  // by one test does not reach the next.
  jest.mocked(RNShare.open).mockReset().mockResolvedValue({ success: true, message: '' });
});

describe.each(PLATFORMS)('%s', (os) => {
  beforeEach(() => platform(os));

  test('the title, the message and the picture go to the share sheet together', async () => {
    expect(await shareContent({ title: '唯品会', message: '分享文字', pictureUri: 'file:///tmp/card.png' })).toBe('opened');
    expect(RNShare.open).toHaveBeenCalledTimes(1);
    expect(RNShare.open).toHaveBeenCalledWith({
      title: '唯品会',
      subject: '唯品会',
      message: '分享文字',
      url: 'file:///tmp/card.png',
      type: 'image/png',
      failOnCancel: false,
    });
  });

  test('a text goes without a picture, and without a title when the opener gave none', async () => {
    expect(await shareContent({ message: '分享文字' })).toBe('opened');
    expect(RNShare.open).toHaveBeenCalledWith({ message: '分享文字', failOnCancel: false });
  });

  test('a dismissed sheet is still an opened sheet', async () => {
    // The answer's content is not read: a resolved call counts as opened.
    jest.mocked(RNShare.open).mockResolvedValue({ success: false, message: 'CANCELED', dismissedAction: true });
    expect(await shareContent({ message: '分享文字' })).toBe('opened');
  });

  test('a sheet that fails to open is reported as such, not thrown', async () => {
    jest.mocked(RNShare.open).mockRejectedValue(new Error('no activity'));
    expect(await shareContent({ title: 't', message: '分享文字', pictureUri: 'file:///tmp/card.png' })).toBe('failed');
  });
});

test.each([
  ['a bare path of a capture', '/private/var/mobile/tmp/card.png', 'file:///private/var/mobile/tmp/card.png'],
  ['a file URL stays as it is', 'file:///data/user/0/cache/card.png', 'file:///data/user/0/cache/card.png'],
  ['a content address stays as it is', 'content://media/external/images/1', 'content://media/external/images/1'],
])('%s', async (_name, uri, expected) => {
  expect(fileUrl(uri)).toBe(expected);
  await shareContent({ message: 'm', pictureUri: uri });
  expect(RNShare.open).toHaveBeenCalledWith(expect.objectContaining({ url: expected }));
});

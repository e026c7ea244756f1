/*
 * Checks which share call the phones' shareContent picks and what it passes on. React Native's
 * Share and expo-sharing are both replaced, so a case can assert that one was used and the other
 * left alone. Each test sets the platform before it shares, since a picture takes a different path
 * on Android.
 */
import { shareAsync } from 'expo-sharing';
import { Platform, Share } from 'react-native';

import { shareContent } from './index';

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

/**
 * Stays in force until the next call, as restoreAllMocks does not undo a defined property;
 * `configurable` is what allows it to be defined again.
 */
const platform = (os: 'ios' | 'android') => Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });

beforeEach(() => {
  // This mock lives as long as the file, so earlier calls are wiped; otherwise the checks that it
  // was not called could fail on another test's call.
  jest.mocked(shareAsync).mockReset().mockResolvedValue(undefined);
  jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});

afterEach(() => jest.restoreAllMocks());

// Without a title the whole options argument is undefined, not an object with empty fields.
test.each([
  ['android', '唯品会', { title: '唯品会', message: '分享文字' }, { dialogTitle: '唯品会', subject: '唯品会' }],
  ['ios', undefined, { title: undefined, message: '分享文字' }, undefined],
] as const)('%s: a text with title %j goes to the share sheet', async (os, title, content, options) => {
  platform(os);
  expect(await shareContent({ title, message: '分享文字' })).toBe('opened');
  expect(Share.share).toHaveBeenCalledWith(content, options);
  expect(shareAsync).not.toHaveBeenCalled();
});

test('ios: the picture file goes with the title and the text', async () => {
  platform('ios');
  await shareContent({ title: '唯品会', message: '分享文字', pictureUri: 'file:///tmp/card.png' });
  expect(Share.share).toHaveBeenCalledWith({ title: '唯品会', message: '分享文字', url: 'file:///tmp/card.png' }, expect.anything());
});

test('android: the picture file goes through the file sharer', async () => {
  platform('android');
  await shareContent({ title: '唯品会', message: '分享文字', pictureUri: 'file:///tmp/card.png' });
  expect(shareAsync).toHaveBeenCalledWith('file:///tmp/card.png', { mimeType: 'image/png', dialogTitle: '唯品会' });
  expect(Share.share).not.toHaveBeenCalled();
});

test('a sheet that fails to open is reported as such, not thrown', async () => {
  platform('ios');
  // shareContent catches the rejection, so its caller has an outcome to check and no exception to
  // handle.
  jest.mocked(Share.share).mockRejectedValue(new Error('no activity'));
  expect(await shareContent({ message: '分享文字' })).toBe('failed');
});

/*
 * Checks the phones' openUrl with Linking.openURL replaced by a canned answer. A promise that
 * resolves gives true, a rejected one gives false instead of throwing, and the address reaches
 * Linking unchanged.
 */
import { Linking } from 'react-native';

import { openUrl } from './index';

afterEach(() => jest.restoreAllMocks());

test.each([
  ['an app takes it', () => Promise.resolve(true), true],
  ['no app takes it', () => Promise.reject(new Error('No Activity found to handle Intent')), false],
])('phones: %s → %p', async (_name, answer, opened) => {
  const spy = jest.spyOn(Linking, 'openURL').mockImplementation(answer);
  await expect(openUrl('weixin://dl/business/?t=abc')).resolves.toBe(opened);
  expect(spy).toHaveBeenCalledWith('weixin://dl/business/?t=abc');
});

/*
 * Checks the phone version of `savePicture` against a mocked media library: a granted permission
 * leads to a saved file and true, while a refusal or a failed save gives false instead of an
 * exception.
 */
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { savePicture } from './index.native';

jest.mock('expo-media-library', () => ({ requestPermissionsAsync: jest.fn(), Asset: { create: jest.fn() } }));

const allow = (granted: boolean) => jest.mocked(requestPermissionsAsync).mockResolvedValue({ granted } as never);

beforeEach(() => {
  // Drops the rejection set by the failing case and the recorded calls, which the
  // `not.toHaveBeenCalled` check depends on.
  jest.mocked(Asset.create).mockReset().mockResolvedValue({} as never);
});

test('with access the picture goes into the album', async () => {
  allow(true);
  expect(await savePicture('file:///tmp/poster.png', '唯品会')).toBe(true);
  expect(requestPermissionsAsync).toHaveBeenCalledWith(true, ['photo']);
  expect(Asset.create).toHaveBeenCalledWith('file:///tmp/poster.png');
});

test.each([
  ['access refused', false, undefined],
  ['the album fails to take it', true, new Error('disk full')],
])('%s: not saved', async (_name, granted, failure) => {
  allow(granted);
  if (failure) jest.mocked(Asset.create).mockRejectedValue(failure);
  expect(await savePicture('file:///tmp/poster.png', '唯品会')).toBe(false);
  if (!granted) expect(Asset.create).not.toHaveBeenCalled();
});

/** @jest-environment jsdom */
import { openUrl } from './index.web';

afterEach(() => jest.restoreAllMocks());

test('a web address opens in a new tab, apart from the app', async () => {
  const open = jest.spyOn(window, 'open').mockReturnValue(null);
  await expect(openUrl('https://pay.example/cashier?next=weixin://wap/pay')).resolves.toBe(true);
  expect(open).toHaveBeenCalledWith('https://pay.example/cashier?next=weixin://wap/pay', '_blank', 'noopener');
});

// Text further along cannot change the scheme. The second row has a leading space and capitals;
// the space is skipped and the match lower-cased, which gives `javascript`. The last row has no
// colon, so no scheme is found.
test.each([
  'javascript:alert(document.cookie)//weixin://x',
  ' JavaScript:void(0)//weixin://',
  'data:text/html,<script>alert(1)</script>weixin://',
  'weixin-less text without a scheme',
])('%s is refused', async (url) => {
  const open = jest.spyOn(window, 'open').mockReturnValue(null);
  await expect(openUrl(url)).resolves.toBe(false);
  expect(open).not.toHaveBeenCalled();
});

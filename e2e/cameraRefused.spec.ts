/*
 * Opens the certification camera without the permission and checks that the page explains the
 * refusal, offers no shutter and returns to an untouched form.
 */
import { checkScreen } from './accessibility';
import { fakeCamera, openCertification } from './certHelpers';
import { expect, test } from './fixtures';
import { loginAs, received } from './helpers';

// A camera exists but the page is not granted it: no fake prompt answers for the agent.
test.use({ launchOptions: fakeCamera(), permissions: [] });

test('the camera page says access was refused, the shutter sends nothing, the way back keeps the form', async ({ page, sandbox }) => {
  await loginAs(page);
  await openCertification(page);
  await page.getByRole('button', { name: '拍摄身份证信息面' }).click();
  await expect(page.getByRole('heading', { name: '无法使用相机' })).toBeVisible();
  await expect(page.getByText(/没有相机权限，无法拍照/)).toBeVisible();
  await expect(page.getByRole('button', { name: '拍照' })).toHaveCount(0);
  await checkScreen(page, 'camera refused');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('img', { name: '拍摄身份证信息面：未拍摄' })).toBeVisible();
  // Checked last, after the way back, so an upload started anywhere along this path would be
  // counted.
  expect(await received(sandbox, 'app/uploadFile')).toEqual([]);
});

// A certification photo taken while the network is gone: the form says the upload failed.
import { fakeCamera, openCertification } from './certHelpers';
import { expect, test } from './fixtures';
import { loginAs, received } from './helpers';

test.use({ launchOptions: fakeCamera(['--use-fake-ui-for-media-stream']), permissions: ['camera'] });

const SECTION = '拍摄身份证国徽面';

test('an upload that cannot go out says "上传失败，请重试"; online again the photo goes up and shows', async ({ page, context, sandbox }) => {
  await loginAs(page);
  await openCertification(page);
  await page.getByRole('button', { name: SECTION }).click();
  const shutter = page.getByRole('button', { name: '拍照' });
  await expect(shutter).toBeEnabled();
  // The network goes only once the shutter is enabled, so login, the form and the camera have
  // loaded and the upload alone meets the dead connection.
  await context.setOffline(true);
  await shutter.click();
  await expect(page.getByRole('alert', { name: '上传失败，请重试' })).toBeVisible();
  await expect(page.getByRole('img', { name: `${SECTION}：已拍摄` })).toHaveCount(0);
  // received fetches from the test process, not the page, so it still gets an answer while the
  // browser context is offline.
  expect(await received(sandbox, 'app/uploadFile')).toHaveLength(0);

  await context.setOffline(false);
  await page.getByRole('button', { name: SECTION }).click();
  await expect(shutter).toBeEnabled();
  await shutter.click();
  await expect(page.getByRole('img', { name: `${SECTION}：已拍摄` })).toBeVisible();
  await expect(page.getByRole('alert', { name: '上传失败，请重试' })).toHaveCount(0);
  // One, not two: the photo that failed was not sent again by itself after the network returned.
  expect(await received(sandbox, 'app/uploadFile')).toHaveLength(1);
});

/*
 * Takes an agent through identity certification with Chromium's fake camera: number, three photos,
 * submission, review, rejection and a new submission. Pictures are followed from the upload
 * request to the sandbox's image table and back to the page through the image server. The review
 * is steered by the sandbox's delay and outcome settings, so their order relative to the
 * submissions matters. Further tests cover a record that is already rejected and an upload that
 * fails.
 */
import type { Page } from '@playwright/test';

import type { Sandbox } from '../server/app';
import { CERT_DEMO_LOGIN, CERT_DEMO_REJECT_NOTE } from '../server/routes/certification';
import { idCheckDigit } from '../server/trade/idNumber';
import { checkScreen } from './accessibility';
import { fakeCamera, openCertification } from './certHelpers';
import { expect, test } from './fixtures';
import { DEMO, loginAs, received, setSandboxSettings } from './helpers';

const FIRST17 = '11010519491231002';
const ID_NO = FIRST17 + idCheckDigit(FIRST17);
/**
 * The order counts: photos are taken in this order, and the first test matches the stored images
 * to the submitted fields by index.
 */
const SECTIONS = ['拍摄身份证信息面', '拍摄身份证国徽面', '拍摄本人免冠照'] as const;
/**
 * In milliseconds. As a review delay it keeps a record under review for the whole test.
 */
const HOUR = 3_600_000;

// Chromium's fake camera, its prompt answered yes, and the page granted the camera.
test.use({ launchOptions: fakeCamera(['--use-fake-ui-for-media-stream']), permissions: ['camera'] });

/** Takes the photo of one section with the camera page; ends back on the form with the picture shown. */
async function takePhoto(page: Page, section: string) {
  // The section's button opens the camera page, and the same section's picture is awaited at the
  // end, so the next call starts only when this upload is shown on the form.
  await page.getByRole('button', { name: section }).click();
  const shutter = page.getByRole('button', { name: '拍照' });
  await expect(shutter).toBeEnabled();
  await checkScreen(page, 'camera page');
  await shutter.click();
  await expect(page.getByRole('img', { name: `${section}：已拍摄` })).toBeVisible();
}

type Row = { id: string; agent_id: number; content_type: string; size: number };
/**
 * Sorted by creation time, so an index follows the order of the shots: 0 to 2 are the first round,
 * 3 to 5 the second. Only uploads are listed, which leaves out images with another `storage`
 * value.
 */
const uploadedImages = (sandbox: Sandbox) =>
  sandbox.db.prepare("SELECT id, agent_id, content_type, size FROM images WHERE storage = 'upload' ORDER BY created_at").all() as Row[];

/** Width and height of a picture as the page's image server gives it to this page. */
const pictureSize = (page: Page, id: string) =>
  page.evaluate(async (imageId) => {
    const res = await fetch(`/image/getImage?imageId=${imageId}`);
    const bitmap = await createImageBitmap(await res.blob());
    return [bitmap.width, bitmap.height];
  }, id);

/** Every picture of the page has loaded from its address (background images included). */
async function expectShownFromImageServer(page: Page, ids: string[]) {
  for (const id of ids) {
    const img = page.locator(`img[src*="imageId=${id}"]`);
    await expect(img).toHaveCount(1);
    // `complete` is also true for an image that failed to load, but its `naturalWidth` is then 0.
    // Polling for 800 therefore accepts only a picture that has really been decoded.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(800);
  }
}

test('number and three photos, submitted, under review; rejected, changed and submitted again', async ({ page, sandbox }) => {
  // The outcome is already set to reject, but the hour's delay holds it back until the delay is
  // changed later in the test.
  await setSandboxSettings(sandbox, { certReviewDelayMs: HOUR, certReviewOutcome: 'reject' });
  await loginAs(page);
  await openCertification(page);
  await expect(page.getByLabel('请填写身份证号')).toBeVisible();
  await checkScreen(page, 'empty certification form');
  await page.getByLabel('请填写身份证号').fill(ID_NO);
  for (const section of SECTIONS) await takePhoto(page, section);
  await checkScreen(page, 'filled certification form');

  // Three JPEG uploads named img.jpg, each stored for this agent, 800 pixels wide.
  const uploads = await received(sandbox, 'app/uploadFile');
  expect(uploads.map((u) => (u as unknown as { files: { field: string; fileName: string }[] }).files)).toEqual(
    SECTIONS.map(() => [expect.objectContaining({ field: 'img', fileName: 'img.jpg' })]),
  );
  const images = uploadedImages(sandbox);
  expect(images.map((i) => i.content_type)).toEqual(['image/jpeg', 'image/jpeg', 'image/jpeg']);
  const demoId = (sandbox.db.prepare('SELECT id FROM agents WHERE login_name = ?').get(DEMO.name) as { id: number }).id;
  // A set with one element shows that all the uploads belong to the demo agent.
  expect(new Set(images.map((i) => i.agent_id))).toEqual(new Set([demoId]));
  for (const img of images) expect((await pictureSize(page, img.id))[0]).toBe(800);
  await expectShownFromImageServer(page, images.map((i) => i.id));

  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('审核中')).toBeVisible();
  // Four digits, ten asterisks and four characters keep the length of 18; here the visible ends
  // are 1101 and 002 with the check digit.
  await expect(page.getByText(`${ID_NO.slice(0, 4)}**********${ID_NO.slice(-4)}`)).toBeVisible();
  await expect(page.getByRole('button', { name: '修改' })).toHaveCount(0);
  await checkScreen(page, 'record under review');
  // A first submission has an empty `certCode`; the one after the rejection must carry the code of
  // the existing record.
  const [first] = await received(sandbox, 'app/usecertrmgr/submitUserCertInfo');
  expect(first.fields).toMatchObject({
    identityCardFrondPhotoId: images[0].id,
    identityCardBackPhotoId: images[1].id,
    handHeldPhotoId: images[2].id,
    identityCardNo: ID_NO,
    certCode: '',
  });
  expect(first.fields.certDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // Neither the number nor the photos are kept on the device.
  const deviceStore = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  // Searches all of the local storage as one text, so the number or an image id would be found
  // under whatever key it was kept.
  for (const secret of [ID_NO, ...images.map((i) => i.id)]) expect(deviceStore).not.toContain(secret);
  await expectShownFromImageServer(page, images.map((i) => i.id));

  // The reviewer rejects; the agent leaves the flow and comes back to the rejected record.
  await setSandboxSettings(sandbox, { certReviewDelayMs: 0 });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '实名认证' })).toBeVisible();
  await page.getByRole('button', { name: '实名认证' }).click();
  await expect(page.getByText('审核未通过')).toBeVisible();
  await expect(page.getByText('身份证照片不清晰，请重新拍摄后提交')).toBeVisible();
  await checkScreen(page, 'rejected record');

  // The delay goes back to an hour before the second submission; otherwise that one would be
  // rejected at once too and "审核中" could not be awaited.
  await setSandboxSettings(sandbox, { certReviewDelayMs: HOUR });
  await page.getByRole('button', { name: '修改' }).click();
  // Changing a rejected record starts from an empty form: neither the photos nor the number are
  // carried over.
  for (const section of SECTIONS) await expect(page.getByRole('img', { name: `${section}：未拍摄` })).toBeVisible();
  await expect(page.getByLabel('请填写身份证号')).toHaveValue('');
  await page.getByLabel('请填写身份证号').fill(ID_NO);
  for (const section of SECTIONS) await takePhoto(page, section);
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('审核中')).toBeVisible();

  const submissions = await received(sandbox, 'app/usecertrmgr/submitUserCertInfo');
  const record = sandbox.db.prepare('SELECT cert_code, status, front_image_id FROM cert_records WHERE agent_id = ?').get(demoId) as {
    cert_code: string;
    status: string;
    front_image_id: string;
  };
  expect(submissions.at(-1)?.fields.certCode).toBe(record.cert_code);
  expect(record.status).toBe('1');
  // Index 3 is the first photo of the second round, so the record now points to the new picture
  // and not to the rejected one.
  expect(record.front_image_id).toBe(uploadedImages(sandbox)[3].id);
});

test('the second demo agent sees the rejected record with its photos from the image server', async ({ page }) => {
  await loginAs(page, CERT_DEMO_LOGIN, DEMO.password);
  await openCertification(page);
  await expect(page.getByText('审核未通过')).toBeVisible();
  await expect(page.getByText(CERT_DEMO_REJECT_NOTE)).toBeVisible();
  // The first name lacks the "拍摄" that the form uses for that section, so SECTIONS cannot be
  // reused here.
  for (const name of ['身份证信息面', '拍摄身份证国徽面', '拍摄本人免冠照']) {
    const img = page.getByRole('img', { name, exact: true });
    // The pictures of this record are 360 pixels wide, unlike the 800 of the camera uploads.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(360);
  }
});

test('an upload on its way shows on its section; a failed one leaves the earlier picture', async ({ page, sandbox }) => {
  await loginAs(page);
  await openCertification(page);
  await takePhoto(page, SECTIONS[1]);
  // Kept as the reference: this row must still be the only upload at the end.
  const [earlier] = uploadedImages(sandbox);

  // The next upload of that section is slow and then fails.
  await fetch(`${sandbox.url}__test__/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: 'app/uploadFile', delayMs: 3000, status: 500, times: 1 }),
  });
  // The fault holds the answer for 3 seconds, which leaves time to see the upload label and check
  // the screen. It applies once, to this shot only.
  await page.getByRole('button', { name: SECTIONS[1] }).click();
  await page.getByRole('button', { name: '拍照' }).click();
  const section = page.getByRole('button', { name: SECTIONS[1] });
  await expect(section.getByText('上传中...')).toBeVisible();
  // Exactly one label on the page means the other two sections are not marked as uploading.
  await expect(page.getByText('上传中...')).toHaveCount(1);
  await checkScreen(page, 'certification form with an upload on its way');
  // Waits until the failed answer has been handled, so the checks below look at the form after the
  // failure.
  await expect(section.getByText('上传中...')).toHaveCount(0);

  await expect(page.getByRole('img', { name: `${SECTIONS[1]}：已拍摄` })).toBeVisible();
  await expectShownFromImageServer(page, [earlier.id]);
  // The sandbox received both uploads but stored only the first, so the picture shown is still the
  // earlier one.
  expect(await received(sandbox, 'app/uploadFile')).toHaveLength(2);
  expect(uploadedImages(sandbox)).toEqual([earlier]);
});

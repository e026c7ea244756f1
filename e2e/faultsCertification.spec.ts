// Certification photo uploads and the submission when their requests fail, answer late
// or the page reloads: the form keeps what the agent gave, the server keeps no record
// half made, and a retry stores exactly one record with each photo in its own field.
import type { Page } from '@playwright/test';

import type { Sandbox } from '../server/app';
import { idCheckDigit } from '../server/trade/idNumber';
import { fakeCamera, openCertification } from './certHelpers';
import type { FaultCase } from './faults';
import { clearFaults, collectErrors, expectNoOverlay, FAULT_CASES, injectFault, logged, overlay, passTimeLimit, unfaulted } from './faults';
import { expect, test } from './fixtures';
import { loginAs } from './helpers';

const FIRST17 = '11010519491231002';
/**
 * The check digit comes from the server's own function, so the 18 characters agree with the rule
 * the server uses. Changing FIRST17 needs no other change.
 */
const ID_NO = FIRST17 + idCheckDigit(FIRST17);
/**
 * Each text serves twice: as part of the button's name in shoot, and as the start of the picture's
 * name in picture.
 */
const [FRONT, BACK, FACE] = ['拍摄身份证信息面', '拍摄身份证国徽面', '拍摄本人免冠照'] as const;
/**
 * The order matters: photos are taken in this order, and submitAndExpectOneRecord reads the stored
 * ids back as front, back and face.
 */
const SECTIONS = [FRONT, BACK, FACE];
const UPLOAD = 'app/uploadFile';
const SUBMIT = 'app/usecertrmgr/submitUserCertInfo';

// The camera comes from launch options, which take effect only when the browser starts, so they
// are set for the whole file. The flag answers the camera prompt without a click.
test.use({ launchOptions: fakeCamera(['--use-fake-ui-for-media-stream']), permissions: ['camera'] });

/**
 * The state is part of the image's accessible name, for example "拍摄身份证信息面：已拍摄", so one lookup
 * checks both section and state.
 */
const picture = (page: Page, section: string, state: '已拍摄' | '未拍摄') => page.getByRole('img', { name: `${section}：${state}` });

/** Takes a section's photo; back on the form at once, the upload on its way. */
async function shoot(page: Page, section: string) {
  await page.getByRole('button', { name: section, exact: false }).first().click();
  const shutter = page.getByRole('button', { name: '拍照' });
  // The shutter may not be usable the moment the camera page opens, so the press waits for it.
  await expect(shutter).toBeEnabled();
  await shutter.click();
  await expect(page.getByLabel('请填写身份证号')).toBeVisible();
}

async function takePhoto(page: Page, section: string) {
  await shoot(page, section);
  // Unlike shoot, this waits until the upload has ended. Uploads therefore never overlap when
  // called in a row, and their stored order is the order of the calls.
  await expect(picture(page, section, '已拍摄')).toBeVisible();
  await expect(page.getByText('上传中...')).toHaveCount(0);
}

/**
 * Ids of uploaded images, oldest first; rowid settles the order of two stored at the same
 * created_at.
 */
const uploads = (sandbox: Sandbox) =>
  (sandbox.db.prepare("SELECT id FROM images WHERE storage = 'upload' ORDER BY created_at, rowid").all() as { id: string }[]).map((r) => r.id);

/**
 * Only the records of the agent with login name 'demo', with columns renamed to match the fields
 * that submitAndExpectOneRecord compares.
 */
const records = (sandbox: Sandbox) =>
  sandbox.db
    .prepare("SELECT r.id_card_no AS no, r.front_image_id AS front, r.back_image_id AS back, r.face_image_id AS face, r.status FROM cert_records r JOIN agents a ON a.id = r.agent_id WHERE a.login_name = 'demo'")
    .all() as { no: string; front: string; back: string; face: string; status: string }[];

async function openForm(page: Page) {
  await openCertification(page);
  // openCertification can also lead to the "审核中" page once a record exists. The field shows that
  // it is the form.
  await expect(page.getByLabel('请填写身份证号')).toBeVisible();
}

/** "提交" from a complete form: the record under review, its photos in their own fields. */
async function submitAndExpectOneRecord(page: Page, sandbox: Sandbox) {
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('审核中')).toBeVisible();
  // Works only if failed uploads stored nothing. After front, a failed back, back again and face,
  // the ids are still exactly front, back, face; a leftover image would shift them and fail the
  // comparison.
  const [front, back, face] = uploads(sandbox);
  expect(records(sandbox)).toEqual([{ no: ID_NO, front, back, face, status: '1' }]);
  // Requests that met a fault are left out, so this counts the submissions that went through: one,
  // even after a failed try.
  expect(unfaulted(await logged(sandbox, SUBMIT))).toHaveLength(1);
}

async function runOutTimeLimit(page: Page, sandbox: Sandbox, path: string, c: FaultCase) {
  // Other fault cases end without moving the clock, and the caller's own checks wait for their
  // result.
  if (!c.pastLimit) return;
  await expect(overlay(page)).toHaveText('载入中...');
  await passTimeLimit(page, sandbox, path);
}

/** After a failed request: no overlay, no toast or alert over the screen. */
async function expectQuietFailure(page: Page) {
  await expectNoOverlay(page);
  await expect(page.getByRole('alert')).toHaveCount(0);
}

for (const c of FAULT_CASES) {
  test(`a photo upload meeting ${c.name}: the section keeps its placeholder, the rest is kept; the retake is stored once`, async ({ page, sandbox }) => {
    const errors = collectErrors(page, { faultsExpected: true });
    if (c.pastLimit) await page.clock.install();
    await loginAs(page);
    await openForm(page);
    await page.getByLabel('请填写身份证号').fill(ID_NO);
    // One photo is stored before the fault, so the test can show that a failed upload does not
    // cost the agent an earlier one.
    await takePhoto(page, FRONT);

    await injectFault(sandbox, UPLOAD, c.fault);
    await shoot(page, BACK);
    await runOutTimeLimit(page, sandbox, UPLOAD, c);
    await expect(page.getByText('上传中...')).toHaveCount(0);
    await expectQuietFailure(page);
    // sent once and held until the client gave up on it; the hold has ended since, and nothing came of it
    if (c.pastLimit) expect((await logged(sandbox, UPLOAD)).map((r) => r.fault)).toEqual([undefined, 'delay']);
    await expect(page.getByLabel('请填写身份证号')).toHaveValue(ID_NO);
    await expect(picture(page, FRONT, '已拍摄')).toBeVisible();
    await expect(picture(page, BACK, '未拍摄')).toBeVisible();
    await expect(picture(page, FACE, '未拍摄')).toBeVisible();
    // The one image is the front photo; the failed upload left none.
    expect(uploads(sandbox)).toHaveLength(1);
    expect(records(sandbox)).toEqual([]);

    await clearFaults(sandbox);
    await takePhoto(page, BACK);
    await takePhoto(page, FACE);
    // Front, the retaken back and the face. The faulted try is not counted.
    expect(unfaulted(await logged(sandbox, UPLOAD))).toHaveLength(3);
    await submitAndExpectOneRecord(page, sandbox);
    expect(errors).toEqual([]);
  });

  test(`the submission meeting ${c.name}: the form stays as filled, no record; "提交" again files one`, async ({ page, sandbox }) => {
    const errors = collectErrors(page, { faultsExpected: true });
    if (c.pastLimit) await page.clock.install();
    await loginAs(page);
    await openForm(page);
    await page.getByLabel('请填写身份证号').fill(ID_NO);
    // One after another, not at once: the stored order has to match the fields.
    for (const s of SECTIONS) await takePhoto(page, s);

    await injectFault(sandbox, SUBMIT, c.fault);
    await page.getByRole('button', { name: '提交' }).click();
    await runOutTimeLimit(page, sandbox, SUBMIT, c);
    await expectQuietFailure(page);
    // A single entry with the fault 'delay' shows that the client did not send the submission
    // again by itself after giving up.
    if (c.pastLimit) expect((await logged(sandbox, SUBMIT)).map((r) => r.fault)).toEqual(['delay']);
    await expect(page.getByRole('button', { name: '提交' })).toBeVisible();
    await expect(page.getByLabel('请填写身份证号')).toHaveValue(ID_NO);
    for (const s of SECTIONS) await expect(picture(page, s, '已拍摄')).toBeVisible();
    expect(records(sandbox)).toEqual([]);
    expect(unfaulted(await logged(sandbox, SUBMIT))).toEqual([]);

    await clearFaults(sandbox);
    await submitAndExpectOneRecord(page, sandbox);
    // Still three: the second "提交" used the photos already uploaded and did not send them again.
    expect(uploads(sandbox)).toHaveLength(3);
    expect(errors).toEqual([]);
  });
}

/** Leaves the form by its back icon once the overlay has gone; ends on the Me tab. */
async function leaveForm(page: Page) {
  // The back icon can be pressed only when the overlay is gone. The overlay may go while the
  // request is still out, which is what lets the agent leave early.
  await expectNoOverlay(page, { timeout: 7000 });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '实名认证' })).toBeVisible();
}

test('an upload answered after the agent has left the form shows nowhere: the next form starts without photos', async ({ page, sandbox }) => {
  const errors = collectErrors(page);
  await loginAs(page);
  await openForm(page);
  // Held for 8 s, longer than the 7 s that leaveForm allows for the overlay, so the form can be
  // left while the upload is still unanswered.
  await injectFault(sandbox, UPLOAD, { delayMs: 8000, times: 1 });
  await shoot(page, FRONT);
  await leaveForm(page);
  await expect.poll(() => uploads(sandbox).length, { timeout: 10_000 }).toBe(1);
  // The image is stored by now, but the page may not have its answer yet; the pause gives it time
  // to react wrongly.
  await page.waitForTimeout(500);
  await expect(page.getByRole('button', { name: '实名认证' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);

  await page.getByRole('button', { name: '实名认证' }).click();
  for (const s of SECTIONS) await expect(picture(page, s, '未拍摄')).toBeVisible();
  await expect(page.getByText('上传中...')).toHaveCount(0);
  // the late photo is in no field: "提交" asks for the first photo
  await page.getByLabel('请填写身份证号').fill(ID_NO);
  // Used as a probe: the alert names the first missing photo, so a late front photo attached
  // unseen would bring up a different message.
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('alert').getByText('请先拍摄身份证信息面')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  expect(records(sandbox)).toEqual([]);
  expect(errors).toEqual([]);
});

test('a submission answered after the agent has left the form leaves the agent where he is', async ({ page, sandbox }) => {
  const errors = collectErrors(page);
  await loginAs(page);
  await openForm(page);
  await page.getByLabel('请填写身份证号').fill(ID_NO);
  for (const s of SECTIONS) await takePhoto(page, s);
  await injectFault(sandbox, SUBMIT, { delayMs: 8000, times: 1 });
  await page.getByRole('button', { name: '提交' }).click();
  await leaveForm(page);
  // The agent moves on to another tab, so if the late answer opened a page or switched tabs, it
  // would show.
  await page.getByRole('tab', { name: '钱包' }).click();
  await expect(page.getByRole('tab', { name: '钱包' })).toHaveAttribute('aria-selected', 'true');

  // the server files it; the wallet tab stays in front
  await expect.poll(() => records(sandbox).length, { timeout: 10_000 }).toBe(1);
  // Time for the answer to reach the page after the record is filed, before the checks that
  // nothing appeared.
  await page.waitForTimeout(1000);
  await expect(page.getByRole('tab', { name: '钱包' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0);
  await expect(page.getByText('审核中')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByRole('button', { name: '实名认证' }).click();
  // The late answer was shown nowhere, yet opening the page again fetches the filed record.
  await expect(page.getByText('审核中')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a reload mid-form starts cleanly without the photos; after submission the record and its photos stay', async ({ page, sandbox }) => {
  await loginAs(page);
  await openForm(page);
  await page.getByLabel('请填写身份证号').fill(ID_NO);
  await takePhoto(page, FRONT);

  // Errors are collected from here on, so the reload and all that follows it are covered.
  const errors = collectErrors(page);
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  // An uploaded photo alone makes no record; only "提交" does.
  expect(records(sandbox)).toEqual([]);
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByRole('button', { name: '实名认证' }).click();
  for (const s of SECTIONS) await expect(picture(page, s, '未拍摄')).toBeVisible();
  await expect(page.getByLabel('请填写身份证号')).toHaveValue('');

  await page.getByLabel('请填写身份证号').fill(ID_NO);
  for (const s of SECTIONS) await takePhoto(page, s);
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('审核中')).toBeVisible();
  // Read before the reload, so the images shown afterwards are compared with the ids filed at
  // submission.
  const [record] = records(sandbox);
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await openCertification(page);
  await expect(page.getByText('审核中')).toBeVisible();
  for (const [name, id] of [['身份证信息面', record.front], ['拍摄身份证国徽面', record.back], ['拍摄本人免冠照', record.face]]) {
    const img = page.getByRole('img', { name, exact: true });
    // Each picture must point to the id of its own field, so two swapped photos would fail here.
    await expect(img).toHaveAttribute('src', new RegExp(`imageId=${id}`));
    // Gives false until the image has finished loading and 0 if it could not be decoded, so the
    // poll ends only on a picture really shown at its width of 800.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(800);
  }
  // The form abandoned in the first reload and the later views added no further record.
  expect(records(sandbox)).toHaveLength(1);
  expect(errors).toEqual([]);
});

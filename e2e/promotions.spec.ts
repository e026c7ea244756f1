/*
 * Follows promotions from the app's screens to the pictures and texts that leave it. The expected
 * values come from the sandbox itself: a test logs in, takes the stored token and asks the same
 * endpoints as the app, then compares the answers with what is shown, saved or shared. Saved and
 * shared PNGs are decoded, so their size and the address in their QR code are checked and not just
 * their presence. The browser's share function is replaced or removed through an init script,
 * which has to be added before the login loads the page.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import type { Sandbox } from '../server/app';
import { checkScreen } from './accessibility';
import { expect, test } from './fixtures';
import { loginAs, received, storedToken } from './helpers';

/** Calls a sandbox GET endpoint as the app would: the caller's query, then the common fields. */
async function apiGet(sandbox: Sandbox, token: string, path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
  const common = { appTag: 'TELECOM', token, timestamp: String(Date.now()), noncestr: 'ABCDEFGH', signature: 'no_auth', ver: '0', os_ver: '0', os: '2' };
  // The common fields are spread last, so they win over a query key of the same name.
  const params = new URLSearchParams({ ...query, ...common });
  // No slash between the two parts: the sandbox's address already ends in one, so `path` must not
  // begin with one.
  const res = await fetch(`${sandbox.url}${path}?${params.toString()}`, { headers: { accept: 'application/json' } });
  return (await res.json()) as Record<string, unknown>;
}

/** The text a PNG's QR code holds, or null when none decodes. */
function decodeQr(png: Buffer): string | null {
  // pngjs decodes to four bytes a pixel (RGBA), the layout jsQR reads.
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}

/**
 * Pictures are captured in device pixels, so expected widths given in CSS pixels have to be
 * multiplied by this.
 */
const pixelRatio = (page: Page) => page.evaluate(() => window.devicePixelRatio);

/**
 * Starts from the Home tab. `first()` settles the case where more than one button carries this
 * name.
 */
async function openHub(page: Page) {
  await page.getByRole('button', { name: '推广返佣' }).first().click();
  await expect(page.getByRole('heading', { name: '推广返佣' })).toBeVisible();
}

/**
 * `code` is what app/getUrl is asked with, `commission` the text expected on the hub. The amounts
 * have to agree with the sandbox's data; they include a zero, a fraction and a text with no
 * amount.
 */
const posters = [
  { card: 'Zarnel商城', code: 'ZARNELTXAPP_PULL_NEW_ZARNEL_APP_URL', commission: '推荐用户成功开通，立赚0元佣金' },
  { card: '浦发银行', code: 'ZARNELTXAPP_PULL_NEW_PF_BANK_URL', commission: '推荐用户成功开通，立赚50元佣金' },
  { card: 'ZarnelCrendo', code: 'ZARNELTXAPP_PULL_NEW_URL', commission: '推荐用户成功开通，立赚30元佣金' },
  { card: '唯品会', code: 'ZARNELTXAPP_PULL_NEW_WPH_URL', commission: '推荐用户成功开通，立赚15.5元佣金' },
  { card: '民生银行', code: 'ZARNELTXAPP_PULL_NEW_MS_BANK_URL', commission: '推荐用户成功开通，立赚佣金' },
];

test('each of the five posters is saved as a PNG whose QR code is the agent\'s own address', async ({ page, sandbox }) => {
  await loginAs(page);
  const token = await storedToken(page);
  // In the order the page sends them; they may reach the sandbox in another.
  const sent: string[] = [];
  // Attached before the hub opens, because opening it sends the price requests.
  page.on('request', (r) => {
    if (r.url().includes('/app/getPullNewPrice?')) sent.push(new URL(r.url()).searchParams.get('pullNewType') ?? '');
  });
  await openHub(page);
  const ratio = await pixelRatio(page);

  for (const p of posters) await expect(page.getByRole('button', { name: p.card })).toContainText(p.commission);
  await checkScreen(page, 'promotion hub');
  const order = ['ZARNEL_CRENDO_PULL_NEW', 'WPH_CARD_PULL_NEW', 'PF_BANK_PULL_NEW', 'ZARNEL_APP_PULL_NEW', 'MS_BANK_PULL_NEW'];
  expect(sent).toEqual(order);
  const asked = (await received(sandbox, 'app/getPullNewPrice')).map((r) => r.fields.pullNewType);
  // Both sides are sorted because arrival order is not fixed. `order` is copied first, as `sort`
  // would rearrange it in place.
  expect(asked.sort()).toEqual([...order].sort());

  for (const p of posters) {
    // Asked with the page's own token, so the address is the one for this agent; the poster's QR
    // code has to hold the same one.
    const given = await apiGet(sandbox, token, 'app/getUrl', { code: p.code });
    await page.getByRole('button', { name: p.card }).click();
    await expect(page.getByRole('heading', { name: '推荐有礼' })).toBeVisible();
    await expect(page.getByText('新用户专享')).toBeVisible();
    await expect(page.getByText('加载失败')).toHaveCount(0);
    // One poster has a fixed second line; the others show the title the sandbox returned with the
    // address.
    const secondLine = p.card === 'ZarnelCrendo' ? '注册即送10元话费券和10元无门槛代金券' : String(given.title);
    await expect(page.getByText(secondLine, { exact: true })).toBeVisible();
    await checkScreen(page, `${p.card} poster`);

    // Waiting starts before the click, so a download that begins at once is not missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存图片到本地' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${p.card}.png`);
    const png = await readFile((await file.path())!);
    const poster = PNG.sync.read(png);
    // Captured at the screen's pixel density, as a phone does.
    expect(poster.width).toBe((390 - 50) * ratio);
    // The picture holds the poster's peach background, not the grey page around it (#F9F7F8).
    const [red, , blue] = poster.data.subarray(0, 3);
    // These are the first three bytes, the top left pixel. The page's grey is 249, 247, 248: its
    // red would pass this check, but its blue of 248 fails the limit of 235 below, so it is the
    // blue that tells the two apart.
    expect(red).toBeGreaterThan(240);
    expect(blue).toBeLessThan(235);
    expect(decodeQr(png)).toBe(given.url);
    await expect(page.getByRole('alert').filter({ hasText: '保存成功' })).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();

    const sent = (await received(sandbox, 'app/getUrl')).filter((r) => r.fields.code === p.code);
    expect(sent.length).toBeGreaterThan(0);
    // Back to the hub, where the next round looks for its button.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '推广返佣' })).toBeVisible();
  }
});

test('a poster whose address the sandbox refuses shows "加载失败" and the reason, and is saved that way', async ({ page, sandbox }) => {
  // The sandbox no longer knows the Minsheng programme's address code.
  sandbox.db.prepare('DELETE FROM promotion_links WHERE code = ?').run('ZARNELTXAPP_PULL_NEW_MS_BANK_URL');
  await loginAs(page);
  await openHub(page);
  await page.getByRole('button', { name: '民生银行' }).click();

  await expect(page.getByRole('alert').filter({ hasText: '推广链接不存在' })).toBeVisible();
  await expect(page.getByText('加载失败')).toBeVisible();
  await checkScreen(page, 'poster without its address');
  const asked = await received(sandbox, 'app/getUrl');
  // The whole list is compared, so a repeated request or one for another poster's address would
  // fail here.
  expect(asked.map((r) => r.fields.code)).toEqual(['ZARNELTXAPP_PULL_NEW_MS_BANK_URL']);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存图片到本地' }).click();
  const png = await readFile((await (await download).path())!);
  // The poster is 340 CSS pixels wide; at a pixel ratio of 2 the file measures 680.
  expect(PNG.sync.read(png).width).toBe((390 - 50) * (await pixelRatio(page)));
  // The picture is saved all the same, but holds no readable code.
  expect(decodeQr(png)).toBeNull();
  await expect(page.getByRole('alert').filter({ hasText: '保存成功' })).toBeVisible();
});

test('the address in a poster opens the sandbox\'s page naming the programme and the agent\'s code', async ({ page, sandbox }) => {
  await loginAs(page);
  const given = await apiGet(sandbox, await storedToken(page), 'app/getUrl', { code: 'ZARNELTXAPP_PULL_NEW_WPH_URL' });
  // The returned address is parsed so that the code shown on the opened page can be compared with
  // its own `inviter` parameter.
  const url = new URL(String(given.url));
  const res = await page.goto(url.toString());
  expect(res?.status()).toBe(200);
  await expect(page.getByText('唯品会', { exact: true })).toBeVisible();
  await expect(page.locator('#invite-code')).toHaveText(url.searchParams.get('inviter')!);
});

/**
 * What the stub records for one share. The bytes are plain numbers because a File cannot be passed
 * from the page to the test.
 */
interface Shared {
  title?: string;
  text?: string;
  files: { name: string; type: string; bytes: number[] }[];
}

/** Replaces the browser's share sheet with one that records what it is given. */
async function stubShareSheet(page: Page) {
  // Runs before the page's own scripts on each load, so call this before `loginAs`. A reload
  // starts again with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: ShareData) => Boolean(d) });
    // Defined on the `navigator` object itself, where it hides the browser's own method of the
    // same name.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // The entry is added only after the files' bytes have been read, so tests poll the list's
      // length before they look into it.
      value: async (d: ShareData) => {
        const files = await Promise.all(
          (d.files ?? []).map(async (f) => ({ name: f.name, type: f.type, bytes: [...new Uint8Array(await f.arrayBuffer())] })),
        );
        w.__shared.push({ title: d.title, text: d.text, files });
      },
    });
  });
}

const sharedOf = (page: Page) => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);

test('a programme of the list is shared as its edited text and then as the picture card', async ({ page, sandbox }) => {
  await stubShareSheet(page);
  await loginAs(page);
  const token = await storedToken(page);
  const list = (await apiGet(sandbox, token, 'app/getPullNewUrls', { more: 'Y' })).list as Record<string, string>[];
  // Takes the last entry of the full list, so the list must not be empty.
  const programme = list[list.length - 1];

  await page.getByRole('button', { name: '更多>' }).click();
  await expect(page.getByRole('heading', { name: '推广返佣' })).toBeVisible();
  expect((await received(sandbox, 'app/getPullNewUrls')).map((r) => r.fields.more)).toContain('Y');
  await expect(page.getByRole('button', { name: `${programme.PARAM_CODE5} ${programme.PARAM_CODE6}` })).toBeVisible();
  await checkScreen(page, 'programme list');
  await page.getByRole('button', { name: `${programme.PARAM_CODE5} ${programme.PARAM_CODE6}` }).click();

  await expect(page.getByRole('tab', { name: '分享文案' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(`您的佣金预计￥${programme.PULL_NEW_PRICE_STR}`)).toBeVisible();
  await checkScreen(page, 'share page, text');
  await page.getByRole('button', { name: `您的佣金预计￥${programme.PULL_NEW_PRICE_STR} 规则>` }).click();
  await expect(page.getByText(programme.PARAM_CODE10)).toBeVisible();
  await checkScreen(page, 'commission rules');
  // A tap on the backdrop, beside the box, leaves the dialog open.
  await page.mouse.click(20, 800);
  await expect(page.getByText('佣金计算规则')).toBeVisible();
  await page.getByRole('button', { name: '朕知道了' }).click();
  await expect(page.getByText('佣金计算规则')).toHaveCount(0);

  const box = page.getByRole('textbox', { name: '分享文案内容' });
  await expect(box).toHaveValue(programme.PARAM_CODE7);
  // Emptied first, then typed key by key, so the limit meets real input: of 125 characters 120
  // stay.
  await box.fill('');
  await box.pressSequentially('好'.repeat(125));
  await expect(box).toHaveValue('好'.repeat(120));
  // Differs from the text the sandbox supplied, so the checks below prove that the edit is shared
  // and not the original.
  const edited = `${programme.PARAM_CODE7} 快来一起领好礼`;
  await box.fill(edited);
  await page.getByRole('button', { name: '分享', exact: true }).click();
  await expect.poll(() => sharedOf(page)).toHaveLength(1);
  expect((await sharedOf(page))[0]).toEqual({ title: programme.PARAM_CODE5, text: edited, files: [] });

  await page.getByRole('tab', { name: '分享图片' }).click();
  // The text was edited under the other tab; the card has to show that same edit.
  await expect(page.getByLabel('分享卡片')).toContainText(edited);
  await checkScreen(page, 'share page, picture');
  await page.getByRole('button', { name: '分享', exact: true }).click();
  await expect.poll(() => sharedOf(page)).toHaveLength(2);
  const picture = (await sharedOf(page))[1];
  expect(picture).toMatchObject({ title: programme.PARAM_CODE5, text: edited });
  expect(picture.files).toHaveLength(1);
  expect(picture.files[0].type).toBe('image/png');
  const card = Buffer.from(picture.files[0].bytes);
  // The card is 240 CSS pixels wide, so at a pixel ratio of 3 the file measures 720.
  expect(PNG.sync.read(card).width).toBe(240 * (await pixelRatio(page)));
  expect(decodeQr(card)).toBe(programme.PARAM_CODE2);

  await page.getByRole('tab', { name: '分享文案' }).click();
  // Switching to the picture and back has not reset the text box.
  await expect(box).toHaveValue(edited);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '推广返佣' })).toBeVisible();
});

test('opened from the home page, without a share sheet, the text is copied and a toast says so', async ({ page, context, sandbox }) => {
  // The write permission is for copying, the read permission for the test's own look at the
  // clipboard below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // An own property set to undefined hides the built-in `share`, so the app finds no share sheet
  // and has to copy instead.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await loginAs(page);
  const home = (await apiGet(sandbox, await storedToken(page), 'app/getPullNewUrls', { more: 'N' })).list as Record<string, string>[];
  // Home entries are labelled with PARAM_CODE4, where the full list uses PARAM_CODE5.
  await page.getByRole('button', { name: `${home[0].PARAM_CODE4} ${home[0].PARAM_CODE6}` }).click();

  await expect(page.getByRole('textbox', { name: '分享文案内容' })).toHaveValue(home[0].PARAM_CODE7);
  await page.getByRole('button', { name: '分享', exact: true }).click();
  await expect(page.getByText('分享文案已复制，可粘贴发送')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(home[0].PARAM_CODE7);

  await page.getByRole('button', { name: '返回' }).click();
  // Back leads to the Home tab, where the page was opened from, and not to the list of programmes.
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});

test('opened from the home page, the share sheet gets the card and the text without a title', async ({ page, sandbox }) => {
  await stubShareSheet(page);
  await loginAs(page);
  const home = (await apiGet(sandbox, await storedToken(page), 'app/getPullNewUrls', { more: 'N' })).list as Record<string, string>[];
  // Uses the second entry, so the home list needs at least two.
  await page.getByRole('button', { name: `${home[1].PARAM_CODE4} ${home[1].PARAM_CODE6}` }).click();

  await page.getByRole('tab', { name: '分享图片' }).click();
  await expect(page.getByLabel('分享卡片')).toContainText(home[1].PARAM_CODE7);
  await page.getByRole('button', { name: '分享', exact: true }).click();
  await expect.poll(() => sharedOf(page)).toHaveLength(1);
  const [shared] = await sharedOf(page);
  // From the full list the same page passes PARAM_CODE5 as the title; opened from Home it passes
  // none.
  expect(shared.title).toBeUndefined();
  expect(shared.text).toBe(home[1].PARAM_CODE7);
  expect(decodeQr(Buffer.from(shared.files[0].bytes))).toBe(home[1].PARAM_CODE2);
});

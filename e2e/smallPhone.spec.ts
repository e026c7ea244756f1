// A 320 × 568 phone: every screen the walk reaches keeps each control in the window (or a
// scroll away) and uncovered, and the controls that used to lie under others take their taps.
import type { Page } from '@playwright/test';

import type { Sandbox } from '../server/app';
import { expect, test } from './fixtures';
import { loginAs, received, setSandboxSettings, storedToken } from './helpers';
import { expectReachable } from './layoutCheck';
import { choosePlan, fillCardBoardOrder, unfinishedTrade } from './trades';

// The size holds for all tests below. The figures 320 and 568 return as plain numbers in the
// checks on the share button and the search row, so a change here must be made there too.
test.use({ viewport: { width: 320, height: 568 } });

const SHOTS = process.env.SMALL_PHONE_SHOTS;

/** The screen in sight is checked, and pictured on request. */
async function look(page: Page, screen: string): Promise<void> {
  // The check comes before the picture, so a screen that fails it ends the test with no picture
  // taken. Without `SMALL_PHONE_SHOTS` the checks still run and only the pictures are left out.
  await expectReachable(page, screen);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${screen}.png`, animations: 'disabled' });
}

async function back(page: Page): Promise<void> {
  // A string name matches any button whose name contains it, and Playwright refuses to click when
  // several match. `first()` settles on the first one in the page.
  await page.getByRole('button', { name: '返回' }).first().click();
}

test('login, the tabs, the order form and its pickers, the Me tab and its screens', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  await look(page, 'login');
  await loginAs(page);
  await look(page, 'home');

  // `exact` is needed because the short name would otherwise also match longer names that contain
  // it.
  await page.getByRole('button', { name: '号卡', exact: true }).click();
  await expect(page.getByRole('button', { name: '选择套餐' })).toBeVisible();
  await look(page, 'order form');
  await page.getByRole('button', { name: '选择套餐' }).click();
  await expect(page.getByRole('button', { name: '中国联通' })).toBeVisible();
  await look(page, 'plans');
  // The picker has to be left again here, because `choosePlan` starts on the order form and opens
  // the picker itself.
  await back(page);
  await choosePlan(page, '中国联通', '联通大王卡29元');
  await page.getByRole('button', { name: '选择号码' }).click();
  // The pattern wants 1 and ten more digits, then a space or the end of the name: eleven digits in
  // all, with an optional text after them. Waiting for one such button means the numbers have
  // arrived before the layout is judged.
  await expect(page.getByRole('button', { name: /^1\d{10}( |$)/ }).first()).toBeVisible();
  await look(page, 'numbers');
  await back(page);
  await page.getByRole('button', { name: '返回' }).first().click();

  await page.getByRole('tab', { name: '钱包' }).click();
  await expect(page.getByRole('button', { name: '充值记录' })).toBeVisible();
  await look(page, 'wallet');
  await page.getByRole('button', { name: '充值记录' }).click();
  await expect(page.getByRole('heading', { name: '充值记录' })).toBeVisible();
  await look(page, 'recharge records');
  await back(page);

  await page.getByRole('tab', { name: '我' }).click();
  await expect(page.getByRole('button', { name: '我的订单' })).toBeVisible();
  await look(page, 'me');
  await page.getByRole('button', { name: '我的订单' }).click();
  await expect(page.getByRole('button', { name: /^1\d{10} / }).first()).toBeVisible();
  await look(page, 'orders');
  await page.getByRole('button', { name: /^1\d{10} / }).first().click();
  await expect(page.getByRole('heading', { name: '基本信息' })).toBeVisible();
  await look(page, 'order detail');
  // Two steps back: from the order's detail to the list, then from the list to the Me tab, where
  // the next button is.
  await back(page);
  await back(page);
  await page.getByRole('button', { name: '收货确认' }).click();
  await expect(page.getByRole('tab', { name: /^资源调拨/ })).toBeVisible();
  await look(page, 'resources');
  await page.getByRole('button', { name: /^SIM卡调拨 待收货 / }).first().click();
  await expect(page.getByRole('button', { name: '确认收货' })).toBeVisible();
  await look(page, 'allocation detail');
  await back(page);
  await back(page);
  await page.getByRole('button', { name: '我的库存' }).click();
  await expect(page.getByRole('heading', { name: '我的库存' })).toBeVisible();
  await look(page, 'stock');
  await back(page);
  await page.getByRole('button', { name: '修改密码' }).click();
  // `nth(2)` counts from zero, so the layout is judged only once a third text field is in sight.
  await expect(page.getByRole('textbox').nth(2)).toBeVisible();
  await look(page, 'password change');
  await back(page);
  await page.getByRole('button', { name: '实名认证' }).click();
  await expect(page.getByRole('button', { name: '拍摄身份证信息面' })).toBeVisible();
  await look(page, 'certification');
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await look(page, 'about');
});

test('the wallet\'s dialogs and the card binding; the bank picker shows its last bank goes on', async ({ page }) => {
  await loginAs(page);
  await page.getByRole('tab', { name: '钱包' }).click();
  await page.getByRole('button', { name: '提现', exact: true }).click();
  // The pattern needs at least one digit or point between the words, so it passes only when an
  // amount is shown, for example "账户余额12.50元，".
  await expect(page.getByText(/^账户余额[\d.]+元，$/)).toBeVisible();
  await look(page, 'withdraw');
  await page.getByRole('button', { name: /^到账银行/ }).click();
  await expect(page.getByText('选择到账银行卡')).toBeVisible();
  await look(page, 'card chooser');
  await page.getByRole('button', { name: '使用新卡' }).click();
  await expect(page.getByRole('heading', { name: '添加银行卡' })).toBeVisible();
  await look(page, 'bind card');
  await page.getByRole('link', { name: '选择' }).click();
  await expect(page.getByRole('button', { name: '中国工商银行' })).toBeVisible();
  await look(page, 'bank picker');
  // The last row in sight is cut through: a part of it shows, so the list plainly goes on.
  const cut = await page.evaluate(() => {
    // The list is found by its behaviour, not by a name: the first element inside an open modal
    // whose content is more than a pixel taller than its box and whose vertical overflow is not
    // left visible. The extra pixel keeps rounding from making a list that fits look scrollable.
    const list = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"] *')].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    );
    if (!list) return null;
    const box = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll<HTMLElement>('[role="button"]')].map((r) => r.getBoundingClientRect());
    // Only a row that starts above the list's lower edge and ends below it counts. With the edge
    // at 568 and a row 50 high from 540, the share in sight is (568 - 540) / 50 = 0.56. A row that
    // ends exactly on the edge is not cut, which gives 0 and fails the lower limit.
    const partly = rows.find((r) => r.top < box.bottom && r.bottom > box.bottom);
    return partly ? (box.bottom - partly.top) / partly.height : 0;
  });
  // `null` means no scrolling list was found, while 0 means one was found without a cut row. This
  // line keeps the two failures apart and must precede the comparisons, which assume a number.
  expect(cut).not.toBeNull();
  expect(cut!).toBeGreaterThan(0.25);
  expect(cut!).toBeLessThan(0.9);
  await page.getByRole('button', { name: '关闭' }).click();
  // The first button closes the bank picker and this one leaves the card form, which brings the
  // withdrawal form back for the amount.
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByLabel('提现金额').fill('1');
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByText('¥ 1')).toBeVisible();
  await look(page, 'payment password');
});

test('the share page: on both segments "分享" is reachable', async ({ page }) => {
  await loginAs(page);
  await page.getByRole('button', { name: '更多>' }).click();
  await expect(page.getByRole('heading', { name: '推广返佣' })).toBeVisible();
  await look(page, 'programmes');
  await page.getByRole('button', { name: /^唯品会联名信用卡 / }).click();
  await expect(page.getByRole('tab', { name: '分享文案' })).toHaveAttribute('aria-selected', 'true');
  await look(page, 'share text');
  await page.getByRole('tab', { name: '分享图片' }).click();
  await expect(page.getByLabel('分享卡片')).toBeVisible();
  await look(page, 'share picture');
  const share = page.getByRole('button', { name: '分享', exact: true });
  // The button may start below the fold, and `boundingBox` measures from the top of the viewport.
  // Scrolling first makes the comparison with 568 ask whether the whole button can be brought into
  // the window.
  await share.scrollIntoViewIfNeeded();
  const box = (await share.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(568);
});

test.describe('the search row of the SIM card list: "扫码" and "搜索" side by side, each taking its own tap', () => {
  test('SelSimCard from "下一步"', async ({ page, sandbox }) => {
    // The helper also sets the card delay and logs in, so this test does neither itself.
    await fillCardBoardOrder(page, sandbox);
    await look(page, 'order form filled');
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByRole('button', { name: /^ICCID:/ }).first()).toBeVisible({ timeout: 20_000 });
    await searchRow(page, sandbox, 'SIM cards');
  });

  test('SimDirect from "去领卡"', async ({ page, sandbox }) => {
    // `unfinishedTrade` does not set the delay, unlike `fillCardBoardOrder`, so it is set here
    // before the trade is submitted.
    await setSandboxSettings(sandbox, { simReadyDelayMs: 500 });
    await loginAs(page);
    // The trade is submitted with the token of the logged-in page, so the login must come first.
    // Its phone number then picks this very trade from the order list.
    const { phone } = await unfinishedTrade(sandbox, await storedToken(page), '王五');
    await page.getByRole('tab', { name: '我' }).click();
    await page.getByRole('button', { name: '我的订单' }).click();
    await page.getByRole('button', { name: `去领卡 ${phone}` }).click();
    await expect(page.getByRole('button', { name: /^ICCID:/ }).first()).toBeVisible({ timeout: 20_000 });
    await searchRow(page, sandbox, 'SIM cards of a resumed trade');
  });

  async function searchRow(page: Page, sandbox: Sandbox, screen: string) {
    await look(page, screen);
    const scan = (await page.getByRole('button', { name: '扫码' }).boundingBox())!;
    const search = (await page.getByRole('button', { name: '搜索', exact: true }).boundingBox())!;
    // `boundingBox` gives `null` for an element that is not visible, so each of the three must be
    // on screen before its position is compared.
    const field = (await page.getByPlaceholder('搜索号码').boundingBox())!;
    // Side by side and apart, inside the 320 points: the field gave up its width, not the buttons.
    expect(scan.x + scan.width).toBeLessThanOrEqual(search.x);
    expect(search.x + search.width).toBeLessThanOrEqual(320);
    expect(field.width).toBeGreaterThan(60);
    // The count so far is the starting point, so searches made earlier do not disturb the two
    // checks that follow.
    const asked = (await received(sandbox, 'app/phonenumber/getNalkSimCardList')).length;
    // `tap` sends touch events and throws unless the browser context has touch enabled, so these
    // tests depend on that setting.
    await page.getByRole('button', { name: '扫码' }).tap();
    // The scanner opens; no search went out.
    await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
    expect((await received(sandbox, 'app/phonenumber/getNalkSimCardList')).length).toBe(asked);
    await page.getByRole('button', { name: '关闭' }).tap();
    await page.getByRole('button', { name: '搜索', exact: true }).tap();
    // The request leaves some time after the tap, so the count is polled. It must settle at
    // exactly one more than before.
    await expect.poll(async () => (await received(sandbox, 'app/phonenumber/getNalkSimCardList')).length).toBe(asked + 1);
  }
});

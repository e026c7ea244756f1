// The system's largest text (200 %): every screen keeps all its words whole and apart, and
// its controls within reach.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO, fillLogin, loginAs } from './helpers';
import { emulateFontScale, findCutText } from './largeText';
import { expectReachable } from './layoutCheck';

// Set before a test opens its first page, so the login screen is already drawn at double size. It
// also applies to the small phone group at the end.
test.beforeEach(async ({ page }) => {
  await emulateFontScale(page, 2);
});

/** Nothing cut or overlapping on the screen; its screenshot goes to the report. */
async function expectWhole(page: Page, screen: string): Promise<void> {
  // What is drawn once the loading overlay has gone.
  await expect(page.getByText('载入中...')).toBeHidden();
  // A screen sliding in is judged where it comes to rest: its controls stay put for some frames.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // A fingerprint of where the controls stand, such as "16,40 200,40". Rounding to whole
        // pixels keeps tiny shifts from counting as movement.
        const places = () =>
          Array.from(document.querySelectorAll('[role="button"], [role="heading"], [role="tab"]'))
            .map((e) => {
              const r = e.getBoundingClientRect();
              return `${Math.round(r.left)},${Math.round(r.top)}`;
            })
            .join(' ');
        const before = places();
        // Lets six frames pass between the two fingerprints, about a tenth of a second at 60
        // frames a second, so that a slide in progress shows as a difference.
        for (let i = 0; i < 6; i++) await new Promise((done) => requestAnimationFrame(done));
        // A dialog fading in or out is not yet what the agent reads.
        const fading = document.getAnimations().some((a) => a.playState === 'running');
        // Both conditions are needed: a fade moves nothing, so the positions alone would call it
        // settled.
        return before === places() && !fading;
      }),
    )
    .toBe(true);
  // The picture is saved and attached before the check, so a failing screen has its evidence in
  // the report.
  const path = test.info().outputPath(`${screen}.png`);
  await page.screenshot({ path });
  await test.info().attach(`${screen} at 200 % text`, { path, contentType: 'image/png' });
  // A soft expectation fails the test but lets it go on, so one run reports the faults of the
  // later screens as well.
  expect.soft(await findCutText(page), `cut or overlapping text on ${screen}`).toEqual([]);
}

// Guards the rest of the file: if the scaling stopped working, the other tests would pass at
// normal size and prove nothing.
test('the text really is twice as large', async ({ page }) => {
  await page.goto('/');
  const label = page.getByRole('button', { name: '登录' }).getByText('登录', { exact: true });
  await expect(label).toBeVisible();
  // The login button's label is set at 17 points.
  expect(await label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe(34);
});

test('the check finds words cut by a box, spilled out of a drawn one, lying over others or cut in a drop-down', async ({ page }) => {
  // One sample for each kind of fault. A 60 px block sits in a 20 px box that hides its overflow;
  // 30 px text stands in a 20 px box with a background; two lines lie only 4 px apart; a long
  // option is squeezed into a 60 px drop-down. The last line has ample room and must not be
  // reported.
  await page.setContent(`<!doctype html><html lang="zh-CN"><title>检查</title><body>
    <div style="width:200px;height:20px;overflow:hidden"><div style="height:60px">第一行<br>第二行被遮住</div></div>
    <div style="margin-top:20px;width:200px;height:20px;background:#eee"><div style="font-size:30px">溢出的字</div></div>
    <div style="position:relative;margin-top:40px;height:30px">
      <div style="position:absolute;top:0">压在下面的字</div><div style="position:absolute;top:4px;left:10px">叠上去的字</div>
    </div>
    <select aria-label="运营商" style="width:60px;font-size:20px"><option>运营商：全部</option></select>
    <div style="margin-top:20px;width:300px">好好的一行字</div></body></html>`);
  // Drops what follows " (" in the reason, so the expected strings do not depend on details that
  // vary with fonts.
  const found = (await findCutText(page)).map((f) => `${f.text}: ${f.why.split(' (')[0]}`);
  // Order and further findings do not matter here; the check on the sound line below covers false
  // alarms.
  expect(found).toEqual(
    expect.arrayContaining([
      '第一行第二行被遮住: cut by an ancestor that hides its overflow',
      '溢出的字: spills out of the box drawn around it',
      '压在下面的字 / 叠上去的字: overlap',
      '运营商：全部: cut in its drop-down box',
    ]),
  );
  expect(found.some((f) => f.startsWith('好好的一行字'))).toBe(false);
});

test('login, home and the wallet', async ({ page }) => {
  await page.goto('/');
  // expectWhole accepts a missing loading overlay, which is also true before a screen has begun to
  // load. Hence the wait for something that belongs to the screen before each new one is judged.
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  await expectWhole(page, 'login');
  await fillLogin(page, DEMO.name, DEMO.password);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expectWhole(page, 'home');
  await page.getByRole('tab', { name: '钱包' }).click();
  // The exact name matters: by default Playwright also matches buttons whose names merely contain
  // these characters.
  await expect(page.getByRole('button', { name: '提现', exact: true })).toBeVisible();
  await expectWhole(page, 'wallet');
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByRole('heading', { name: '提现' })).toBeVisible();
  await expectWhole(page, 'withdrawal');
  await page.getByRole('button', { name: /^到账银行/ }).click();
  await expect(page.getByText('选择到账银行卡')).toBeVisible();
  await expectWhole(page, 'card chooser');
  // Clicks near the top left corner instead of the centre, Playwright's default, so that whatever
  // is drawn over the middle does not take the click.
  await page.getByRole('button', { name: '关闭银行卡选择' }).click({ position: { x: 10, y: 10 } });
  // An amount is entered first, as the payment password is asked for only on the way to sending
  // the withdrawal.
  await page.getByRole('textbox').first().fill('1');
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByRole('button', { name: '完成' })).toBeVisible();
  await expectWhole(page, 'payment password');
  await page.getByRole('textbox', { name: '支付密码' }).fill('123456');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('button', { name: '知道了' })).toBeVisible();
  await expectWhole(page, 'withdrawal accepted');
  // Two steps back: the first closes the notice, the second leaves the withdrawal for the wallet,
  // where the recharge records are opened.
  await page.getByRole('button', { name: '知道了' }).click();
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: '充值记录' }).click();
  await expect(page.getByRole('heading', { name: '充值记录' })).toBeVisible();
  await expectWhole(page, 'recharge records');
});

test('me, orders and stock', async ({ page }) => {
  await loginAs(page);
  await page.getByRole('tab', { name: '我' }).click();
  await expect(page.getByRole('button', { name: '安全退出' })).toBeVisible();
  await expectWhole(page, 'me');
  await page.getByRole('button', { name: '修改密码' }).click();
  await expect(page.getByRole('textbox').first()).toBeVisible();
  await expectWhole(page, 'password change');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '我的订单' }).click();
  // Order rows are found by an eleven-digit number starting with 1 and followed by a space, as in
  // "10000000000 ...", so the test does not depend on particular demo orders.
  await expect(page.getByRole('button', { name: /^1\d{10} / }).first()).toBeVisible();
  await expectWhole(page, 'card orders');
  await page.getByRole('button', { name: /^1\d{10} / }).first().click();
  await expect(page.getByRole('heading', { name: '订单信息' })).toBeVisible();
  await expectWhole(page, 'order detail');
  // Once from the order detail to the list and once more to the "我" tab, where the stock button
  // is.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '我的库存' }).click();
  await expect(page.getByRole('tab', { name: '库存汇总' })).toBeVisible();
  await expectWhole(page, 'stock');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '收货确认' }).click();
  await expect(page.getByRole('tab', { name: '资源调拨' })).toBeVisible();
  await expectWhole(page, 'resources');
});

test('the card order form and the promotions', async ({ page }) => {
  await loginAs(page);
  await page.getByRole('button', { name: '号卡', exact: true }).click();
  await expect(page.getByRole('button', { name: '选择套餐' })).toBeVisible();
  await expectWhole(page, 'order form');
  await page.getByRole('button', { name: '选择套餐' }).click();
  await expect(page.getByRole('heading', { name: '选择套餐' })).toBeVisible();
  await expectWhole(page, 'plans');
  // The first press leaves the plans for the order form, the second leaves the form for Home.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '推广返佣' }).first().click();
  await expect(page.getByRole('heading', { name: '推广返佣' })).toBeVisible();
  await expectWhole(page, 'promotion hub');
});

test('numbers, the share page and its rules, the certification form', async ({ page }) => {
  await loginAs(page);
  await page.getByRole('button', { name: '号卡', exact: true }).click();
  // Pressed without a plan on purpose, to bring up the alert.
  await page.getByRole('button', { name: '选择号码' }).click();
  // The numbers want a plan first: the alert says so.
  await expect(page.getByRole('alert').filter({ hasText: '请先选择套餐' })).toBeVisible();
  await expectWhole(page, 'alert');
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '选择套餐' }).click();
  // A locator is looked up at each use, so it can be defined before any plan is on screen.
  const plan = page.getByRole('button', { name: /^套 / }).first();
  await expect(page.getByRole('button', { name: /^Zarnel / }).first()).toBeVisible();
  // isVisible answers at once without waiting, which is why the group button is awaited first. The
  // group is clicked only when no plan shows, since a click on an open one might fold it again.
  if (!(await plan.isVisible())) await page.getByRole('button', { name: /^Zarnel / }).first().click();
  await plan.click();
  await page.getByRole('button', { name: '选择号码' }).click();
  // Here the number may be the whole name or be followed by a space, unlike the order rows, where
  // more text always follows.
  await expect(page.getByRole('button', { name: /^1\d{10}( |$)/ }).first()).toBeVisible();
  await expectWhole(page, 'numbers');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '更多>' }).first().click();
  await expect(page.getByRole('heading', { name: '推广返佣' })).toBeVisible();
  // The list's last programme (the list is all the page holds beside "返回").
  const programme = page.getByRole('button').filter({ hasNotText: '返回' }).last();
  await expect(programme).toBeVisible();
  await expectWhole(page, 'programme list');
  await programme.click();
  // Waits for the text tab to be selected, which shows both that the share page has opened and
  // which half is being judged.
  await expect(page.getByRole('tab', { name: '分享文案' })).toHaveAttribute('aria-selected', 'true');
  await expectWhole(page, 'share page, text');
  // Matched by its opening words only, so the rest of the name, whatever it says, is free to
  // change.
  await page.getByRole('button', { name: /^您的佣金预计/ }).click();
  await expectWhole(page, 'commission rules');
  // The rules are closed before the tab is switched, because they are shown over the share page.
  await page.getByRole('button', { name: '朕知道了' }).click();
  await page.getByRole('tab', { name: '分享图片' }).click();
  await expect(page.getByLabel('分享卡片')).toBeVisible();
  await expectWhole(page, 'share page, picture');
  // Back through the programme list to Home, where the tab bar can be used again.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('tab', { name: '我' }).click();
  await page.getByRole('button', { name: '实名认证' }).click();
  await expect(page.getByLabel('请填写身份证号')).toBeVisible();
  await expectWhole(page, 'certification form');
});

test.describe('on a small phone (320 × 568)', () => {
  // Applies to this group alone. Together with the doubled text it is the tightest layout tested
  // here.
  test.use({ viewport: { width: 320, height: 568 } });

  test('the withdrawal scrolls to its button; a long order number wraps in its line', async ({ page }) => {
    await loginAs(page);
    await page.getByRole('tab', { name: '钱包' }).click();
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await expect(page.getByRole('heading', { name: '提现' })).toBeVisible();
    await expectWhole(page, 'withdrawal, small phone');
    // Whole words are not enough on a screen this low: the button may lie below the visible part,
    // so it must also be possible to scroll to it.
    await expectReachable(page, 'withdrawal, small phone');
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByRole('tab', { name: '我' }).click();
    await page.getByRole('button', { name: '我的订单' }).click();
    // Opens the first order for its long number, which has the least width to wrap in here.
    await page.getByRole('button', { name: /^1\d{10} / }).first().click();
    await expect(page.getByRole('heading', { name: '订单信息' })).toBeVisible();
    await expectWhole(page, 'order detail, small phone');
  });
});

// Dialogs, a dead network and a very slow one, as an agent meets them in the field.
import type { BrowserContext, Page } from '@playwright/test';

import type { Sandbox } from '../server/app';
import { expect, test } from './fixtures';
import { loginAs, received, storedToken } from './helpers';
import { fillCardBoardOrder, tradeState, unfinishedTrade } from './trades';

const OFFLINE = '网络不可用，请检查网络后重试';
const PAY_PWD = '123456';

/**
 * A directory path taken from the environment. When it is unset, shot() does nothing, so tests can
 * call it freely. The name goes straight into the file path, so it must hold no slash.
 */
const SHOTS = process.env.FIELD_SHOTS;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * A string name matches as a substring, so a toast with more words around the text is found too.
 */
const toast = (page: Page, text: string) => page.getByRole('alert', { name: text });

/** 50 kbit/s each way with 2 s of latency, as on a weak phone signal. */
async function slowNetwork(context: BrowserContext, page: Page): Promise<void> {
  // A CDP session exists only in Chromium. The limits apply to this page's traffic; the tests read
  // the sandbox database directly from Node, so those reads stay fast while the page crawls.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // CDP counts bytes, not bits: 50 * 1000 / 8 = 6250 bytes a second.
  const bytesPerSecond = (50 * 1000) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 2000,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}

async function fault(sandbox: Sandbox, spec: Record<string, unknown>): Promise<void> {
  // Sent from the test process, so neither setOffline nor the slow network touches it. The path is
  // appended as it is, so sandbox.url has to end in a slash.
  const res = await fetch(`${sandbox.url}__test__/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(spec) });
  expect(res.ok).toBe(true);
}

/** The toast is the element a finger meets at its centre: nothing, no backdrop, lies over it. */
async function expectOnTop(page: Page, text: string): Promise<void> {
  const bubble = toast(page, text);
  await expect(bubble).toBeVisible();
  // The callback runs in the page without a pause, so no other page script sees the changed
  // pointerEvents before it is put back.
  const onTop = await bubble.evaluate((el: HTMLElement) => {
    const r = el.getBoundingClientRect();
    // A toast takes no touch, so the hit test would pass through it: for this one look it does.
    const before = el.style.pointerEvents;
    el.style.pointerEvents = 'auto';
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    el.style.pointerEvents = before;
    // A hit on the bubble itself counts, since an element contains itself, and so does one on its
    // text or icon. A centre outside the viewport gives null and fails the check.
    return hit !== null && el.contains(hit);
  });
  expect(onTop, `"${text}" above every layer`).toBe(true);
  await shot(page, text);
}

/**
 * Counts the trades of all agents, so tests take the number beforehand and compare against it
 * instead of expecting a fixed one.
 */
const tradeCount = (sandbox: Sandbox) => (sandbox.db.prepare('SELECT COUNT(*) AS n FROM card_trades').get() as { n: number }).n;
const demoId = (sandbox: Sandbox) => (sandbox.db.prepare("SELECT id FROM agents WHERE login_name = 'demo'").get() as { id: number }).id;
const balanceCents = (sandbox: Sandbox) =>
  (sandbox.db.prepare('SELECT balance_cents AS b FROM wallet_accounts WHERE agent_id = ?').get(demoId(sandbox)) as { b: number }).b;
/**
 * Splits whole cents, so no floating-point rounding gets in: 1205 gives 12 and 5, padded to
 * "12.05". Meant for amounts of zero or more, as a negative remainder would carry its own sign.
 */
const yuan = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
/**
 * Amounts are signed cents, so a withdrawal of 12.5 yuan reads as -1250. Movements in any other
 * status than APPLYING are left out.
 */
const withdrawals = (sandbox: Sandbox) =>
  sandbox.db.prepare("SELECT amount_cents FROM wallet_movements WHERE agent_id = ? AND kind = 'WITHDRAW' AND status = 'APPLYING' ORDER BY id").all(demoId(sandbox));

test.describe('offline', () => {
  test('"登录" says the network is gone; nothing reaches the server; back online it logs in', async ({ page, context, sandbox }) => {
    await page.goto('/');
    await page.getByLabel('请输入账户').fill('demo');
    await page.getByLabel('请输入密码').fill('demo1234');
    // The page and both fields are done before the network goes, so the login request is what
    // meets the dead network.
    await context.setOffline(true);
    await page.getByRole('button', { name: '登录' }).click();
    await expect(toast(page, OFFLINE)).toBeVisible();
    // Asked only after the toast, when the press has been dealt with; an earlier look could find
    // nothing simply because nothing had been sent yet.
    expect(await received(sandbox, 'app/doLogin')).toHaveLength(0);
    await context.setOffline(false);
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the plan list that could not load offers "重新加载", which fills it once the network is back', async ({ page, context }) => {
    await loginAs(page);
    await page.getByRole('button', { name: '号卡', exact: true }).click();
    // Cut before the list is opened, so that its first load is the one that fails.
    await context.setOffline(true);
    await page.getByRole('button', { name: '选择套餐' }).click();
    await expect(toast(page, OFFLINE)).toBeVisible();
    await context.setOffline(false);
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByRole('button', { name: '中国联通' })).toBeVisible();
    await expect(page.getByRole('button', { name: '重新加载' })).toHaveCount(0);
  });

  test('the order list and the balance statement that could not load offer "重新加载"', async ({ page, context }) => {
    await loginAs(page);
    await page.getByRole('tab', { name: '我' }).click();
    await context.setOffline(true);
    await page.getByRole('button', { name: '我的订单' }).click();
    await expect(toast(page, OFFLINE)).toBeVisible();
    await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible();
    // An order's button name starts with a mobile number, a 1 and ten more digits, followed by a
    // space.
    await expect(page.getByRole('button', { name: /^1\d{10} / })).toHaveCount(0);
    await context.setOffline(false);
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByRole('button', { name: /^1\d{10} / }).first()).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();

    await page.getByRole('tab', { name: '钱包' }).click();
    // The tab's own balance and movements are in before the network goes.
    await expect(page.getByRole('progressbar', { name: '余额载入中' })).toHaveCount(0);
    // A signed amount such as "+12.50" proves the movements are in. The missing progress bar alone
    // does not, as it is also missing before it is first drawn.
    await expect(page.getByText(/^[+-]\d+\.\d\d$/).first()).toBeVisible();
    await context.setOffline(true);
    await page.getByRole('button', { name: '收支明细 查看全部' }).click();
    await expect(toast(page, OFFLINE)).toBeVisible();
    await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible();
    await context.setOffline(false);
    await page.getByRole('button', { name: '重新加载' }).click();
    // Statement rows are named by date and time first, for example "03-14 09:26 ".
    await expect(page.getByRole('button', { name: /^\d\d-\d\d \d\d:\d\d / }).first()).toBeVisible();
  });

  test('"下一步" creates no trade, starts no card-board wait and says why; online again it goes through', async ({ page, context, sandbox }) => {
    await fillCardBoardOrder(page, sandbox);
    const before = tradeCount(sandbox);
    await context.setOffline(true);
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(toast(page, OFFLINE)).toBeVisible();
    // No countdown for a trade that does not exist.
    for (let i = 0; i < 4; i++) {
      // A count of 0 passes at once, so a single check would miss a countdown that starts late.
      // Four looks, each followed by 500 ms, cover about two seconds.
      await expect(page.getByText('系统正在匹配卡板')).toHaveCount(0);
      await page.waitForTimeout(500);
    }
    expect(tradeCount(sandbox)).toBe(before);
    await expect(page.getByLabel('姓名')).toHaveValue('张三');

    await context.setOffline(false);
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByRole('button', { name: /^ICCID:/ }).first()).toBeVisible({ timeout: 20_000 });
    // Exactly one more: the press made offline was not kept and sent later beside the second one.
    expect(tradeCount(sandbox)).toBe(before + 1);
  });

  test('"提交" keeps the form and its card; pressed again online it submits the card', async ({ page, context, sandbox }) => {
    await fillCardBoardOrder(page, sandbox);
    await page.getByRole('button', { name: '下一步' }).click();
    const firstCard = page.getByRole('button', { name: /^ICCID:/ }).first();
    await expect(firstCard).toBeVisible({ timeout: 20_000 });
    // The label may group the digits with spaces, while the form, the database and the request
    // carry the bare number: "ICCID:8986 01" becomes "898601".
    const iccid = ((await firstCard.getAttribute('aria-label')) ?? '').replace(/^ICCID:/, '').replace(/\s/g, '');
    await firstCard.click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText(`卡：${iccid}`)).toBeVisible();
    // The highest id is the trade that "下一步" has just created, since nothing else in this test
    // files one.
    const tradeNo = (sandbox.db.prepare('SELECT trade_no FROM card_trades ORDER BY id DESC LIMIT 1').get() as { trade_no: string }).trade_no;

    await context.setOffline(true);
    await page.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, OFFLINE)).toBeVisible();
    await expect(page.getByText('订单提交失败')).toHaveCount(0);
    await expect(page.getByText(`卡：${iccid}`)).toBeVisible();
    expect(tradeState(sandbox, tradeNo).status).toBe('30');

    await context.setOffline(false);
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('订单提交成功')).toBeVisible();
    expect(tradeState(sandbox, tradeNo)).toMatchObject({ sim_card_no: iccid });
    // Comparing the whole list checks the count as well as the card: one submission arrived, the
    // one pressed online.
    expect((await received(sandbox, 'app/phonenumber/submitNalkExpress')).map((r) => r.fields.simCardNo)).toEqual([iccid]);
  });

  test('a withdrawal says the network is gone, files nothing and keeps the amount', async ({ page, context, sandbox }) => {
    await loginAs(page);
    await page.getByRole('tab', { name: '钱包' }).click();
    // Two buttons bear this name in turn: this one opens the withdrawal screen, the one pressed
    // after the amount opens the payment-password dialog.
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await expect(page.getByText(/^账户余额[\d.]+元，$/)).toBeVisible();
    await page.getByLabel('提现金额').fill('10');
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await page.getByLabel('支付密码', { exact: true }).fill(PAY_PWD);
    await context.setOffline(true);
    await page.getByRole('button', { name: '完成' }).click();
    await expect(toast(page, OFFLINE)).toBeVisible();
    // The general failure text must not show beside the offline one, or the agent would get two
    // reasons for one press.
    await expect(toast(page, '请求失败')).toHaveCount(0);
    await expect(page.getByLabel('提现金额')).toHaveValue('10');
    expect(withdrawals(sandbox)).toEqual([]);
  });
});

test.describe('at 50 kbit/s with 2 s of latency', () => {
  test('the wallet tab and the withdrawal show no balance figure until the server has said it', async ({ page, context, sandbox }) => {
    // The balance comes later than the loading layer's 5 s, so the agent can go on meanwhile.
    await fault(sandbox, { path: 'app/getBalance', delayMs: 8000, times: 2 });
    await loginAs(page);
    // The screens' code is in; from here every request crawls.
    await page.getByRole('tab', { name: '我' }).click();
    await expect(page.getByRole('button', { name: '我的订单' })).toBeVisible();
    await slowNetwork(context, page);
    await page.getByRole('tab', { name: '钱包' }).click();
    await expect(page.getByRole('progressbar', { name: '余额载入中' })).toBeVisible();
    await expect(page.getByText('0.00', { exact: true })).toHaveCount(0);
    await shot(page, 'wallet, balance on its way');
    // Withdrawing before the balance is known: no made-up "账户余额0元".
    await expect(page.getByRole('progressbar', { name: '载入中...' })).toHaveCount(0, { timeout: 15_000 });
    // Looked at again because the loading layer is gone now while the balance, held for 8 s, is
    // still due. A default of zero would show in just this gap.
    await expect(page.getByText('0.00', { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await expect(page.getByRole('heading', { name: '提现' })).toBeVisible();
    await expect(page.getByText(/^账户余额0元/)).toHaveCount(0);
    // The wallet tab can still hold its own bar of the same name beneath this screen. Two matches
    // would fail a strict locator, so the last one is taken.
    await expect(page.getByRole('progressbar', { name: '余额载入中' }).last()).toBeVisible();
    const balance = yuan(balanceCents(sandbox));
    await expect(page.getByText(`账户余额${balance}元，`)).toBeVisible({ timeout: 40_000 });
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText(balance, { exact: true })).toBeVisible({ timeout: 40_000 });
  });

  test('"下一步": the countdown starts only once the trade exists on the server', async ({ page, context, sandbox }) => {
    await fillCardBoardOrder(page, sandbox);
    const before = tradeCount(sandbox);
    await slowNetwork(context, page);
    await page.getByRole('button', { name: '下一步' }).click();
    // Until the server holds the trade, no countdown shows.
    const seen: string[] = [];
    // Ends as soon as the trade is in the database, or after 200 rounds of at least 100 ms, some
    // 20 s. If it runs out, the count check below fails.
    for (let i = 0; i < 200 && tradeCount(sandbox) === before; i++) {
      // The count is read again after the look at the page: the trade may have been created
      // meanwhile, and a countdown is then right.
      if ((await page.getByText('系统正在匹配卡板').count()) > 0 && tradeCount(sandbox) === before) seen.push('a countdown without a trade');
      await page.waitForTimeout(100);
    }
    expect(seen).toEqual([]);
    expect(tradeCount(sandbox)).toBe(before + 1);
    // The trade exists, but its answer still has to crawl back to the page, hence the long wait.
    await expect(page.getByText('系统正在匹配卡板')).toBeVisible({ timeout: 40_000 });
  });
});

test.describe('dialogs', () => {
  test('"请输入支付密码" shows above the payment-password dialog; an accepted withdrawal ends in its dialog though the chooser was opened', async ({ page, sandbox }) => {
    await loginAs(page);
    await page.getByRole('tab', { name: '钱包' }).click();
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await expect(page.getByText(/^账户余额[\d.]+元，$/)).toBeVisible();
    const before = balanceCents(sandbox);
    await page.getByLabel('提现金额').fill('12.5');
    await page.getByRole('button', { name: '提现', exact: true }).click();
    // Pressed with the password still empty, which brings up the toast and leaves the dialog open
    // for the real attempt.
    await page.getByRole('button', { name: '完成' }).click();
    await expectOnTop(page, '请输入支付密码');

    // The answer comes after the loading layer has given up; meanwhile the agent opens the chooser.
    await fault(sandbox, { path: 'app/balance/cash', delayMs: 7000, times: 1 });
    await page.getByLabel('支付密码', { exact: true }).fill(PAY_PWD);
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByRole('progressbar', { name: '载入中...' })).toHaveCount(0, { timeout: 8000 });
    // The withdrawal's answer is still held at this point, so its success dialog has to arrive
    // while the chooser is open and take its place.
    await page.getByRole('button', { name: /^到账银行/ }).click();
    await expect(page.getByText('选择到账银行卡')).toBeVisible();
    await expect(page.getByText('提现申请已提交成功，提现金额为12.5元。', { exact: false })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('选择到账银行卡')).toHaveCount(0);
    // The separator marks yuan and cents: 12_50 is 1250 cents, the 12.5 typed above.
    expect(balanceCents(sandbox)).toBe(before - 12_50);
    expect(withdrawals(sandbox)).toEqual([{ amount_cents: -12_50 }]);
    await page.getByRole('button', { name: '知道了' }).click();
    await expect(page.getByText(`账户余额${yuan(before - 12_50)}元，`)).toBeVisible();
  });

  test('"请填写撤单原因" shows above the cancel dialog', async ({ page, sandbox }) => {
    await loginAs(page);
    // Needs the login first, since the trade is made with the agent's stored token. It also comes
    // before the order list is opened, so the list loads with it.
    const { phone, tradeNo } = await unfinishedTrade(sandbox, await storedToken(page), '赵六');
    await page.getByRole('tab', { name: '我' }).click();
    await page.getByRole('button', { name: '我的订单' }).click();
    await page.getByRole('button', { name: `撤单 ${phone}` }).click();
    await page.getByRole('button', { name: '确认撤单' }).click();
    await expectOnTop(page, '请填写撤单原因');
    // The refused press has not touched the trade.
    expect(tradeState(sandbox, tradeNo).status).toBe('30');
  });
});

test.describe('sharing where the browser has no share sheet', () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // An own property hides the method on the prototype. Reading navigator.share gives
      // undefined, but "'share' in navigator" would still be true. Init scripts run before the
      // page's own, so this must be set before loginAs.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
  });

  test('the picture segment downloads the card as a PNG and says where it went; the text segment copies', async ({ page }) => {
    await loginAs(page);
    await page.getByRole('button', { name: '更多>' }).click();
    await page.getByRole('button', { name: /^唯品会联名信用卡 / }).click();
    await page.getByRole('button', { name: '分享', exact: true }).click();
    await expect(toast(page, '分享文案已复制，可粘贴发送')).toBeVisible();
    const text = await page.getByRole('textbox', { name: '分享文案内容' }).inputValue();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);

    await page.getByRole('tab', { name: '分享图片' }).click();
    await expect(page.getByLabel('分享卡片')).toContainText(text);
    // Not awaited here: the listener has to stand before the click, or a quick download could be
    // missed, and awaiting it now would block the click.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '分享', exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.png$/);
    const bytes = await file.createReadStream().then(async (stream) => {
      const chunks: Buffer[] = [];
      for await (const chunk of stream) chunks.push(chunk as Buffer);
      return Buffer.concat(chunks);
    });
    // A file name proves nothing about the content. A PNG starts with one non-text byte and then
    // the letters "PNG", at offsets 1 to 3; the end index 4 is exclusive.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    await expect(toast(page, '已保存图片，可在相册或下载中找到')).toBeVisible();
  });
});

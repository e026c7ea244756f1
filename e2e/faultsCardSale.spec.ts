/*
 * Drives the agent's card sale in a browser while the sandbox breaks, delays or garbles one
 * request of it, then compares what the page shows with the rows in `card_trades`. The `steps`
 * table describes three requests of the sale, and one loop runs each of them under each entry of
 * `FAULT_CASES`; the number list gets a loop of its own. `LATE_CASES` cover answers that arrive
 * once the agent has left the screen, and the remaining tests cover a double press and page
 * reloads. In the fault tests the order matters: fill the form, inject the fault, start recording
 * alerts, press, wait for the request, check, and clear the fault before the second try.
 */
import type { Page } from '@playwright/test';

import type { Sandbox } from '../server/app';
import type { FaultCase } from './faults';
import {
  alertsSeen,
  clearFaults,
  collectErrors,
  expectNoOverlay,
  FAULT_CASES,
  HELD_MS,
  injectFault,
  LATE_CASES,
  logged,
  passTimeLimit,
  recordAlerts,
  sleep,
  untilLateAnswer,
  untilReceived,
} from './faults';
import { expect, test } from './fixtures';
import { loginAs, setSandboxSettings } from './helpers';
import { chooseNumber, choosePlan, choosePlanAndNumber, TRADE_ID_NUMBER, tradeState } from './trades';

const NAME = '张三';
/** "提交" that got no answer at all, online. */
const NO_ANSWER = '提交未完成，请稍后重试';
/**
 * Picks the cases in which "提交" ends with the `NO_ANSWER` toast instead of the failure dialog. The
 * time limit case carries just `{ delayMs: 2000 }`, so `pastLimit` is what makes it count here,
 * while `{ status: 500 }` fails all three comparisons and takes the dialog branch.
 */
const noReply = (c: FaultCase) => c.fault.noAnswer === true || c.fault.malformed === true || c.pastLimit === true;
/**
 * Matched as a part of the text, both in the page and in the recorded alerts, so the full wording
 * around it does not matter.
 */
const WAITING = '系统正在匹配卡板';

/**
 * The field names are the column names of the query in `tradesOf`, whose rows are cast to this
 * type and not mapped.
 */
interface Trade {
  trade_no: string;
  status: string;
  sim_card_no: string | null;
  cust_name: string;
}

/**
 * One immediate read of the sandbox's database, without any waiting, so a caller that may be early
 * has to poll it. It returns all trades of the number: comparing with a one-element list also
 * fails when a second trade was made.
 */
const tradesOf = (sandbox: Sandbox, phone: string) =>
  sandbox.db.prepare('SELECT trade_no, status, sim_card_no, cust_name FROM card_trades WHERE serial_number = ?').all(phone) as Trade[];

/** What the agent sees as alerts, toasts and dialogs, the card-board wait itself aside. */
const shownBesidesWait = async (page: Page) => (await alertsSeen(page)).filter((t) => !t.includes(WAITING));

const firstCard = (page: Page) => page.getByRole('button', { name: /^ICCID:/ }).first();
/**
 * Strips the prefix and all white space, so that the result can be compared with `sim_card_no` and
 * with the card shown on the form. A missing label gives an empty string.
 */
const iccidOf = async (page: Page) => ((await firstCard(page).getAttribute('aria-label')) ?? '').replace(/^ICCID:/, '').replace(/\s/g, '');

/**
 * Stops just before "下一步", with no trade made yet. The returned phone number is the key by which
 * the tests find the trade in the database.
 */
async function startSale(page: Page, sandbox: Sandbox): Promise<string> {
  await setSandboxSettings(sandbox, { simReadyDelayMs: 0 });
  await loginAs(page);
  const phone = await choosePlanAndNumber(page, '中国联通', '联通大王卡29元');
  await page.getByLabel('姓名').fill(NAME);
  await page.getByLabel('身份证').fill(TRADE_ID_NUMBER);
  return phone;
}

/** "下一步" until the SIM card list, then its first card: back on the form with that card. */
async function takeFirstCard(page: Page): Promise<string> {
  // This one press leads to two requests, `submitNalkTrade` and then `getNalkSimCardList`.
  // Confirming a card changes just the form: the trade keeps status 30 and a null `sim_card_no`
  // until "提交" is accepted.
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(firstCard(page)).toBeVisible({ timeout: 20_000 });
  // Read before the click, while the list with the card's label is still on the screen.
  const iccid = await iccidOf(page);
  await firstCard(page).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText(`卡：${iccid}`)).toBeVisible();
  return iccid;
}

/** The form as the agent left it: plan, number, customer, and "下一步" again. */
async function expectFormKept(page: Page, phone: string): Promise<void> {
  await expect(page.getByText(WAITING)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '套：联通大王卡29元' })).toBeVisible();
  // The form shows the number grouped 3-4-4: 13012345678 appears as 130-1234-5678.
  await expect(page.getByRole('button', { name: `号：${phone.slice(0, 3)}-${phone.slice(3, 7)}-${phone.slice(7)}` })).toBeVisible();
  await expect(page.getByLabel('姓名')).toHaveValue(NAME);
  await expect(page.getByLabel('身份证')).toHaveValue(TRADE_ID_NUMBER);
  await expect(page.getByRole('button', { name: '下一步' })).toBeVisible();
}

/**
 * One request of the sale and what surrounds it. The loop below calls `reach`, presses, calls
 * `pending` (in the time limit case alone), then `failed`, and calls `retry` once the fault is
 * cleared.
 */
interface Step {
  /** The press that sends the request. */
  press: string;
  /**
   * Serves as the path to break and the path to look up in the sandbox's log; its last segment
   * names the test.
   */
  path: string;
  /** The time limit that the card service sets for this request. */
  limitMs: number;
  /** From the filled form to just before the press. */
  reach(page: Page): Promise<void>;
  /** While the request is still on its way. */
  pending(page: Page): Promise<void>;
  /** What the agent sees and what the sandbox holds once the request has failed. */
  failed(page: Page, sandbox: Sandbox, phone: string, c: FaultCase): Promise<void>;
  /** The agent's second try, up to the trade the sandbox then holds. */
  retry(page: Page, phone: string, c: FaultCase): Promise<Trade>;
}

/**
 * In the order in which the sale sends them. What a failure may leave behind differs: no trade
 * after the first, a trade in status 30 without a card after the second and the third.
 */
const steps: Step[] = [
  {
    press: '下一步',
    path: 'app/phonenumber/submitNalkTrade',
    limitMs: 10_000,
    reach: async () => undefined,
    // No countdown before the trade exists: it could only run out.
    pending: async (page) => expect(page.getByText(WAITING)).toHaveCount(0),
    failed: async (page, sandbox, phone) => {
      await expectFormKept(page, phone);
      expect(await shownBesidesWait(page)).toEqual([]);
      // no trade holds the number
      expect(tradesOf(sandbox, phone)).toEqual([]);
    },
    // The second try ends at the chosen card without "提交", hence status 30 and no card in the
    // expected trade. The empty `trade_no` is a filler that the loop removes before comparing.
    retry: async (page) => {
      await takeFirstCard(page);
      return { trade_no: '', status: '30', sim_card_no: null, cust_name: NAME };
    },
  },
  {
    press: '下一步',
    path: 'app/phonenumber/getNalkSimCardList',
    limitMs: 50_000,
    reach: async () => undefined,
    // Unlike in the step before, the trade already exists here, so the countdown has to be showing
    // while the list is awaited.
    pending: async (page) => expect(page.getByText(WAITING)).toBeVisible(),
    failed: async (page, sandbox, phone) => {
      await expectFormKept(page, phone);
      expect(await shownBesidesWait(page)).toEqual([]);
      // the trade the server accepted waits for its card, no card taken
      expect(tradesOf(sandbox, phone)).toMatchObject([{ status: '30', sim_card_no: null }]);
    },
    retry: async (page) => {
      // "下一步" again goes on with the same trade
      await takeFirstCard(page);
      return { trade_no: '', status: '30', sim_card_no: null, cust_name: NAME };
    },
  },
  {
    press: '提交',
    path: 'app/phonenumber/submitNalkExpress',
    limitMs: 20_000,
    // Goes through both earlier requests before the fault is injected, so that "提交" is the one
    // that fails.
    reach: async (page) => {
      await takeFirstCard(page);
    },
    // The pattern fits the success and the failure message alike, so neither may show before the
    // limit.
    pending: async (page) => expect(page.getByRole('alert').filter({ hasText: /订单提交/ })).toHaveCount(0),
    failed: async (page, sandbox, phone, c) => {
      if (noReply(c)) {
        // No answer at all: the form stays with its card, so that "提交" can go again.
        // (seen as it showed: under the page clock the toast may be gone again by now)
        await expect.poll(() => shownBesidesWait(page)).toEqual([NO_ANSWER]);
        await expect(page.getByText(/^卡：\d/)).toBeVisible();
      } else {
        await expect(page.getByRole('alert').filter({ hasText: '订单提交失败' })).toBeVisible();
        // Compared by a part of the text, since the dialog's recorded text can also hold its
        // button labels, such as "返回".
        expect(await shownBesidesWait(page)).toEqual([expect.stringContaining('订单提交失败')]);
      }
      // In the time limit case the sandbox's hold has ended by now, so a request the client had
      // not dropped would show here as status 60 with a card.
      expect(tradesOf(sandbox, phone)).toMatchObject([{ status: '30', sim_card_no: null }]);
    },
    retry: async (page, phone, c) => {
      if (noReply(c)) {
        // `reach` hands nothing over, so the chosen card is read back from the form: "卡：" is cut
        // off and the rest must equal the stored `sim_card_no`.
        const iccid = ((await page.getByText(/^卡：\d/).textContent()) ?? '').replace(/^卡：/, '');
        await page.getByRole('button', { name: '提交' }).click();
        await expect(page.getByText('订单提交成功')).toBeVisible();
        return { trade_no: '', status: '60', sim_card_no: iccid, cust_name: NAME };
      }
      // "返回" leaves the card flow; the order list takes the trade on
      await page.getByRole('alert').filter({ hasText: '订单提交失败' }).getByRole('button', { name: '返回' }).click();
      await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
      await page.getByRole('tab', { name: '我' }).click();
      await page.getByRole('button', { name: '我的订单' }).click();
      await page.getByRole('button', { name: `去领卡 ${phone}` }).click();
      await expect(firstCard(page)).toBeVisible({ timeout: 20_000 });
      // Coming from the order list, "确定" itself submits the trade with this card; there is no
      // separate "提交", and the success message follows directly.
      const iccid = await iccidOf(page);
      await firstCard(page).click();
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByText('订单提交成功')).toBeVisible();
      return { trade_no: '', status: '60', sim_card_no: iccid, cust_name: NAME };
    },
  },
];

// Three steps times eight faults make 24 tests.
for (const step of steps) {
  const request = step.path.split('/').pop();
  for (const c of FAULT_CASES) {
    test(`card sale, ${request} under ${c.name}: no half-done trade, and the second try makes one`, async ({ page, sandbox }) => {
      const errors = collectErrors(page, { faultsExpected: true });
      // Installed before the page is first used, because `passTimeLimit` can move just a clock
      // that is already in place. The other cases run in real time.
      if (c.pastLimit) await page.clock.install();
      const phone = await startSale(page, sandbox);
      await step.reach(page);
      await injectFault(sandbox, step.path, c.fault);
      // Called right before the press, so that messages which came and went during the setup do
      // not count. An alert still showing at this moment is recorded too.
      await recordAlerts(page);
      await page.getByRole('button', { name: step.press }).click();
      if (c.pastLimit) {
        // With a limit of 10,000 ms the page's clock runs 9,000 ms, `pending` is checked, and
        // another 2,000 ms takes it past the limit.
        await passTimeLimit(page, sandbox, step.path, { limitMs: step.limitMs, beforeLimit: () => step.pending(page) });
      } else {
        // Several checks in `failed` expect something to be absent; without this wait they could
        // pass before the request was even sent.
        await untilReceived(sandbox, step.path);
      }
      await step.failed(page, sandbox, phone, c);
      await expectNoOverlay(page);

      // The faults of `FAULT_CASES` have no `times` and hold until cleared, so the second try
      // would otherwise meet the same one.
      await clearFaults(sandbox);
      const expected = await step.retry(page, phone, c);
      // The real trade number is not known in advance; left in, the empty string would be compared
      // with it and fail.
      const { trade_no: _no, ...held } = expected;
      expect(tradesOf(sandbox, phone)).toMatchObject([held]);
      expect(errors).toEqual([]);
    });
  }
}

for (const late of LATE_CASES) {
  test(`card sale: "提交" answered with ${late.name} after the agent left the flow: the Home tab stays, without a dialog`, async ({ page, sandbox }) => {
    // Load errors are excused just for the refused answers. When the sandbox accepts the late
    // request, any console error fails the test.
    const errors = collectErrors(page, { faultsExpected: !late.accepted });
    const phone = await startSale(page, sandbox);
    const iccid = await takeFirstCard(page);
    await injectFault(sandbox, 'app/phonenumber/submitNalkExpress', late.fault);
    await page.getByRole('button', { name: '提交' }).click();
    // The agent may leave only once the sandbox holds the request; going back earlier could mean
    // that nothing was sent. The hold of 2,000 ms leaves the time for it.
    await untilReceived(sandbox, 'app/phonenumber/submitNalkExpress');
    await page.goBack();
    const home = page.getByRole('tab', { name: '首页' });
    await expect(home).toHaveAttribute('aria-selected', 'true');
    await recordAlerts(page);

    await untilLateAnswer();
    await expectNoOverlay(page);
    expect(await alertsSeen(page)).toEqual([]);
    await expect(home).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: '号卡', exact: true })).toBeVisible();
    // Leaving the screen does not withdraw the request: an accepted one still gives the trade its
    // card and status 60, a refused one leaves it at 30.
    const held = late.accepted ? { status: '60', sim_card_no: iccid } : { status: '30', sim_card_no: null };
    expect(tradesOf(sandbox, phone)).toMatchObject([held]);

    await page.getByRole('tab', { name: '我' }).click();
    await page.getByRole('button', { name: '我的订单' }).click();
    await expect(page.getByRole('button', { name: `${phone} ${late.accepted ? '待激活' : '待领卡'}` })).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('card sale: a second "提交" while the first is still on its way sends nothing more; the sale shows as submitted', async ({ page, sandbox }) => {
  const errors = collectErrors(page);
  await page.clock.install();
  const phone = await startSale(page, sandbox);
  const iccid = await takeFirstCard(page);
  const EXPRESS = 'app/phonenumber/submitNalkExpress';
  // Held for 4,000 ms of real time, once. A second request would not be held and would show in the
  // log as a second entry.
  await injectFault(sandbox, EXPRESS, { delayMs: 2 * HELD_MS, times: 1 });
  await page.getByRole('button', { name: '提交' }).click();
  await untilReceived(sandbox, EXPRESS);
  // the overlay gives up after 5 s; the agent, seeing nothing, presses again
  await page.clock.runFor(5_100);
  await expectNoOverlay(page);
  await recordAlerts(page);
  await page.getByRole('button', { name: '提交' }).click();

  await expect(page.getByRole('alert').filter({ hasText: '订单提交成功' })).toBeVisible({ timeout: 2 * HELD_MS + 5000 });
  // Gives a second answer or message time to appear, so that the checks after it would notice one.
  await sleep(1000);
  await expect(page.getByRole('alert').filter({ hasText: '订单提交成功' })).toBeVisible();
  expect(await shownBesidesWait(page)).toEqual([expect.stringContaining('订单提交成功')]);
  expect(await logged(sandbox, EXPRESS)).toHaveLength(1);
  expect(tradesOf(sandbox, phone)).toMatchObject([{ status: '60', sim_card_no: iccid }]);
  expect(errors).toEqual([]);
});

const NUMBERS = 'app/phonenumber/getTelecomPhoneNumberList';
// The time limit that the card service sets for the number list.
const NUMBERS_LIMIT_MS = 20_000;
const LOAD_FAILED = '加载失败，请重试';

/** "号卡", the customer, the plan: the form just before "选择号码". */
async function formWithPlan(page: Page, sandbox: Sandbox): Promise<void> {
  await setSandboxSettings(sandbox, { simReadyDelayMs: 0 });
  await loginAs(page);
  await page.getByRole('button', { name: '号卡', exact: true }).click();
  await page.getByLabel('姓名').fill(NAME);
  await page.getByLabel('身份证').fill(TRADE_ID_NUMBER);
  await choosePlan(page, '中国联通', '联通大王卡29元');
}

/**
 * Eleven digits starting with 1, then a space or the end of the name: "13012345678" fits, while a
 * twelve-digit name does not.
 */
const numberCells = (page: Page) => page.getByRole('button', { name: /^1\d{10}( |$)/ });

// Here each fault, with or without an answer, must end in the same single toast, so there is no
// branch on `noReply`.
for (const c of FAULT_CASES) {
  test(`card sale, the number list under ${c.name}: "${LOAD_FAILED}", and opened again it offers numbers`, async ({ page, sandbox }) => {
    const errors = collectErrors(page, { faultsExpected: true });
    if (c.pastLimit) await page.clock.install();
    await formWithPlan(page, sandbox);
    await injectFault(sandbox, NUMBERS, c.fault);
    await recordAlerts(page);
    await page.getByRole('button', { name: '选择号码' }).click();
    await expect(page.getByPlaceholder('请输入号码')).toBeVisible();
    if (c.pastLimit) {
      await passTimeLimit(page, sandbox, NUMBERS, {
        limitMs: NUMBERS_LIMIT_MS,
        // Checked at 19,000 ms of page time: the toast must come from the limit running out, not
        // earlier.
        beforeLimit: async () => {
          expect(await alertsSeen(page)).toEqual([]);
        },
      });
    }
    // The list must hold the message exactly once; the same toast shown twice would fail as well.
    await expect.poll(() => alertsSeen(page)).toEqual([LOAD_FAILED]);
    await expectNoOverlay(page);
    await expect(numberCells(page)).toHaveCount(0);
    await expect(page.getByPlaceholder('请输入号码')).toBeVisible();

    // back on the form, the customer is still there; the list opened again offers numbers
    await page.goBack();
    await expect(page.getByLabel('姓名')).toHaveValue(NAME);
    await expect(page.getByLabel('身份证')).toHaveValue(TRADE_ID_NUMBER);
    await clearFaults(sandbox);
    const phone = await chooseNumber(page);
    await expect(page.getByRole('button', { name: `号：${phone.slice(0, 3)}-${phone.slice(3, 7)}-${phone.slice(7)}` })).toBeVisible();
    // Choosing a number alone creates no trade; that happens at "下一步".
    expect(tradesOf(sandbox, phone)).toEqual([]);
    expect(errors).toEqual([]);
  });
}

for (const late of LATE_CASES) {
  test(`card sale: the number list answered with ${late.name} after the agent went back to the form: the form stays, without a toast`, async ({ page, sandbox }) => {
    const errors = collectErrors(page, { faultsExpected: !late.accepted });
    await formWithPlan(page, sandbox);
    await injectFault(sandbox, NUMBERS, late.fault);
    await page.getByRole('button', { name: '选择号码' }).click();
    await untilReceived(sandbox, NUMBERS);
    await page.goBack();
    // The form has to be back before recording starts, since the check is about what shows on the
    // form afterwards.
    await expect(page.getByRole('button', { name: '选择号码' })).toBeVisible();
    await recordAlerts(page);

    await untilLateAnswer();
    await expectNoOverlay(page);
    expect(await alertsSeen(page)).toEqual([]);
    // the late page chose nothing
    await expect(page.getByRole('button', { name: '选择号码' })).toBeVisible();
    await expect(page.getByLabel('姓名')).toHaveValue(NAME);
    // No `clearFaults` is needed: the late faults have `times: 1`, and the first request has used
    // it up.
    const phone = await chooseNumber(page);
    await expect(page.getByRole('button', { name: /^号：/ })).toBeVisible();
    expect(tradesOf(sandbox, phone)).toEqual([]);
    expect(errors).toEqual([]);
  });
}

test('card sale: a reload during the card-board wait keeps the trade, which the order list takes on', async ({ page, sandbox }) => {
  const errors = collectErrors(page);
  const phone = await startSale(page, sandbox);
  // cards are not matched while the page is reloaded
  await setSandboxSettings(sandbox, { simReadyDelayMs: 3_600_000 });
  // `startSale` has set the delay to 0, so the hour set above has to come after it and before this
  // press.
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText(WAITING)).toBeVisible();
  await expect.poll(() => tradesOf(sandbox, phone).length).toBe(1);
  // The reload must hit the wait itself, with the trade stored and the card list already asked
  // for.
  await untilReceived(sandbox, 'app/phonenumber/getNalkSimCardList');
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(WAITING)).toHaveCount(0);

  // Back to 0, or "去领卡" would find no card to offer within its 20 seconds.
  await setSandboxSettings(sandbox, { simReadyDelayMs: 0 });
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByRole('button', { name: '我的订单' }).click();
  await expect(page.getByRole('button', { name: `${phone} 待领卡` })).toBeVisible();
  await page.getByRole('button', { name: `去领卡 ${phone}` }).click();
  await expect(firstCard(page)).toBeVisible({ timeout: 20_000 });
  // Still one trade in status 30: opening the card list from the order does not start a new sale.
  expect(tradesOf(sandbox, phone)).toMatchObject([{ status: '30', cust_name: NAME }]);
  expect(errors).toEqual([]);
});

test('card sale: a reload after "提交" was accepted lists the trade with its card, waiting for activation', async ({ page, sandbox }) => {
  const errors = collectErrors(page);
  const phone = await startSale(page, sandbox);
  const iccid = await takeFirstCard(page);
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('订单提交成功')).toBeVisible();
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('订单提交成功')).toHaveCount(0);
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByRole('button', { name: '我的订单' }).click();
  await expect(page.getByRole('button', { name: `${phone} 待激活` })).toBeVisible();
  await expect(page.getByText(`卡号：${iccid}`)).toBeVisible();
  // Takes the first row and fails on the next line if there is none; the trade is then looked up
  // by its own number.
  const [trade] = tradesOf(sandbox, phone);
  expect(tradeState(sandbox, trade.trade_no)).toMatchObject({ status: '60', sim_card_no: iccid });
  expect(errors).toEqual([]);
});

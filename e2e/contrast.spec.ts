// A system that asks for more contrast gets colours of the same hues that read at WCAG AA; one
// that does not keeps the app's fixed palette. Every screen check (checkScreen) scans both ways.
import type { Locator, Page } from '@playwright/test';

import { checkScreen } from './accessibility';
import { expect, test } from './fixtures';
import { DEMO, fillLogin } from './helpers';

type Rgb = [number, number, number];

const parseRgb = (css: string): Rgb => {
  const m = /rgba?\((\d+), (\d+), (\d+)/.exec(css);
  if (!m) throw new Error(`not a colour: ${css}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
};

// WCAG 2's relative luminance and contrast ratio, worked out here apart from the app's own.
const luminance = (c: Rgb): number => {
  const [r, g, b] = c.map((v) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
const ratio = (a: Rgb, b: Rgb): number => {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
};
const hue = ([r, g, b]: Rgb): number => {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
};

/** A text's colour and the colour of the first ground drawn beneath it. */
const colours = (l: Locator) =>
  l.evaluate((el) => {
    let bg = 'rgb(255, 255, 255)';
    for (let a: Element | null = el; a; a = a.parentElement) {
      const c = getComputedStyle(a).backgroundColor;
      if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') {
        bg = c;
        break;
      }
    }
    return { fg: getComputedStyle(el).color, bg };
  });

const readsAt = async (l: Locator): Promise<number> => {
  const { fg, bg } = await colours(l);
  return ratio(parseRgb(fg), parseRgb(bg));
};

// The login page's version line is drawn in the home grey, "#7e8e8e" of the fixed palette.
const versionLine = (page: Page) => page.getByText(/^V:/);
const HOME_GREY: Rgb = [0x7e, 0x8e, 0x8e];

test('asked from the start, the app draws colours that read at 4.5:1 on the screens it opens', async ({ page, context }) => {
  await page.emulateMedia({ contrast: 'more' });
  await page.goto('/');
  await expect(versionLine(page)).toBeVisible();
  const version = parseRgb((await colours(versionLine(page))).fg);
  expect(version).not.toEqual(HOME_GREY);
  expect(Math.abs(hue(version) - hue(HOME_GREY))).toBeLessThan(3);
  expect(await readsAt(versionLine(page))).toBeGreaterThanOrEqual(4.5);
  await checkScreen(page, 'login, more contrast');

  await fillLogin(page, DEMO.name, DEMO.password);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await checkScreen(page, 'home, more contrast');

  await page.getByRole('tab', { name: '我' }).click();
  await page.getByRole('button', { name: '我的订单' }).click();
  const row = page.getByRole('button', { name: /^1\d{10} / }).first();
  await expect(row).toBeVisible();
  await checkScreen(page, 'card orders, more contrast');
  await row.click();
  // White titles on the trade's status colour.
  const title = page.getByRole('heading', { name: '订单信息' });
  await expect(title).toBeVisible();
  expect(await readsAt(title)).toBeGreaterThanOrEqual(4.5);
  await checkScreen(page, 'order detail, more contrast');

  await context.setOffline(true);
  const banner = page.getByRole('alert').filter({ hasText: '网络不可用' }).getByText('网络不可用');
  await expect(banner).toBeVisible();
  expect(await readsAt(banner)).toBeGreaterThanOrEqual(4.5);
  await checkScreen(page, 'offline, more contrast');
  await context.setOffline(false);
});

test('without the request the fixed palette stays; a request made while the app is open redraws it', async ({ page }) => {
  await page.goto('/');
  await expect(versionLine(page)).toBeVisible();
  const fg = async () => parseRgb((await colours(versionLine(page))).fg);
  expect(await fg()).toEqual(HOME_GREY);

  await page.emulateMedia({ contrast: 'more' });
  await expect.poll(async () => ratio(await fg(), [255, 255, 255])).toBeGreaterThanOrEqual(4.5);
  await page.emulateMedia({ contrast: 'no-preference' });
  await expect.poll(fg).toEqual(HOME_GREY);
});

test('the offline banner reads at 4.5:1 in the fixed palette too', async ({ page, context }) => {
  await page.goto('/');
  await context.setOffline(true);
  const words = page.getByRole('alert').filter({ hasText: '网络不可用' }).getByText('网络不可用');
  await expect(words).toBeVisible();
  expect(await readsAt(words)).toBeGreaterThanOrEqual(4.5);
  await context.setOffline(false);
});

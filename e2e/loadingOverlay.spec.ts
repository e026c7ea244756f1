// The loading overlay of a request that takes a while: it shows at once over the login
// form, its spinner starts turning only after it has stayed a moment, and it goes when
// the answer comes.
import { clearFaults, expectNoOverlay, injectFault, overlay } from './faults';
import { expect, test } from './fixtures';
import { DEMO, fillLogin } from './helpers';

interface Timeline {
  shownAt: number;
  turningAt: number;
}

test('a slow login: the overlay at once, its spinner turning from about 300 ms, gone with the answer', async ({ page, sandbox }) => {
  await page.goto('/');
  await expect(page.getByLabel('请输入账户')).toBeVisible();
  await injectFault(sandbox, 'app/doLogin', { delayMs: 1500 });

  // Frame by frame: when the layer showed, and when its spinner began to turn.
  const timeline = page.evaluate(
    () =>
      new Promise<Timeline>((resolve) => {
        let shownAt = 0;
        const ring = (layer: Element) =>
          [...layer.querySelectorAll('div')].find((el) => getComputedStyle(el).animationName !== 'none');
        const frame = () => {
          const layer = document.querySelector('[role="progressbar"][aria-label="载入中..."]');
          const now = performance.now();
          if (layer && getComputedStyle(layer).visibility === 'visible') {
            if (shownAt === 0) shownAt = now;
            const spinner = ring(layer);
            if (spinner && getComputedStyle(spinner).animationPlayState === 'running') return resolve({ shownAt, turningAt: now });
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  await fillLogin(page, DEMO.name, DEMO.password);
  await expect(overlay(page)).toBeVisible();
  const { shownAt, turningAt } = await timeline;
  expect(turningAt - shownAt).toBeGreaterThanOrEqual(280);
  expect(turningAt - shownAt).toBeLessThan(1500);

  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible({ timeout: 15_000 });
  await expectNoOverlay(page);
  // Hidden, it is out of the way of touches and stands still.
  const still = await page.evaluate(() => {
    const layer = document.querySelector('[aria-hidden="true"] [style*="animation-play-state"]');
    return layer ? getComputedStyle(layer).animationPlayState : 'none';
  });
  expect(still).toBe('paused');
  await clearFaults(sandbox);
});

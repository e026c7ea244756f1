/*
 * Pins the table from trade status and carrier to the buttons offered, including their order,
 * text, look and activation route. Both functions are pure, so no store or screen is set up.
 */
import type { NextStep } from './nextSteps';
import { activateVia, nextSteps } from './nextSteps';

/**
 * Only an `activate` step has `via`; for the others the empty last part leaves a trailing space,
 * which `trim` removes.
 */
const shown = (s: NextStep) => [s.kind, s.label, s.look, s.kind === 'activate' ? s.via : ''].join(' ').trim();

// Each case: status, carrier, the buttons in their order (what, text, look, how activation goes).
test.each([
  ['30', 'MOBILE', ['cancel 撤单 outline', 'fetchCard 去领卡 filled']],
  ['30', 'TELECOM', ['cancel 撤单 outline', 'fetchCard 去领卡 filled']],
  ['301', 'MOBILE', ['verify 去认证 filled']],
  ['301', undefined, ['verify 去认证 filled']],
  ['60', 'MOBILE', ['cancel 撤单 outline', 'activate 去激活 filled operatorPage']],
  ['60', 'TELECOM', ['cancel 撤单 outline', 'activate 去激活 filled nativeView']],
  ['60', undefined, ['cancel 撤单 outline', 'activate 去激活 filled nativeView']],
  ['60', 'mobile', ['cancel 撤单 outline', 'activate 去激活 filled nativeView']],
  ['59', 'MOBILE', []],
  ['3', 'TELECOM', []],
  ['300', 'TELECOM', []],
  ['600', 'TELECOM', []],
  ['', 'TELECOM', []],
  [' 30', 'TELECOM', []],
])('status %j on carrier %j: %j', (STATUS, SYS_CODE, expected) => {
  // Codes match whole and exactly, so "300", "600" and " 30" give no buttons, and lower-case
  // "mobile" falls to `nativeView`.
  expect(nextSteps({ STATUS, SYS_CODE }).map(shown)).toEqual(expected);
});

test('a status the server sends as a number is compared as its text', () => {
  // The cast gets a number past the declared string type; without `String()` the switch would miss
  // 301.
  const fromServer = { STATUS: 301 as unknown as string };
  expect(nextSteps(fromServer).map(shown)).toEqual(['verify 去认证 filled']);
});

test.each([
  ['MOBILE', 'operatorPage'],
  ['TELECOM', 'nativeView'],
  ['', 'nativeView'],
  [undefined, 'nativeView'],
])('activation of a %j trade goes through %s', (SYS_CODE, via) => {
  expect(activateVia({ SYS_CODE })).toBe(via);
});

/** @jest-environment node */
// Model `trans` against whatever the server may answer.
import type { EffectCase } from '#/testing/effectProperties';
import { answeringApp,checkEffect } from '#/testing/effectProperties';

/**
 * One app for the whole file; both effects are checked against it.
 */
const session = answeringApp();

const EFFECTS: [string, EffectCase][] = [
  ['getTransactionList', { hands: 'result' }],
  ['getTransactionBalanceList', { hands: 'result' }],
];

// An effect added to the model without a row above fails here. Sorting makes the order irrelevant.
test('every effect of the model is covered', () => {
  expect(Object.keys(session.app.trans.trans.effects).sort()).toEqual(EFFECTS.map(([name]) => name).sort());
});

// The last argument is the number of runs per effect.
test.each(EFFECTS)('trans/%s hands on any answer and leaves the state as it was', async (name, c) => {
  await checkEffect(session, 'trans', name, c, 60);
});

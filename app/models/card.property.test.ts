/** @jest-environment node */
// Model `card` against whatever the server may answer.
import type { EffectCase } from '#/testing/effectProperties';
import { answeringApp,checkEffect } from '#/testing/effectProperties';

const session = answeringApp();

const relay: EffectCase = { hands: 'result' };

// effect, what it does with the answer, runs (more where the effect reads the reply itself)
const EFFECTS: [string, EffectCase, number][] = [
  ['getSysCodes', { hands: 'list' }, 50],
  ['getProductList', { hands: 'list' }, 50],
  ['getTelecomPhoneNumberList', relay, 25],
  ['submitNalkTrade', relay, 25],
  ['getNalkSimCardList', { hands: 'result', validCode: [1000] }, 25],
  ['resetNalkSearchSimCard', relay, 25],
  ['submitNalkExpress', relay, 25],
  ['getGatherSeq', relay, 25],
  ['updateTradeStatusCert', relay, 25],
  ['submitTradeExpress', relay, 25],
  ['updateTradeStatusActivate', relay, 25],
  ['getTradeList', { hands: 'result', appendsTo: 'tradeList' }, 80],
  ['getTradeInfo', relay, 25],
  ['cancleTrade', relay, 25],
];

test('every effect that asks the server is covered', () => {
  const asking = Object.keys(session.app.card.card.effects).filter((name) => name !== 'setProds');
  expect(asking.sort()).toEqual(EFFECTS.map(([name]) => name).sort());
});

test.each(EFFECTS)('card/%s hands on any answer and keeps the state whole', async (name, c, runs) => {
  await checkEffect(session, 'card', name, c, runs);
});

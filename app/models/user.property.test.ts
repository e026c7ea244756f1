/** @jest-environment node */
// Model `user` against whatever the server may answer.
import type { EffectCase } from '#/testing/effectProperties';
import { answeringApp,checkEffect } from '#/testing/effectProperties';

/**
 * One app is shared by all effects and all their runs.
 */
const session = answeringApp();

/**
 * For effects that pass the service's result to the callback and declare no change to the state.
 */
const relay: EffectCase = { hands: 'result' };

// effect, what it does with the answer, runs (more where the effect reads the reply itself)
const EFFECTS: [string, EffectCase, number][] = [
  ['login', { hands: 'none', resetsAll: true }, 50],
  ['logout', { hands: 'none', resetsAll: true }, 30],
  ['changePwd', relay, 15],
  ['getSystemTag', relay, 15],
  ['sendLoginSMSCaptcha', relay, 15],
  ['getUserCertInfoByStoreCode', { hands: 'result', writes: ['certCode'] }, 50],
  ['submitUserCertInfo', relay, 15],
  ['uploadFrontFile', { hands: 'result', writes: ['frontPicURI', 'uploading'] }, 40],
  ['uploadBackFile', { hands: 'result', writes: ['backPicURI', 'uploading'] }, 20],
  ['uploadFaceFile', { hands: 'result', writes: ['facePicURI', 'uploading'] }, 20],
  ['getGoodsReceiveCount', { hands: 'none', writes: ['allocationCount'] }, 50],
  ['getBannerListByBannerKind', { hands: 'nothing', writes: ['bannerList'] }, 60],
  ['getZARNELtgURL', relay, 15],
  ['getPullNewUrls', relay, 15],
  ['getPullNewPrice', relay, 15],
  ['getPullNewList', { hands: 'result', appendsTo: 'tgfyList' }, 80],
  ['getBalance', relay, 15],
  ['balanceCash', relay, 15],
  ['getMyBankCards', relay, 15],
  ['getBanks', relay, 15],
  ['getBankUser', relay, 15],
  ['addBank', relay, 15],
  ['delBank', relay, 15],
  ['getStoreTypeList', relay, 15],
  ['getStoreDataList', relay, 15],
  ['getSimCardStoreList', relay, 15],
  ['getAllocationList', relay, 15],
  ['getAllocationByNo', relay, 15],
  ['getAllocationListByAllocNo', relay, 15],
  ['finishAllocation', { hands: 'none', writes: ['allocationCount'] }, 50],
  ['getOrderListByUser', relay, 15],
];

// Keeps the table complete: a new effect without a row, or a row whose effect was renamed or
// removed, fails here. Both lists are sorted, so their order does not matter.
test('every effect that asks the server is covered', () => {
  // `loadUser` is left out because it does not ask the server, so there is no answer to vary.
  const asking = Object.keys(session.app.user.user.effects).filter((name) => name !== 'loadUser');
  expect(asking.sort()).toEqual(EFFECTS.map(([name]) => name).sort());
});

// The number of runs comes from the row. Plain relays get 15; the effects that declare `writes`,
// `appendsTo` or `resetsAll` get between 20 and 80, the most for getPullNewList, which adds to a
// list already in the state.
test.each(EFFECTS)('user/%s hands on any answer and keeps the state whole', async (name, c, runs) => {
  await checkEffect(session, 'user', name, c, runs);
});

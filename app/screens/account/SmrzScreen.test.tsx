import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Const } from '#/common/Const';
import { navigateAction, pushAction } from '#/shell/navigation/actions';
import { renderCertScreen } from '#/testing/fixtures/cert';

import { certDateOf } from './certForm';
import { SmrzScreen } from './SmrzScreen';

const ID = '110105194912310021';
/**
 * Ids as they stand in the user state once all three uploads are done. Cases that need a partly
 * filled form list only some of these fields.
 */
const photos = { frontPicURI: 'IMG-F', backPicURI: 'IMG-B', facePicURI: 'IMG-H' };

// Restores the clock even if an assertion fails while the fake timers are on.
afterEach(() => jest.useRealTimers());

const typeId = (text: string) => fireEvent.changeText(screen.getByLabelText('请填写身份证号'), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test.each([
  ['nothing filled', '', {}, '请先填写身份证号'],
  ['only photos', '', photos, '请先填写身份证号'],
  ['the number only', ID, {}, '请先拍摄身份证信息面'],
  ['the number and the front photo', ID, { frontPicURI: 'IMG-F' }, '请先拍摄身份证背面'],
  ['the number and the face photo', ID, { facePicURI: 'IMG-H' }, '请先拍摄身份证信息面'],
  ['everything but the face photo', ID, { frontPicURI: 'IMG-F', backPicURI: 'IMG-B' }, '请先拍摄免冠照'],
])('%s: one alert, nothing sent', (_name, idCard, state, message) => {
  const view = renderCertScreen(SmrzScreen, { routeName: 'Main' }, state);
  typeId(idCard);
  press('提交');
  screen.getByRole('header', { name: '提示' });
  screen.getByText(message);
  const others = ['请先填写身份证号', '请先拍摄身份证信息面', '请先拍摄身份证背面', '请先拍摄免冠照'].filter((m) => m !== message);
  for (const m of others) expect(screen.queryByText(m)).toBeNull();
  press('确定');
  expect(screen.queryByText(message)).toBeNull();
  expect(view.calls).toEqual([]);
});

// Without a known code the payload still carries certCode, as an empty string; a code from the
// state is passed on unchanged.
test.each([
  ['a first record', undefined, ''],
  ['a record with no code known', { certCode: undefined }, ''],
  ['a change of a record', { certCode: 'RZ42' }, 'RZ42'],
] as const)('%s: the payload in order, the number as typed, certDate of the press', (_name, state, certCode) => {
  const view = renderCertScreen(SmrzScreen, { routeName: 'Main' }, { ...photos, ...state });
  // The surrounding blanks and the lower-case x are deliberate: the payload must hold the text
  // exactly as typed.
  typeId(' 11010519491231002x ');
  // Months count from 0, so this is 3 March 2026, 14:05:09 local time. The clock is faked only
  // around the press, which shows that certDate is taken at that moment and not at render.
  jest.useFakeTimers({ now: new Date(2026, 2, 3, 14, 5, 9) });
  press('提交');
  jest.useRealTimers();
  expect(view.calls).toHaveLength(1);
  expect(view.calls[0].type).toBe('user/submitUserCertInfo');
  // Comparing entries instead of the object also fixes the order of the keys, which toEqual on
  // objects ignores.
  expect(Object.entries(view.calls[0].payload ?? {})).toEqual([
    ['identityCardFrondPhotoId', 'IMG-F'],
    ['identityCardBackPhotoId', 'IMG-B'],
    ['handHeldPhotoId', 'IMG-H'],
    ['identityCardNo', ' 11010519491231002x '],
    ['certDate', '2026-03-03 14:05:09'],
    ['certCode', certCode],
  ]);
});

// The number is not trimmed before the check, so three blanks raise no alert and are sent as they
// are.
test('a number of blanks counts as filled', () => {
  const view = renderCertScreen(SmrzScreen, { routeName: 'Main' }, photos);
  typeId('   ');
  press('提交');
  expect(screen.queryByRole('header', { name: '提示' })).toBeNull();
  expect(view.calls.map((c) => c.payload?.identityCardNo)).toEqual(['   ']);
});

// Covers the padding and the zero-based month: index 0 must print as "01", index 11 as "12", and 7
// seconds as "07".
test.each([
  ['14:05:09 on the 3rd', new Date(2026, 2, 3, 14, 5, 9), '2026-03-03 14:05:09'],
  ['just after midnight', new Date(2025, 0, 1, 0, 0, 7), '2025-01-01 00:00:07'],
  ['the last second of a year', new Date(2025, 11, 31, 23, 59, 59), '2025-12-31 23:59:59'],
])('certDate at %s', (_name, date, text) => {
  expect(certDateOf(date)).toBe(text);
});

// Both answers go to the same open form. After the refusal, the number and photo ids must still be
// there, so the second press can send them again without any retyping.
test('accepted: back to the loading screen; refused: the form stays as filled', async () => {
  const view = renderCertScreen(SmrzScreen, { routeName: 'Main' }, photos);
  typeId(ID);
  press('提交');
  await view.answer('submitUserCertInfo', { err: 1, desc: '身份证号码不正确，请核对后重新填写' });
  expect(view.navActions).toEqual([]);
  expect(screen.getByLabelText('请填写身份证号').props.value).toBe(ID);
  expect(view.userState()).toMatchObject(photos);

  press('提交');
  await view.answer('submitUserCertInfo', { err: 0, desc: '提交成功，请等待审核' });
  expect(view.navActions).toEqual([navigateAction('SmrzLoadingScreen')]);
});

test('an acceptance that comes after the form has closed navigates nowhere', async () => {
  const view = renderCertScreen(SmrzScreen, { routeName: 'Main' }, photos);
  typeId(ID);
  press('提交');
  // Closing before the answer arrives is the point here: the same acceptance navigates while the
  // form is open.
  view.view.unmount();
  await view.answer('submitUserCertInfo', { err: 0, desc: '提交成功，请等待审核' });
  expect(view.navActions).toEqual([]);
});

// Each section passes its own actionKey to the camera page, so swapped keys would show up as a
// failing row.
test.each([
  ['拍摄身份证信息面', 'uploadFrontFile'],
  ['拍摄身份证国徽面', 'uploadBackFile'],
  ['拍摄本人免冠照', 'uploadFaceFile'],
])('tapping "%s" opens the camera page for %s', (heading, actionKey) => {
  const view = renderCertScreen(SmrzScreen);
  press(heading);
  expect(view.navActions).toEqual([pushAction('CameraPage', { actionKey }, 'Main-1')]);
});

test('a section shows its placeholder, the upload on its way, then the picture from the image server', () => {
  const view = renderCertScreen(SmrzScreen);
  const picture = () => screen.getByLabelText(/^拍摄身份证国徽面：/);
  expect(screen.getByLabelText('拍摄身份证国徽面：未拍摄').props.source).not.toHaveProperty('uri');
  expect(screen.queryByLabelText('照片上传中')).toBeNull();

  act(() => view.store.dispatch({ type: 'user/uploadCounted', payload: { field: 'backPicURI', step: 1 } }));
  expect(screen.getAllByLabelText('照片上传中')).toHaveLength(1);
  // The section's name holds the words it shows, the veil's too.
  within(screen.getByRole('button', { name: '拍摄身份证国徽面 上传中...' })).getByText('上传中...');
  screen.getByRole('button', { name: '拍摄身份证信息面' });

  act(() => {
    view.store.dispatch({ type: 'user/uploadCounted', payload: { field: 'backPicURI', step: -1 } });
    view.store.dispatch({ type: 'user/updateState', payload: { backPicURI: 'IMG-B' } });
  });
  expect(screen.queryByLabelText('照片上传中')).toBeNull();
  screen.getByRole('button', { name: '拍摄身份证国徽面' });
  expect(picture().props.source).toEqual({ uri: `${Const.app.fileBaseUrl}IMG-B` });
  screen.getByLabelText('拍摄身份证信息面：未拍摄');
  screen.getByLabelText('拍摄本人免冠照：未拍摄');
});

// The certCode is seeded next to the photos to show that the cleanup leaves the rest of the user
// state alone.
test('closing the form clears the three photo ids, and only them', () => {
  const view = renderCertScreen(SmrzScreen, { routeName: 'SmrzScreen' }, { ...photos, certCode: 'RZ42' });
  typeId(ID);
  view.view.unmount();
  expect(view.userState()).toMatchObject({ frontPicURI: '', backPicURI: '', facePicURI: '', certCode: 'RZ42' });
});

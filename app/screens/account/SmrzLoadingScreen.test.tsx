import { act } from '@testing-library/react-native';

import { Storage } from '#/common/Storage';
import { navigateAction } from '#/shell/navigation/actions';
import { renderCertScreen } from '#/testing/fixtures/cert';

import { SmrzLoadingScreen } from './SmrzLoadingScreen';

/**
 * An async act with an empty body lets pending promise callbacks, such as the Storage read, run
 * before the test goes on.
 */
const settle = () => act(async () => undefined);

beforeEach(async () => {
  await Storage.clear();
});

// The code alone decides: a reply with err 1 that still carries "RZ42" opens the record, while err
// 0 with an empty code opens the form.
test.each([
  ['a record code', { err: 0, data: { CERT_CODE: 'RZ42', CERT_STATUS: '1' } }, 'SMRZAllReadyNavigator', 'RZ42'],
  ['an empty record code', { err: 0, data: { CERT_CODE: '' } }, 'NeedSmrzStack', ''],
  ['data without a code', { err: 0, data: {} }, 'NeedSmrzStack', ''],
  ['no data', { err: 0 }, 'NeedSmrzStack', ''],
  ['a code in a refused reply', { err: 1, desc: '失败', data: { CERT_CODE: 'RZ42' } }, 'SMRZAllReadyNavigator', 'RZ42'],
  ['a failure record', { code: 503, message: 'Service Unavailable' }, 'NeedSmrzStack', ''],
  ['no answer', undefined, 'NeedSmrzStack', ''],
])('%s: opens %s', async (_name, result, route, certCode) => {
  await Storage.set('user', { userLoginName: 'demo' });
  const view = renderCertScreen(SmrzLoadingScreen, { routeName: 'SmrzLoadingScreen' });
  expect(view.calls.map((c) => c.type)).toEqual(['user/getUserCertInfoByStoreCode']);
  await view.answer('getUserCertInfoByStoreCode', result);
  await settle();
  // The login check adds its own navigation to this list, so the test looks for the route among
  // the entries.
  expect(view.navActions).toContainEqual(navigateAction(route));
  expect(view.userState().certCode).toBe(certCode);
});

test.each([
  ['a stored agent', { userLoginName: 'demo' }, 'App'],
  ['nothing stored', undefined, 'Auth'],
])('%s: the login check opens %s, without waiting for the record', async (_name, stored, route) => {
  if (stored) await Storage.set('user', stored);
  const view = renderCertScreen(SmrzLoadingScreen, { routeName: 'SmrzLoadingScreen' });
  await settle();
  expect(view.navActions).toEqual([navigateAction(route)]);
});

test('a record that arrives after the screen has closed opens nothing', async () => {
  await Storage.set('user', { userLoginName: 'demo' });
  const view = renderCertScreen(SmrzLoadingScreen, { routeName: 'SmrzLoadingScreen' });
  await settle();
  // The login check has already settled, so "App" is in the list and any further entry could come
  // only from the late reply.
  view.view.unmount();
  await view.answer('getUserCertInfoByStoreCode', { err: 0, data: { CERT_CODE: 'RZ42' } });
  expect(view.navActions).toEqual([navigateAction('App')]);
});

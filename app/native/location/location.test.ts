/*
 * Checks that the phones' location service exists only with the map module, passes start and stop
 * to it, and turns device events into address records. Most tests hand fake modules to the
 * factory; one reloads the service's module to check the instance it exports.
 */
import type * as ReactNative from 'react-native';
import { DeviceEventEmitter } from 'react-native';

import type * as LocationModule from './index';
import type { LocationRecord } from './index';
import { createLocationService, locationService } from './index';

const fakeModule = () => ({ start: jest.fn(), stop: jest.fn(), addListener: jest.fn(), removeListeners: jest.fn() });

test.each([
  ['no native modules', {}],
  ['only the app module', { NativeManager: fakeModule() }],
])('with %s there is no location service', (_name, modules) => {
  expect(createLocationService(modules)).toBeNull();
});

test('the app takes the map SDK from the native modules it runs with', () => {
  // This build has no map SDK: no service.
  expect(locationService).toBeNull();
  const module = fakeModule();
  // The export is built while its module loads, so the fake is planted first and the module loaded
  // afresh. Were `made` null, the optional calls would do nothing and the counts below would fail.
  jest.isolateModules(() => {
    const { NativeModules } = jest.requireActual<typeof ReactNative>('react-native');
    NativeModules.BaiduMapManager = module;
    try {
      const made = jest.requireActual<typeof LocationModule>('./index').locationService;
      made?.start();
      made?.stop();
    } finally {
      delete NativeModules.BaiduMapManager;
    }
  });
  expect(module.start).toHaveBeenCalledTimes(1);
  expect(module.stop).toHaveBeenCalledTimes(1);
});

test('start and stop reach the map SDK; addresses arrive until unsubscribed', () => {
  const module = fakeModule();
  const service = createLocationService({ BaiduMapManager: module })!;
  const got: LocationRecord[] = [];
  const stop = service.subscribe((r) => got.push(r));
  service.start();
  DeviceEventEmitter.emit('OnReceiveLocation', { addr: '广东省广州市天河区' });
  // A non-string address is delivered as '', not dropped, hence two records.
  DeviceEventEmitter.emit('OnReceiveLocation', { addr: 5 });
  stop();
  DeviceEventEmitter.emit('OnReceiveLocation', { addr: '深圳市' });
  service.stop();
  expect(module.start).toHaveBeenCalledTimes(1);
  expect(module.stop).toHaveBeenCalledTimes(1);
  expect(got).toEqual([{ addr: '广东省广州市天河区' }, { addr: '' }]);
});

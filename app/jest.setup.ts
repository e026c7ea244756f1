import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The platform web view has no native side under Jest; a test that looks at its props mocks it itself.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// The photo album library needs its native side to load; tests of saving mock it themselves.
// Connectivity has no native side under Jest: the library's own stand-in reports a network.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in is plain JS, loaded lazily by Jest
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('expo-media-library', () => ({ requestPermissionsAsync: jest.fn(), Asset: { create: jest.fn() } }));
// Screens and the shell under test start without an update service: every check is up to date.
jest.mock('#/native/hotUpdate', () => ({
  hotUpdate: {
    platform: 'android',
    checkUpdate: async () => ({ ok: true, info: { expired: false, upToDate: true } }),
    downloadUpdate: async () => ({ ok: false, reason: 'no update service in tests' }),
    switchVersion: async () => undefined,
    isFirstTime: async () => false,
    markSuccess: async () => undefined,
  },
}));
// Jest's stand-in window reports a text scale of 2; screens are tested at the standard size
// unless a test asks for another.
jest.mock('#/native/fontScale', () => ({ fontScale: () => 1, subscribeFontScale: () => () => undefined }));

// waitFor and findBy wait up to 5 s: the first screen of a file also loads every screen's module.
configure({ asyncUtilTimeout: 5000 });

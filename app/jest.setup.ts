import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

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

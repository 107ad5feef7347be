/* global jest */
jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = require('@react-native-async-storage/async-storage/jest/async-storage-mock');
  // Amplify's phone build reads `.default` through require().
  return { __esModule: true, ...mock, default: mock };
});

// The phone's secure store in memory, as strict as the device about keys and value sizes.
jest.mock('expo-secure-store', () => {
  const entries = new Map();
  const check = (key) => {
    if (typeof key !== 'string' || !/^[\w.-]+$/.test(key))
      throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  return {
    __esModule: true,
    entries,
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    async getItemAsync(key) {
      check(key);
      return entries.has(key) ? entries.get(key) : null;
    },
    async setItemAsync(key, value) {
      check(key);
      if (typeof value !== 'string') throw new Error('Values must be strings');
      if (new TextEncoder().encode(value).length > 2048) throw new Error(`Value of ${key} is over 2048 bytes`);
      entries.set(key, value);
    },
    async deleteItemAsync(key) {
      check(key);
      entries.delete(key);
    },
  };
});

// The library's own stand-in: no native insets in tests; a SafeAreaProvider's initialMetrics set them.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The network information's own mock: connected, no native module.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The debug log stays out of a passing run's output (tests that read it capture it);
// ZELVANTORA_TEST_LOG=1 prints it while a test is being looked into.
if (!process.env.ZELVANTORA_TEST_LOG) require('./src/platform/log').setLogSink(() => {});

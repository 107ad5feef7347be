/* global jest */
jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = require('@react-native-async-storage/async-storage/jest/async-storage-mock');
  // Amplify's phone build reads `.default` through require().
  return { __esModule: true, ...mock, default: mock };
});

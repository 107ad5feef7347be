/** App unit and component tests; the sandbox and browser tests run under node's own runner. */
const shared = {
  // bench/ holds the redraw checks, which `make test` runs too; metro/ the build's own steps.
  roots: ['<rootDir>/src', '<rootDir>/bench', '<rootDir>/metro'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-ble-plx|react-native-modal|react-native-animatable|react-native-modal-datetime-picker|@react-native-picker|react-redux|immer|msw|@mswjs|rettime|until-async|@open-draft|@aws-amplify|aws-amplify|d3-shape|d3-path|base-64|uuid|jose|aedes))',
  ],
  transform: {
    '\\.mjs$': 'babel-jest',
  },
  moduleNameMapper: {
    '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js',
    // The charts' ESM-only packages, by their UMD builds.
    '^d3-shape$': '<rootDir>/node_modules/d3-shape/dist/d3-shape.js',
    '^d3-path$': '<rootDir>/node_modules/d3-path/dist/d3-path.js',
  },
  testPathIgnorePatterns: ['/node_modules/', '/sandbox/', '/e2e/'],
};

module.exports = {
  // The first test of a file pays for transforming and loading React Native's modules, which load as
  // they are first used: on a clean clone (no transform cache) with the machine busy that took up to
  // 13 s here, idle well under 1 s. 20 s passes that and still stops a test that hangs. (A run-wide
  // setting: projects cannot set their own; the sandbox-backed node tests set theirs in the file.)
  testTimeout: 20_000,
  testSequencer: '<rootDir>/jest.sequencer.js',
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.node\\.test\\.ts$'],
      transform: {
        ...shared.transform,
        // The preset's own options (it poses as Metro), plus import() as a require: Metro
        // splits the bundle there, jest has nothing to split.
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: [require.resolve('expo/internal/babel-preset')],
            plugins: ['@babel/plugin-transform-dynamic-import'],
            caller: { name: 'metro', bundler: 'metro', platform: 'ios' },
          },
        ],
      },
    },
    // Tests that reach the sandbox through real network clients (Amplify) run as plain node.
    {
      ...shared,
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts'],
      transform: {
        ...shared.transform,
        // This preset names no Babel preset of its own.
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: [require.resolve('expo/internal/babel-preset')],
            caller: { name: 'metro', bundler: 'metro', platform: 'web', isServer: true },
          },
        ],
      },
    },
  ],
};

// The layers of src/, from the top: shell → screens → status, live, api → store → domain → config.
// widgets, platform, images and ble sit beside the chain: any layer may use them, they use only each
// other, domain and config. Type-only imports count, for the layers and for cycles alike.
// Tests may reach up (they render screens to check what a lower layer does); the app's files may not.

const TESTS = '(\\.test\\.|\\.typetest\\.|^src/test/|/testing/)';
const BESIDE = '^src/(widgets|platform|images|ble)/';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import cycle, type imports included.',
      from: { path: '^(src/|index\\.ts$)' },
      to: { circular: true },
    },
    {
      name: 'shell-on-top',
      severity: 'error',
      comment: 'Only the shell and the entry use the shell.',
      from: { path: '^src/', pathNot: ['^src/shell/', TESTS] },
      to: { path: '^src/shell/' },
    },
    {
      name: 'screens-above-the-rest',
      severity: 'error',
      comment: 'Nothing below the screens imports from them: move a rule they share to src/domain.',
      from: { path: '^src/', pathNot: ['^src/(shell|screens)/', TESTS] },
      to: { path: '^src/screens/' },
    },
    {
      name: 'store-below-services',
      severity: 'error',
      comment: 'The store knows no requests, live messages or status lines.',
      from: { path: '^src/store/', pathNot: TESTS },
      to: {
        path: '^src/(status|live|api)/',
        pathNot: [
          // The services the store hands its operations name the live client they carry.
          '^src/live/types\\.ts$',
          // The record shapes the restore checks; they go with the store's shape checker.
          '^src/api/schemas/records\\.ts$',
        ],
      },
    },
    {
      name: 'domain-pure',
      severity: 'error',
      comment: 'Domain rules read only each other and the configuration.',
      from: { path: '^src/domain/' },
      to: { path: '^src/', pathNot: '^src/(domain|config)/' },
    },
    {
      name: 'config-at-the-bottom',
      severity: 'error',
      from: { path: '^src/config/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/config/' },
    },
    {
      name: 'beside-the-chain',
      severity: 'error',
      comment: 'Widgets, platform, images and the radio use only each other, domain and config.',
      from: { path: BESIDE, pathNot: TESTS },
      to: {
        path: '^src/',
        pathNot: [
          '^src/(widgets|platform|images|ble|domain|config)/',
          // One lazily loaded part for both of Amplify's clients, identity and live.
          '^src/live/client\\.ts$',
        ],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // The sandbox is a program of its own, checked by its own tests.
    exclude: { path: '^(node_modules|sandbox)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};

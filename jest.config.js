/**
 * Splits the tests into three Jest projects that share one start script and one stop script: app
 * code under the Android preset, the browser layers under the web preset, and the local backend in
 * plain Node. The constants above the export are worked out once and handed to the projects, so
 * all three compile with the Babel setup of the Expo preset.
 */
const expoPreset = require('jest-expo/jest-preset');

/**
 * Joined with | into a negative lookahead, so node_modules paths that begin with one of these
 * names are still compiled. Names match as prefixes: expo also lets expo-router through.
 */
const transformAllowList = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  '@shopify/flash-list',
  'firebase',
  '@firebase',
  'supercluster',
  'kdbush',
];

const babelTransform = expoPreset.transform['\\.[jt]sx?$'];
const [babelJest, babelOptions] = babelTransform;
/**
 * Keeps the preset's Babel options but names web as the calling platform, so platform-dependent
 * output matches the browser.
 */
const webBabelTransform = [
  babelJest,
  { ...babelOptions, caller: { ...babelOptions.caller, platform: 'web' } },
];
/**
 * The app project ignores these files and the web project matches them, so each runs once.
 */
const webLayerTests = '\\.web\\.test\\.[jt]sx?$';
// The `@/` alias of tsconfig.json's `paths`.
const srcAlias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      moduleNameMapper: srcAlias,
      transform: { ...expoPreset.transform, '\\.mjs$': babelTransform },
      transformIgnorePatterns: [
        `/node_modules/(?!(${transformAllowList.join('|')}))`,
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      testPathIgnorePatterns: ['/node_modules/', webLayerTests],
    },
    {
      // The web preview's own layers (*.web.ts), resolved as the browser build resolves them.
      displayName: 'web',
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.web.test.[jt]s?(x)'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      moduleNameMapper: srcAlias,
      transform: {
        ...expoPreset.transform,
        '\\.[jt]sx?$': webBabelTransform,
        '\\.mjs$': webBabelTransform,
      },
      transformIgnorePatterns: [`/node_modules/(?!(${transformAllowList.join('|')}))`],
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      roots: ['<rootDir>/local-backend'],
      transform: { '\\.[jt]sx?$': babelTransform },
      testPathIgnorePatterns: ['/node_modules/', '/data/'],
    },
  ],
  globalSetup: '<rootDir>/scripts/jest-global-setup.js',
  globalTeardown: '<rootDir>/scripts/jest-global-teardown.js',
};

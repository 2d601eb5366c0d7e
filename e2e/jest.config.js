/**
 * Runs the browser tests in Node with one worker, since they share one backend and fixed ports.
 */
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': expoPreset.transform['\\.[jt]sx?$'] },
  globalSetup: '<rootDir>/e2e/global-setup.js',
  globalTeardown: '<rootDir>/e2e/global-teardown.js',
  testTimeout: 90000,
  maxWorkers: 1,
};

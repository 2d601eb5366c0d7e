// Rendering benchmarks: jest tests that print figures; they assert nothing about time.
const base = require('../jest.config.js').projects[0];

module.exports = {
  ...base,
  rootDir: '..',
  displayName: 'bench',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.render-bench.tsx'],
};

const { mkdtempSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

// Where tests leave the figures printed after the summary (scripts/jest-figures-reporter.js);
// set before the workers start, so they all write to the same folder.
process.env.JEST_FIGURES_DIR ??= mkdtempSync(join(tmpdir(), 'jest-figures-'));

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.timeouts.ts', '<rootDir>/jest.actWarnings.ts'],
  // Half the cores: the workers' first renders transform the same modules, and on a machine
  // busy with other work a worker per core starves them all.
  maxWorkers: '50%',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|react-native-google-mobile-ads|dayjs|parse5|entities))',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/server/'],
  clearMocks: true,
  reporters: ['default', '<rootDir>/scripts/jest-figures-reporter.js'],
};

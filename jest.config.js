const { watchPlugins, ...expoPreset } = require('jest-expo/android/jest-preset');

// The `@/` import alias for src/, as tsconfig.json and Metro read it.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  watchPlugins,
  // A screen case that goes through the router's stack, or loads a page's code for the first time,
  // takes seconds on a busy machine with a cold cache; 5 s failed cases by load, not by fault.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'data',
      testEnvironment: 'node',
      roots: ['<rootDir>/src/data', '<rootDir>/src/core/utils', '<rootDir>/scripts', '<rootDir>/eslint-rules'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.quiet.js'],
      // babel-preset-expo turns `process.env.EXPO_PUBLIC_*` into an import of this ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      ...expoPreset,
      displayName: 'app',
      moduleNameMapper: { ...expoPreset.moduleNameMapper, ...alias },
      // The date picker's colour packages, and the PNG reader of the tests with its buffer helper,
      // ship as ES modules only.
      transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
        pattern.replace('|react-native|', '|react-native|color|color-string|color-convert|color-name|fast-png|iobuffer|'),
      ),
      roots: ['<rootDir>/src', '<rootDir>/metro'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/data/', '<rootDir>/src/core/utils/'],
      setupFilesAfterEnv: [...(expoPreset.setupFilesAfterEnv || []), '<rootDir>/jest.setup.app.js', '<rootDir>/jest.setup.quiet.js'],
    },
  ],
};

const { watchPlugins, ...expoPreset } = require('jest-expo/android/jest-preset');

module.exports = {
  watchPlugins,
  projects: [
    {
      displayName: 'data',
      testEnvironment: 'node',
      roots: ['<rootDir>/src/data', '<rootDir>/src/core/utils', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo turns `process.env.EXPO_PUBLIC_*` into an import of this ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      ...expoPreset,
      displayName: 'app',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/data/', '<rootDir>/src/core/utils/'],
      setupFilesAfterEnv: [...(expoPreset.setupFilesAfterEnv || []), '<rootDir>/jest.setup.app.js'],
      // The PNG reader of the tests and its buffer helper ship as ES modules only.
      transformIgnorePatterns: [
        expoPreset.transformIgnorePatterns[0].replace('standard-navigation', 'standard-navigation|fast-png|iobuffer'),
        ...expoPreset.transformIgnorePatterns.slice(1),
      ],
    },
  ],
};

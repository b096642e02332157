// Two projects: the app (React Native preset, screens and services) and the plain-Node tests
// whose subject talks to real local sockets.
const path = require('path');

const cacheDirectory = path.join(__dirname, '.jest-cache');

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      cacheDirectory,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      setupFilesAfterEnv: ['<rootDir>/src/test-utils/setup.ts'],
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      cacheDirectory,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts', '<rootDir>/app.config.test.ts'],
      // The Node preset keeps only Babel's caller options, so without a babel.config.js it would not
      // strip TypeScript; name Expo's Babel preset here.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: ['babel-preset-expo'],
            caller: { name: 'metro', bundler: 'metro', platform: 'web', isServer: true },
          },
        ],
      },
    },
  ],
};

// The app's tests run as Android, the app's first platform (Platform.OS is 'android', `.android`
// and `.native` files win); files ending `.web.test.ts(x)` run as the browser (react-native-web
// in jsdom); `.node.test.ts` files run in plain Node, where their subject talks to real local
// sockets.
const path = require('path');

const cacheDirectory = path.join(__dirname, '.jest-cache');

const WEB_TESTS = '\\.web\\.test\\.tsx?$';
const NODE_TESTS = '\\.node\\.test\\.ts$';

const android = {
  preset: 'jest-expo/android',
  cacheDirectory,
  testPathIgnorePatterns: ['/node_modules/', WEB_TESTS, NODE_TESTS],
};

module.exports = {
  // CI shares its machine with other work: limits that a loaded machine still meets, while a hung
  // test still ends.
  testTimeout: 15_000,
  projects: [
    {
      ...android,
      displayName: 'screens',
      // Rendering tests: the whole app with its navigator, or one widget.
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      // Also sets the rendering tests' own time limit (a project's testTimeout is not applied).
      setupFilesAfterEnv: [
        '<rootDir>/src/test-utils/setup.ts',
        '<rootDir>/src/test-utils/screens.ts',
      ],
    },
    {
      ...android,
      displayName: 'app',
      // Decisions, services and models without rendering.
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test-utils/setup.ts'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      cacheDirectory,
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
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

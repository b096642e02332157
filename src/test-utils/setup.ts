// Shared set-up of the app's tests.
// First: the guard must stand between React and the testing library before the library loads.
import { closeAbandonedActScopes } from './actGuard';
import { cleanup } from '@testing-library/react-native';

import { resetMessageBarForTests } from '../widgets/MessageBar';

// Safe-area insets come from the device; tests use the library's fixed metrics (all insets 0).
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The device's key-value store and connection state are native modules: the libraries' own jest
// mocks stand in (AsyncStorage in memory; NetInfo reporting a connection unless a test says not).
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Android's date and time dialogs are native modules. Here the device answers as a person who
// closes the dialog; a test that picks a moment says so with the library's own helper
// (`mockAndroidDialogDateChange` from '@react-native-community/datetimepicker/jest').
function mockClosedDialogs() {
  return {
    __esModule: true,
    default: { open: async () => ({ action: 'dismissedAction' }), dismiss: async () => true },
  };
}
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () =>
  mockClosedDialogs(),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () =>
  mockClosedDialogs(),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () =>
  mockClosedDialogs(),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () =>
  mockClosedDialogs(),
);

afterEach(async () => {
  // A test that ran out of time may still be inside an act(): close it, or every later test of
  // the file would run inside that stale scope and fail with it.
  const abandoned = await closeAbandonedActScopes();
  // The message bar is app-wide: no message or timer leaks from one test into the next. The
  // rendered tree goes first, so clearing the bar redraws nothing.
  await cleanup();
  resetMessageBarForTests();
  // Timers the finished test left pending never fire into the next one.
  jest.clearAllTimers();
  if (abandoned > 0) {
    throw new Error(
      `The test ended with ${abandoned} act() call(s) still running (it timed out, or an act() was ` +
        'not awaited); they were closed so that the next test starts clean.',
    );
  }
});

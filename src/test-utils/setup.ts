// Shared set-up of the app's tests.
import { cleanup } from '@testing-library/react-native';

import { resetMessageBarForTests } from '../widgets/MessageBar';

// Safe-area insets come from the device; tests use the library's fixed metrics (all insets 0).
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

afterEach(async () => {
  // The message bar is app-wide: no message or timer leaks from one test into the next. The
  // rendered tree goes first, so clearing the bar redraws nothing.
  await cleanup();
  resetMessageBarForTests();
});

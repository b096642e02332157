import { AppState } from 'react-native';

import type { LeavingListener } from './appLeft';

/** Android: the app going to the background. */
export const onLeavingApp: LeavingListener = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') listener();
  });
  return () => subscription.remove();
};

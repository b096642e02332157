import type { LeavingListener } from './appLeft';

/** Browser: the page hidden, or being closed (`pagehide`, which also comes for a reload). */
export const onLeavingApp: LeavingListener = (listener) => {
  if (typeof document === 'undefined') return () => undefined;
  const hidden = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', hidden);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', hidden);
    window.removeEventListener('pagehide', listener);
  };
};

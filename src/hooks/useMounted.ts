import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen is still open. Every screen asks before it touches its state, navigates or
 * shows a message after an `await`: an answer that arrives for a closed screen is dropped.
 *
 *   const isMounted = useMounted();
 *   const answer = await ApiService.get('/events');
 *   if (!isMounted()) return;
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

import type { ReactNode } from 'react';

/**
 * In the browser the cache's library stays out of the first download: the first screens read
 * nothing through it, and the screens that do come in a file of their own, each drawn inside
 * `QueryFrame` (the same one cache). So the app itself provides nothing here.
 */
export function AppQueryProvider({ children }: { children: ReactNode }) {
  return children;
}

import { IsRestoringProvider, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { useIsRestoringCache } from './offlineCache';
import { appQueryClient } from './queryClient';

/**
 * A screen that loads apart (the browser) gets the app's one cache around it; its loads wait while
 * the cache kept on the device is being restored.
 */
export function QueryFrame({ children }: { children: ReactNode }) {
  const restoring = useIsRestoringCache();
  return (
    <QueryClientProvider client={appQueryClient}>
      <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}

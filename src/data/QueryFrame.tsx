import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { appQueryClient } from './queryClient';

/** A screen that loads apart (the browser) gets the app's one cache around it. */
export function QueryFrame({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={appQueryClient}>{children}</QueryClientProvider>;
}

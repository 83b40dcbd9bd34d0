import { QueryClient } from '@tanstack/react-query';
import { provider } from './container';

/** Server data. Failed loads stay failed until refreshed; offline reads must run to reach the stored copy. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
        // Entries are dropped once no page watches them; run-long ones set Infinity themselves.
        gcTime: 0,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export const queryClientProvider = provider('queryClientProvider', () => createQueryClient());

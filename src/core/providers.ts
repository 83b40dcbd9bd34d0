import { QueryClient } from '@tanstack/react-query';
import { AppBuild } from './app_build';
import { provider, requiredProvider } from './container';
import type { LocalStore } from './local_store';
import { Online } from './online';
import { platform } from './platform';
import { TokenStore } from './token_store';

export const localStoreProvider = requiredProvider<LocalStore>('localStoreProvider');

export const appBuildProvider = provider<AppBuild>('appBuildProvider', () => AppBuild.fallback);

export const tokenStoreProvider = provider('tokenStoreProvider', () => new TokenStore(platform().secureStorage));

export const onlineProvider = provider('onlineProvider', () => new Online(platform().connectivity));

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

import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api';
import { JsonRead, type Json } from '../../core/json_read';

/** The signed-in user's own counts, as the menu tab shows them. */
export interface CounterSummary {
  notes: number;
  activeTasks: number;
  activeReminders: number;
  sharedNotes: number;
}

export const CounterSummary = {
  /** Before any reply: every count 0, so no badge shows. */
  empty: { notes: 0, activeTasks: 0, activeReminders: 0, sharedNotes: 0 } as CounterSummary,

  /** The `data` object of `GET /me/counters`; a missing or unreadable count is 0. */
  read(data: Json): CounterSummary {
    return {
      notes: JsonRead.integer(data, 'notes'),
      activeTasks: JsonRead.integer(data, 'active_tasks'),
      activeReminders: JsonRead.integer(data, 'active_reminders'),
      sharedNotes: JsonRead.integer(data, 'shared_notes'),
    };
  },
};

const COUNTERS_KEY = ['counters'] as const;

/**
 * The counters, through the cached read: offline, the stored copy stands in without a banner.
 * Dropped once the menu no longer watches it.
 */
export function countersProvider(api: ApiClient) {
  return queryOptions({
    queryKey: COUNTERS_KEY,
    queryFn: async () =>
      CounterSummary.read(JsonRead.obj((await api.getCached('/me/counters')).data, 'data')),
    gcTime: 0,
  });
}

/** Reads the counters again for whoever watches them; the new read is not awaited. */
export function invalidateCounters(queries: QueryClient): void {
  void queries.invalidateQueries({ queryKey: COUNTERS_KEY });
}

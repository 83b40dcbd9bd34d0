/*
 * Stores preferences as strings in the page's local storage and, when listing them, skips entries
 * of the same origin that lack the prefix.
 */
import type { PreferencesPort } from '../ports';

export const PREF_PREFIX = 'kestravel.pref.';

/** The preferences in `localStorage`, each key behind one prefix. */
export const webPreferences: PreferencesPort = {
  async all() {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      // The prefix is cut off again, so callers get the key they gave to `set`.
      if (k?.startsWith(PREF_PREFIX)) out[k.slice(PREF_PREFIX.length)] = localStorage.getItem(k) ?? '';
    }
    return out;
  },
  async set(key, value) {
    localStorage.setItem(PREF_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREF_PREFIX + key);
  },
};

/*
 * Runs the real keystoreStorage() over an in-memory map that stands in for the native plugin, so
 * the assertions see the exact names and values the native calls receive. Setting native.readFails
 * makes reads reject with that code while writes and removals keep working on the map.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { keystoreStorage } from './secure_storage';

/** The Android side: stored names as the native calls receive them, and the next read's failure. */
const native = vi.hoisted(() => ({
  stored: new Map<string, string>(),
  readFails: null as null | { code: string },
}));

// Vitest moves this call above the imports, so the state it closes over has to come from
// vi.hoisted to exist by then.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    internalGetItem: async ({ prefixedKey }: { prefixedKey: string }) => {
      if (native.readFails) throw Object.assign(new Error('native'), native.readFails);
      return { data: native.stored.get(prefixedKey) ?? null };
    },
    internalSetItem: async ({ prefixedKey, data }: { prefixedKey: string; data: string }) =>
      void native.stored.set(prefixedKey, data),
    internalRemoveItem: async ({ prefixedKey }: { prefixedKey: string }) => ({ success: native.stored.delete(prefixedKey) }),
  },
}));

beforeEach(() => {
  // The map and the failure are shared by the whole module; a failure left set would make the next
  // test's reads reject too.
  native.stored.clear();
  native.readFails = null;
});

describe('keystore storage', () => {
  it('stores the token under its own name, with no prefix', async () => {
    const store = keystoreStorage();
    await store.set('auth_token', 'kst_1');
    expect([...native.stored]).toEqual([['auth_token', 'kst_1']]);
    expect(await store.get('auth_token')).toBe('kst_1');
    await store.remove('auth_token');
    expect(await store.get('auth_token')).toBeNull();
  });

  it.each(['invalidData', 'osError'])('counts a value it cannot decrypt (%s) as absent and removes it', async (code) => {
    native.stored.set('auth_token', 'sealed with a lost key');
    // The read rejects before the map is consulted, so get() takes its catch path: the code is one
    // of the unreadable ones, the entry is removed and null is returned.
    native.readFails = { code };
    expect(await keystoreStorage().get('auth_token')).toBeNull();
    expect(native.stored.has('auth_token')).toBe(false);
  });

  it('passes any other failure on', async () => {
    native.readFails = { code: 'missingKey' };
    await expect(keystoreStorage().get('auth_token')).rejects.toMatchObject({ code: 'missingKey' });
  });
});

import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePort } from '../ports';

/**
 * The plugin's own calls under its public ones. They take the stored name as it is: the public ones
 * put a prefix of the plugin's in front of every key and refuse an empty one, and the app's keys
 * are stored exactly as named.
 */
interface KeystoreCalls {
  internalGetItem(options: { prefixedKey: string; sync: boolean }): Promise<{ data: string | null }>;
  internalSetItem(options: { prefixedKey: string; data: string; sync: boolean; access: number }): Promise<void>;
  internalRemoveItem(options: { prefixedKey: string; sync: boolean }): Promise<{ success: boolean }>;
}

const calls = SecureStorage as unknown as KeystoreCalls;

/** The plugin's codes for data it found but can't decrypt or decode. */
const UNREADABLE = new Set(['invalidData', 'osError']);

const codeOf = (e: unknown) => (typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined);

/**
 * Values encrypted with a key held in the Android keystore; no prompt guards them. A value that
 * can't be decrypted any more (the keystore was reset by a device restore) counts as absent and is
 * removed, instead of failing every start.
 */
export function keystoreStorage(): SecureStoragePort {
  const remove = async (key: string) => {
    await calls.internalRemoveItem({ prefixedKey: key, sync: false });
  };
  return {
    async get(key) {
      try {
        return (await calls.internalGetItem({ prefixedKey: key, sync: false })).data;
      } catch (e) {
        const code = codeOf(e);
        if (typeof code !== 'string' || !UNREADABLE.has(code)) throw e;
        await remove(key).catch(() => {});
        return null;
      }
    },
    // access 0: readable while the device is unlocked (only iOS reads it).
    set: (key, value) => calls.internalSetItem({ prefixedKey: key, data: value, sync: false, access: 0 }),
    remove,
  };
}

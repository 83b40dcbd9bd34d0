/*
 * Checks the browser's secure storage against real IndexedDB and Web Crypto. One case saves,
 * reloads and clears a token through TokenStore and searches web storage and cookies for the plain
 * text. The other seals a probe value, then opens the database directly to look at the key and the
 * stored record.
 */
import { describe, expect, it } from 'vitest';
import { TokenStore } from '../../token_store';
import { WebSecureStorage } from './secure_storage';

function webStorageText(): string {
  const parts: string[] = [];
  for (const s of [localStorage, sessionStorage]) {
    // The key names are collected too, so a token used as a name would also be found.
    for (let i = 0; i < s.length; i++) parts.push(`${s.key(i)}=${s.getItem(s.key(i)!)}`);
  }
  return parts.join('\n') + document.cookie;
}

describe('WebSecureStorage', () => {
  it('keeps the token sealed in IndexedDB, never in plain web storage', async () => {
    const token = 'kst_secret_token_value_123';
    const tokens = new TokenStore(new WebSecureStorage());
    await tokens.save(token);
    expect(webStorageText()).not.toContain(token);
    // A fresh instance (a restart) reads it back.
    expect(await new TokenStore(new WebSecureStorage()).load()).toBe(token);
    await tokens.clear();
    expect(await new WebSecureStorage().get('auth_token')).toBeNull();
  });

  it('holds a key that cannot be exported', async () => {
    const store = new WebSecureStorage();
    await store.set('probe', 'plain-value-123');
    // Opening without a version takes the database as it exists, so the set call above must finish
    // first: it creates the object stores and writes the key that is read below.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('kestravel-secure');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const key = await new Promise<CryptoKey>((resolve) => {
      const r = db.transaction('keys').objectStore('keys').get('aes-gcm');
      r.onsuccess = () => resolve(r.result);
    });
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    const sealed = await new Promise<{ data: ArrayBuffer }>((resolve) => {
      const r = indexedDB.open('kestravel-secure');
      r.onsuccess = () => {
        const g = r.result.transaction('values').objectStore('values').get('probe');
        g.onsuccess = () => resolve(g.result);
      };
    });
    expect(new TextDecoder().decode(sealed.data)).not.toContain('plain-value');
    await store.remove('probe');
  });
});

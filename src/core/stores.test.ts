/*
 * Checks the container, the token store and the connectivity state against in-memory ports, so no
 * device storage or network is touched. Each case builds its own objects, and no state passes
 * between cases. Several assertions deliberately sit between starting a promise and awaiting it,
 * because the order of memory and storage changes is what they check; adding an await there would
 * empty them of meaning.
 */
import { describe, expect, it } from 'vitest';
import { Container, override } from './container';
import { isOnline, Online } from './online';
import { TokenStore } from './token_store';
import { FakeConnectivity, MemoryPreferences, MemorySecureStorage } from '../testing/memory_ports';
import { LocalStore, localStoreProvider } from './local_store';
import { AppBuild, appBuildProvider } from './app_build';

describe('container', () => {
  it('fails at once when localStoreProvider is read without an override', () => {
    expect(() => new Container().read(localStoreProvider)).toThrow(/localStoreProvider/);
  });

  it('answers the overrides and creates other entries once', async () => {
    const store = await LocalStore.open(new MemoryPreferences());
    const build = new AppBuild('1.2.3', 9);
    const c = new Container([override(localStoreProvider, store), override(appBuildProvider, build)]);
    expect(c.read(localStoreProvider)).toBe(store);
    expect(c.read(appBuildProvider)).toBe(build);
    expect(new Container().read(appBuildProvider).label).toBe('0.0.0 (build 0)');
  });
});

describe('TokenStore', () => {
  it('changes the memory copy before the secure write and deletion', async () => {
    const secure = new MemorySecureStorage();
    const tokens = new TokenStore(secure);
    expect(tokens.token).toBeNull();
    // Not awaited yet: the next assertion passes only if the memory copy changes before `save`
    // first yields.
    const saving = tokens.save('t-1');
    expect(tokens.token).toBe('t-1');
    await saving;
    expect(secure.data.get('auth_token')).toBe('t-1');
    const clearing = tokens.clear();
    expect(tokens.token).toBeNull();
    await clearing;
    expect(secure.data.has('auth_token')).toBe(false);
  });

  it('loads the stored token, and leaves memory unchanged when the read fails', async () => {
    const secure = new MemorySecureStorage();
    secure.data.set('auth_token', 'stored');
    const tokens = new TokenStore(secure);
    expect(await tokens.load()).toBe('stored');
    expect(tokens.token).toBe('stored');
    secure.failing = true;
    await expect(tokens.load()).rejects.toThrow();
    expect(tokens.token).toBe('stored');
    // The rejected write doesn't roll memory back, so the token stays usable for this run although
    // storing it failed.
    await expect(tokens.save('new')).rejects.toThrow();
    expect(tokens.token).toBe('new');
  });

  it('answers the next load with a read begun ahead, once; a save or clear drops it', async () => {
    const secure = new MemorySecureStorage();
    secure.data.set('auth_token', 'first');
    const tokens = new TokenStore(secure);
    const ahead = tokens.preload();
    // Changing the stored value after the read began tells the two apart: "first" can only come
    // from `preload`, "second" only from a fresh read.
    secure.data.set('auth_token', 'second');
    expect(await tokens.load()).toBe('first');
    expect(await ahead).toBe('first');
    // Only the one load takes it; the next reads again.
    expect(await tokens.load()).toBe('second');
    // This read would yield "second"; if `save` left it pending, the next load would answer that
    // instead of "saved".
    void tokens.preload();
    await tokens.save('saved');
    expect(await tokens.load()).toBe('saved');
    void tokens.preload();
    await tokens.clear();
    expect(await tokens.load()).toBeNull();
  });
});

describe('onlineProvider', () => {
  // One kind other than "none" is enough to be online, and an empty list counts as offline.
  it.each([
    [['none'], false],
    [['wifi'], true],
    [['none', 'wifi'], true],
    [['none', 'cellular'], true],
    [[], false],
  ])('kinds %j are online: %s', (kinds, online) => {
    expect(isOnline(kinds)).toBe(online);
  });

  it('is loading until the first check, then follows every change', async () => {
    const port = new FakeConnectivity(['none']);
    const online = new Online(port);
    // Undefined means not yet known, distinct from false for offline.
    expect(online.getSnapshot()).toBeUndefined();
    await Promise.resolve();
    expect(online.getSnapshot()).toBe(false);
    const seen: (boolean | undefined)[] = [];
    // The listener gets no value and reads the snapshot itself, so the snapshot must be updated
    // before listeners are called.
    online.subscribe(() => seen.push(online.getSnapshot()));
    port.report(['wifi']);
    port.report(['none']);
    expect(seen).toEqual([true, false]);
  });
});

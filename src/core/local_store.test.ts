import { describe, expect, it } from 'vitest';
import { LocalStore } from './local_store';
import { MemoryPreferences } from '../testing/memory_ports';

describe('LocalStore', () => {
  it('reads nothing on a fresh install', async () => {
    const store = await LocalStore.open(new MemoryPreferences());
    expect(store.flag()).toBe(false);
    expect(store.string('push_device_uuid')).toBeNull();
    expect(store.getCache('/me')).toBeNull();
    expect(store.keysWithPrefix('')).toEqual([]);
  });

  it('loads every preference at open and answers reads synchronously', async () => {
    const store = await LocalStore.open(
      new MemoryPreferences({ asked_notification_permission: 'true', push_device_uuid: 'dev-1' }),
    );
    expect(store.flag()).toBe(true);
    expect(store.string('push_device_uuid')).toBe('dev-1');
  });

  it('changes the memory copy before the write is persisted', async () => {
    const prefs = new MemoryPreferences({ 'cache:/me': JSON.stringify({ at: '2025-03-14T09:05:07.250', body: {} }) });
    const store = await LocalStore.open(prefs);
    prefs.hold = true;
    const write = store.setString('a', '1');
    const flag = store.setFlag();
    const removal = store.remove('cache:/me');
    expect(store.string('a')).toBe('1');
    expect(store.flag()).toBe(true);
    expect(store.getCache('/me')).toBeNull();
    expect(prefs.data.has('a')).toBe(false);
    prefs.flush();
    await Promise.all([write, flag, removal]);
    expect(prefs.data.get('a')).toBe('1');
    expect(prefs.data.get('asked_notification_permission')).toBe('true');
    expect(prefs.data.has('cache:/me')).toBe(false);
  });

  it('keeps only the second of two cache writes, with its time', async () => {
    let now = new Date(2025, 2, 14, 9, 5, 7, 250);
    const prefs = new MemoryPreferences();
    const store = await LocalStore.open(prefs, () => now);
    await store.putCache('/notes?scope=mine', { data: [1] });
    now = new Date(2025, 2, 14, 10, 0, 0, 5);
    await store.putCache('/notes?scope=mine', { data: [2], meta: { total: 1 } });
    expect(JSON.parse(prefs.data.get('cache:/notes?scope=mine')!)).toEqual({
      at: '2025-03-14T10:00:00.005',
      body: { data: [2], meta: { total: 1 } },
    });
    // `at` comes first in the stored text.
    expect(prefs.data.get('cache:/notes?scope=mine')!.startsWith('{"at":')).toBe(true);
    const entry = store.getCache('/notes?scope=mine')!;
    expect(entry.body).toEqual({ data: [2], meta: { total: 1 } });
    expect(entry.at.getTime()).toBe(now.getTime());
  });

  it.each([
    ['not JSON', '{oops'],
    ['no time', JSON.stringify({ body: {} })],
    ['a time that is no date', JSON.stringify({ at: 'yesterday', body: {} })],
    ['a body that is no object', JSON.stringify({ at: '2025-03-14T09:05:07.250', body: [1] })],
  ])('treats a damaged cache entry (%s) as absent and drops it', async (_, raw) => {
    const prefs = new MemoryPreferences({ 'cache:/me': raw });
    const store = await LocalStore.open(prefs);
    expect(store.getCache('/me')).toBeNull();
    expect(store.keysWithPrefix('cache:')).toEqual([]);
    await Promise.resolve();
    expect(prefs.data.has('cache:/me')).toBe(false);
  });

  it('clearUserData drops offline copies and drafts and keeps everything else', async () => {
    const prefs = new MemoryPreferences({
      asked_notification_permission: 'true',
      push_device_uuid: 'dev-1',
      'update_prompt:42': '2025-03-14',
      'cache:/me': '{}',
      'cache:/notes?scope=mine': '{}',
      'draft:note:abc': '{}',
      'draft:note:new-1': '{}',
      'other:key': 'x',
    });
    const store = await LocalStore.open(prefs);
    await store.clearUserData();
    expect(store.keysWithPrefix('cache:')).toEqual([]);
    expect(store.keysWithPrefix('draft:note:')).toEqual([]);
    expect(store.flag()).toBe(true);
    expect(store.string('push_device_uuid')).toBe('dev-1');
    expect(store.string('update_prompt:42')).toBe('2025-03-14');
    expect([...prefs.data.keys()].sort()).toEqual(
      ['asked_notification_permission', 'other:key', 'push_device_uuid', 'update_prompt:42'].sort(),
    );
  });

  it('clearUserData for a forced sign-out keeps the drafts as their owner\'s, and an earlier owner\'s mark', async () => {
    const prefs = new MemoryPreferences({ 'cache:/me': '{}', 'draft:note:abc': '{}' });
    const store = await LocalStore.open(prefs);
    await store.clearUserData({ keepDraftsOf: 'u-1' });
    expect([...prefs.data.keys()].sort()).toEqual(['draft:note:abc', 'note_drafts_owner']);
    expect(store.string('note_drafts_owner')).toBe('u-1');
    // Copies nobody claimed since stay the first owner's.
    await store.clearUserData({ keepDraftsOf: 'u-2' });
    expect(store.string('note_drafts_owner')).toBe('u-1');
    await store.clearUserData();
    expect([...prefs.data.keys()]).toEqual([]);
    // Without drafts there is nobody to mark.
    await store.clearUserData({ keepDraftsOf: 'u-3' });
    expect(store.string('note_drafts_owner')).toBeNull();
  });

  it('clearUserData removes every other key when one removal fails to persist, then fails', async () => {
    const prefs = new MemoryPreferences({ 'cache:/me': '{}', 'cache:/notes': '{}', 'draft:note:a': '{}' });
    const remove = prefs.remove.bind(prefs);
    prefs.remove = (key) => (key === 'cache:/me' ? Promise.reject(new Error('disk full')) : remove(key));
    const store = await LocalStore.open(prefs);
    await expect(store.clearUserData()).rejects.toThrow('disk full');
    expect(store.keysWithPrefix('cache:')).toEqual([]);
    expect([...prefs.data.keys()]).toEqual(['cache:/me']);
  });

  it('keysWithPrefix answers a copy that stays valid while keys are removed', async () => {
    const store = await LocalStore.open(new MemoryPreferences({ 'draft:note:a': '1', 'draft:note:b': '2' }));
    const keys = store.keysWithPrefix('draft:note:');
    for (const k of keys) void store.remove(k);
    expect(keys).toEqual(['draft:note:a', 'draft:note:b']);
    expect(store.keysWithPrefix('draft:')).toEqual([]);
  });
});

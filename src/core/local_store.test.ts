/*
 * Exercises LocalStore over in-memory preferences: reads and writes, the offline copies under
 * "cache:" keys with their bounds, note drafts, and what stays after user data is cleared. Tests
 * seed the preferences, open a store on them and act through it. Many then compare the store's own
 * answers with the text left in prefs.data, because the memory copy changes ahead of the persisted
 * one and the two can part when a write fails. Where the age of new copies decides what is
 * dropped, the tests pass in a clock, since a copy's age is its stored time.
 */
import { describe, expect, it } from 'vitest';
import { CACHE_LIMITS, LocalStore } from './local_store';
import { MemoryPreferences } from '../testing/memory_ports';

/** A store that refuses writes past `capacity` characters, keys included, as the web store does. */
class FullPreferences extends MemoryPreferences {
  constructor(
    private readonly capacity: number,
    initial: Record<string, string> = {},
  ) {
    super(initial);
  }

  /**
   * Counts keys and values together. The key about to be written is left out, because its new
   * value replaces the old one rather than adding to it.
   */
  used(except?: string) {
    let n = 0;
    for (const [k, v] of this.data) if (k !== except) n += k.length + v.length;
    return n;
  }

  override set(key: string, value: string) {
    // A write that fills the store exactly to capacity still passes.
    if (this.used(key) + key.length + value.length > this.capacity) {
      // Answers a rejected promise and leaves the data untouched. The error's name is what sets a
      // full store apart from other failures in the tests below.
      return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    }
    return super.set(key, value);
  }
}

/**
 * Local time without a zone, in the form the store writes: minute 5 gives 2025-03-14T09:05:00.000.
 * Only minutes 0 to 59 give a readable time.
 */
const stamp = (minute: number) => `2025-03-14T09:${String(minute).padStart(2, '0')}:00.000`;
/**
 * The stored text of an offline copy, for seeding preferences with copies of a chosen age.
 */
const storedCopy = (minute: number, body: Record<string, unknown> = {}) => JSON.stringify({ at: stamp(minute), body });

describe('LocalStore', () => {
  it('reads nothing on a fresh install', async () => {
    const store = await LocalStore.open(new MemoryPreferences());
    expect(store.flag()).toBe(false);
    expect(store.string('push_device_uuid')).toBeNull();
    expect(store.getCache('/me')).toBeNull();
    // The empty prefix matches every key, so this shows that opening adds none of its own.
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
    // None of the three promises is awaited yet, so the reads that follow run while the writes are
    // still pending.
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
    // The clock closes over the variable, so assigning now later changes the time the next write
    // gets.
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
    // The 5 milliseconds survive the round trip through text.
    expect(entry.at.getTime()).toBe(now.getTime());
  });

  it.each([
    ['not JSON', '{oops'],
    ['no time', JSON.stringify({ body: {} })],
    ['a time that is no date', JSON.stringify({ at: 'yesterday', body: {} })],
    ['a body that is no object', JSON.stringify({ at: '2025-03-14T09:05:07.250', body: [1] })],
  ])('treats a damaged cache entry (%s) as absent and drops it', async (_, raw) => {
    // Each raw text has a single fault; in the last case the time is valid, so only the list as
    // body can be to blame.
    const prefs = new MemoryPreferences({ 'cache:/me': raw });
    const store = await LocalStore.open(prefs);
    expect(store.getCache('/me')).toBeNull();
    expect(store.keysWithPrefix('cache:')).toEqual([]);
    // getCache answers synchronously and hands out no promise for the removal, so the test yields
    // once before it looks at the preferences.
    await Promise.resolve();
    expect(prefs.data.has('cache:/me')).toBe(false);
  });

  it('clearUserData drops offline copies and drafts and keeps everything else', async () => {
    // The copies hold "{}", without time or body, and must go all the same: what is cleared
    // depends on the key, not on whether the value reads. A key of no known kind stays.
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
    // The drafts outlive the sign-out, so the store notes whose they are under note_drafts_owner.
    await store.clearUserData({ keepDraftsOf: 'u-1' });
    expect([...prefs.data.keys()].sort()).toEqual(['draft:note:abc', 'note_drafts_owner']);
    expect(store.string('note_drafts_owner')).toBe('u-1');
    // Copies nobody claimed since stay the first owner's.
    await store.clearUserData({ keepDraftsOf: 'u-2' });
    expect(store.string('note_drafts_owner')).toBe('u-1');
    // Without keepDraftsOf the drafts go, and the owner's mark goes with them.
    await store.clearUserData();
    expect([...prefs.data.keys()]).toEqual([]);
    // Without drafts there is nobody to mark.
    await store.clearUserData({ keepDraftsOf: 'u-3' });
    expect(store.string('note_drafts_owner')).toBeNull();
  });

  it('clearUserData removes every other key when one removal fails to persist, then fails', async () => {
    const prefs = new MemoryPreferences({ 'cache:/me': '{}', 'cache:/notes': '{}', 'draft:note:a': '{}' });
    // Bound before the method is replaced, so the other keys still go through the real removal.
    const remove = prefs.remove.bind(prefs);
    prefs.remove = (key) => (key === 'cache:/me' ? Promise.reject(new Error('disk full')) : remove(key));
    const store = await LocalStore.open(prefs);
    await expect(store.clearUserData()).rejects.toThrow('disk full');
    expect(store.keysWithPrefix('cache:')).toEqual([]);
    // Only the key whose removal failed is still persisted, although the memory copy above no
    // longer has it.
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

describe('LocalStore offline copies stay bounded', () => {
  // Each reading is one second later than the last, the first being 10:00:01. Successive copies
  // therefore never share a time, and all are newer than the seeded ones from 09:00 to 09:59.
  const clock = () => {
    let t = new Date(2025, 2, 14, 10, 0, 0).getTime();
    return () => new Date((t += 1000));
  };

  it('keeps at most the entry bound, dropping the oldest copies first', async () => {
    const prefs = new MemoryPreferences();
    const store = await LocalStore.open(prefs, clock());
    // Two writes more than the bound, so exactly the two oldest, 0 and 1, have to go.
    for (let i = 0; i < CACHE_LIMITS.entries + 2; i++) await store.putCache(`/notes/${i}`, { data: { i } });
    expect(store.cacheSize.entries).toBe(CACHE_LIMITS.entries);
    expect(store.getCache('/notes/0')).toBeNull();
    expect(store.getCache('/notes/1')).toBeNull();
    expect(store.getCache('/notes/2')?.body).toEqual({ data: { i: 2 } });
    expect(prefs.data.has('cache:/notes/0')).toBe(false);
    expect([...prefs.data.keys()].filter((k) => k.startsWith('cache:'))).toHaveLength(CACHE_LIMITS.entries);
  });

  it('keeps the copies within the character bound, counting keys, and drops none it need not', async () => {
    const prefs = new MemoryPreferences();
    const store = await LocalStore.open(prefs, clock());
    // Sized so that three copies fit within the character bound and a fourth does not, while the
    // entry bound plays no part.
    const big = { data: 'x'.repeat(1_300_000) };
    for (const n of [1, 2, 3]) await store.putCache(`/big/${n}`, big);
    expect(store.cacheSize.entries).toBe(3);
    await store.putCache('/big/4', big);
    expect(store.getCache('/big/1')).toBeNull();
    expect(store.keysWithPrefix('cache:')).toEqual(['cache:/big/2', 'cache:/big/3', 'cache:/big/4']);
    // The preferences hold nothing but copies here, so the sum over all of them must equal the
    // store's own count.
    const chars = [...prefs.data].reduce((n, [k, v]) => n + k.length + v.length, 0);
    expect(store.cacheSize.chars).toBe(chars);
    expect(chars).toBeLessThanOrEqual(CACHE_LIMITS.chars);
  });

  it('drops by the stored time, not the order found, and a rewrite makes a copy the newest', async () => {
    const initial: Record<string, string> = {};
    // Found in another order than their times; one unreadable copy goes first of all.
    for (const m of [30, 10, 50, 20]) initial[`cache:/m${m}`] = storedCopy(m);
    initial['cache:/broken'] = '{oops';
    const prefs = new MemoryPreferences(initial);
    const store = await LocalStore.open(prefs, clock());
    await store.putCache('/m10', { data: 'again' });
    // Four dated copies and the broken one make five, and rewriting /m10 adds none. The filler
    // brings the count exactly to the bound, so each of the three writes after it pushes out one
    // copy: the broken one, then /m20, then /m30.
    const filler = CACHE_LIMITS.entries - 5;
    for (let i = 0; i < filler; i++) await store.putCache(`/f${i}`, {});
    expect(store.cacheSize.entries).toBe(CACHE_LIMITS.entries);
    await store.putCache('/next/1', {});
    // Read with string, not getCache: getCache answers null for a damaged copy anyway, which would
    // hide whether the bound had dropped it.
    expect(store.string('cache:/broken')).toBeNull();
    await store.putCache('/next/2', {});
    await store.putCache('/next/3', {});
    expect(store.getCache('/m20')).toBeNull();
    expect(store.getCache('/m30')).toBeNull();
    expect(store.getCache('/m50')).not.toBeNull();
    expect(store.getCache('/m10')?.body).toEqual({ data: 'again' });
  });

  it('never drops drafts, the device id, the notification flag or update-prompt marks', async () => {
    const initial: Record<string, string> = {
      asked_notification_permission: 'true',
      push_device_uuid: 'dev-1',
      'update_prompt:42': '2025-03-14',
      'draft:note:abc': '{"title":"t"}',
      note_drafts_owner: 'u-1',
    };
    // Fills the store to the entry bound with copies older than any the clock will produce, so
    // every new write below has to displace one.
    for (let i = 0; i < CACHE_LIMITS.entries; i++) initial[`cache:/old/${i}`] = storedCopy(0);
    const prefs = new MemoryPreferences(initial);
    const store = await LocalStore.open(prefs, clock());
    for (let i = 0; i < CACHE_LIMITS.entries; i++) await store.putCache(`/new/${i}`, {});
    // Key, time and JSON around the text add 62 characters, so this copy fits with 38 to spare.
    // That is too little for even an empty copy, which puts the greatest pressure on the keys that
    // must stay.
    await store.putCache('/huge', { data: 'x'.repeat(CACHE_LIMITS.chars - 100) });
    expect(store.keysWithPrefix('cache:/old/')).toEqual([]);
    for (const [k, v] of Object.entries(initial)) if (!k.startsWith('cache:')) expect(prefs.data.get(k)).toBe(v);
    expect(store.flag()).toBe(true);
  });

  it('does not keep a copy bigger than the bound alone, and drops its earlier copy', async () => {
    const prefs = new MemoryPreferences();
    const store = await LocalStore.open(prefs, clock());
    await store.putCache('/files', { data: [] });
    await store.putCache('/other', { data: [] });
    // The text alone is as long as the bound, so with its key and time the copy can never fit.
    // Dropping /other would gain nothing, and the earlier copy of /files would be out of date.
    await store.putCache('/files', { data: 'x'.repeat(CACHE_LIMITS.chars) });
    expect(store.getCache('/files')).toBeNull();
    expect(prefs.data.has('cache:/files')).toBe(false);
    expect(store.getCache('/other')).not.toBeNull();
  });
});

describe('LocalStore writes on a full store', () => {
  // Seeds n copies, one minute apart, so /c0 is the oldest. With a one-digit index each takes 60
  // characters more than its text, key included. Keep n at 60 or below, or the stamps stop being
  // valid times.
  const fill = (n: number, chars: number) => {
    const initial: Record<string, string> = {};
    for (let i = 0; i < n; i++) initial[`cache:/c${i}`] = storedCopy(i, { data: 'x'.repeat(chars) });
    return initial;
  };

  it('makes room for a draft by dropping the oldest copies, then stores it', async () => {
    // Ten copies of 9,960 characters take 99,600 and leave 400 free. The draft needs 15,026 with
    // its key: dropping one copy frees 10,360 in all, too few, and dropping the second makes
    // 20,320.
    const prefs = new FullPreferences(100_000, fill(10, 9_900));
    const store = await LocalStore.open(prefs);
    const draft = JSON.stringify({ title: 'x'.repeat(15_000) });
    await store.setString('draft:note:abc', draft);
    expect(prefs.data.get('draft:note:abc')).toBe(draft);
    // Just enough of the oldest went.
    expect(store.keysWithPrefix('cache:')).toEqual(['cache:/c2', 'cache:/c3', 'cache:/c4', 'cache:/c5', 'cache:/c6', 'cache:/c7', 'cache:/c8', 'cache:/c9']);
    expect([...prefs.data.keys()].filter((k) => k.startsWith('cache:'))).toHaveLength(8);
    // A reopened store finds the draft.
    expect((await LocalStore.open(prefs)).string('draft:note:abc')).toBe(draft);
  });

  it('rejects a draft that finds no room even without copies, keeping the earlier draft', async () => {
    const prefs = new FullPreferences(50_000, { 'draft:note:abc': 'first', ...fill(2, 10_000) });
    const store = await LocalStore.open(prefs);
    // 60,000 characters exceed the whole capacity, so no amount of dropped copies helps and the
    // quota error must reach the caller.
    await expect(store.setString('draft:note:abc', 'y'.repeat(60_000))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // Memory changes before the write is persisted, so a failed write has to put the earlier value
    // back. For a key that had none, as below, that means reading null again.
    expect(store.string('draft:note:abc')).toBe('first');
    expect(prefs.data.get('draft:note:abc')).toBe('first');
    await expect(store.setString('draft:note:new-1', 'z'.repeat(60_000))).rejects.toThrow();
    expect(store.string('draft:note:new-1')).toBeNull();
  });

  it('drops no copy when a write fails for another reason', async () => {
    const prefs = new MemoryPreferences(fill(3, 10));
    // Replaced after seeding, so the three copies are in place. This error is no quota error, and
    // dropping copies could not cure it.
    prefs.set = () => Promise.reject(new Error('bridge gone'));
    const store = await LocalStore.open(prefs);
    await expect(store.setString('draft:note:abc', '{}')).rejects.toThrow('bridge gone');
    expect(store.cacheSize.entries).toBe(3);
    // Still three keys: the copies are all there and the draft was not stored.
    expect(prefs.data.size).toBe(3);
  });
});

/*
 * Fills the browser's real localStorage to check that a note draft is still stored when cached
 * copies have used up the quota, and that the cache keeps within its own limits. Both tests go
 * through LocalStore on the web preferences. The draft store gets an API that rejects with network
 * errors, so drafts stay on the device. Storage is cleared before each test because leftovers
 * would shift the point where the quota is reached.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api';
import { Store } from '../../core/container';
import { CACHE_LIMITS, LocalStore } from '../../core/local_store';
import { PREF_PREFIX as PREF, webPreferences } from '../../core/platform/web/preferences';
import { SessionScope } from '../../core/session_scope';
import { Session } from '../auth/session';
import { NoteDrafts, type DraftsSession } from './note_drafts';

class SignedIn extends Store<Session> implements DraftsSession {
  onUserDataCleared: DraftsSession['onUserDataCleared'] = null;
  beforeSignOut: DraftsSession['beforeSignOut'] = null;
  readonly cleanedUp = null;
  constructor() {
    super(Session.signedIn({ uuid: 'u-1', name: 'Dewi' }));
  }
}

async function drafts(store: LocalStore) {
  return new NoteDrafts({
    store,
    online: new Store<boolean | undefined>(false),
    session: new SignedIn(),
    api: {
      post: () => Promise.reject(ApiException.network()),
      patch: () => Promise.reject(ApiException.network()),
    },
    scope: new SessionScope(),
  });
}

/**
 * Stamps rise by a minute per copy, so page 0 is the oldest: i = 75 gives 01:15. The order holds
 * for 1,440 copies, after which the hour wraps to 00.
 */
const copyText = (i: number) =>
  JSON.stringify({
    at: `2025-03-14T${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00.000`,
    body: { data: 'x'.repeat(20_000) },
  });

const storedCopies = () => Object.keys(localStorage).filter((k) => k.startsWith(`${PREF}cache:`));

describe('the web preference store when full', () => {
  beforeEach(() => localStorage.clear());

  it('stores a note draft on a store filled to the quota with copies, dropping the oldest', async () => {
    // Copies an unbounded store left behind, until the browser refuses one more.
    let n = 0;
    // Writes past LocalStore so that its limits do not apply. The failed write does not count, so
    // n ends as the number of stored copies and n - 1 is the newest page.
    for (;;) {
      try {
        localStorage.setItem(`${PREF}cache:/notes?page=${n}`, copyText(n));
        n++;
      } catch (e) {
        expect((e as DOMException).name).toBe('QuotaExceededError');
        break;
      }
    }
    expect(n).toBeGreaterThan(50);
    const prefs = webPreferences;
    const store = await LocalStore.open(prefs);
    const notes = await drafts(store);
    const copy = {
      title: 'Rapat',
      content: { ops: [{ insert: 'y'.repeat(40_000) + '\n' }] },
      tags: [],
      file_uuids: [],
      uuid: 'n-1',
      version: 3,
    };

    await notes.save('n-1', copy);

    expect(JSON.parse(localStorage.getItem(`${PREF}draft:note:n-1`)!)).toMatchObject(copy);
    // Checking both ends shows that room was made by age: the oldest copy went and the newest
    // stayed.
    expect(localStorage.getItem(`${PREF}cache:/notes?page=0`)).toBeNull();
    expect(localStorage.getItem(`${PREF}cache:/notes?page=${n - 1}`)).not.toBeNull();
    expect(storedCopies().length).toBeLessThan(n);
    // Read again as after a restart.
    const again = await drafts(await LocalStore.open(prefs));
    expect(again.draftFor('n-1')).toMatchObject(copy);
  });

  it('never lets offline copies reach the quota', async () => {
    const store = await LocalStore.open(webPreferences);
    const body = { data: 'x'.repeat(20_000) };
    for (let i = 0; i < 400; i++) await store.putCache(`/notes?page=${i}`, body);
    expect(storedCopies().length).toBeLessThanOrEqual(CACHE_LIMITS.entries);
    // Counts the key without the preference prefix plus the value, so cache:/notes?page=7 adds 19
    // characters to its text.
    const chars = storedCopies().reduce(
      (sum, k) => sum + k.length - PREF.length + localStorage.getItem(k)!.length,
      0,
    );
    expect(chars).toBeLessThanOrEqual(CACHE_LIMITS.chars);
    expect(localStorage.getItem(`${PREF}cache:/notes?page=399`)).not.toBeNull();
    // Room is left for the unsent edits.
    await store.setString('draft:note:n-1', 'z'.repeat(500_000));
    expect(localStorage.getItem(`${PREF}cache:/notes?page=399`)).not.toBeNull();
  });
});

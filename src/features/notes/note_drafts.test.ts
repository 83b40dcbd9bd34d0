/*
 * Runs NoteDrafts against a fake API server over HTTP and checks what it stores, what it sends and
 * what a sign-out leaves behind. One server serves the whole file and is reset before each test;
 * setup() then builds a client, a session and a draft store on in-memory preferences. Handing
 * stored preferences to another setup() plays a restart or the next user on the same device. Most
 * tests save drafts, run syncAll(), and compare the snapshot in memory, the stored draft keys, and
 * the requests and notes on the server. Replacing api.current makes sending fail or wait in the
 * middle of a test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueToken, type FakeState } from '../../../fake-api/data';
import { notesOf, SEED_NOTES } from '../../../fake-api/routes/notes';
import { startFakeApi, type FakeApi } from '../../../fake-api/server';
import { ApiClient, ApiException } from '../../core/api';
import { AppBuild } from '../../core/app_build';
import { Store } from '../../core/container';
import type { Json } from '../../core/json_read';
import { LocalStore } from '../../core/local_store';
import { MemoryPreferences, MemorySecureStorage } from '../../testing/memory_ports';
import { TokenStore } from '../../core/token_store';
import { SessionController } from '../auth/session';
import { NoteDrafts } from './note_drafts';
import { SessionScope } from '../../core/session_scope';

let server: FakeApi;
/**
 * A function, so that callers read the server's present state instead of holding on to one from
 * before a reset.
 */
const state = (): FakeState => server.state();
/**
 * Limited to note routes because signing in and loading the session also leave requests in the
 * log.
 */
const seen = () => state().requests.filter((r) => r.path.startsWith('/notes')).map((r) => `${r.method} ${r.path}`);
const requestsTo = (method: string) => state().requests.filter((r) => r.method === method && r.path.startsWith('/notes'));
const noteOnServer = (uuid: string) => notesOf(state()).notes.find((n) => n.uuid === uuid)!;

beforeAll(async () => {
  server = await startFakeApi(0);
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__fake/reset`, { method: 'POST' });
});

/**
 * Starts as undefined, meaning not known yet, which the draft store must tell apart from offline.
 */
class Connectivity extends Store<boolean | undefined> {
  constructor() {
    super(undefined);
  }
  report(online: boolean) {
    this.set(online);
  }
}

type Api = Pick<ApiClient, 'post' | 'patch'>;

interface Setup {
  drafts: NoteDrafts;
  store: LocalStore;
  prefs: MemoryPreferences;
  session: SessionController;
  online: Connectivity;
  /** The client the store sends through; tests may wrap it. */
  api: { current: Api };
  real: ApiClient;
  scope: SessionScope;
}

/**
 * Shared by the whole file and never reset. The first test expects a stamp ending in .002, the
 * third tick, so it has to stay first and a save may read the clock only once.
 */
let clock = 0;

async function setup({ prefs = {}, user = 'dewi' }: { prefs?: Record<string, string>; user?: string | null } = {}) {
  const memory = new MemoryPreferences(prefs);
  const store = await LocalStore.open(memory);
  const secure = new MemorySecureStorage();
  const person = state().users.find((u) => u.username === user);
  // The token is in secure storage before the session controller is created, so the session comes
  // up signed in. With user null no person matches, no token is stored, and the test has to log in
  // itself.
  if (person) secure.data.set('auth_token', issueToken(state(), person));
  const tokens = new TokenStore(secure);
  const scope = new SessionScope();
  const real = new ApiClient(tokens, store, new AppBuild('1.0.0', 1), scope, { baseUrl: `${server.url}/mobile/v1` });
  const session = new SessionController({
    api: real,
    tokens,
    store,
    scope,
    push: { unregister: async () => {}, forget: async () => {} },
    deviceName: async () => 'Pixel',
  });
  // The draft store is built only once the session has settled, so a test does not begin in the
  // middle of the session's loading.
  await until(() => session.session.status !== 'loading');
  const online = new Connectivity();
  // The draft store gets small wrappers that look up current at call time. A test can therefore
  // swap the client after setup, which would have no effect if the methods had been passed
  // directly.
  const api = { current: real as Api };
  const drafts = new NoteDrafts({
    store,
    online,
    session,
    api: { post: (...a) => api.current.post(...a), patch: (...a) => api.current.patch(...a) },
    scope,
    // Every stamp differs, so a renewed one is visible.
    now: () => new Date(2026, 2, 14, 9, 0, 0, clock++),
  });
  return { drafts, store, prefs: memory, session, online, api, real, scope } satisfies Setup;
}

/**
 * For effects that no promise reports, such as a pass started by a connectivity change. It looks
 * every 5 ms and throws after the limit, so a missing effect fails the test instead of hanging it.
 */
async function until(test: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

const offline: Api = {
  post: () => Promise.reject(ApiException.network()),
  patch: () => Promise.reject(ApiException.network()),
};

const payload = (title: string, extra: Json = {}): Json => ({
  title,
  content: { ops: [{ insert: `${title}\n` }] },
  tags: ['uji'],
  file_uuids: [],
  ...extra,
});

/**
 * The uuid sends the draft to an existing note, and version is the one the edit was based on; the
 * conflict tests use a version behind the server's.
 */
const edit = (uuid: string, version: number, title: string, extra: Json = {}) => payload(title, { uuid, version, ...extra });

describe('storing copies', () => {
  it('keeps one copy per key in the preference store, in the order first stored', async () => {
    const s = await setup();
    expect(NoteDrafts.keyFor(null, 1741917600000000)).toBe('new-1741917600000000');
    expect(NoteDrafts.keyFor('abc', 5)).toBe('abc');
    const maps: string[][] = [];
    s.drafts.subscribe(() => maps.push([...s.drafts.getSnapshot().keys()]));
    await s.drafts.save('new-1', payload('Satu', { uuid: null, version: 0 }));
    await s.drafts.save(SEED_NOTES.minutes, edit(SEED_NOTES.minutes, 3, 'Dua'));
    await s.drafts.save('new-1', payload('Satu lagi', { uuid: null, version: 0 }));
    // Three saves give three notifications. Saving new-1 again replaces its content but keeps its
    // place, so it still comes before the other key.
    expect(maps).toEqual([['new-1'], ['new-1', SEED_NOTES.minutes], ['new-1', SEED_NOTES.minutes]]);
    const stored = JSON.parse(s.prefs.data.get('draft:note:new-1')!);
    expect(stored).toMatchObject({ title: 'Satu lagi', key: 'new-1', saved_at: '2026-03-14T09:00:00.002' });
    expect(s.drafts.draftFor('new-1')).toEqual(stored);
    await s.drafts.discard('new-1');
    // Discarding a key that was never stored must pass quietly.
    await s.drafts.discard('never-stored');
    expect(s.prefs.data.has('draft:note:new-1')).toBe(false);
    expect([...s.drafts.getSnapshot().keys()]).toEqual([SEED_NOTES.minutes]);
    expect(s.drafts.unsentCount).toBe(1);
  });

  it('finds stored copies after a restart, dropping values that are no JSON object', async () => {
    const prefs = {
      [`draft:note:${SEED_NOTES.minutes}`]: JSON.stringify({ title: 'Tersimpan', key: SEED_NOTES.minutes }),
      'draft:note:broken': '{not json',
      'draft:note:list': '[1,2]',
      'draft:note:text': '"teks"',
    };
    const s = await setup({ prefs });
    expect(s.drafts.draftFor(SEED_NOTES.minutes)).toMatchObject({ title: 'Tersimpan' });
    expect([...s.drafts.getSnapshot().keys()]).toEqual([SEED_NOTES.minutes]);
    // The list and text entries are valid JSON, so parsing alone would let them through. Looking
    // at the store itself shows that the bad entries are deleted, not merely left out of the
    // snapshot.
    expect(s.store.keysWithPrefix('draft:')).toEqual([`draft:note:${SEED_NOTES.minutes}`]);
  });
});

describe('a sync pass', () => {
  it('creates a new note with its key as Idempotency-Key and updates an existing one on its version', async () => {
    const s = await setup();
    await s.drafts.save('new-42', payload('Baru', { uuid: null, version: 0, color: '#FFF4B8' }));
    await s.drafts.save(SEED_NOTES.minutes, edit(SEED_NOTES.minutes, 3, 'Notulen diperbarui'));
    expect(await s.drafts.syncAll()).toBe(2);
    const [post] = requestsTo('POST');
    expect(post.headers['idempotency-key']).toBe('new-42');
    // An exact comparison, because the stored copy also holds uuid, version, key and saved_at, and
    // none of these may reach the create request.
    expect(post.body).toEqual({ title: 'Baru', content: { ops: [{ insert: 'Baru\n' }] }, tags: ['uji'], file_uuids: [], color: '#FFF4B8' });
    const [patch] = requestsTo('PATCH');
    expect(patch.path).toBe(`/notes/${SEED_NOTES.minutes}`);
    // No colour member: the editor had not changed it.
    expect(patch.body).toEqual({ title: 'Notulen diperbarui', content: { ops: [{ insert: 'Notulen diperbarui\n' }] }, tags: ['uji'], file_uuids: [], version: 3 });
    // The colour survives because the update left it out, and the accepted update raises the
    // version from 3 to 4.
    expect(noteOnServer(SEED_NOTES.minutes)).toMatchObject({ title: 'Notulen diperbarui', color: '#FFF4B8', version: 4 });
    expect(s.drafts.getSnapshot().size).toBe(0);
    expect(s.store.keysWithPrefix('draft:')).toEqual([]);
  });

  it('sends a cleared colour as null', async () => {
    const s = await setup();
    // A null colour differs from an absent one: null clears the colour on the server, absence
    // leaves it alone.
    await s.drafts.save(SEED_NOTES.minutes, edit(SEED_NOTES.minutes, 3, 'Tanpa warna', { color: null }));
    await s.drafts.syncAll();
    expect(requestsTo('PATCH')[0].body).toMatchObject({ color: null });
    expect(noteOnServer(SEED_NOTES.minutes).color).toBeNull();
  });

  it('without a connection sends nothing, answers 0 and keeps every copy', async () => {
    const s = await setup();
    for (const [i, id] of [SEED_NOTES.minutes, SEED_NOTES.sop, SEED_NOTES.parking].entries()) await s.drafts.save(id, edit(id, 1, `C${i}`));
    let tried = 0;
    s.api.current = { post: offline.post, patch: (...a) => (tried++, offline.patch(...a)) };
    expect(await s.drafts.syncAll()).toBe(0);
    // One attempt for three copies: a network error ends the pass, since the remaining copies
    // would fail the same way.
    expect(tried).toBe(1);
    expect(s.drafts.getSnapshot().size).toBe(3);
    expect(s.store.keysWithPrefix('draft:')).toHaveLength(3);
  });

  it('sends around a conflict in the middle, marks it, and passes it over from then on', async () => {
    const s = await setup();
    await s.drafts.save(SEED_NOTES.minutes, edit(SEED_NOTES.minutes, 3, 'Satu'));
    // Version 0 is behind the server, which forces the conflict. It sits between two good copies
    // so that the result of 2 proves the pass went on after it.
    await s.drafts.save(SEED_NOTES.sop, edit(SEED_NOTES.sop, 0, 'Dua, versi lama'));
    await s.drafts.save(SEED_NOTES.parking, edit(SEED_NOTES.parking, 1, 'Tiga'));
    const before = s.drafts.draftFor(SEED_NOTES.sop)!.saved_at;
    expect(await s.drafts.syncAll()).toBe(2);
    const kept = s.drafts.draftFor(SEED_NOTES.sop)!;
    expect(kept).toMatchObject({ title: 'Dua, versi lama', conflict: true });
    expect(kept.saved_at).not.toBe(before);
    expect(JSON.parse(s.prefs.data.get(`draft:note:${SEED_NOTES.sop}`)!).conflict).toBe(true);
    expect([...s.drafts.getSnapshot().keys()]).toEqual([SEED_NOTES.sop]);
    // Empties the request log so that the check below sees only the second pass, which must not
    // touch the marked copy.
    state().requests.length = 0;
    expect(await s.drafts.syncAll()).toBe(0);
    expect(seen()).toEqual([]);
  });

  it('keeps a copy the server refuses for another reason and tries it again next time', async () => {
    const s = await setup({ user: 'sinta' });
    // Sinta may only read this note.
    await s.drafts.save(SEED_NOTES.sop, edit(SEED_NOTES.sop, 1, 'Tidak boleh'));
    expect(await s.drafts.syncAll()).toBe(0);
    expect(await s.drafts.syncAll()).toBe(0);
    // One request per pass. Unlike a conflict, this refusal leaves no mark that would make later
    // passes skip the copy.
    expect(requestsTo('PATCH')).toHaveLength(2);
    expect(s.drafts.draftFor(SEED_NOTES.sop)).not.toHaveProperty('conflict');
  });

  it('answers 0 at once while a pass runs', async () => {
    const s = await setup();
    await s.drafts.save(SEED_NOTES.minutes, edit(SEED_NOTES.minutes, 3, 'Satu'));
    // Deliberately not awaited, so that the next call overlaps with the running pass.
    const first = s.drafts.syncAll();
    expect(await s.drafts.syncAll()).toBe(0);
    expect(await first).toBe(1);
    expect(requestsTo('PATCH')).toHaveLength(1);
  });

  it('keeps a newer copy stored while the older one was on its way', async () => {
    const s = await setup();
    await s.drafts.save(SEED_NOTES.minutes, edit(SEED_NOTES.minutes, 3, 'Lama'));
    // The promise executor runs at once and assigns release, which is why the variable can be
    // declared as definitely assigned.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    s.api.current = { post: s.real.post.bind(s.real), patch: async (...a) => (await gate, s.real.patch(...a)) };
    const pass = s.drafts.syncAll();
    // Saved while the older request waits at the gate. The pass still counts the older copy as
    // sent, but it must not remove the draft, whose content is no longer what was sent.
    await s.drafts.save(SEED_NOTES.minutes, edit(SEED_NOTES.minutes, 4, 'Baru'));
    release();
    expect(await pass).toBe(1);
    expect(s.drafts.draftFor(SEED_NOTES.minutes)).toMatchObject({ title: 'Baru' });
    expect(s.store.string(`draft:note:${SEED_NOTES.minutes}`)).toContain('Baru');
  });

  it('leaves the copy of a note an editor holds open to that editor', async () => {
    const s = await setup();
    await s.drafts.save(SEED_NOTES.minutes, edit(SEED_NOTES.minutes, 3, 'Dibuka'));
    await s.drafts.save(SEED_NOTES.sop, edit(SEED_NOTES.sop, 1, 'Lain'));
    const release = s.drafts.hold(SEED_NOTES.minutes);
    expect(await s.drafts.syncAll()).toBe(1);
    expect(s.drafts.draftFor(SEED_NOTES.minutes)).not.toBeNull();
    release();
    // Releasing twice must do no more than releasing once. The following pass then sends the one
    // copy that was held back.
    release();
    expect(await s.drafts.syncAll()).toBe(1);
  });

  it('brings a replayed earlier creation up to the copy before dropping it', async () => {
    const s = await setup();
    // Creates the note under the same key the draft will use, as if an earlier attempt had reached
    // the server without the device learning of it.
    const first = await s.real.post('/notes', payload('Versi pertama'), { 'Idempotency-Key': 'new-7' });
    const uuid = (first.data as Json).uuid as string;
    await s.drafts.save('new-7', payload('Versi kedua', { uuid: null, version: 0 }));
    state().requests.length = 0;
    expect(await s.drafts.syncAll()).toBe(1);
    // The repeated POST is answered with the first creation, whose content is older than the
    // draft. The PATCH that follows takes uuid and version 1 from that reply, so the note ends at
    // version 2 and no second note appears.
    expect(seen()).toEqual(['POST /notes', `PATCH /notes/${uuid}`]);
    expect(requestsTo('PATCH')[0].body).toMatchObject({ version: 1, title: 'Versi kedua' });
    expect(noteOnServer(uuid)).toMatchObject({ title: 'Versi kedua', version: 2 });
    expect(notesOf(state()).notes.filter((n) => n.title.startsWith('Versi'))).toHaveLength(1);
  });

  it('sends nothing more once its creation reply was lost and the next pass replays it', async () => {
    const s = await setup();
    await s.drafts.save('new-8', payload('Hilang balasan', { uuid: null, version: 0 }));
    // The server creates the note but its reply is lost, so the first pass counts 0 and keeps the
    // copy.
    state().dropReply.push({ method: 'POST', path: '/notes' });
    expect(await s.drafts.syncAll()).toBe(0);
    expect(await s.drafts.syncAll()).toBe(1);
    // No PATCH follows here, in contrast to the test above, because the replayed note already
    // matches the draft.
    expect(seen()).toEqual(['POST /notes', 'POST /notes']);
    expect(notesOf(state()).notes.filter((n) => n.title === 'Hilang balasan')).toHaveLength(1);
  });

  it('passes over a copy that fails without an API error', async () => {
    const s = await setup();
    await s.drafts.save(SEED_NOTES.minutes, edit(SEED_NOTES.minutes, 3, 'Rusak'));
    await s.drafts.save(SEED_NOTES.sop, edit(SEED_NOTES.sop, 1, 'Baik'));
    s.api.current = {
      post: s.real.post.bind(s.real),
      // A TypeError is not an API error, so it concerns this copy alone: the pass goes on to the
      // next one, whereas a network error would end it.
      patch: (path, body) => (path.includes(SEED_NOTES.minutes) ? Promise.reject(new TypeError('bad reply')) : s.real.patch(path, body)),
    };
    expect(await s.drafts.syncAll()).toBe(1);
    expect([...s.drafts.getSnapshot().keys()]).toEqual([SEED_NOTES.minutes]);
  });

  it('starts one pass when the connection comes back, never at the first value or on going offline', async () => {
    const s = await setup();
    await s.drafts.save(SEED_NOTES.minutes, edit(SEED_NOTES.minutes, 3, 'Kembali online'));
    // Going from undefined to true is the first value, not a return of the connection, so it must
    // not start a pass.
    s.online.report(true);
    s.online.report(false);
    // Gives a wrongly started pass time to reach the server; counting at once could miss its
    // request.
    await new Promise((r) => setTimeout(r, 50));
    expect(requestsTo('PATCH')).toHaveLength(0);
    s.online.report(true);
    await until(() => s.drafts.getSnapshot().size === 0);
    expect(requestsTo('PATCH')).toHaveLength(1);
  });
});

describe('sign-out', () => {
  it('a session error ends the pass; the forced sign-out keeps the copies for their owner only', async () => {
    const prefs: Record<string, string> = {};
    const s = await setup();
    const dewi = s.session.session.uuid;
    await s.drafts.save(SEED_NOTES.minutes, edit(SEED_NOTES.minutes, 3, 'Milik Dewi'));
    await s.drafts.save(SEED_NOTES.sop, edit(SEED_NOTES.sop, 1, 'Juga'));
    // Scripts a 401 for the next note update. With two copies waiting, the single PATCH counted
    // below shows that the pass stopped there.
    state().failNext.push({ method: 'PATCH', path: '/notes/:id', status: 401, body: { error: { code: 'UNAUTHENTICATED', message: 'x' } } });
    expect(await s.drafts.syncAll()).toBe(0);
    expect(requestsTo('PATCH')).toHaveLength(1);
    // The sign-out runs on after the pass has returned, so the test waits for the owner entry,
    // which marks whose copies remain on the device.
    await until(() => s.store.string('note_drafts_owner') !== null);
    expect(s.session.session.status).toBe('signedOut');
    expect(s.drafts.getSnapshot().size).toBe(0);
    expect(s.drafts.draftFor(SEED_NOTES.minutes)).toBeNull();
    expect(s.store.string('note_drafts_owner')).toBe(dewi);
    for (const [k, v] of s.prefs.data) prefs[k] = v;

    // Raka signs in on this device next: Dewi's copies go before he sees anything.
    const raka = await setup({ prefs, user: null });
    await raka.session.login('raka', 'Kestravel#2', true);
    expect(raka.drafts.getSnapshot().size).toBe(0);
    // Memory is already empty right after the login, but the stored copies are deleted in the
    // background and need a wait.
    await until(() => raka.store.keysWithPrefix('draft:').length === 0);
    expect(raka.store.string('note_drafts_owner')).toBeNull();

    // Dewi herself gets them back.
    const again = await setup({ prefs, user: null });
    expect(again.drafts.getSnapshot().size).toBe(0);
    await again.session.login('dewi', 'Kestravel#1', true);
    expect([...again.drafts.getSnapshot().keys()]).toEqual([SEED_NOTES.minutes, SEED_NOTES.sop]);
    expect(again.store.string('note_drafts_owner')).toBeNull();
  });

  it('a chosen sign-out sends what it can first, then deletes the rest', async () => {
    const s = await setup();
    await s.drafts.save(SEED_NOTES.minutes, edit(SEED_NOTES.minutes, 3, 'Terkirim'));
    // The stale version makes this copy impossible to send, so something is left for the sign-out
    // to delete after its sending pass.
    await s.drafts.save(SEED_NOTES.sop, edit(SEED_NOTES.sop, 0, 'Bentrok'));
    expect(s.drafts.unsentCount).toBe(2);
    await s.session.logout();
    expect(noteOnServer(SEED_NOTES.minutes).title).toBe('Terkirim');
    expect(seen()).toEqual([`PATCH /notes/${SEED_NOTES.minutes}`, `PATCH /notes/${SEED_NOTES.sop}`]);
    expect(s.drafts.getSnapshot().size).toBe(0);
    expect([...s.prefs.data.keys()].filter((k) => k.startsWith('draft:') || k === 'note_drafts_owner')).toEqual([]);
    // A late save from a page that was open stores nothing for the next user.
    await expect(s.drafts.save('new-1', payload('Sesudah'))).rejects.toThrow();
    expect(s.store.keysWithPrefix('draft:')).toEqual([]);
  });

  it('writes nothing that lands after the clean-up', async () => {
    const s = await setup();
    // The stale version matters: its conflict reply would normally write a marked copy back, and
    // that is the late write this test must rule out. A successful update would have nothing to
    // write.
    await s.drafts.save(SEED_NOTES.sop, edit(SEED_NOTES.sop, 0, 'Terlambat'));
    await s.drafts.save(SEED_NOTES.minutes, edit(SEED_NOTES.minutes, 3, 'Berikutnya'));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    s.api.current = { post: s.real.post.bind(s.real), patch: async (...a) => (await gate, s.real.patch(...a)) };
    const pass = s.drafts.syncAll();
    // The clean-up: a new scope, the stored copies, then the ones in memory.
    s.scope.advance();
    await s.store.clearUserData();
    s.drafts.clear();
    release();
    expect(await pass).toBe(0);
    expect(s.drafts.getSnapshot().size).toBe(0);
    expect(s.store.keysWithPrefix('draft:')).toEqual([]);
    // The second copy was never sent: the pass noticed the new scope and stopped after the request
    // that was already under way.
    expect(requestsTo('PATCH')).toHaveLength(1);
  });
});

/*
 * Tests the session's whole life against a fake API server over HTTP: restoring at start, signing
 * in, refreshing the profile, forced and chosen sign-out. Each test builds its own controller with
 * in-memory storage, queues the replies it needs, waits for the restore to finish, then acts and
 * checks the session, the stored data and the requests sent. The server is shared by all tests, so
 * its log, queue and tokens are emptied before each one. Order matters in many checks; the
 * collaborators therefore write into one log that shows what ran and whether the token was still
 * there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueToken, type FakeState } from '../../../fake-api/data';
import { startFakeApi, type FakeApi } from '../../../fake-api/server';
import { ApiClient, ApiException } from '../../core/api';
import { AppBuild } from '../../core/app_build';
import { LocalStore } from '../../core/local_store';
import { MemoryPreferences, MemorySecureStorage } from '../../testing/memory_ports';
import { TokenStore } from '../../core/token_store';
import { Session, SessionController } from './session';
import { SessionScope } from '../../core/session_scope';

let server: FakeApi;
/**
 * A function, because the server exists only after beforeAll has run; a constant here would read
 * it too early. The two users below are looked up at call time for the same reason.
 */
const state = (): FakeState => server.state();
const dewi = () => state().users[0];
const yoga = () => state().users[3];
/**
 * Queues a prepared answer for a coming request with this method and path. Despite the queue's
 * name it serves successes too, such as a 200 with a chosen body, and delayMs holds the answer
 * back to create late replies.
 */
const answerNext = (
  method: string,
  path: string,
  status: number,
  extra: Partial<FakeState['failNext'][0]> = {},
) => state().failNext.push({ method, path, status, ...extra });
/**
 * The request log as short strings like "GET /me", so one comparison covers both which calls were
 * made and their order.
 */
const seen = () => state().requests.map((r) => `${r.method} ${r.path}`);

beforeAll(async () => {
  server = await startFakeApi(0);
});
afterAll(() => server.close());
// An answer left unused by one test would otherwise be served to the next, and old requests would
// spoil comparisons of the whole log. Users are made active again because the same records serve
// every test.
beforeEach(() => {
  Object.assign(state(), { requests: [], failNext: [], tokens: new Map() });
  for (const u of state().users) u.active = true;
});

/**
 * Everything a test may need to inspect. calls is the shared, ordered log of what the controller
 * asked its collaborators to do.
 */
interface Setup {
  controller: SessionController;
  api: ApiClient;
  tokens: TokenStore;
  secure: MemorySecureStorage;
  store: LocalStore;
  scope: SessionScope;
  calls: string[];
}

/**
 * Builds a controller in the state of an app that has just been opened: token and preferences are
 * in place before it is created. Creating it already starts the restore, so the session is still
 * loading when this returns; most tests go through restored for that reason.
 */
async function setup(
  opts: { token?: string; prefs?: Record<string, string>; offline?: boolean; secureFails?: boolean } = {},
): Promise<Setup> {
  const secure = new MemorySecureStorage();
  // Written straight into the backing data, so a stored token does not depend on whether the
  // storage is set to fail.
  if (opts.token) secure.data.set('auth_token', opts.token);
  secure.failing = opts.secureFails ?? false;
  const store = await LocalStore.open(new MemoryPreferences(opts.prefs ?? {}));
  const tokens = new TokenStore(secure);
  // A closed port stands for a phone without network.
  const baseUrl = opts.offline ? 'http://127.0.0.1:9/mobile/v1' : `${server.url}/mobile/v1`;
  const scope = new SessionScope();
  const api = new ApiClient(tokens, store, new AppBuild('1.0.0', 1), scope, { baseUrl });
  const calls: string[] = [];
  const controller = new SessionController({
    api,
    tokens,
    store,
    scope,
    push: {
      // Notes whether the token was still held at the moment of the call, since unregistering is
      // expected to happen before the token is dropped.
      unregister: async () =>
        void calls.push(`unregister (token ${tokens.token === null ? 'gone' : 'held'})`),
      forget: async () => void calls.push('forget'),
    },
    fileLinks: { clear: () => void calls.push('file links') },
    deviceName: async () => 'Google Pixel 7',
  });
  // Counts the cache entries at the moment the hook fires: "cache left: 0" shows that the cached
  // copies were cleared before the drafts' owner was told.
  controller.onUserDataCleared = () =>
    calls.push(`drafts (cache left: ${store.keysWithPrefix('cache:').length})`);
  return { controller, api, tokens, secure, store, scope, calls };
}

/**
 * Accepts a setup or the promise of one and returns it once the session has left the loading
 * state, however that ended; the tests check the outcome themselves.
 */
async function restored(s: Setup | Promise<Setup>): Promise<Setup> {
  const ready = await s;
  await until(() => ready.controller.session.status !== 'loading');
  return ready;
}

/**
 * Polls every 5 ms and throws after 3 seconds, so a condition that is never met fails with a clear
 * error. Used where work goes on after the awaited call has returned.
 */
async function until(test: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * A preference entry in the form of a cached GET /me reply, which is what an offline start signs
 * in from.
 */
const meCopy = (user: Record<string, unknown>) => ({
  'cache:/me': JSON.stringify({ at: '2025-03-14T09:05:07.250', body: { data: user } }),
});
/**
 * One cached reply and one unsent draft: the two kinds of local data whose fate differs between
 * the ways of signing out.
 */
const userData = { 'cache:/notes': '{"at":"2025-03-14T09:05:07.250","body":{}}', 'draft:note:new-1': '{}' };

describe('Session', () => {
  it('reads the user record and tests permissions', () => {
    // Deliberately mixed input: the number 7 comes out as the string '7', and 'yes' does not count
    // as true for the password flag.
    const s = Session.signedIn({
      name: 'Dewi',
      uuid: 'u-1',
      permissions: ['notes.share', 7],
      must_change_password: 'yes',
    });
    expect([s.name, s.uuid, s.permissions, s.mustChangePassword]).toEqual([
      'Dewi',
      'u-1',
      ['notes.share', '7'],
      false,
    ]);
    expect(s.can('notes.share')).toBe(true);
    // A permission is matched as a whole name; the part before the dot grants nothing.
    expect(s.can('notes')).toBe(false);
    expect(s.canAny(['tasks.view-all', 'notes.share'])).toBe(true);
    // An empty list asks for nothing and is still answered with false, so a caller passing no
    // names gets no access.
    expect(s.canAny([])).toBe(false);
    expect(new Session('signedIn').canAny(['notes.share'])).toBe(false);
    const moved = s.copyWith({ reason: 'expired' });
    expect([moved.status, moved.user, moved.reason]).toEqual(['signedIn', s.user, 'expired']);
  });
});

describe('restore', () => {
  it('without a stored token ends signed out, sending nothing', async () => {
    const { controller } = await setup();
    // The restore reads its storage asynchronously, so the state before its end can still be seen
    // here.
    expect(controller.session.status).toBe('loading');
    // The cast is enough because restored uses nothing but the controller.
    await restored({ controller } as Setup);
    expect(controller.session).toMatchObject({ status: 'signedOut', reason: 'none' });
    expect(seen()).toEqual([]);
  });

  it('with a token and a reachable server signs in with GET /me', async () => {
    // The token is issued by the fake server first, so it is accepted there like one from a real
    // login.
    const { controller } = await restored(setup({ token: issueToken(state(), dewi()) }));
    expect(seen()).toEqual(['GET /me']);
    expect(controller.session.status).toBe('signedIn');
    expect(controller.session.name).toBe('Dewi Anggraini');
    expect(controller.session.can('employees.manage')).toBe(true);
  });

  it('offline signs in from the stored copy, or with an empty record when there is none', async () => {
    const withCopy = await restored(
      setup({ token: 't', offline: true, prefs: meCopy({ name: 'Salinan', permissions: ['notes.share'] }) }),
    );
    expect(withCopy.controller.session.status).toBe('signedIn');
    expect(withCopy.controller.session.name).toBe('Salinan');
    // A token without a profile copy: the user counts as signed in, but the empty record gives no
    // name and no permissions until a profile can be read. The draft survives.
    const bare = await restored(setup({ token: 't', offline: true, prefs: userData }));
    expect(bare.controller.session.status).toBe('signedIn');
    expect(bare.controller.session.user).toEqual({});
    expect(bare.controller.session.name).toBe('');
    expect(bare.controller.session.can('notes.share')).toBe(false);
    expect(bare.store.keysWithPrefix('draft:')).toEqual(['draft:note:new-1']);
  });

  it.each([
    ['UNAUTHENTICATED', 401],
    ['ACCOUNT_INACTIVE', 403],
  ])('%s clears the local data, keeping the unsent note copies, and ends signed out without a reason', async (code, status) => {
    // The error code in the body is what the session acts on; the password-change case further
    // down also answers 403, yet it keeps the user signed in.
    answerNext('GET', '/me', status, { body: { error: { code, message: 'x' } } });
    const s = await restored(
      setup({
        token: 't',
        prefs: { ...userData, asked_notification_permission: 'true', 'update_prompt:42': '2025-03-14' },
      }),
    );
    expect(s.controller.session).toMatchObject({ status: 'signedOut', reason: 'none' });
    expect(s.tokens.token).toBeNull();
    expect(s.secure.data.has('auth_token')).toBe(false);
    expect(s.store.keysWithPrefix('cache:')).toEqual([]);
    // Whose they are is unknown without a stored profile: the next sign-in deletes them.
    expect(s.store.keysWithPrefix('draft:')).toEqual(['draft:note:new-1']);
    // An empty string marks drafts whose owner is unknown. A forced sign-out with a known profile
    // stores that user's uuid instead, and a chosen logout leaves no entry at all.
    expect(s.store.string('note_drafts_owner')).toBe('');
    // The permission flag and the update prompt belong to the device and not to the user, so the
    // clean-up must leave them alone.
    expect(s.store.flag()).toBe(true);
    expect(s.store.string('update_prompt:42')).toBe('2025-03-14');
    // No unregister entry here: this clean-up follows a refusal by the server, and the log starts
    // with the user data being cleared.
    expect(s.calls).toEqual(['drafts (cache left: 0)', 'file links', 'forget']);
  });

  // A server having a bad minute must not cost the user their unsent drafts and offline copies.
  it.each([
    ['a 500', { status: 500 }],
    ['a 429', { status: 429 }],
    ['a 426', { status: 426 }],
    ['an unreadable reply', { status: 502, raw: '<html>Bad gateway</html>' }],
  ])('%s keeps the local data and signs in from the stored copy', async (_, reply) => {
    // raw exists only in the last row; for the others it is undefined and the server answers with
    // the status alone.
    answerNext('GET', '/me', reply.status, { raw: (reply as { raw?: string }).raw });
    const s = await restored(setup({ token: 't', prefs: { ...userData, ...meCopy({ name: 'Salinan' }) } }));
    expect(s.controller.session.status).toBe('signedIn');
    expect(s.controller.session.name).toBe('Salinan');
    expect(s.tokens.token).toBe('t');
    expect(s.store.keysWithPrefix('draft:')).toEqual(['draft:note:new-1']);
    // An empty log proves that no part of the clean-up ran, not even one that leaves no trace in
    // the store.
    expect(s.calls).toEqual([]);
  });

  it('PASSWORD_CHANGE_REQUIRED signs in with the flag set, keeping the local data', async () => {
    answerNext('GET', '/me', 403, {
      body: { error: { code: 'PASSWORD_CHANGE_REQUIRED', message: 'Ganti' } },
    });
    // No profile copy is stored in this case, so the flag has to come from the refusal itself.
    const s = await restored(setup({ token: 't', prefs: userData }));
    expect(s.controller.session.status).toBe('signedIn');
    expect(s.controller.session.mustChangePassword).toBe(true);
    expect(s.store.keysWithPrefix('draft:')).toEqual(['draft:note:new-1']);
  });

  it('a secure store that cannot be read ends signed out instead of loading for ever', async () => {
    // The read of the token throws here. The session ends signed out, but the draft stays, because
    // a storage failure does not mean that the user left.
    const s = await restored(setup({ secureFails: true, prefs: userData }));
    expect(s.controller.session.status).toBe('signedOut');
    expect(s.store.keysWithPrefix('draft:')).toEqual(['draft:note:new-1']);
  });
});

describe('login', () => {
  it('sends the trimmed login, saves the token and signs in with the profile', async () => {
    const s = await restored(setup());
    await s.controller.login('  dewi ', 'Kestravel#1', false);
    // The position in the log is part of the check: the login must come first and the profile read
    // second.
    const [login, me] = state().requests;
    expect(`${login.method} ${login.path}`).toBe('POST /auth/login');
    // Comparing the serialized text also fixes the order of the members and shows that no further
    // member is sent.
    expect(JSON.stringify(login.body)).toBe(
      JSON.stringify({
        login: 'dewi',
        password: 'Kestravel#1',
        remember: false,
        device_name: 'Google Pixel 7',
      }),
    );
    expect(login.headers.authorization).toBeUndefined();
    expect(`${me.method} ${me.path}`).toBe('GET /me');
    // The profile is read with the token from the login reply, so that token has to be in place
    // before the second request goes out.
    expect(me.headers.authorization).toBe(`Bearer ${s.tokens.token}`);
    expect(s.secure.data.get('auth_token')).toBe(s.tokens.token);
    expect(s.controller.session).toMatchObject({ status: 'signedIn', reason: 'none' });
    expect(s.controller.session.name).toBe('Dewi Anggraini');
  });

  it('a user who must change the password is signed in at once, without GET /me', async () => {
    const s = await restored(setup());
    // Signs in by e-mail address where the test before uses a login name.
    await s.controller.login(yoga().email!, yoga().password, true);
    expect(seen()).toEqual(['POST /auth/login']);
    expect(s.controller.session.mustChangePassword).toBe(true);
  });

  it('a profile read that fails signs in with the login reply user', async () => {
    const s = await restored(setup());
    // Only the profile read fails; the login itself has already succeeded, so its reply's user
    // record is used and the failure does not reach the caller.
    answerNext('GET', '/me', 503);
    await s.controller.login('dewi', 'Kestravel#1', true);
    expect(s.controller.session.status).toBe('signedIn');
    expect(s.controller.session.uuid).toBe(dewi().uuid);
  });

  it('fails with the server message and stays signed out', async () => {
    const s = await restored(setup());
    // The catch turns the rejection into a value, so the error's type and its message can both be
    // checked.
    const e = await s.controller.login('dewi', 'salah', true).catch((x) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e.message).toBe('Username/email atau kata sandi salah.');
    expect(s.controller.session.status).toBe('signedOut');
    expect(s.tokens.token).toBeNull();
  });

  it('a reply without a token fails with the fallback text instead of signing in', async () => {
    const s = await restored(setup());
    // A 200 reply that lacks the token is treated as a failed login, and nothing is written to the
    // secure storage.
    answerNext('POST', '/auth/login', 200, { body: { data: { user: { name: 'X' } } } });
    const e = await s.controller.login('dewi', 'Kestravel#1', true).catch((x) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e.message).toBe('Terjadi kesalahan.');
    expect(s.controller.session.status).toBe('signedOut');
    expect(s.secure.data.has('auth_token')).toBe(false);
  });

  it('a reply that arrives after a newer sign-in is ignored', async () => {
    const s = await restored(setup());
    // The held-back reply is queued for the first login only; the second one finds the queue empty
    // and is answered normally.
    answerNext('POST', '/auth/login', 200, {
      delayMs: 150,
      body: { data: { token: 'slow-token', user: { name: 'Lambat' } } },
    });
    const slow = s.controller.login('raka', 'Kestravel#2', true);
    // Gives the slow login time to reach the server and take the prepared reply. Without the pause
    // the second login could take it, and the test would check the wrong order.
    await new Promise((r) => setTimeout(r, 30));
    await s.controller.login('dewi', 'Kestravel#1', true);
    // The outdated login resolves without an error; awaiting it makes sure its reply has been
    // handled before the checks.
    await slow;
    expect(s.controller.session.name).toBe('Dewi Anggraini');
    expect(s.tokens.token).not.toBe('slow-token');
  });
});

describe('refreshProfile', () => {
  it('without a fallback passes the failure on and keeps the record; with one signs in with it', async () => {
    const s = await restored(setup({ token: issueToken(state(), dewi()) }));
    // One failing reply per call: each queued answer is used once, so the second refresh needs its
    // own.
    answerNext('GET', '/me', 500);
    await expect(s.controller.refreshProfile()).rejects.toBeInstanceOf(ApiException);
    expect(s.controller.session.name).toBe('Dewi Anggraini');
    answerNext('GET', '/me', 500);
    // With a fallback the same failure no longer rejects; the given record replaces the current
    // one.
    await s.controller.refreshProfile({ fallback: { name: 'Cadangan', must_change_password: false } });
    expect(s.controller.session.name).toBe('Cadangan');
  });

  it('a reply that arrives after a sign-out never brings the session back', async () => {
    const s = await restored(setup({ token: issueToken(state(), dewi()) }));
    // The reply would be a valid profile, so only its lateness can keep it from being used: at 30
    // ms the read is under way, then the sign-out completes, and the reply comes at 150 ms.
    answerNext('GET', '/me', 200, { delayMs: 150, body: { data: { name: 'Terlambat' } } });
    const late = s.controller.refreshProfile({ fallback: {} });
    await new Promise((r) => setTimeout(r, 30));
    await s.controller.logout();
    await late;
    expect(s.controller.session).toMatchObject({ status: 'signedOut', reason: 'none' });
    // The late body must not be cached either, or it would become the offline copy of a user who
    // has left.
    expect(s.store.getCache('/me')).toBeNull();
  });

  it('a fallback after a forced sign-out during the read does not sign in without a token', async () => {
    const s = await restored(setup({ token: issueToken(state(), dewi()) }));
    answerNext('GET', '/me', 401, { body: { error: { code: 'UNAUTHENTICATED', message: 'Habis' } } });
    // The 401 ends the session while the read is still awaited. The fallback must then be ignored,
    // because it would show a signed-in user with no token behind it.
    await s.controller.refreshProfile({ fallback: { name: 'Cadangan' } });
    expect(s.controller.session).toMatchObject({ status: 'signedOut', reason: 'expired' });
  });
});

describe('refreshProfile after the forced password change', () => {
  // The change that is laid over the record once the password has been changed, before the profile
  // is read again.
  const cleared = { must_change_password: false };

  it('takes a fresh reply as it is', async () => {
    const s = await restored(setup({ token: issueToken(state(), yoga()) }));
    expect(s.controller.session.mustChangePassword).toBe(true);
    s.controller.updateUser(cleared);
    answerNext('GET', '/me', 200, { body: { data: { name: 'Yoga S.', must_change_password: false } } });
    // With freshOnly a reply from the server replaces the record completely: the name becomes the
    // new one and earlier members such as the uuid are gone.
    await s.controller.refreshProfile({ freshOnly: true });
    expect(s.controller.session.user).toEqual({ name: 'Yoga S.', must_change_password: false });
  });

  it.each([
    ['a failed read', 500],
    ['a refused read', 403],
  ])('keeps the updated record after %s and stores it as the offline copy', async (_, status) => {
    const s = await restored(setup({ token: issueToken(state(), yoga()) }));
    s.controller.updateUser(cleared);
    answerNext('GET', '/me', status);
    // Resolves although the read failed: with freshOnly the updated record is kept, and it is also
    // written as the copy for the next offline start.
    await s.controller.refreshProfile({ freshOnly: true });
    expect(s.controller.session.mustChangePassword).toBe(false);
    expect(s.controller.session.name).toBe('Yoga Saputra');
    expect(s.store.getCache('/me')?.body).toMatchObject({ data: { name: 'Yoga Saputra', must_change_password: false } });
  });

  it('offline, the stored copy that still carries the flag neither wins nor stays', async () => {
    const flagged = { name: 'Yoga Saputra', must_change_password: true };
    // Offline, the only profile at hand is the copy with the flag set. Were it used again after
    // the change, the user would be sent back to the password page.
    const s = await restored(setup({ token: 'kst_any', offline: true, prefs: meCopy(flagged) }));
    expect(s.controller.session.mustChangePassword).toBe(true);
    s.controller.updateUser(cleared);
    await s.controller.refreshProfile({ freshOnly: true });
    expect(s.controller.session.mustChangePassword).toBe(false);
    // The rewritten copy holds the old name and the cleared flag, because the later spread wins
    // over the true in the flagged record.
    expect(s.store.getCache('/me')?.body).toEqual({ data: { ...flagged, ...cleared } });
  });

  it('writes no copy once the user signed out during the read', async () => {
    const s = await restored(setup({ token: issueToken(state(), yoga()) }));
    answerNext('GET', '/me', 500, { delayMs: 150 });
    // The failed read would normally lead to the updated record being stored; the sign-out in
    // between must prevent that write as well.
    const late = s.controller.refreshProfile({ freshOnly: true });
    await new Promise((r) => setTimeout(r, 30));
    await s.controller.logout();
    await late;
    expect(s.store.getCache('/me')).toBeNull();
  });
});

describe('server session errors while signed in', () => {
  it.each([
    ['UNAUTHENTICATED', 401, 'expired'],
    ['ACCOUNT_INACTIVE', 403, 'inactive'],
  ])('%s signs out at once with its reason; the clean-up follows', async (code, status, reason) => {
    const s = await restored(setup({ token: issueToken(state(), dewi()), prefs: userData }));
    // Two refusals are queued because two requests follow. The second one arrives when the session
    // has already ended and must not announce the sign-out again.
    answerNext('GET', '/notes', status, { body: { error: { code, message: 'x' } } });
    answerNext('GET', '/tasks', status, { body: { error: { code, message: 'x' } } });
    const seenBySession: string[] = [];
    s.controller.subscribe(() =>
      seenBySession.push(`${s.controller.session.status}/${s.controller.session.reason}`),
    );
    const failure = await s.api.get('/notes').catch((e) => e);
    // The page that made the request already finds the session ended and the token gone.
    expect(failure.code).toBe(code);
    expect(s.controller.session).toMatchObject({ status: 'signedOut', reason });
    expect(s.tokens.token).toBeNull();
    await s.api.get('/tasks').catch(() => {});
    // One entry for two refused requests: listeners hear of the sign-out once, with status and
    // reason already set together.
    expect(seenBySession).toEqual([`signedOut/${reason}`]);
    // The clean-up is not awaited by the failing request, so the test waits for 'forget', the last
    // entry of the log.
    await until(() => s.calls.includes('forget'));
    // The unsent note copies stay on the device as the signed-out user's.
    expect(s.store.keysWithPrefix('cache:')).toEqual([]);
    expect(s.store.keysWithPrefix('draft:')).toEqual(['draft:note:new-1']);
    // The drafts are kept together with their owner's uuid, which allows a later sign-in to tell
    // whether they belong to the same user.
    expect(s.store.string('note_drafts_owner')).toBe(dewi().uuid);
    // Only the reason is reset; the status stays signed out.
    s.controller.acknowledgeSignOutReason();
    expect(s.controller.session).toMatchObject({ status: 'signedOut', reason: 'none' });
  });

  it('PASSWORD_CHANGE_REQUIRED sets the flag once', async () => {
    const s = await restored(setup({ token: issueToken(state(), dewi()) }));
    const changes: boolean[] = [];
    s.controller.subscribe(() => changes.push(s.controller.session.mustChangePassword));
    // The same refusal twice: the first sets the flag and notifies, the second finds it set and
    // stays silent, hence a single true in the list.
    for (let i = 0; i < 2; i++) {
      answerNext('GET', '/notes', 403, {
        body: { error: { code: 'PASSWORD_CHANGE_REQUIRED', message: 'x' } },
      });
      await s.api.get('/notes').catch(() => {});
    }
    expect(changes).toEqual([true]);
    expect(s.controller.session.name).toBe('Dewi Anggraini');
  });

  it('changes nothing while signed out', async () => {
    const s = await restored(setup());
    // The code that ends a running session with a reason when it comes from another request; here
    // there is no session to end, so the reason stays 'none' and only the login call fails.
    answerNext('POST', '/auth/login', 403, {
      body: { error: { code: 'ACCOUNT_INACTIVE', message: 'Nonaktif' } },
    });
    await s.controller.login('dewi', 'Kestravel#1', true).catch(() => {});
    expect(s.controller.session).toMatchObject({ status: 'signedOut', reason: 'none' });
  });
});

describe('logout', () => {
  it('unregisters, tells the server, then clears the token, the copies, the drafts, the links and the device', async () => {
    const token = issueToken(state(), dewi());
    const s = await restored(setup({ token, prefs: userData }));
    // Read before the logout, so the check below can count how far the scope number moved.
    const scope = s.scope.current;
    await s.controller.logout();
    // One new scope for the whole clean-up: every late reply from before it is dropped.
    expect(s.scope.current).toBe(scope + 1);
    expect(seen()).toEqual(['GET /me', 'POST /auth/logout']);
    // The logout request still carries the token, which the server needs to find and delete it;
    // the local token may go only afterwards.
    expect(state().requests[1].headers.authorization).toBe(`Bearer ${token}`);
    expect(state().tokens.has(token)).toBe(false);
    // The full order of a chosen logout: the device is unregistered while the token is held, then
    // the cached copies go, and after them the drafts, the file links and the device registration.
    expect(s.calls).toEqual(['unregister (token held)', 'drafts (cache left: 0)', 'file links', 'forget']);
    expect(s.secure.data.has('auth_token')).toBe(false);
    expect(s.store.keysWithPrefix('draft:')).toEqual([]);
    // Unlike a forced sign-out, a chosen one deletes the drafts, so no owner is recorded for them.
    expect(s.store.string('note_drafts_owner')).toBeNull();
    expect(s.controller.session).toMatchObject({ status: 'signedOut', reason: 'none', user: {} });
  });

  it('first waits for the note-drafts hand-off while the token still works, whatever it answers', async () => {
    const s = await restored(setup({ token: issueToken(state(), dewi()), prefs: userData }));
    // The hook records the token state and then throws, so one run shows both that it comes first
    // and that its failure does not stop the logout.
    s.controller.beforeSignOut = async () => {
      s.calls.push(`drafts sent (token ${s.tokens.token === null ? 'gone' : 'held'})`);
      throw new Error('offline');
    };
    await s.controller.logout();
    expect(s.calls[0]).toBe('drafts sent (token held)');
    expect(s.calls[1]).toBe('unregister (token held)');
    expect(s.controller.session.status).toBe('signedOut');
  });

  it('clears everything else when deleting the token fails, then reports it, signed out', async () => {
    const s = await restored(setup({ token: issueToken(state(), dewi()), prefs: userData }));
    // Set only after the restore, which needed the storage to read the token.
    s.secure.failing = true;
    // Maps success to null and a failure to its error; a logout that wrongly resolved would then
    // fail the comparison below.
    const failure = await s.controller.logout().then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toEqual(new Error('keystore unavailable'));
    // The token in memory is gone even though the stored one could not be deleted, so no later
    // request can use it.
    expect(s.tokens.token).toBeNull();
    expect(s.calls).toEqual(['unregister (token held)', 'drafts (cache left: 0)', 'file links', 'forget']);
    expect(s.store.keysWithPrefix('cache:')).toEqual([]);
    expect(s.store.keysWithPrefix('draft:')).toEqual([]);
    expect(s.controller.session).toMatchObject({ status: 'signedOut', reason: 'none' });
  });

  it('runs the remaining steps when clearing the user data fails, forced or chosen', async () => {
    for (const forced of [false, true]) {
      const s = await restored(setup({ token: issueToken(state(), dewi()), prefs: userData }));
      // Replaces the method on this one store, so the failure sits in the middle of the clean-up
      // with steps before and after it.
      s.store.clearUserData = () => Promise.reject(new Error('disk full'));
      if (forced) {
        answerNext('GET', '/dashboard', 401, { body: { error: { code: 'UNAUTHENTICATED', message: 'x' } } });
        await s.api.get('/dashboard').catch(() => {});
        await until(() => s.calls.includes('forget'));
      } else {
        // A chosen logout reports the failure to its caller, but only after the remaining steps
        // have run. The forced one has no caller to tell, so the test waits for its last step
        // instead.
        await expect(s.controller.logout()).rejects.toThrow('disk full');
      }
      // Only the last three entries are compared, because a chosen logout logs an unregister
      // before them. The drafts entry is matched by its start, since its count depends on a cache
      // that was not cleared here.
      expect(s.calls.slice(-3)).toEqual([expect.stringMatching(/^drafts/), 'file links', 'forget']);
      expect(s.secure.data.has('auth_token')).toBe(false);
      expect(s.controller.session.status).toBe('signedOut');
    }
  });

  it('works offline', async () => {
    // Neither the unregister request nor the logout request can succeed without a network; the
    // local sign-out must not depend on them.
    const s = await restored(setup({ token: 't', offline: true }));
    await s.controller.logout();
    expect(s.controller.session.status).toBe('signedOut');
    expect(s.tokens.token).toBeNull();
  });

  it('an expired token on the logout call signs out forced first, then ends without a reason', async () => {
    const s = await restored(setup({ token: issueToken(state(), dewi()) }));
    answerNext('POST', '/auth/logout', 401, { body: { error: { code: 'UNAUTHENTICATED', message: 'x' } } });
    // Collects the reason at each change, because the end state alone would hide the forced
    // sign-out in between.
    const reasons: string[] = [];
    s.controller.subscribe(() => reasons.push(s.controller.session.reason));
    await s.controller.logout();
    // The refused call first ends the session as 'expired'; the logout then finishes and resets
    // the reason, as the user asked to leave and needs no explanation.
    expect(reasons).toEqual(['expired', 'none']);
  });
});

describe('updateUser', () => {
  it('puts members over the record and keeps status and reason', async () => {
    const s = await restored(setup({ token: issueToken(state(), dewi()) }));
    s.controller.updateUser({ name: 'Dewi A.', phone: '+62 1' });
    expect(s.controller.session.status).toBe('signedIn');
    // The changed name and the new phone number stand beside the old uuid, so the members are
    // merged into the record and do not replace it.
    expect(s.controller.session.user).toMatchObject({ name: 'Dewi A.', phone: '+62 1', uuid: dewi().uuid });
  });
});

/*
 * Checks ApiClient and its helpers against a fake API server run inside the test process: request
 * headers and bodies, reply parsing, failure mapping, handler order, offline copies and path
 * encoding. One server lives for the whole run, while its request log, its queue of scripted
 * replies and the client's stores are renewed before each test. A typical test queues a reply with
 * answerNext, calls the client, then looks at the result, at lastRequest() or at the stored
 * copies. Clients made by client() within one test share tokens, store and session scope, which is
 * how an offline client can read what an online one saved.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeApi, type FakeApi } from '../../fake-api/server';
import { issueToken } from '../../fake-api/data';
import { ApiClient, formEncode, mimeTypeOf, requestKey, seg, type ApiClientOptions } from './api';
import { AppBuild } from './app_build';
import { CACHE_LIMITS, LocalStore } from './local_store';
import { TokenStore } from './token_store';
import { MemoryPreferences, MemorySecureStorage } from '../testing/memory_ports';
import { failureOf } from '../testing/failure';
import { SessionScope } from './session_scope';

let server: FakeApi;
let prefs: MemoryPreferences;
let store: LocalStore;
let tokens: TokenStore;
let api: ApiClient;
let scope: SessionScope;

/**
 * Asks the server on every call instead of keeping the object, because the server does not exist
 * yet when this line runs.
 */
const state = () => server.state();
/**
 * The assertion holds only after a request was recorded; on an empty log this would be undefined.
 */
const lastRequest = () => state().requests.at(-1)!;
/**
 * Queues a reply for a method and path, where the path may be a pattern such as /notes/:id.
 * Because extra is spread last, a status inside it wins over the argument.
 */
const answerNext = (
  method: string,
  path: string,
  status: number,
  extra: Partial<ReturnType<typeof state>['failNext'][0]> = {},
) => state().failNext.push({ method, path, status, ...extra });

/**
 * Reads the shared variables at call time, so it works only after beforeAll and beforeEach have
 * filled them.
 */
function client(options: Partial<ApiClientOptions> = {}) {
  return new ApiClient(tokens, store, new AppBuild('1.4.2', 42), scope, {
    baseUrl: `${server.url}/mobile/v1`,
    ...options,
  });
}

// The base URL comes from server.url, so the server has to be up before the first client is built.
beforeAll(async () => {
  server = await startFakeApi(0);
});
afterAll(() => server.close());

beforeEach(async () => {
  // Replaces the two lists on the existing state object. The rest of the state, such as the users,
  // carries over from test to test.
  Object.assign(state(), { requests: [], failNext: [] });
  prefs = new MemoryPreferences();
  store = await LocalStore.open(prefs);
  tokens = new TokenStore(new MemorySecureStorage());
  scope = new SessionScope();
  // Comes last because the constructor takes the tokens, store and scope made just above; built
  // earlier, it would hold those of the previous test.
  api = client();
});

describe('requests', () => {
  it('sends Accept, the build headers and the bearer token', async () => {
    // The token is issued for a user the server knows, so /me gets its normal answer without a
    // scripted reply.
    const token = issueToken(state(), state().users[0]);
    await tokens.save(token);
    const reply = await api.get('/me');
    expect(reply.data).toMatchObject({ name: 'Dewi Anggraini' });
    const { headers } = lastRequest();
    expect(headers.accept).toBe('application/json');
    expect(headers['x-app-build']).toBe('42');
    expect(headers['x-app-version']).toBe('1.4.2');
    expect(headers.authorization).toBe(`Bearer ${token}`);
  });

  it('sends no Authorization without a token', async () => {
    // The call is expected to fail, but the request is still recorded, and its headers are what
    // matters.
    await failureOf(api.get('/me'));
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  it('drops null and empty query members and sends numbers as text', async () => {
    answerNext('GET', '/tasks', 200, { body: { data: [] } });
    // Covers four kinds of value: the empty string and null are left out, while 100 and false are
    // kept as '100' and 'false'. A plain truthiness test would wrongly lose the false.
    await api.get('/tasks', { query: { q: '', status: null, per_page: 100, done: false } });
    expect(lastRequest().query).toEqual({ per_page: '100', done: 'false' });
  });

  it('merges extra headers over the base ones without regard to case', async () => {
    answerNext('POST', '/notes', 201, { body: { data: { uuid: 'n1' } } });
    // The lower-case accept has to replace the base Accept header rather than be sent next to it,
    // or the server would see two values joined.
    await api.post('/notes', { title: 'x' }, { 'Idempotency-Key': 'new-1', accept: 'application/json; v=2' });
    const r = lastRequest();
    expect(r.headers['idempotency-key']).toBe('new-1');
    expect(r.headers.accept).toBe('application/json; v=2');
    expect(r.body).toEqual({ title: 'x' });
  });

  it('sends an empty object when post has no body', async () => {
    answerNext('POST', '/auth/logout', 200, { body: { data: null } });
    await api.post('/auth/logout');
    expect(lastRequest().body).toEqual({});
  });

  it.each([
    ['a 204 reply', { status: 204 }],
    ['a JSON list', { status: 200, body: [1, 2] }],
    ['an empty 200 reply', { status: 200, raw: '' }],
  ])('answers an empty object for %s', async (_, reply) => {
    answerNext('GET', '/dashboard', reply.status, reply);
    // Callers can read members of the result without a null check: no body, an empty body and a
    // JSON value that is not an object all become {}.
    expect(await api.get('/dashboard')).toEqual({});
  });

  // A network's sign-in page answers every request with 200 and HTML: nothing reached the server.
  const portal = '<html><body>Login to Wi-Fi</body></html>';

  // The calls are wrapped in functions because this table is built before beforeEach assigns api;
  // calling directly would use an undefined client.
  it.each([
    ['a read', 'GET', '/me', () => api.get('/me')],
    ['an action', 'POST', '/auth/forgot-password', () => api.post('/auth/forgot-password', { email: 'a@b.c' })],
    ['a change', 'PATCH', '/me', () => api.patch('/me', { name: 'x' })],
  ])('fails %s answered with a 200 page that is no JSON', async (_, method, path, call) => {
    answerNext(method, path, 200, { raw: portal });
    const e = await failureOf(call());
    // The status stays 200 although the call fails, so a caller must not take a 2xx status on a
    // failure as success.
    expect(e).toMatchObject({ status: 200, code: 'UNKNOWN', message: 'Server sedang bermasalah (200). Coba lagi.' });
  });

  it('fails a 201 reply whose JSON is cut off', async () => {
    // The reply claims to be JSON and starts as JSON, so the failure has to come from parsing, not
    // from the content type.
    answerNext('POST', '/notes', 201, { raw: '{"data": {"uuid": "n', headers: { 'Content-Type': 'application/json' } });
    expect((await failureOf(api.post('/notes', {}))).message).toBe('Server sedang bermasalah (201). Coba lagi.');
  });

  it.each([
    ['a 200 page that is no JSON', 200, { raw: portal }],
    ['a reply without data', 201, { body: { ok: true } }],
    ['a record without a uuid', 201, { body: { data: { original_name: 'foto.jpg', size: 0 } } }],
    ['an empty uuid', 201, { body: { data: { uuid: '' } } }],
    ['an empty reply', 204, {}],
  ])('fails an upload answered with %s', async (_, status, reply) => {
    // Uploads are stricter than other requests: a 204 or a missing member is fine for a read, but
    // an upload without a non-empty uuid gives the caller nothing to attach.
    answerNext('POST', '/files', status, reply);
    // A Blob with a name added is enough for upload(); it need not be a real File.
    const file = Object.assign(new Blob([new Uint8Array([1])]), { name: 'foto.jpg' });
    const e = await failureOf(api.upload(file, 'task'));
    expect(e).toMatchObject({ code: 'UNKNOWN', message: `Server sedang bermasalah (${status}). Coba lagi.` });
  });

  it('sends the multipart file (named after its last path segment) first, then the category, and answers the file record', async () => {
    answerNext('POST', '/files', 201, { body: { data: { uuid: 'f1', original_name: 'foto.jpg' } } });
    const file = Object.assign(new Blob([new Uint8Array([1, 2, 3])]), { name: 'DCIM/foto.jpg' });
    expect(await api.upload(file, 'task')).toEqual({ uuid: 'f1', original_name: 'foto.jpg' });
    const r = lastRequest();
    // The boundary is generated for each body, so only the start of the header can be compared. It
    // must be present for the server to split the parts.
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(r.body).toEqual({
      parts: [
        { name: 'file', filename: 'foto.jpg', type: 'image/jpeg' },
        { name: 'category', filename: null, type: null },
      ],
    });
  });
});

describe('upload content types', () => {
  // The rows show the lookup rules: case is ignored (.JPG), the last extension counts
  // (laporan.final.xlsx), and a missing or unknown extension falls back to
  // application/octet-stream.
  it.each([
    ['IMG_2025.JPG', 'image/jpeg'],
    ['scan.heif', 'image/heif'],
    ['rapat.mov', 'video/quicktime'],
    ['rekaman.3gp', 'video/3gpp'],
    ['catatan suara.m4a', 'audio/mp4'],
    ['pesan.opus', 'audio/opus'],
    ['laporan.final.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['arsip.7z', 'application/x-7z-compressed'],
    ['tanpa-ekstensi', 'application/octet-stream'],
    ['data.xyz', 'application/octet-stream'],
  ])('%s goes out as %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});

describe('failures', () => {
  // Wraps an error object the way the API sends it, under the key error of the body.
  const errorBody = (error: Record<string, unknown>) => ({ body: { error } });

  // An error object from the server takes precedence over wording made in the client, even for 426
  // and 429. Without one, 426 and 429 get their own code and text, and the other statuses get
  // UNKNOWN with the number in the message. Retry-After is used only when it is a number of
  // seconds; a date gives the general wording. Field messages are turned into text, so 5 becomes
  // '5', and an empty list is kept.
  it.each([
    [
      '401 with an error object',
      401,
      errorBody({ code: 'UNAUTHENTICATED', message: 'Sesi habis.' }),
      { status: 401, code: 'UNAUTHENTICATED', message: 'Sesi habis.' },
    ],
    [
      '403 with an error object',
      403,
      errorBody({ code: 'FORBIDDEN', message: 'Tidak boleh.' }),
      { status: 403, code: 'FORBIDDEN' },
    ],
    [
      '404 without an error object',
      404,
      {},
      { status: 404, code: 'UNKNOWN', message: 'Server sedang bermasalah (404). Coba lagi.' },
    ],
    [
      '422 with fields',
      422,
      errorBody({
        code: 'VALIDATION_FAILED',
        message: 'Periksa isian.',
        fields: { title: ['Wajib diisi.', 5], tags: [] },
      }),
      { status: 422, code: 'VALIDATION_FAILED', fields: { title: ['Wajib diisi.', '5'], tags: [] } },
    ],
    [
      '426 with an error object keeps its code and message',
      426,
      errorBody({ code: 'OLD_APP', message: 'Perbarui dulu.' }),
      { status: 426, code: 'OLD_APP', message: 'Perbarui dulu.' },
    ],
    [
      '426 without an error object',
      426,
      {},
      {
        status: 426,
        code: 'APP_UPDATE_REQUIRED',
        message: 'Versi aplikasi ini sudah tidak bisa dipakai. Perbarui Kestravel.',
      },
    ],
    [
      '429 with an error object',
      429,
      { ...errorBody({ code: 'SLOW_DOWN', message: 'Pelan-pelan.' }), headers: { 'Retry-After': '30' } },
      { status: 429, code: 'SLOW_DOWN', message: 'Pelan-pelan.' },
    ],
    [
      '429 with Retry-After',
      429,
      { headers: { 'Retry-After': '30' } },
      { code: 'TOO_MANY_REQUESTS', message: 'Terlalu banyak percobaan. Coba lagi dalam 30 detik.' },
    ],
    [
      '429 without Retry-After',
      429,
      {},
      { code: 'TOO_MANY_REQUESTS', message: 'Terlalu banyak percobaan. Coba lagi sebentar lagi.' },
    ],
    [
      '429 with an HTTP-date Retry-After',
      429,
      { headers: { 'Retry-After': 'Wed, 21 Oct 2026 07:28:00 GMT' } },
      { message: 'Terlalu banyak percobaan. Coba lagi sebentar lagi.' },
    ],
    [
      '500 with an HTML page',
      500,
      { raw: '<html><body>Bad gateway</body></html>' },
      { status: 500, code: 'UNKNOWN', message: 'Server sedang bermasalah (500). Coba lagi.' },
    ],
    [
      '503 with an error object without code and message',
      503,
      errorBody({}),
      { status: 503, code: 'UNKNOWN', message: 'Terjadi kesalahan.' },
    ],
  ])('%s', async (_, status, reply, expected) => {
    // The rows have differing shapes, so the cast lets them all pass as the extra argument.
    answerNext('GET', '/dashboard', status, reply as never);
    const e = await failureOf(api.get('/dashboard'));
    // Compares only the members a row names, so rows may leave out what they do not care about.
    expect(e).toMatchObject(expected);
  });

  it('keeps the whole error object, details included, and reads detail and value', async () => {
    const error = {
      code: 'NOTE_VERSION_CONFLICT',
      message: 'Versi baru.',
      details: { current: { uuid: 'n1', version: 4 }, current_progress: 40 },
    };
    // The reply is queued for the route pattern, while the call below uses the real id n1.
    answerNext('PATCH', '/notes/:id', 409, { body: { error } });
    const e = await failureOf(api.patch('/notes/n1', {}));
    expect(e.error).toEqual(error);
    expect(e.detail('current')).toEqual({ uuid: 'n1', version: 4 });
    // A detail that is absent reads as an empty object, so callers can look into it without a
    // check.
    expect(e.detail('processed')).toEqual({});
    // The 40 comes from current_progress in the details above.
    expect(e.value).toBe(40);
    // This error has no fields at all; asking for one answers null instead of throwing.
    expect(e.field('title')).toBeNull();
  });

  it('answers a network failure when nothing listens', async () => {
    const offline = client({ baseUrl: 'http://127.0.0.1:9/mobile/v1' });
    const e = await failureOf(offline.get('/me'));
    expect(e).toMatchObject({
      status: 0,
      code: 'NETWORK',
      message: 'Tidak ada koneksi. Periksa jaringan Anda lalu coba lagi.',
    });
    // The getter agrees with status 0 and code NETWORK, so callers need not compare the code
    // themselves.
    expect(e.isNetwork).toBe(true);
  });

  it('counts a slow reply as a network failure', async () => {
    // The 400 ms delay is longer than both limits together (50 + 100 = 150 ms), so the result does
    // not depend on how the client splits them.
    answerNext('GET', '/dashboard', 200, { body: { data: {} }, delayMs: 400 });
    const e = await failureOf(client({ connectTimeoutMs: 50, receiveTimeoutMs: 100 }).get('/dashboard'));
    expect(e.code).toBe('NETWORK');
  });

  it('runs the session handler, then the update handler, before the caller sees the failure', async () => {
    const order: string[] = [];
    api.onSessionError = (e) => order.push(`session:${e.code}`);
    api.onUpdateRequired = (e) => order.push(`update:${e.code}`);
    // One reply that triggers both handlers: the code UNAUTHENTICATED concerns the session, the
    // status 426 the update. The update handler receives the same error, so its entry also shows
    // UNAUTHENTICATED.
    answerNext('GET', '/me', 426, { body: { error: { code: 'UNAUTHENTICATED', message: 'x' } } });
    await api.get('/me').catch(() => order.push('caller'));
    expect(order).toEqual(['session:UNAUTHENTICATED', 'update:UNAUTHENTICATED', 'caller']);
  });

  it.each(['UNAUTHENTICATED', 'ACCOUNT_INACTIVE', 'PASSWORD_CHANGE_REQUIRED'])(
    'hands %s to the session handler',
    async (code) => {
      const seen = vi.fn();
      api.onSessionError = seen;
      // All three codes arrive with status 403, which shows that the code and not a 401 status
      // selects the session handler.
      answerNext('GET', '/me', 403, { body: { error: { code, message: 'x' } } });
      await failureOf(api.get('/me'));
      expect(seen).toHaveBeenCalledOnce();
    },
  );

  it('calls no handler for a network failure or another code', async () => {
    // One spy stands in for both handlers, so a call to either would be seen.
    const seen = vi.fn();
    api.onSessionError = seen;
    api.onUpdateRequired = seen;
    answerNext('GET', '/me', 404, { body: { error: { code: 'NOT_FOUND', message: 'x' } } });
    await failureOf(api.get('/me'));
    await failureOf(client({ baseUrl: 'http://127.0.0.1:9/mobile/v1' }).get('/me'));
    expect(seen).not.toHaveBeenCalled();
  });

  it('lets a later handler replace the earlier one', async () => {
    const first = vi.fn();
    const second = vi.fn();
    // Each hook holds a single handler: assigning again drops the earlier one, there is no list of
    // listeners.
    api.onUpdateRequired = first;
    api.onUpdateRequired = second;
    answerNext('GET', '/me', 426, {});
    await failureOf(api.get('/me'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});

describe('offline copies', () => {
  it.each([
    ['/notes', { scope: 'mine', tag: null, per_page: 50 }, '/notes?scope=mine&per_page=50'],
    ['/me', undefined, '/me'],
    ['/notes', { q: '', tag: null }, '/notes?'],
    ['/search', { q: 'rapat & budget/2025 ü' }, '/search?q=rapat+%26+budget%2F2025+%C3%BC'],
    ['/tasks', { per_page: 100, status: 'done' }, '/tasks?per_page=100&status=done'],
    ['/tasks', { status: 'done', per_page: 100 }, '/tasks?status=done&per_page=100'],
    ['/notes/a b', undefined, '/notes/a%20b'],
  ])('keys %s %j as %s', (path, query, key) => {
    // The key follows the order in which the query members are given, so the two /tasks rows
    // differ. Dropped members leave no trace, but a query whose members are all dropped still ends
    // in '?', unlike no query at all. A space is %20 in the path and + in the query. Changing any
    // of this would orphan copies stored under the old keys.
    expect(requestKey(path, query)).toBe(key);
  });

  it('form-encodes like a query component', () => {
    // encodeURIComponent alone would leave * ' ( ) and ! as they are and write a space as %20, so
    // these characters need extra handling. The tilde stays unescaped.
    expect(formEncode("a-b_c.d~e f*'()!")).toBe('a-b_c.d~e+f%2A%27%28%29%21');
  });

  it('stores each successful read without waiting and answers it offline', async () => {
    // Holds back preference writes until flush(). If getCached waited for its write, the call
    // below would never finish.
    prefs.hold = true;
    answerNext('GET', '/notes', 200, { body: { data: [{ uuid: 'n1' }], meta: { total: 1 } } });
    const fresh = await api.getCached('/notes', { query: { scope: 'mine', tag: null, per_page: 50 } });
    // The answer came while the write was still pending.
    expect(fresh).toEqual({
      data: { data: [{ uuid: 'n1' }], meta: { total: 1 } },
      fromCache: false,
      cachedAt: null,
    });
    // Releases the held write, so that the stored text can be read on the next line.
    prefs.flush();
    // The stored key is the request key behind the prefix cache:, and the reply sits under body in
    // the stored JSON.
    expect(JSON.parse(prefs.data.get('cache:/notes?scope=mine&per_page=50')!).body).toEqual(fresh.data);

    // Shares the store with api, so it can find the copy, but its own requests get no answer.
    const offline = client({ baseUrl: 'http://127.0.0.1:9/mobile/v1' });
    // The query lacks the tag that was null in the first read; both give the same key, as null
    // members are dropped.
    const copy = await offline.getCached('/notes', { query: { scope: 'mine', per_page: 50 } });
    expect(copy.fromCache).toBe(true);
    expect(copy.cachedAt).toBeInstanceOf(Date);
    expect(copy.data).toEqual(fresh.data);
    // Another order of the same members is another copy.
    await failureOf(offline.getCached('/notes', { query: { per_page: 50, scope: 'mine' } }));
  });

  it('throws the network failure offline without a copy', async () => {
    const e = await failureOf(client({ baseUrl: 'http://127.0.0.1:9/mobile/v1' }).getCached('/dashboard'));
    expect(e.code).toBe('NETWORK');
  });

  it('answers nothing offline for a read whose copy later reads pushed out', async () => {
    answerNext('GET', '/dashboard', 200, { body: { data: { today: 1 } } });
    await api.getCached('/dashboard');
    // getCached does not wait for its write, so this gives pending promise callbacks a turn before
    // the copy is looked up.
    await Promise.resolve();
    const offline = client({ baseUrl: 'http://127.0.0.1:9/mobile/v1' });
    expect((await offline.getCached('/dashboard')).fromCache).toBe(true);
    // With the dashboard copy already stored, this many more makes one above the limit, and the
    // dashboard copy is the oldest. Each write is awaited, so they land in order.
    for (let i = 0; i < CACHE_LIMITS.entries; i++) await store.putCache(`/notes/${i}`, { data: {} });
    expect((await failureOf(offline.getCached('/dashboard'))).code).toBe('NETWORK');
    // The copy has to leave the stored preferences too, or it would come back when the store is
    // next opened.
    expect(prefs.data.has('cache:/dashboard')).toBe(false);
  });

  // A stored copy replaces only a failed connection. When the server did answer, its refusal must
  // reach the caller rather than be hidden behind old data.
  it.each([403, 404, 500])('throws a %i reply even when a copy exists', async (status) => {
    await store.putCache('/dashboard', { data: { old: true } });
    answerNext('GET', '/dashboard', status, {});
    expect((await failureOf(api.getCached('/dashboard'))).status).toBe(status);
  });

  it('fails a read answered with a page that is no JSON, and keeps the good copy', async () => {
    await store.putCache('/dashboard', { data: { good: true } });
    answerNext('GET', '/dashboard', 200, { raw: '<html>Login to Wi-Fi</html>' });
    expect((await failureOf(api.getCached('/dashboard'))).message).toBe('Server sedang bermasalah (200). Coba lagi.');
    // The parse failure happens before anything is stored, so the earlier copy is still there for
    // a later offline read.
    expect(store.getCache('/dashboard')!.body).toEqual({ data: { good: true } });
  });

  it('never stores a JSON list over a good copy', async () => {
    await store.putCache('/dashboard', { data: { good: true } });
    answerNext('GET', '/dashboard', 200, { body: [1] });
    // The caller gets the usual empty object and fromCache false, as the reply did come from the
    // server. Storing that {} would wipe out useful offline data.
    expect(await api.getCached('/dashboard')).toMatchObject({ data: {}, fromCache: false });
    expect(store.getCache('/dashboard')!.body).toEqual({ data: { good: true } });
  });

  it('does not store a reply that arrives after the user data was cleared', async () => {
    answerNext('GET', '/dashboard', 200, { body: { data: { secret: 1 } }, delayMs: 150 });
    // Deliberately not awaited: the clean-up below has to happen while this read is still running.
    const read = api.getCached('/dashboard');
    // Waits 50 ms of the 150 ms delay, so the request is under way but its reply has not come.
    await new Promise((r) => setTimeout(r, 50));
    // The sign-out clean-up: a new scope, then the stored copies go.
    scope.advance();
    // Clearing alone would not be enough, since the late reply could write its copy after this
    // line; the advanced scope prevents that.
    await store.clearUserData();
    await read;
    expect(store.getCache('/dashboard')).toBeNull();
  });

  it('leaves no copy of a read that was running when the session cleared, and stores the next one', async () => {
    answerNext('GET', '/dashboard', 200, { body: { data: { user: 'a' } }, delayMs: 150 });
    const read = api.getCached('/dashboard');
    await new Promise((r) => setTimeout(r, 50));
    // Here the store is not cleared, so the missing copy below can only be due to the scope having
    // moved on during the read.
    scope.advance();
    await read;
    expect(store.getCache('/dashboard')).toBeNull();

    answerNext('GET', '/dashboard', 200, { body: { data: { user: 'b' } } });
    // This read starts in the new scope, so its reply is stored. The scope is compared per read;
    // advancing it does not switch storing off for good.
    await api.getCached('/dashboard');
    expect(store.getCache('/dashboard')!.body).toEqual({ data: { user: 'b' } });
  });
});

describe('seg', () => {
  it.each([
    ['6f1c2a4e-0d1b', '6f1c2a4e-0d1b'],
    ['../x', '..%2Fx'],
    ['a/b', 'a%2Fb'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['a?b#c', 'a%3Fb%23c'],
  ])('puts %j into one segment as %j', (id, encoded) => {
    // Slashes, question marks and hashes are escaped, so an id cannot add a segment or start a
    // query; an ordinary id passes unchanged.
    expect(seg(id)).toBe(encoded);
  });

  it('refuses an empty id', () => {
    // An empty id would turn /tasks/ plus id into the path of a different resource, so it throws
    // before a request is made.
    expect(() => seg('')).toThrow();
  });

  it('keeps an encoded id on its own endpoint', async () => {
    answerNext('GET', '/tasks/:id', 200, { body: { data: {} } });
    await api.get(`/tasks/${seg('../me')}`);
    // The log shows the path as sent, with the slash still encoded. Left raw, /tasks/../me would
    // be resolved to /me before sending and reach another endpoint.
    expect(lastRequest().path).toBe('/tasks/..%2Fme');
  });
});

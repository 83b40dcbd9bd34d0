import { beforeEach, describe, expect, it } from 'vitest';
import { fake } from '../testing/fake_api';
import { ApiClient, type ApiClientOptions } from './api';
import { AppBuild } from './app_build';
import { LocalStore } from './local_store';
import { TokenStore } from './token_store';
import { MemoryPreferences, MemorySecureStorage } from '../testing/memory_ports';
import { failureOf } from '../testing/failure';
import { SessionScope } from './session_scope';

// Uploads in the WebView: the same stand-in server the app talks to.
const BASE = import.meta.env.VITE_API_BASE_URL as string;

let tokens: TokenStore;
let store: LocalStore;

/**
 * The options are spread last, so a test can replace baseUrl or the time limits while keeping the
 * stores of the current test.
 */
function client(options: Partial<ApiClientOptions> = {}) {
  return new ApiClient(tokens, store, new AppBuild('1.4.2', 42), new SessionScope(), { baseUrl: BASE, ...options });
}

/**
 * The content is zero bytes, as only size and name matter here. The default name carries folders,
 * which lets the first test see that just foto.jpg is sent.
 */
const photo = (bytes: number, name = 'DCIM/Camera/foto.jpg') => new File([new Uint8Array(bytes)], name);

beforeEach(async () => {
  await fake.reset();
  tokens = new TokenStore(new MemorySecureStorage());
  store = await LocalStore.open(new MemoryPreferences());
});

describe('upload', () => {
  it('sends the file, then the category, with the API headers, and answers the file record', async () => {
    await tokens.save('kst_upload_token');
    await fake.failNext({
      method: 'POST',
      path: '/files',
      status: 201,
      body: { data: { uuid: 'f1', is_image: true } },
    });
    const api = client();
    expect(await api.upload(photo(2048), 'task_report')).toEqual({ uuid: 'f1', is_image: true });
    // The path filter keeps the check on the upload even if the server recorded other requests.
    const [sent] = (await fake.requests()).filter((r) => r.path === '/files');
    expect(sent.headers).toMatchObject({
      accept: 'application/json',
      'x-app-build': '42',
      'x-app-version': '1.4.2',
      authorization: 'Bearer kst_upload_token',
    });
    // Array order counts in toEqual, so this fixes the file part before the category. The image
    // type is expected although the File was built without one.
    expect(sent.body).toEqual({
      parts: [
        { name: 'file', filename: 'foto.jpg', type: 'image/jpeg' },
        { name: 'category', filename: null, type: null },
      ],
    });
  });

  it('gives a slow network all the time it needs to send the file', async () => {
    // The server leaves the body unread longer than both limits together: only the sending is slow.
    await fake.failNext({
      method: 'POST',
      path: '/files',
      status: 201,
      body: { data: { uuid: 'big' } },
      readDelayMs: 2500,
    });
    // The two limits add up to 1800 ms, below the 2500 ms the server waits before reading. The
    // upload succeeds only if neither limit counts the time spent sending.
    const api = client({ connectTimeoutMs: 300, receiveTimeoutMs: 1500 });
    expect(await api.upload(photo(24 * 1024 * 1024, 'video.mp4'), 'task')).toEqual({ uuid: 'big' });
  });

  it('counts a reply slower than the reply limit as a network failure', async () => {
    // Here the body is read without a scripted delay but the answer waits 1000 ms, longer than the
    // 300 and 200 ms limits together.
    await fake.failNext({ method: 'POST', path: '/files', status: 201, body: { data: {} }, delayMs: 1000 });
    const api = client({ connectTimeoutMs: 300, receiveTimeoutMs: 200 });
    expect((await failureOf(api.upload(photo(16), 'note'))).code).toBe('NETWORK');
  });

  it.each([
    [
      '422 with field messages',
      {
        status: 422,
        body: {
          error: {
            code: 'VALIDATION_FAILED',
            message: 'Berkas ditolak.',
            fields: { file: ['Terlalu besar.'] },
          },
        },
      },
      { status: 422, code: 'VALIDATION_FAILED', message: 'Berkas ditolak.' },
    ],
    [
      '429 with Retry-After',
      { status: 429, headers: { 'Retry-After': '30' } },
      {
        status: 429,
        code: 'TOO_MANY_REQUESTS',
        message: 'Terlalu banyak percobaan. Coba lagi dalam 30 detik.',
      },
    ],
    [
      '500 with an HTML page',
      { status: 500, raw: '<html>Bad gateway</html>' },
      { status: 500, code: 'UNKNOWN', message: 'Server sedang bermasalah (500). Coba lagi.' },
    ],
  ])('maps %s like every other request', async (_, reply, expected) => {
    await fake.failNext({ method: 'POST', path: '/files', ...reply });
    const e = await failureOf(client().upload(photo(16, 'a.pdf'), 'task'));
    expect(e).toMatchObject(expected);
    // Of the three rows just the 422 reply carries field messages; field() answers the first one
    // as plain text.
    if (e.status === 422) expect(e.field('file')).toBe('Terlalu besar.');
  });

  it('runs the session handler before the caller sees the failure', async () => {
    const order: string[] = [];
    await fake.failNext({
      method: 'POST',
      path: '/files',
      status: 401,
      body: { error: { code: 'UNAUTHENTICATED', message: 'Sesi habis.' } },
    });
    const api = client();
    // The handler must be set before the upload starts, since both pushes go into one list whose
    // order is the result.
    api.onSessionError = (e) => order.push(`session:${e.code}`);
    await api.upload(photo(16), 'task').catch(() => order.push('caller'));
    expect(order).toEqual(['session:UNAUTHENTICATED', 'caller']);
  });

  it('answers a network failure when nothing listens', async () => {
    const api = client({ baseUrl: 'http://127.0.0.1:9/mobile/v1' });
    // Status 0 marks a failure without any HTTP reply, so callers can tell it from a server error.
    expect(await failureOf(api.upload(photo(16), 'task'))).toMatchObject({ status: 0, code: 'NETWORK' });
  });
});

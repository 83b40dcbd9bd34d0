/*
 * Exercises the signed link cache, the reading of link replies, URL re-basing, image detection and
 * byte downloads. The cache tests run `FileLinks` on a scripted client and a hand-set clock, so a
 * test first starts a request, then releases its reply, then moves the time. The pure functions
 * are checked through tables of inputs and results. The last group sends real HTTP requests
 * through `ApiClient` to a local server and reads that server's request log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../../fake-api/data';
import { storeFile } from '../../fake-api/routes/files';
import { startFakeApi, type FakeApi } from '../../fake-api/server';
import { apiBaseUrlProvider, ApiClient, ApiException, apiProvider } from './api';
import { AppBuild } from './app_build';
import {
  DownloadError,
  FileLinks,
  fileLinkPath,
  fileLinksProvider,
  isImageFile,
  parseFileLink,
  resolveFileUrl,
} from './files';
import type { Json } from './json_read';
import { LocalStore, localStoreProvider } from './local_store';
import { MemoryPreferences, MemorySecureStorage } from '../testing/memory_ports';
import { TokenStore, tokenStoreProvider } from './token_store';
import { SessionScope } from './session_scope';
import { Container, override } from './container';

/**
 * The port and the base path are both there on purpose: resolved URLs must keep `:8443` and drop
 * `/mobile/v1`.
 */
const BASE = 'https://api.kestravel.test:8443/mobile/v1';

/** A REST client stand-in whose replies the test releases one by one. */
class ScriptedApi {
  readonly baseUrl = BASE;
  readonly calls: string[] = [];
  /**
   * Unanswered requests, oldest first. `answer` settles them in the order they were made, whatever
   * their path.
   */
  private waiting: { resolve: (j: Json) => void; reject: (e: unknown) => void }[] = [];

  get(path: string): Promise<Json> {
    // Recorded before any await. `link` reaches this call in the same turn, so a test can check
    // `calls` right after it without awaiting anything.
    this.calls.push(path);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  /**
   * Needs a request already waiting; with none, `shift` gives undefined and the call throws.
   */
  async answer(reply: Json | Error) {
    const next = this.waiting.shift()!;
    if (reply instanceof Error) next.reject(reply);
    else next.resolve(reply);
    // A timer turn lets the pending promise callbacks run first, so the link is stored and the
    // pending entry removed before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  }
}

function setup(start = '2026-03-02T10:00:00+07:00') {
  const api = new ScriptedApi();
  let now = new Date(start);
  const scope = new SessionScope();
  // The clock is a closure over `now`, so a later `at` call changes what this same instance sees.
  const links = new FileLinks(api, scope, () => now);
  return {
    api,
    links,
    /** What the sign-out clean-up does to the links. */
    signOut: () => {
      // Both steps matter: clearing empties the maps, but only the advanced scope keeps a fetch
      // that is still running from storing its link when it ends.
      scope.advance();
      links.clear();
    },
    at: (iso: string) => void (now = new Date(iso)),
  };
}

describe('FileLinks cache', () => {
  it('reuses a link until 60 s before it expires, then fetches again', async () => {
    const { api, links, at } = setup();
    const first = links.link('f1');
    // Expiry at 10:10:00 less the 60 s margin makes 10:09:00 the first moment at which the link is
    // no longer reused.
    await api.answer({ data: { path: '/s/a?sig=1', expires_at: '2026-03-02T10:10:00+07:00' } });
    expect((await first).url).toBe('https://api.kestravel.test:8443/s/a?sig=1');

    at('2026-03-02T10:08:59+07:00');
    await links.link('f1');
    expect(api.calls).toHaveLength(1);

    // Exactly on the limit: `usableAt` compares with a strict less-than, so this already counts as
    // too late.
    at('2026-03-02T10:09:00+07:00');
    const again = links.link('f1');
    expect(api.calls).toEqual(['/files/f1/download-url', '/files/f1/download-url']);
    await api.answer({ data: { path: '/s/a?sig=2' } });
    expect((await again).url).toBe('https://api.kestravel.test:8443/s/a?sig=2');
  });

  it('counts a link without an expiry as good for 300 s, so it is reused for 240 s', async () => {
    const { api, links, at } = setup();
    const first = links.link('f1');
    // No `data` object here, so the members are read from the top of the reply.
    await api.answer({ path: '/top-level.jpg' });
    // The start, 10:00 at +07:00, is 03:00 UTC; 300 s later is 03:05 UTC.
    expect((await first).expiresAt.toISOString()).toBe('2026-03-02T03:05:00.000Z');
    at('2026-03-02T10:03:59+07:00');
    await links.link('f1');
    expect(api.calls).toHaveLength(1);
    at('2026-03-02T10:04:00+07:00');
    // This request is left unanswered, since only the number of calls counts.
    void links.link('f1');
    expect(api.calls).toHaveLength(2);
  });

  it('shares one running request among callers of the same file, not of others', async () => {
    const { api, links } = setup();
    // `url` is async but calls `link` before its first await, so all three callers meet while the
    // first request is still running.
    const three = [links.url('f1'), links.url('f1'), links.url('f1')];
    const other = links.url('f2');
    expect(api.calls).toEqual(['/files/f1/download-url', '/files/f2/download-url']);
    // The first reply belongs to f1 and the second to f2, following the order of the two requests.
    await api.answer({ data: { path: '/one' } });
    await api.answer({ data: { path: '/two' } });
    expect(await Promise.all(three)).toEqual(Array(3).fill('https://api.kestravel.test:8443/one'));
    expect(await other).toBe('https://api.kestravel.test:8443/two');
  });

  it('does not cache a failed fetch nor share it with a later caller', async () => {
    const { api, links } = setup();
    const a = links.link('f1');
    const b = links.link('f1');
    const refused = new ApiException(404, 'NOT_FOUND', 'File tidak ditemukan.');
    // The rejection lands before the expectations below attach to it. It does not surface as
    // unhandled, because `link` has already put its own clean-up handler on the promise.
    await api.answer(refused);
    // Compared by identity: both callers hold the same promise, so they get the very same error
    // object.
    await expect(a).rejects.toBe(refused);
    await expect(b).rejects.toBe(refused);
    // The clean-up runs on failure as well as on success; a pending entry left behind would hand
    // this caller the old rejection.
    const c = links.link('f1');
    expect(api.calls).toHaveLength(2);
    await api.answer({ data: { path: '/ok' } });
    expect((await c).url).toBe('https://api.kestravel.test:8443/ok');
  });

  it('keeps an older link through a failed refresh, and refetches after forget', async () => {
    const { api, links, at } = setup();
    const first = links.link('f1');
    await api.answer({ data: { path: '/old', expires_at: '2026-03-02T10:02:00+07:00' } });
    await first;
    // The link expires at 10:02:00, so it stopped being reusable at 10:01:00 and this call has to
    // fetch.
    at('2026-03-02T10:01:30+07:00');
    const failing = links.link('f1');
    await api.answer(ApiException.network());
    await expect(failing).rejects.toBeInstanceOf(ApiException);

    // Turning the clock back shows that the old entry is still in the map: a failed refresh
    // neither removes nor replaces it.
    at('2026-03-02T10:00:00+07:00');
    await links.link('f1'); // the old one, still good at this time
    expect(api.calls).toHaveLength(2);
    links.forget('f1');
    void links.link('f1');
    expect(api.calls).toHaveLength(3);
  });

  it('keys links by path: an explicit path is its own entry and survives forget', async () => {
    const { api, links } = setup();
    // The explicit path itself is the cache key and the request path; the uuid plays no part in
    // it.
    const own = links.link('f1', '/custom/link');
    await api.answer({ data: { path: '/c' } });
    await own;
    // Deletes only the key `/files/f1/download-url`, so the entry under `/custom/link` stays.
    links.forget('f1');
    await links.link('f1', '/custom/link');
    expect(api.calls).toEqual(['/custom/link']);
  });

  it('puts the uuid into the link path as one encoded segment', () => {
    // Encoded slashes keep the whole text inside one segment; left raw, the dots would climb out
    // of `/files`.
    expect(fileLinkPath('../../me')).toBe('/files/..%2F..%2Fme/download-url');
    // Unencoded, `?` would start a query and `#` a fragment, cutting off the `/download-url` part.
    expect(fileLinkPath('a?b#c')).toBe('/files/a%3Fb%23c/download-url');
  });

  it('stores nothing from a fetch that ends after a sign-out, and starts afresh for later callers', async () => {
    const { api, links, signOut } = setup();
    const before = links.link('f1');
    signOut();
    // The sign-out dropped the pending entry, so this caller starts its own request rather than
    // joining the older one.
    const after = links.link('f1');
    expect(api.calls).toHaveLength(2);
    // Settles the older request. Its clean-up finds a different promise under the key and leaves
    // that newer one pending.
    await api.answer({ data: { path: '/previous-user' } });
    // The caller from before the sign-out still gets its answer.
    expect((await before).url).toBe('https://api.kestravel.test:8443/previous-user');
    await api.answer({ data: { path: '/next-user' } });
    expect((await after).url).toBe('https://api.kestravel.test:8443/next-user');
    // Served from the cache, which holds the link of the second fetch alone.
    await links.link('f1');
    expect(api.calls).toHaveLength(2);

    // This time a finished link is stored, and the sign-out has to empty that too.
    signOut();
    void links.link('f1');
    expect(api.calls).toHaveLength(3);
  });
});

describe('parseFileLink', () => {
  // Used only for the default expiry; a reply with its own `expires_at` ignores it.
  const now = new Date('2026-03-02T03:00:00Z');

  it('reads data.path alone into url and downloadUrl on the API origin, without a thumbnail', () => {
    const link = parseFileLink({ data: { path: '/storage/a.jpg?sig=1' } }, now, BASE);
    expect(link.url).toBe('https://api.kestravel.test:8443/storage/a.jpg?sig=1');
    expect(link.downloadUrl).toBe(link.url);
    expect(link.thumbnailUrl).toBeNull();
  });

  it('prefers path and download_path over url and download_url, and re-bases every link', () => {
    const link = parseFileLink(
      {
        data: {
          path: '/v',
          url: '/ignored',
          download_url: 'http://cdn.elsewhere.net/d?x=1',
          thumbnail_url: 'https://thumbs.elsewhere.net/t.jpg',
          expires_at: '2026-03-02T03:10:00Z',
        },
      },
      now,
      BASE,
    );
    // With no `download_path` in the reply, `download_url` is read. The foreign hosts are replaced
    // by the API origin, while path and query stay.
    expect(link).toMatchObject({
      url: 'https://api.kestravel.test:8443/v',
      downloadUrl: 'https://api.kestravel.test:8443/d?x=1',
      thumbnailUrl: 'https://api.kestravel.test:8443/t.jpg',
    });
    // The reply's own expiry wins; the default would have given 03:05.
    expect(link.expiresAt.toISOString()).toBe('2026-03-02T03:10:00.000Z');
  });

  it('gives an empty url when the reply has no link', () => {
    // The missing link becomes an empty text instead of null, because `url` is always a string.
    expect(parseFileLink({ data: {} }, now, BASE).url).toBe('');
  });
});

describe('resolveFileUrl', () => {
  // Only path and query survive from the text; scheme, host, port and fragment are dropped. Dot
  // segments cannot climb above the root, so `/../../etc/a` ends as `/etc/a`, while an encoded
  // `%2F` stays encoded. In `//other.host/p` the first part is a host, not a path.
  // `javascript:alert(1)` has the path `alert(1)`, which gets a leading slash and becomes a plain
  // path on the API host.
  it.each([
    ['storage/a.jpg', 'https://api.kestravel.test:8443/storage/a.jpg'],
    ['/storage/a.jpg?sig=1#frag', 'https://api.kestravel.test:8443/storage/a.jpg?sig=1'],
    ['ftp://other.host:21/x/y.png?q=1', 'https://api.kestravel.test:8443/x/y.png?q=1'],
    ['http://evil.example/../../etc/a', 'https://api.kestravel.test:8443/etc/a'],
    ['/a/./b/../c%2Fd.jpg?s=%20x', 'https://api.kestravel.test:8443/a/c%2Fd.jpg?s=%20x'],
    ['//other.host/p', 'https://api.kestravel.test:8443/p'],
    ['javascript:alert(1)', 'https://api.kestravel.test:8443/alert(1)'],
  ])('%s -> %s', (text, want) => {
    expect(resolveFileUrl(text, BASE)).toBe(want);
  });

  it('gives none for an empty text and the text itself when it does not parse', () => {
    expect(resolveFileUrl('', BASE)).toBeNull();
    expect(resolveFileUrl(null, BASE)).toBeNull();
    // The bracket opens an IPv6 host that never closes, so the URL constructor throws and the text
    // comes back as it was.
    expect(resolveFileUrl('http://[broken', BASE)).toBe('http://[broken');
    expect(resolveFileUrl('/a', 'not a base')).toBe('/a');
  });

  it('reads the API base once, from the build setting, for the REST client and file links alike', async () => {
    expect(new Container().read(apiBaseUrlProvider)).toBe(import.meta.env.VITE_API_BASE_URL);
    const other = 'https://other.kestravel.test/mobile/v1';
    // The stores are replaced by in-memory ones, so the real client can be built without device
    // storage.
    const c = new Container([
      override(apiBaseUrlProvider, other),
      override(localStoreProvider, await LocalStore.open(new MemoryPreferences())),
      override(tokenStoreProvider, new TokenStore(new MemorySecureStorage())),
    ]);
    expect(c.read(apiProvider).baseUrl).toBe(other);
    // `FileLinks` takes its base from the client it is given, so one override reaches both.
    expect(c.read(fileLinksProvider).api.baseUrl).toBe(other);
  });
});

describe('isImageFile', () => {
  // A boolean `is_image` decides alone, even against the type. The type check is case-sensitive,
  // so `IMAGE/PNG` without a name fails, whereas the name is lowercased first. The text `yes` is
  // no boolean and is skipped, leaving `x.png` to decide.
  it.each([
    [{ is_image: false, mime_type: 'image/png' }, false],
    [{ is_image: true, mime_type: 'application/pdf' }, true],
    [{ mime_type: 'image/png' }, true],
    [{ mime_type: 'IMAGE/PNG' }, false],
    [{ original_name: 'PHOTO.JPG' }, true],
    [{ original_name: 'scan.heic' }, true],
    [{ original_name: 'archive' }, false],
    [{ original_name: 'scan.pdf' }, false],
    [{ is_image: 'yes', original_name: 'x.png' }, true],
    [{}, false],
  ])('%j -> %s', (file, want) => {
    expect(isImageFile(file)).toBe(want);
  });
});

describe('against the stand-in server', () => {
  let server: FakeApi;
  let api: ApiClient;

  beforeAll(async () => {
    server = await startFakeApi(0);
    const tokens = new TokenStore(new MemorySecureStorage());
    // Saved before any request, so that the client can sign in as the first user of the server's
    // state.
    await tokens.save(issueToken(server.state(), server.state().users[0]));
    const store = await LocalStore.open(new MemoryPreferences());
    api = new ApiClient(tokens, store, new AppBuild('2.0.0', 20), new SessionScope(), {
      baseUrl: `${server.url}/mobile/v1`,
    });
  });
  afterAll(() => server.close());

  it('uploads a file as multipart file and category, and downloads its bytes without the API headers', async () => {
    // The byte 250 is not valid UTF-8, so content read as text anywhere on the way would come back
    // changed.
    const record = await api.upload(new File([new Uint8Array([1, 2, 3, 250])], 'laporan.pdf'), 'task_report');
    expect(record).toMatchObject({ original_name: 'laporan.pdf', mime_type: 'application/pdf', size_bytes: 4, is_image: false });
    // The server logs paths without the `/mobile/v1` prefix.
    const upload = server.state().requests.find((r) => r.method === 'POST' && r.path === '/files')!;
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    const links = new FileLinks(api, new SessionScope());
    // Makes two requests, first for the link and then for the content, so the last one logged
    // below is the download.
    const bytes = await links.bytes(String(record.uuid));
    expect([...bytes!]).toEqual([1, 2, 3, 250]);

    const download = server.state().requests.at(-1)!;
    expect(download.path).toMatch(/^\/storage\/files\//);
    // The query of the signed link has to survive the re-basing.
    expect(download.query.download).toBe('1');
    for (const header of ['authorization', 'x-app-build', 'x-app-version']) expect(download.headers[header]).toBeUndefined();
    expect(download.headers.accept ?? '*/*').not.toContain('application/json');
  });

  it('fails a download that the storage refuses with the download error, not an ApiException', async () => {
    const f = storeFile(server.state(), { name: 'a.png', bytes: Buffer.from([9]) });
    const links = new FileLinks(api, new SessionScope());
    // Refuses the storage request alone. The link request before it succeeds, so the failure comes
    // from the byte client.
    server.state().failNext.push({ method: 'GET', path: '/storage/files/:uuid', status: 410, raw: 'gone' });
    // Turns the rejection into a value, so that both its type and its status can be checked.
    const failure = await links.bytes(f.uuid).catch((e) => e);
    expect(failure).toBeInstanceOf(DownloadError);
    expect(failure.status).toBe(410);
  });

  it('answers no bytes for an empty body', async () => {
    const f = storeFile(server.state(), { name: 'kosong.png', bytes: Buffer.alloc(0) });
    // A successful reply of zero length gives null, not an empty array.
    expect(await new FileLinks(api, new SessionScope()).bytes(f.uuid)).toBeNull();
  });

  it('answers an unknown file with the server message', async () => {
    // Fails at the link request, so the error is the API client's own and carries the server's
    // text.
    const failure = await new FileLinks(api, new SessionScope()).url('no-such-file').catch((e) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.message).toBe('File tidak ditemukan.');
  });
});

/*
 * Exercises the in-memory update port in a browser, from download and digest through rename and
 * listing to the pretend installer. Downloads come from the fake API, from an address that
 * refuses, or from a mocked fetch whose body the test feeds by hand. The port's files, its install
 * permission and its counters are module state shared by the cases, so each case uses its own
 * paths and the permission is set back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fake, FAKE_ORIGIN } from '../../../testing/fake_api';
import { png, uid } from '../../../testing/files';
import { CancelHandle, UpdateFailure } from '../update';
import { installUpdateSurface, webUpdatePort } from './update';

const port = webUpdatePort();
installUpdateSurface();
const surface = () => window.__kestravelDevice!.installer!;

/**
 * Digests through Web Crypto, while the port hashes chunk by chunk with another library, so a
 * match is an independent check. Padding keeps two digits per byte: 10 becomes "0a".
 */
const hex = async (bytes: Uint8Array) =>
  [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>))]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('');

async function served(): Promise<{ url: string; bytes: Uint8Array }> {
  const bytes = await png(320, 200);
  const file = await fake.seedFile({ uuid: uid('apk'), name: 'update.png', bytes });
  return { url: `${FAKE_ORIGIN}${file.thumbnail_url as string}`, bytes };
}

const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as UpdateFailure,
  );

// The permission outlives a case. If one failed between allow(false) and allow(true), later
// installs would answer 'permission' without this reset.
afterEach(() => {
  vi.restoreAllMocks();
  surface().allow(true);
});

describe('the web update port', () => {
  it('downloads and digests the file; a reply without a length expects below 1', async () => {
    const { url, bytes } = await served();
    const dir = (await port.updatesDir())!;
    const target = `${dir}/kestravel-7.apk.part`;
    const reports: [number, number][] = [];
    const final = await port.download(url, target, new CancelHandle(), (r, t) => reports.push([r, t]));
    expect(final).toBe(url);
    // The stand-in server sends its bodies chunked, without a Content-Length.
    expect(reports[0]).toEqual([0, 0]);
    // The last report carries the full byte count. The expected size stays 0 because a missing
    // header becomes Number(''), which is 0 and fails the port's length > 0 test.
    expect(reports.at(-1)).toEqual([bytes.length, 0]);
    expect(await port.sha256Of(target)).toBe(await hex(bytes));

    await port.rename(target, `${dir}/kestravel-7.apk`);
    expect(await port.exists(target)).toBe(false);
    expect(await port.listFiles(dir)).toContain('kestravel-7.apk');
    await port.remove(`${dir}/kestravel-7.apk`);
    expect(await port.listFiles(dir)).not.toContain('kestravel-7.apk');
  });

  it('fails an error status with its status and keeps no file', async () => {
    const dir = (await port.updatesDir())!;
    const target = `${dir}/kestravel-8.apk.part`;
    const e = await failureOf(
      port.download(`${FAKE_ORIGIN}/mobile/v1/${uid('none')}`, target, new CancelHandle(), () => {}),
    );
    expect(e).toBeInstanceOf(UpdateFailure);
    expect(e).toMatchObject({ kind: 'http', status: 404 });
    expect(await port.exists(target)).toBe(false);
  });

  it('fails an unreachable address as a connection failure', async () => {
    const e = await failureOf(port.download('http://127.0.0.1:9/x.apk', '/t/a.part', new CancelHandle(), () => {}));
    expect(e).toMatchObject({ kind: 'network', status: null });
  });

  it('expects the Content-Length; stops a slow body on cancel and removes the partial file', async () => {
    // The stream constructor runs start synchronously, so this is assigned before the first use.
    let pushChunk!: (bytes: number) => void;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        pushChunk = (n) => c.enqueue(new Uint8Array(n));
      },
    });
    // This body is not tied to the abort signal, so aborting alone would leave the read pending.
    // The port also cancels the reader, which ends the read as done, and then tests the stop
    // reason before done; otherwise 100 of 1000 bytes would pass as a finished download.
    vi.spyOn(window, 'fetch').mockResolvedValue(new Response(body, { headers: { 'Content-Length': '1000' } }));
    const cancel = new CancelHandle();
    const reports: [number, number][] = [];
    const target = '/t/kestravel-9.apk.part';
    const run = failureOf(
      port.download('https://dl.example.com/k.apk', target, cancel, (r, t) => reports.push([r, t])),
    );
    await vi.waitFor(() => expect(reports).toEqual([[0, 1000]]));
    pushChunk(100);
    await vi.waitFor(() => expect(reports).toEqual([[0, 1000], [100, 1000]]));
    // The partial file is visible already, because the port registers its chunk list before the
    // first read.
    expect(await port.exists(target)).toBe(true);
    cancel.cancel();
    expect(await run).toMatchObject({ kind: 'cancelled' });
    expect(await port.exists(target)).toBe(false);
    expect(reports).toHaveLength(2);
  });

  it('hands over only a file that matches its digest, and only while allowed', async () => {
    const { url, bytes } = await served();
    const path = '/t/kestravel-10.apk';
    await port.download(url, path, new CancelHandle(), () => {});
    const digest = await hex(bytes);

    surface().allow(false);
    expect(await port.canInstall()).toBe(false);
    expect(await port.install(path, digest)).toBe('permission');
    surface().allow(true);
    expect(await port.canInstall()).toBe(true);
    // A well-formed digest of 64 hex digits that simply doesn't match gets the same answer as a
    // missing file.
    expect(await port.install(path, 'ab'.repeat(32))).toBe('no_installer');
    expect(await port.install('/t/missing.apk', digest)).toBe('no_installer');
    // Upper case matches because the port lowercases the given digest before comparing.
    expect(await port.install(path, digest.toUpperCase())).toBe('started');
    expect(surface().installed().at(-1)).toBe(path);

    // The counter runs on for the life of the module, so only the difference is checked.
    const before = surface().settingsOpened();
    expect(await port.openInstallSettings()).toBe(true);
    expect(surface().settingsOpened()).toBe(before + 1);
  });

  it('lists only the files directly in the directory', async () => {
    const { url } = await served();
    await port.download(url, '/u/kestravel-1.apk', new CancelHandle(), () => {});
    await port.download(url, '/u/sub/kestravel-2.apk', new CancelHandle(), () => {});
    // After the prefix "/u/" the second path leaves "sub/kestravel-2.apk", whose slash rules it
    // out.
    expect(await port.listFiles('/u')).toEqual(['kestravel-1.apk']);
  });
});

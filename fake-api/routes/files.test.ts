/*
 * Drives the file routes over real HTTP: upload, ask for signed links, then fetch the bytes from
 * the storage paths. Uploads go through the local helper, because they need a multipart body,
 * while the link requests use the server's own callers. The storage fetches send no Authorization
 * header, so the signature in the query alone has to admit them.
 */
import { describe, expect, it } from 'vitest';
import { serveFakeApi } from '../testing.ts';

const server = serveFakeApi();

/**
 * Sets no Content-Type: fetch derives it from the FormData, including the boundary the server
 * needs to split the parts.
 */
async function upload(form: FormData) {
  const res = await fetch(`${server.api.url}/mobile/v1/files`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${server.tokens.sinta}` },
  });
  return { status: res.status, body: await res.json() };
}

describe('stand-in file store', () => {
  it('stores an upload, signs its links and serves the bytes only with a valid signature', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'denah.png');
    form.append('category', 'note');
    const { status, body } = await upload(form);
    expect(status).toBe(201);
    expect(body.data).toMatchObject({ original_name: 'denah.png', mime_type: 'image/png', size_bytes: 4, is_image: true });
    expect(body.data.thumbnail_url).toMatch(/^\/storage\/files\/.+\/thumb\?/);

    const link = (await server.call('sinta', 'GET', `/files/${body.data.uuid}/download-url`)).body;
    // Links live 600 seconds, so 500,000 ms leaves about 100 seconds of slack for a slow run.
    expect(Date.parse(link.data.expires_at) - Date.now()).toBeGreaterThan(500_000);
    const bytes = await fetch(`${server.api.url}${link.data.path}`);
    expect(bytes.status).toBe(200);
    expect(bytes.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await bytes.arrayBuffer())]).toEqual([137, 80, 78, 71]);
    const download = await fetch(`${server.api.url}${link.data.download_path}`);
    expect(download.headers.get('content-disposition')).toContain("filename*=UTF-8''denah.png");
    expect((await fetch(`${server.api.url}${body.data.thumbnail_url}`)).status).toBe(200);

    // `z` is not a hex digit, so the changed signature can never match by chance, and its length
    // stays the same.
    const tampered = link.data.path.replace(/sig=[0-9a-f]/, 'sig=z');
    expect((await fetch(`${server.api.url}${tampered}`)).status).toBe(403);
    // 1000 is in epoch seconds, a time in 1970, so the expiry check refuses the link before
    // signatures are compared.
    const expired = link.data.path.replace(/expires=\d+/, 'expires=1000');
    expect((await fetch(`${server.api.url}${expired}`)).status).toBe(403);
    // A view signature does not open the download variant.
    expect((await fetch(`${server.api.url}${link.data.path}&download=1`)).status).toBe(403);
  });

  it('refuses an upload without a file or with an unknown category, and a link without a session', async () => {
    const noFile = new FormData();
    noFile.append('category', 'task');
    expect((await upload(noFile)).body.error.fields.file).toEqual(['File wajib diunggah.']);
    const badCategory = new FormData();
    badCategory.append('file', new Blob(['x']), 'a.txt');
    badCategory.append('category', 'avatar');
    expect((await upload(badCategory)).status).toBe(422);
    // No file `x` exists, so 401 instead of 404 shows that the session is checked before the
    // lookup.
    expect((await server.anon('GET', '/files/x/download-url')).status).toBe(401);
  });
});

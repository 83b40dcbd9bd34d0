import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../data.ts';
import { startFakeApi, type FakeApi } from '../server.ts';

let api: FakeApi;
let auth: Record<string, string>;

beforeAll(async () => {
  api = await startFakeApi(0);
  auth = { Authorization: `Bearer ${issueToken(api.state(), api.state().users[2])}` };
});
afterAll(() => api.close());

async function upload(form: FormData) {
  const res = await fetch(`${api.url}/mobile/v1/files`, { method: 'POST', body: form, headers: auth });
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

    const link = await (await fetch(`${api.url}/mobile/v1/files/${body.data.uuid}/download-url`, { headers: auth })).json();
    expect(Date.parse(link.data.expires_at) - Date.now()).toBeGreaterThan(500_000);
    const bytes = await fetch(`${api.url}${link.data.path}`);
    expect(bytes.status).toBe(200);
    expect(bytes.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await bytes.arrayBuffer())]).toEqual([137, 80, 78, 71]);
    const download = await fetch(`${api.url}${link.data.download_path}`);
    expect(download.headers.get('content-disposition')).toContain("filename*=UTF-8''denah.png");
    expect((await fetch(`${api.url}${body.data.thumbnail_url}`)).status).toBe(200);

    const tampered = link.data.path.replace(/sig=[0-9a-f]/, 'sig=z');
    expect((await fetch(`${api.url}${tampered}`)).status).toBe(403);
    const expired = link.data.path.replace(/expires=\d+/, 'expires=1000');
    expect((await fetch(`${api.url}${expired}`)).status).toBe(403);
    // A view signature does not open the download variant.
    expect((await fetch(`${api.url}${link.data.path}&download=1`)).status).toBe(403);
  });

  it('refuses an upload without a file or with an unknown category, and a link without a session', async () => {
    const noFile = new FormData();
    noFile.append('category', 'task');
    expect((await upload(noFile)).body.error.fields.file).toEqual(['File wajib diunggah.']);
    const badCategory = new FormData();
    badCategory.append('file', new Blob(['x']), 'a.txt');
    badCategory.append('category', 'avatar');
    expect((await upload(badCategory)).status).toBe(422);
    expect((await fetch(`${api.url}/mobile/v1/files/x/download-url`)).status).toBe(401);
  });
});

/*
 * Tests the note routes over HTTP against one running fake API: lists, single reads, saving,
 * archiving, tags and colours. The server starts once; before each test its state is reset and
 * tokens are fetched again, so the expected versions, totals and titles can be read off the seeds.
 * Through `fake`, a test can also act as another editor, drop a reply or replace stored data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakeControl, type FakeControl } from '../control.ts';
import { startFakeApi, type FakeApi } from '../server.ts';
import { SEED_FILES, SEED_NOTES } from './notes.ts';

let api: FakeApi;
let fake: FakeControl;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  api = await startFakeApi(0);
  fake = fakeControl(api.url);
});
beforeEach(async () => {
  await fake.reset();
  // Tokens are asked for after the reset, so they belong to the state the test is about to use.
  for (const name of ['dewi', 'raka', 'sinta']) tokens[name] = await fake.tokenOf(name);
});
afterAll(() => api.close());

/**
 * Headers given by the test are spread last and can replace the defaults. The reply is always
 * parsed as JSON, so a dropped connection or a body that is not JSON rejects the call instead of
 * returning a status.
 */
async function call(user: string, method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const r = await fetch(`${api.url}/mobile/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${tokens[user]}`, 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, body: await r.json() };
}

const titles = (body: { data: { title: string }[] }) => body.data.map((n) => n.title);

describe('GET /notes', () => {
  // The order follows the day each seed was last edited: Dewi's active notes fall on days 12, 11,
  // 8 and 7. 'Ide lama' is missing from `mine` because it is archived. 'Pengingat arsip surat'
  // counts as `custom` because its colour is not in the palette.
  it.each([
    ['scope=mine', ['Notulen rapat koordinasi', 'SOP penerimaan barang', 'Panduan parkir kantor', 'Tindak lanjut audit']],
    ['scope=shared_with_me', ['Rencana kunjungan lapangan', 'Daftar perlengkapan', 'Pengingat arsip surat']],
    ['scope=public', ['Panduan parkir kantor']],
    ['scope=archived', ['Ide lama']],
    ['scope=mine&sort=title', ['Notulen rapat koordinasi', 'Panduan parkir kantor', 'SOP penerimaan barang', 'Tindak lanjut audit']],
    ['scope=mine&tag=rapat', ['Notulen rapat koordinasi']],
    ['scope=mine&color=yellow', ['Notulen rapat koordinasi']],
    ['scope=shared_with_me&color=custom', ['Pengingat arsip surat']],
    ['scope=all&visibility=shared', ['SOP penerimaan barang', 'Rencana kunjungan lapangan', 'Daftar perlengkapan', 'Pengingat arsip surat']],
  ])('%s lists what Dewi sees, newest edit first unless sorted', async (query, expected) => {
    const { status, body } = await call('dewi', 'GET', `/notes?${query}`);
    expect(status).toBe(200);
    expect(titles(body)).toEqual(expected);
    // Holds because no row expects more titles than fit on the default page of 20.
    expect(body.meta.total).toBe(expected.length);
  });

  it('counts every match in meta.total while answering one page, and keeps "all" to those allowed', async () => {
    const { body } = await call('dewi', 'GET', '/notes?scope=mine&per_page=2');
    expect(body.data).toHaveLength(2);
    // Four active notes belong to Dewi; the page holds two, and the total is taken before the cut.
    expect(body.meta.total).toBe(4);
    // Without `notes.view-all` the request is refused outright, not narrowed to what Raka may
    // read.
    expect((await call('raka', 'GET', '/notes?scope=all')).status).toBe(403);
  });

  it('reads each note for its reader: permission, share, colour label, files and a file image', async () => {
    const own = (await call('dewi', 'GET', `/notes/${SEED_NOTES.sop}`)).body.data;
    // An owner holds no share, hence the null. The label is not stored with the note: it is found
    // by looking up its colour in the palette.
    expect(own).toMatchObject({ my_permission: 'owner', my_share_permission: null, visibility: 'shared', color: '#D9F5D0', color_label: 'Selesai' });
    expect(own.files.map((f: { uuid: string }) => f.uuid)).toEqual([SEED_FILES.floorPlan, SEED_FILES.checklist]);
    expect(own.content.ops).toContainEqual({ insert: { image: `file:${SEED_FILES.floorPlan}` } });
    expect(own.shares[0]).toMatchObject({ user: { name: 'Raka Pratama', email: 'raka@tarnwick.co.id' }, permission: 'write' });
    const shared = (await call('sinta', 'GET', `/notes/${SEED_NOTES.sop}`)).body.data;
    expect(shared).toMatchObject({ my_permission: 'read', my_share_permission: 'read' });
    // An existing note that Sinta may not read gives 403; an id that matches nothing gives 404.
    expect((await call('sinta', 'GET', `/notes/${SEED_NOTES.minutes}`)).status).toBe(403);
    expect((await call('sinta', 'GET', '/notes/nope')).status).toBe(404);
  });
});

describe('saving notes', () => {
  const body = { title: 'Baru', content: { ops: [{ insert: 'Isi\n' }] }, tags: ['a'], file_uuids: [] };

  it('creates once per Idempotency-Key and user, answering the first reply again', async () => {
    const first = await call('sinta', 'POST', '/notes', body, { 'Idempotency-Key': 'new-1' });
    expect(first.status).toBe(201);
    // The changed title is ignored: the key alone decides, and the whole first reply comes back,
    // status included.
    const again = await call('sinta', 'POST', '/notes', { ...body, title: 'Lain' }, { 'Idempotency-Key': 'new-1' });
    expect(again).toEqual(first);
    // Raka sends the same key but gets a note of his own, because replies are kept per user and
    // key.
    const other = await call('raka', 'POST', '/notes', body, { 'Idempotency-Key': 'new-1' });
    expect(other.body.data.uuid).not.toBe(first.body.data.uuid);
    // Her one seeded note and the new one.
    expect((await call('sinta', 'GET', '/notes?scope=mine')).body.meta.total).toBe(2);
  });

  it('updates on the current version and answers a stale one with the current note', async () => {
    // The seed stands at version 3, so this save is current and moves the note to 4.
    const saved = await call('dewi', 'PATCH', `/notes/${SEED_NOTES.minutes}`, { title: 'Notulen', version: 3 });
    // The colour was not in the request and must survive the save.
    expect(saved.body.data).toMatchObject({ title: 'Notulen', version: 4, color: '#FFF4B8' });
    // Raka's edit takes the note from 4 to 5, which makes Dewi's next save stale.
    await fake.editNoteAs('raka', SEED_NOTES.minutes, { title: 'Versi Raka' });
    const stale = await call('dewi', 'PATCH', `/notes/${SEED_NOTES.minutes}`, { title: 'Lama', version: 4 });
    expect(stale.status).toBe(409);
    expect(stale.body.error.code).toBe('NOTE_VERSION_CONFLICT');
    expect(stale.body.error.details.current).toMatchObject({ title: 'Versi Raka', version: 5, last_edited_by_name: 'Raka Pratama' });
  });

  it('refuses readers, archived notes and bad members', async () => {
    // Version 1 is current for this note and the next, so neither refusal can be a version
    // conflict: Sinta has just a read share, and Dewi's own note is archived.
    expect((await call('sinta', 'PATCH', `/notes/${SEED_NOTES.sop}`, { title: 'x', version: 1 })).status).toBe(403);
    expect((await call('dewi', 'PATCH', `/notes/${SEED_NOTES.oldIdeas}`, { title: 'x', version: 1 })).status).toBe(403);
    // Both bad members must be reported in one reply; the keys are sorted so that their order does
    // not matter.
    const bad = await call('dewi', 'PATCH', `/notes/${SEED_NOTES.minutes}`, { color: 'red', file_uuids: ['nope'], version: 3 });
    expect(Object.keys(bad.body.error.fields).sort()).toEqual(['color', 'file_uuids']);
  });

  it('archives and restores for the owner only', async () => {
    // Raka has no share in this note, so he is already stopped by the read check, before ownership
    // is asked about.
    expect((await call('raka', 'POST', `/notes/${SEED_NOTES.minutes}/archive`, {})).status).toBe(403);
    expect((await call('dewi', 'POST', `/notes/${SEED_NOTES.minutes}/archive`, {})).body.data.is_archived).toBe(true);
    expect(titles((await call('dewi', 'GET', '/notes?scope=archived')).body)).toContain('Notulen rapat koordinasi');
    expect((await call('dewi', 'POST', `/notes/${SEED_NOTES.minutes}/restore`, {})).body.data.is_archived).toBe(false);
  });

  it('carries out a request whose reply it then drops', async () => {
    await fake.dropReply('POST', '/notes');
    // The client sees a failure although the note was stored, the situation in which a retry with
    // the same key matters.
    await expect(call('sinta', 'POST', '/notes', body, { 'Idempotency-Key': 'new-9' })).rejects.toThrow();
    expect(titles((await call('sinta', 'GET', '/notes?scope=mine')).body)).toContain('Baru');
  });
});

describe('tags and colours', () => {
  it('lists the tags of readable notes and the palette, which a test may replace', async () => {
    // 'sop' and 'gudang' come from the note shared with Sinta and 'umum' from the published one;
    // her own seeded note has no tags.
    expect((await call('sinta', 'GET', '/tags')).body.data).toEqual(['gudang', 'sop', 'umum']);
    const palette = (await call('dewi', 'GET', '/note-colors')).body.data;
    expect(palette).toHaveLength(10);
    expect(palette[0]).toEqual({ key: 'yellow', name: 'Kuning', hex: '#FFF4B8', label: 'Penting' });
    await fake.setNoteColors([]);
    expect((await call('dewi', 'GET', '/note-colors')).body.data).toEqual([]);
  });

  it('stores a raw body as given', async () => {
    await fake.storeRawNoteBody(SEED_NOTES.minutes, 'teks biasa');
    // The body is a bare string without `ops`, and it must come back unchanged instead of failing
    // the read.
    expect((await call('dewi', 'GET', `/notes/${SEED_NOTES.minutes}`)).body.data.content).toBe('teks biasa');
  });
});

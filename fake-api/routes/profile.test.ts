/*
 * Exercises the profile routes over HTTP as signed-in demo users: reading the record, editing
 * contact fields and photo, and the counters. Refusals are checked twice, first by status and
 * field message and then by reading the record again to see that nothing was saved. Several tests
 * expect original values that an earlier test changed, so they rely on each test starting from
 * fresh data.
 */
import { describe, expect, it } from 'vitest';
import { serveFakeApi } from '../testing.ts';

const server = serveFakeApi();
const call = server.call;

/**
 * Uploads a small file as the given user and returns its uuid. The defaults make an acceptable
 * profile photo; the refusal cases change one aspect each, such as category or MIME type.
 */
async function uploadPhoto(
  user: string,
  name = 'wajah.jpg',
  type = 'image/jpeg',
  category = 'employee_photo',
) {
  const form = new FormData();
  // The same four bytes go out whatever the type, so the PDF case differs from a photo only in its
  // declared type and name.
  form.append('file', new Blob([new Uint8Array([255, 216, 255, 224])], { type }), name);
  form.append('category', category);
  // Uses `fetch` directly because the body is multipart. No Content-Type is set by hand, as
  // `fetch` must add the boundary itself.
  const res = await fetch(`${server.api.url}/mobile/v1/files`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${server.tokens[user]}` },
  });
  return ((await res.json()) as { data: { uuid: string } }).data.uuid;
}

describe('GET /me', () => {
  it('answers the staff record with its nested names', async () => {
    const { body } = await call('dewi', 'GET', '/me');
    expect(body.data).toMatchObject({
      position: { name: 'Direktur Operasional' },
      division: { name: 'Manajemen' },
      role: { name: 'Administrator' },
      employee_number: 'TRW-0001',
      joined_on: '2019-03-04',
    });
    // A field without a value is answered as null.
    expect((await call('sinta', 'GET', '/me')).body.data.address).toBeNull();
  });
});

describe('PATCH /me', () => {
  it('changes one contact field, stores it trimmed, and answers the whole record', async () => {
    const r = await call('sinta', 'PATCH', '/me', { phone: ' 0812 555 ' });
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({
      phone: '0812 555',
      email: 'sinta@tarnwick.co.id',
      name: 'Sinta Maharani',
    });
    // Read again to show that the trimmed value was stored, not just echoed.
    expect((await call('sinta', 'GET', '/me')).body.data.phone).toBe('0812 555');
  });

  it('clears a field with null or an empty text', async () => {
    // Null and an empty text are two ways to clear a field, and both read back as null.
    expect((await call('dewi', 'PATCH', '/me', { address: null })).body.data.address).toBeNull();
    expect((await call('dewi', 'PATCH', '/me', { phone: '' })).body.data.phone).toBeNull();
  });

  it.each([
    ['not an address', { email: 'dewi-at-tarnwick' }, 'email', 'Format email tidak valid.'],
    ['two @', { email: 'a@b@c.id' }, 'email', 'Format email tidak valid.'],
    ['taken by another account', { email: 'RAKA@tarnwick.co.id' }, 'email', 'Email sudah dipakai akun lain.'],
    ['too long', { phone: '1'.repeat(31) }, 'phone', 'Maksimal 30 karakter.'],
    ['not a text', { address: 12 }, 'address', 'Isian tidak valid.'],
  ])(
    'refuses %s with 422 and changes nothing, the valid fields beside it included',
    async (_, body, field, message) => {
      // A valid phone goes along with the bad field to prove that a refusal saves nothing. In the
      // too-long case the spread replaces that phone with the bad one.
      const r = await call('dewi', 'PATCH', '/me', { phone: '0811', ...body });
      expect(r.status).toBe(422);
      expect(r.body.error.fields[field]).toEqual([message]);
      const me = (await call('dewi', 'GET', '/me')).body.data;
      // Both values are the original ones: neither the refused field nor the valid phone beside it
      // got through.
      expect(me).toMatchObject({ email: 'dewi@tarnwick.co.id', phone: '+62 812 1000 0001' });
    },
  );

  it('sets the photo from an own employee-photo upload', async () => {
    const uuid = await uploadPhoto('raka');
    const r = await call('raka', 'PATCH', '/me', { photo_file_uuid: uuid });
    expect(r.status).toBe(200);
    // The link must contain the uploaded file's uuid, point at its thumbnail and carry a query
    // string.
    expect(r.body.data.photo_url).toMatch(new RegExp(`^/storage/files/${uuid}/thumb\\?`));
    // Fetched without an Authorization header, since the link has to work on its own.
    expect((await fetch(`${server.api.url}${r.body.data.photo_url}`)).status).toBe(200);
  });

  it.each([
    ['an unknown file', async () => 'nope', 'Foto tidak ditemukan.'],
    ['another user’s upload', () => uploadPhoto('dewi'), 'Foto tidak ditemukan.'],
    [
      'an upload of another category',
      () => uploadPhoto('raka', 'a.jpg', 'image/jpeg', 'note'),
      'Foto tidak ditemukan.',
    ],
    [
      'a file that is no image',
      () => uploadPhoto('raka', 'cv.pdf', 'application/pdf'),
      'File harus berupa gambar JPG atau PNG.',
    ],
  ])('refuses %s as the photo', async (_, file, message) => {
    // `file` is a function, so the upload happens inside the running test and not while the table
    // of cases is built.
    const r = await call('raka', 'PATCH', '/me', { photo_file_uuid: await file() });
    expect(r.status).toBe(422);
    expect(r.body.error.fields.photo_file_uuid).toEqual([message]);
    // Still null, so the refused file wasn't attached.
    expect((await call('raka', 'GET', '/me')).body.data.photo_url).toBeNull();
  });
});

describe('GET /me/counters', () => {
  it('answers each user’s own counters, which tests can set', async () => {
    expect((await call('dewi', 'GET', '/me/counters')).body.data).toEqual({
      notes: 12,
      active_tasks: 5,
      active_reminders: 3,
      shared_notes: 2,
    });
    // This user has no figures of their own and gets zeros.
    expect((await call('yoga', 'GET', '/me/counters')).body.data.notes).toBe(0);
    // Zero and null differ: `shared_notes` stays in the reply as 0, while `notes` disappears. The
    // two counters not named keep 2 and 1.
    await server.fake.setCounters('sinta', { shared_notes: 0, notes: null });
    expect((await call('sinta', 'GET', '/me/counters')).body.data).toEqual({
      active_tasks: 2,
      active_reminders: 1,
      shared_notes: 0,
    });
  });
});

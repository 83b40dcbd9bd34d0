/*
 * Checks the employee directory over HTTP: its order, search, page limit and permission, and the
 * variety of the seeded records. The exact names and counts rest on four demo users plus six
 * seeded staff, so adding or renaming a seed record means updating them. `dewi` holds the
 * permission needed; `raka` and `sinta` stand for users without it.
 */
import { describe, expect, it } from 'vitest';
import { serveFakeApi } from '../testing.ts';

const server = serveFakeApi();
const get = (user: string, path: string) => server.call(user, 'GET', path);

const names = (body: { data: { name: string }[] }) => body.data.map((e) => e.name);

describe('GET /employees', () => {
  it('lists the whole directory by name, the demo users among the staff', async () => {
    const { status, body } = await get('dewi', '/employees?per_page=100');
    expect(status).toBe(200);
    expect(names(body)).toEqual([
      'Bima Santoso',
      'Citra Lestari',
      'Dewi Anggraini',
      'Fajar Nugroho',
      'Gita Permata',
      'Hendra Wijaya',
      'Indah Kurniawati',
      'Raka Pratama',
      'Sinta Maharani',
      'Yoga Saputra',
    ]);
    expect(body.meta).toEqual({ total: 10 });
    expect(body.data.find((e: { username: string }) => e.username === 'sinta')).toMatchObject({
      account_status: 'active',
      employment_status: 'contract',
      position: { name: 'Staf Administrasi' },
      role: { name: 'Staf' },
    });
  });

  it('seeds every status tag and employment status, and contacts missing, null or empty', async () => {
    const { body } = await get('dewi', '/employees?per_page=100');
    const all = body.data as Record<string, unknown>[];
    // Active is tested first, so Citra, active and hidden, counts as "Aktif". Fajar, inactive and
    // hidden, is "Hidden"; Gita, suspended, and Hendra, with no status at all, are "Nonaktif".
    const tag = (e: Record<string, unknown>) =>
      e.account_status === 'active' ? 'Aktif' : e.is_hidden === true ? 'Hidden' : 'Nonaktif';
    expect(new Set(all.map(tag))).toEqual(new Set(['Aktif', 'Hidden', 'Nonaktif']));
    expect(all.some((e) => e.account_status === 'active' && e.is_hidden === true)).toBe(true);
    // Undefined comes from Hendra's record, which lacks the key, and the empty text from Gita's.
    // No seeded staff record is "permanent", so a demo user has to supply that one.
    expect(new Set(all.map((e) => e.employment_status))).toEqual(
      new Set(['permanent', 'contract', 'intern', 'probation', 'outsourcing', '', undefined]),
    );
    for (const key of ['phone', 'email']) {
      // `in` tells a key that is absent from one that is null, which reading the value and testing
      // for falsiness would not.
      expect(all.some((e) => !(key in e))).toBe(true);
      expect(all.some((e) => e[key] === null)).toBe(true);
      expect(all.some((e) => e[key] === '')).toBe(true);
    }
    expect(all.some((e) => e.phone && !e.email)).toBe(true);
  });

  it.each([
    ['a name part, in any case', 'LESTA', ['Citra Lestari']],
    ['an e-mail address', 'indah@', ['Indah Kurniawati']],
    ['a user name', 'hendra', ['Hendra Wijaya']],
    ['text with spaces around it', '  raka ', ['Raka Pratama']],
    ['nothing that matches', 'zzz', []],
  ])('searches %s', async (_, q, want) => {
    // URLSearchParams encodes the spaces and the `@`, so the server receives the query text
    // exactly as the table gives it.
    const { body } = await get('dewi', `/employees?${new URLSearchParams({ q, per_page: '100' })}`);
    expect(names(body)).toEqual(want);
    expect(body.meta.total).toBe(want.length);
  });

  it('lists at most per_page rows while the total counts every match', async () => {
    const { body } = await get('dewi', '/employees?per_page=3');
    // The first three of the sorted directory, which shows that sorting comes before the cut.
    expect(names(body)).toEqual(['Bima Santoso', 'Citra Lestari', 'Dewi Anggraini']);
    expect(body.meta.total).toBe(10);
  });

  it('follows the users’ own profile changes', async () => {
    // Yoga is still found after this, because the search also looks at the name and user name.
    await server.call('yoga', 'PATCH', '/me', { email: null });
    const { body } = await get('dewi', '/employees?q=yoga');
    expect(body.data[0].email).toBeNull();
  });

  it('refuses users without employees.manage', async () => {
    const { status, body } = await get('raka', '/employees');
    expect(status).toBe(403);
    expect(body.error.code).toBe('FORBIDDEN');
  });
});

describe('GET /employees/<uuid>', () => {
  it('answers one employee, 404 for an unknown one and 403 without employees.manage', async () => {
    // The uuid of Citra's seeded staff record; her null phone must arrive as null, not go missing.
    const citra = '9b2d7c10-5e4a-4f3b-8c21-000000000102';
    expect((await get('dewi', `/employees/${citra}`)).body.data).toMatchObject({
      name: 'Citra Lestari',
      phone: null,
    });
    expect((await get('dewi', '/employees/nope')).status).toBe(404);
    // The record exists, so this 403 comes from the permission check and not from a failed lookup.
    expect((await get('sinta', `/employees/${citra}`)).status).toBe(403);
  });

  it('serves records that tests put in', async () => {
    // The slash, space and question mark test that a uuid survives as one path segment once
    // encoded, and that the record comes back with nothing added or tidied.
    const odd = { uuid: 'a/b c', name: 'Odd Record', phone: '0812;ext=9?x' };
    await server.fake.putEmployee(odd);
    expect((await get('dewi', `/employees/${encodeURIComponent(odd.uuid)}`)).body.data).toEqual(odd);
  });
});

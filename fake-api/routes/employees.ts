/*
 * Serves a staff directory merged from two places: the demo users in `state.users` and a separate
 * list of staff records. The merge is redone for each request, so profile changes and records
 * added by tests show up at once. Both read routes check the `employees.manage` permission before
 * they touch the directory, and the test route writes only to the staff list.
 */
import { bagOf, type FakeState, type FakeUser } from '../data.ts';
import { fail, forbidden, notFound, ok, type Route } from '../http.ts';

/**
 * Deliberately loose: a record may lack keys or hold null, empty or unexpected values, so code
 * reading one must check types first.
 */
type Employee = Record<string, unknown>;

/**
 * Keeps three cases apart: undefined stays undefined and so drops out of the JSON, null stays
 * null, and text is wrapped, so that '' gives `{ name: '' }`.
 */
const named = (name: string | null | undefined) =>
  name === undefined ? undefined : name === null ? null : { name };

/** A demo user as the directory lists them: their account and their staff record. */
function employeeOfUser(user: FakeUser): Employee {
  return {
    uuid: user.uuid,
    name: user.name,
    photo_url: user.photo_url,
    position: named(user.position),
    division: named(user.division),
    role: named(user.role),
    account_status: user.active ? 'active' : 'inactive',
    is_hidden: user.is_hidden,
    employee_number: user.employee_number,
    username: user.username,
    email: user.email,
    phone: user.phone,
    employment_status: user.employment_status,
    joined_on: user.joined_on,
    last_login_at: user.last_login_at,
  };
}

/**
 * Staff without a demo account. Between them they hold every status tag and employment status,
 * and phone or e-mail missing, null or empty; a member left out is missing from the record.
 */
function seedStaff(): Employee[] {
  // The uuids are fixed so that tests can ask for a record directly, and the gaps are as much test
  // data as the values: Hendra's record has no `phone` key at all, while Citra's is null and
  // Gita's is empty.
  return [
    {
      uuid: '9b2d7c10-5e4a-4f3b-8c21-000000000101',
      name: 'Bima Santoso',
      photo_url: null,
      position: { name: 'Teknisi Senior' },
      division: { name: 'Lapangan' },
      role: { name: 'Staf' },
      account_status: 'active',
      is_hidden: false,
      employee_number: 'TRW-0021',
      username: 'bima',
      email: 'bima@tarnwick.co.id',
      phone: '+62 813 2200 0101',
      employment_status: 'outsourcing',
      joined_on: '2020-09-14',
      last_login_at: '2026-12-30T03:20:00Z',
    },
    {
      uuid: '9b2d7c10-5e4a-4f3b-8c21-000000000102',
      name: 'Citra Lestari',
      photo_url: null,
      position: { name: 'Analis Keuangan' },
      division: { name: 'Keuangan' },
      role: { name: 'Staf' },
      account_status: 'active',
      // Active wins over hidden.
      is_hidden: true,
      employee_number: 'TRW-0063',
      username: 'citra',
      email: 'citra.lestari@tarnwick.co.id',
      phone: null,
      employment_status: 'intern',
      joined_on: '2026-08-01',
      last_login_at: '2026-12-21T02:00:00Z',
    },
    {
      uuid: '9b2d7c10-5e4a-4f3b-8c21-000000000103',
      name: 'Fajar Nugroho',
      photo_url: null,
      position: null,
      division: null,
      role: { name: 'Staf' },
      account_status: 'inactive',
      is_hidden: true,
      employee_number: 'TRW-0009',
      username: 'fajar',
      email: null,
      phone: '0812-7788-0103',
      employment_status: 'contract',
      joined_on: '2018-01-08',
      last_login_at: '2025-11-02T08:45:00Z',
    },
    {
      uuid: '9b2d7c10-5e4a-4f3b-8c21-000000000104',
      name: 'Gita Permata',
      photo_url: null,
      position: { name: '' },
      division: { name: 'Pemasaran' },
      role: null,
      account_status: 'suspended',
      is_hidden: false,
      employee_number: '',
      username: 'gita',
      email: '',
      phone: '',
      employment_status: '',
      joined_on: '2023-05-22',
      last_login_at: null,
    },
    {
      uuid: '9b2d7c10-5e4a-4f3b-8c21-000000000105',
      name: 'Hendra Wijaya',
      photo_url: null,
      position: { name: 'Pengemudi' },
      is_hidden: false,
      username: 'hendra',
    },
    {
      uuid: '9b2d7c10-5e4a-4f3b-8c21-000000000106',
      name: 'Indah Kurniawati',
      photo_url: null,
      position: { name: 'Sekretaris' },
      division: { name: 'Manajemen' },
      role: { name: 'Staf' },
      account_status: 'active',
      is_hidden: false,
      employee_number: 'TRW-0048',
      username: 'indah',
      email: 'indah@tarnwick.co.id',
      phone: '(022) 555-0106',
      employment_status: 'probation',
      joined_on: '2026-10-05',
      last_login_at: '2026-12-29T01:10:00Z',
    },
  ];
}

/**
 * The test route changes this array in place, so its records last as long as the state does.
 */
const staffOf = (state: FakeState) => bagOf(state, 'employees', seedStaff);

function directory(state: FakeState): Employee[] {
  // The spread makes a new array, so the sort below leaves the stored users and staff in their own
  // order.
  const all = [...state.users.map(employeeOfUser), ...staffOf(state)];
  // Compares names by Indonesian rules. A record without a name counts as '' and comes first,
  // instead of making the sort throw.
  return all.sort((a, b) => String(a.name ?? '').localeCompare(String(b.name ?? ''), 'id'));
}

const MAX_PAGE = 100;
const DEFAULT_PAGE = 15;

/**
 * Turns the `per_page` text into a row count from 1 to 100: "3" gives 3 and "500" gives 100. A
 * missing value converts to 0, and like "2.5", "-1" or "abc" it falls back to 15.
 */
function pageSize(text: string | null): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? Math.min(n, MAX_PAGE) : DEFAULT_PAGE;
}

const refused = () => forbidden('Anda tidak punya akses ke data karyawan.');

export const employeesRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/employees',
    handler: ({ state, user, query }) => {
      // Comes before any lookup, so a user without the permission learns nothing about which
      // records exist.
      if (!user!.permissions.includes('employees.manage')) return refused();
      // Trimmed and lowercased to match the lowercased fields below: "  raka " searches for
      // "raka". A blank query becomes '' and keeps every record.
      const q = (query.get('q') ?? '').trim().toLowerCase();
      // One matching field is enough. The type check skips missing and null e-mails, which have no
      // `toLowerCase` to call.
      const matching = directory(state).filter(
        (e) =>
          !q ||
          [e.name, e.email, e.username].some((t) => typeof t === 'string' && t.toLowerCase().includes(q)),
      );
      // The total is taken before the cut: with ten matches and `per_page=3` the reply has three
      // rows and a total of 10. No page number is read, so the rows start from the first match.
      return ok(matching.slice(0, pageSize(query.get('per_page'))), { meta: { total: matching.length } });
    },
  },
  {
    method: 'GET',
    pattern: '/employees/:uuid',
    handler: ({ state, user, params }) => {
      if (!user!.permissions.includes('employees.manage')) return refused();
      // Searches the merged directory, so demo users can be fetched by uuid just like seeded
      // staff.
      const found = directory(state).find((e) => e.uuid === params.uuid);
      return found ? ok(found) : notFound('Karyawan tidak ditemukan.');
    },
  },
  {
    // Test control: adds a staff record as given, or replaces the one with its uuid.
    method: 'POST',
    pattern: '/__fake/employees',
    handler: ({ state, body }) => {
      // The uuid is the one member a test record must have, since replacing and fetching both go
      // by it; the rest is taken as given.
      if (typeof body.uuid !== 'string' || body.uuid === '') return fail(422, 'BAD_FAKE', 'uuid required');
      const staff = staffOf(state);
      const at = staff.findIndex((e) => e.uuid === body.uuid);
      // The new record takes the old one's place entirely and is not merged with it: a key left
      // out of the body is gone afterwards.
      if (at >= 0) staff[at] = { ...body };
      else staff.push({ ...body });
      return ok(true);
    },
  },
];

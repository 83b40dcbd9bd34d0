/*
 * Checks, without rendering a screen, how directory replies turn into the texts and states that
 * the employee pages show. Plain objects go into the readers, with the weight on gaps: missing,
 * null, empty and wrongly typed values. The time tests also set the zone or the current moment, as
 * their results would otherwise depend on the machine.
 */
import { describe, expect, it } from 'vitest';
import { EmployeeList, EmployeeRecord } from './employees';

describe('EmployeeRecord.status', () => {
  // The match on 'active' is exact, so 'Active' does not count, and `is_hidden` has to be a real
  // boolean: the string 'true' hides nothing.
  it.each([
    [{ account_status: 'active' }, 'active'],
    [{ account_status: 'active', is_hidden: true }, 'active'],
    [{ account_status: 'inactive', is_hidden: true }, 'hidden'],
    [{ account_status: 'suspended', is_hidden: true }, 'hidden'],
    [{ is_hidden: true }, 'hidden'],
    [{ account_status: 'inactive' }, 'inactive'],
    [{ account_status: 'inactive', is_hidden: 'true' }, 'inactive'],
    [{ account_status: 'Active' }, 'inactive'],
    [{}, 'inactive'],
  ])('%j is %s', (record, want) => {
    expect(EmployeeRecord.status(record)).toBe(want);
  });
});

describe('EmployeeRecord.employment', () => {
  // 'toString' is a name that plain objects inherit. A bare lookup in the label table would find a
  // function there, so this case guards the own-key check.
  it.each([
    ['permanent', 'Tetap'],
    ['contract', 'Kontrak'],
    ['intern', 'Magang'],
    ['probation', 'Percobaan'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    ['outsourcing', 'outsourcing'],
    ['toString', 'toString'],
  ])('%j shows %j', (code, want) => {
    expect(EmployeeRecord.employment(code === undefined ? {} : { employment_status: code })).toBe(want);
  });
});

describe('EmployeeRecord.jobLine', () => {
  // A division given as a string holds no `name` to read, so it is left out like a missing one.
  it.each([
    [{ position: { name: 'Teknisi' }, division: { name: 'Lapangan' } }, 'Teknisi · Lapangan'],
    [{ division: { name: 'Lapangan' } }, 'Lapangan'],
    [{ position: { name: 'Teknisi' }, division: { name: '' } }, 'Teknisi'],
    [{ position: null, division: 'Lapangan' }, ''],
    [{}, ''],
  ])('%j', (record, want) => {
    expect(EmployeeRecord.jobLine(record)).toBe(want);
  });
});

describe('row values', () => {
  it('shows "-" only for missing or null values; an empty value stays empty', () => {
    const record = { employee_number: '', username: null, phone: '0812' };
    expect(EmployeeRecord.text(record, 'employee_number')).toBe('');
    expect(EmployeeRecord.text(record, 'username')).toBe('-');
    expect(EmployeeRecord.text(record, 'email')).toBe('-');
    expect(EmployeeRecord.text(record, 'phone')).toBe('0812');
    expect(EmployeeRecord.roleName({})).toBe('-');
    expect(EmployeeRecord.roleName({ role: { name: 'Staf' } })).toBe('Staf');
  });

  it('reads the joining date as a local calendar day, also west of UTC', () => {
    const zone = process.env.TZ;
    try {
      // There, UTC midnight is still the evening before.
      process.env.TZ = 'America/New_York';
      // Read as UTC midnight, this date would be 31 Jan, 19:00 in New York, and the day before
      // would be shown.
      expect(EmployeeRecord.joinedOn({ joined_on: '2024-02-01' })).toBe('1 Feb 2024');
    } finally {
      process.env.TZ = zone;
    }
    expect(EmployeeRecord.joinedOn({ joined_on: '2024-02-01' })).toBe('1 Feb 2024');
    // 30 February does not exist; `Date` arithmetic would roll it over to 1 March, so '-' shows
    // that it is rejected.
    expect(EmployeeRecord.joinedOn({ joined_on: '2024-02-30' })).toBe('-');
    expect(EmployeeRecord.joinedOn({ joined_on: '' })).toBe('-');
    expect(EmployeeRecord.joinedOn({})).toBe('-');
  });

  it('tells the last sign-in relative to now', () => {
    // 12:00 at +07:00 is 05:00 UTC, one hour after the sign-in at 04:00 UTC.
    const now = new Date('2026-12-30T12:00:00+07:00');
    expect(EmployeeRecord.lastLogin({ last_login_at: '2026-12-30T04:00:00Z' }, now)).toBe('1 jam lalu');
    expect(EmployeeRecord.lastLogin({ last_login_at: null }, now)).toBe('-');
    expect(EmployeeRecord.lastLogin({}, now)).toBe('-');
  });
});

describe('EmployeeList', () => {
  it('keeps the server’s order and reads the total, 0 without meta', () => {
    // 'x' is no object and is skipped, which leaves B before A. The total is read from `meta`, not
    // counted, so it is 140 with two rows.
    const reply = { data: [{ name: 'B' }, 'x', { name: 'A' }], meta: { total: 140 } };
    expect(EmployeeList.rows(reply).map((e) => e.name)).toEqual(['B', 'A']);
    expect(EmployeeList.total(reply)).toBe(140);
    expect(EmployeeList.total({ data: [] })).toBe(0);
  });
});

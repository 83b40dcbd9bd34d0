import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { seg, type ApiClient, type Loaded } from '../../core/api';
import { Fmt } from '../../core/fmt';
import { JsonRead, type Json } from '../../core/json_read';

/** One employee of the directory, as `GET /employees` lists it and `GET /employees/<uuid>` answers it. */
export type EmployeeRecord = Json;

/** Labels of `employment_status`; another code is shown as it is. */
export const EmploymentStatus: Readonly<Record<string, string>> = {
  permanent: 'Tetap',
  contract: 'Kontrak',
  intern: 'Magang',
  probation: 'Percobaan',
};

/** What the status tag says of an account. */
export type AccountStatus = 'active' | 'hidden' | 'inactive';

export const AccountStatusLabel: Readonly<Record<AccountStatus, string>> = {
  active: 'Aktif',
  hidden: 'Hidden',
  inactive: 'Nonaktif',
};

const nameOf = (record: Json, key: string) => JsonRead.str(JsonRead.obj(record, key), 'name');

export const EmployeeRecord = {
  /** An active account is active whatever `is_hidden` says; a missing status is not active. */
  status(record: EmployeeRecord): AccountStatus {
    if (JsonRead.str(record, 'account_status') === 'active') return 'active';
    return JsonRead.flag(record, 'is_hidden') ? 'hidden' : 'inactive';
  },

  employment(record: EmployeeRecord): string {
    const code = JsonRead.str(record, 'employment_status');
    if (code === '') return '-';
    return Object.hasOwn(EmploymentStatus, code) ? EmploymentStatus[code] : code;
  },

  /** The position and division names, empty ones left out, joined by " · ". Users' records read alike. */
  jobLine(record: Json): string {
    return [nameOf(record, 'position'), nameOf(record, 'division')].filter((n) => n !== '').join(' · ');
  },

  /** `role` → `name`, "-" when missing. */
  roleName(record: Json): string {
    return JsonRead.str(JsonRead.obj(record, 'role'), 'name', '-');
  },

  /** A row value: the text as stored, "-" only when it is missing or null. */
  text(record: Json, key: string): string {
    return JsonRead.str(record, key, '-');
  },

  /** `joined_on`, a local calendar date, as "d MMM yyyy"; "-" when missing or unreadable. */
  joinedOn(record: Json): string {
    return Fmt.date(JsonRead.time(record, 'joined_on'));
  },

  lastLogin(record: EmployeeRecord, now: Date = new Date()): string {
    return Fmt.relative(JsonRead.time(record, 'last_login_at'), now);
  },
};

/** The list reply of `GET /employees`, kept whole. */
export const EmployeeList = {
  rows(reply: Json): EmployeeRecord[] {
    return JsonRead.objs(reply, 'data');
  },

  /** `meta` → `total`; 0 when missing. */
  total(reply: Json): number {
    return JsonRead.integer(JsonRead.obj(reply, 'meta'), 'total');
  },
};

const EMPLOYEES_KEY = ['employees'] as const;

/** The directory for a search text (already trimmed); an empty text sends no `q`. */
export function employeesProvider(api: ApiClient, search: string) {
  return queryOptions({
    queryKey: [...EMPLOYEES_KEY, 'list', search] as const,
    queryFn: (): Promise<Loaded<Json>> =>
      api.getCached('/employees', { query: { q: search, per_page: 100 } }),
    gcTime: 0,
  });
}

/** One employee's record; the uuid goes into the path as one segment. */
export function employeeProvider(api: ApiClient, uuid: string) {
  return queryOptions({
    queryKey: [...EMPLOYEES_KEY, 'detail', uuid] as const,
    queryFn: async (): Promise<Loaded<EmployeeRecord>> => {
      const loaded = await api.getCached(`/employees/${seg(uuid)}`);
      return { ...loaded, data: JsonRead.obj(loaded.data, 'data') };
    },
    gcTime: 0,
  });
}

/** Reloads every directory entry that is watched: each search text's list, and the detail. */
export function invalidateEmployees(queries: QueryClient): Promise<void> {
  return queries.invalidateQueries({ queryKey: EMPLOYEES_KEY });
}

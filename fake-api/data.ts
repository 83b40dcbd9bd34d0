import { randomUUID } from 'node:crypto';
import { profileSeed, type FakeProfile } from './profiles.ts';

export interface FakeUser extends FakeProfile {
  uuid: string;
  username: string;
  email: string | null;
  password: string;
  name: string;
  position: string;
  division: string;
  phone: string | null;
  photo_url: string | null;
  permissions: string[];
  must_change_password: boolean;
  active: boolean;
}

export interface FakeState {
  users: FakeUser[];
  /** Bearer token -> user uuid. */
  tokens: Map<string, string>;
  /** Every request the server saw, for tests that assert what the app sent. */
  requests: RecordedRequest[];
  /** One-shot failures queued by tests: path pattern -> replies to answer in turn. */
  failNext: FailSpec[];
  /** Requests that are carried out but whose reply is never sent (the connection is cut). */
  dropReply: { method: string; path: string }[];
  /** Anything feature routes keep; each route module owns its own key. */
  bag: Map<string, unknown>;
}

/** A reply a test queues for the next request that matches it. */
export interface FailSpec {
  method: string;
  /** The API path without the base path, e.g. /notes/:id or /notes/abc. */
  path: string;
  status: number;
  body?: unknown;
  raw?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Wait this long before reading the request body (a slow upload). */
  readDelayMs?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: string;
}

const ALL_PERMISSIONS = [
  'notes.view-all',
  'notes.manage-own',
  'notes.share',
  'notes.publish',
  'notes.delete-others',
  'tasks.create-self',
  'tasks.assign-division',
  'tasks.assign-all',
  'tasks.view-all',
  'projects.manage',
  'task-routines.manage',
  'reminders.manage-own',
  'reminders.share',
  'reminders.deactivate-own',
  'reminders.deactivate-others',
  'employees.manage',
];

/** The demo company. Passwords are documented in the README; they exist only in this stand-in. */
export function seedUsers(): FakeUser[] {
  const accounts: Omit<FakeUser, keyof FakeProfile>[] = [
    {
      uuid: '6f1c2a4e-0d1b-4c55-9a11-000000000001',
      username: 'dewi',
      email: 'dewi@tarnwick.co.id',
      password: 'Kestravel#1',
      name: 'Dewi Anggraini',
      position: 'Direktur Operasional',
      division: 'Manajemen',
      phone: '+62 812 1000 0001',
      photo_url: null,
      permissions: [...ALL_PERMISSIONS],
      must_change_password: false,
      active: true,
    },
    {
      uuid: '6f1c2a4e-0d1b-4c55-9a11-000000000002',
      username: 'raka',
      email: 'raka@tarnwick.co.id',
      password: 'Kestravel#2',
      name: 'Raka Pratama',
      position: 'Kepala Divisi Lapangan',
      division: 'Lapangan',
      phone: '+62 812 1000 0002',
      photo_url: null,
      permissions: [
        'notes.manage-own',
        'notes.share',
        'notes.publish',
        'tasks.create-self',
        'tasks.assign-division',
        'tasks.view-all',
        'projects.manage',
        'reminders.manage-own',
        'reminders.share',
        'reminders.deactivate-own',
      ],
      must_change_password: false,
      active: true,
    },
    {
      uuid: '6f1c2a4e-0d1b-4c55-9a11-000000000003',
      username: 'sinta',
      email: 'sinta@tarnwick.co.id',
      password: 'Kestravel#3',
      name: 'Sinta Maharani',
      position: 'Staf Administrasi',
      division: 'Lapangan',
      phone: '+62 812 1000 0003',
      photo_url: null,
      permissions: ['notes.manage-own', 'tasks.create-self', 'reminders.manage-own'],
      must_change_password: false,
      active: true,
    },
    {
      uuid: '6f1c2a4e-0d1b-4c55-9a11-000000000004',
      username: 'yoga',
      email: 'yoga@tarnwick.co.id',
      password: 'Kestravel#4',
      name: 'Yoga Saputra',
      position: 'Staf Baru',
      division: 'Lapangan',
      phone: '+62 812 1000 0004',
      photo_url: null,
      permissions: ['notes.manage-own'],
      must_change_password: true,
      active: true,
    },
  ];
  return accounts.map((a) => ({ ...a, ...profileSeed(a.username) }));
}

export function freshState(): FakeState {
  return { users: seedUsers(), tokens: new Map(), requests: [], failNext: [], dropReply: [], bag: new Map() };
}

export function issueToken(state: FakeState, user: FakeUser): string {
  const token = `kst_${randomUUID().replaceAll('-', '')}`;
  state.tokens.set(token, user.uuid);
  return token;
}

/** The user record as `GET /me` answers it. */
export function userRecord(user: FakeUser): Record<string, unknown> {
  return {
    uuid: user.uuid,
    name: user.name,
    username: user.username,
    email: user.email,
    position: { name: user.position },
    division: { name: user.division },
    role: user.role === null ? null : { name: user.role },
    employee_number: user.employee_number,
    phone: user.phone,
    address: user.address,
    joined_on: user.joined_on,
    photo_url: user.photo_url,
    permissions: user.permissions,
    must_change_password: user.must_change_password,
  };
}

/** Per-module state that a reset drops with everything else. */
export function bagOf<T>(state: FakeState, key: string, init: () => T): T {
  if (!state.bag.has(key)) state.bag.set(key, init());
  return state.bag.get(key) as T;
}

/** Back to the seeded company, in place, so every holder of the state sees it. */
export function resetState(state: FakeState): void {
  Object.assign(state, freshState());
}

/** What the company's staff records hold beyond a sign-in account. */
export interface FakeProfile {
  role: string | null;
  employee_number: string | null;
  address: string | null;
  /** "yyyy-MM-dd". */
  joined_on: string | null;
  /** permanent, contract, intern, probation, or another code. */
  employment_status: string | null;
  is_hidden: boolean;
  last_login_at: string | null;
}

const PROFILES: Record<string, FakeProfile> = {
  dewi: {
    role: 'Administrator',
    employee_number: 'TRW-0001',
    address: 'Jl. Merdeka No. 12\nBandung 40111',
    joined_on: '2019-03-04',
    employment_status: 'permanent',
    is_hidden: false,
    last_login_at: '2026-12-30T01:15:00Z',
  },
  raka: {
    role: 'Kepala Divisi',
    employee_number: 'TRW-0014',
    address: 'Perum Griya Asri Blok C-7, Cimahi',
    joined_on: '2021-07-19',
    employment_status: 'permanent',
    is_hidden: false,
    last_login_at: '2026-12-29T09:40:00Z',
  },
  sinta: {
    role: 'Staf',
    employee_number: 'TRW-0032',
    address: null,
    joined_on: '2024-02-01',
    employment_status: 'contract',
    is_hidden: false,
    last_login_at: '2026-12-27T23:05:00Z',
  },
  yoga: {
    role: 'Staf',
    employee_number: 'TRW-0057',
    address: null,
    joined_on: '2026-12-01',
    employment_status: 'probation',
    is_hidden: false,
    last_login_at: null,
  },
};

const BLANK: FakeProfile = {
  role: null,
  employee_number: null,
  address: null,
  joined_on: null,
  employment_status: null,
  is_hidden: false,
  last_login_at: null,
};

/** The staff record of a demo user, by user name; a fresh copy for every seed. */
export function profileSeed(username: string): FakeProfile {
  return { ...(PROFILES[username] ?? BLANK) };
}

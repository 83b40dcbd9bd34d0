/*
 * Mounts the employee list and the employee detail in a real browser page and checks what they
 * show and which requests they send. Most tests sign in with a token of the fake API, act on the
 * page, then compare the DOM with the expected texts or with the requests the fake recorded. The
 * fake is shared, so it is reset before each test, and a reply queued with `failNext` has to be
 * set before the action that triggers its request. The offline test builds its own API client
 * around a prepared store instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiClient, apiProvider } from '../../core/api';
import { AppBuild } from '../../core/app_build';
import { override, type Override } from '../../core/container';
import { Fmt } from '../../core/fmt';
import { LocalStore } from '../../core/local_store';
import { routerProvider } from '../../core/navigation';
import { SessionScope } from '../../core/session_scope';
import { TokenStore } from '../../core/token_store';
import { fake } from '../../testing/fake_api';
import { MemoryPreferences, MemorySecureStorage } from '../../testing/memory_ports';
import { mount } from '../../testing/mount';
import { EmployeeDetailScreen, EmployeesScreen } from './employee_screens';

/**
 * The fake's records with gaps in them, used below to cover the mixes of contact buttons: e-mail
 * only, phone only, empty texts, and nothing stored.
 */
const CITRA = '9b2d7c10-5e4a-4f3b-8c21-000000000102';
const FAJAR = '9b2d7c10-5e4a-4f3b-8c21-000000000103';
const GITA = '9b2d7c10-5e4a-4f3b-8c21-000000000104';
const HENDRA = '9b2d7c10-5e4a-4f3b-8c21-000000000105';

/**
 * Replaces the router with spies, so a tapped row records its target path instead of navigating.
 * `as never` gets this partial object past the type check; a screen that called a router method
 * other than these two would fail at run time.
 */
function stubRouter() {
  const router = { push: vi.fn(async () => undefined), go: vi.fn() };
  return { router, overrides: [override(routerProvider, router as never)] as Override[] };
}

/**
 * The query of each GET on the list path. A detail read has a longer path and is left out, so the
 * counts below concern the list alone.
 */
const directoryReads = async () =>
  (await fake.requests()).filter((r) => r.method === 'GET' && r.path === '/employees').map((r) => r.query);

/**
 * Null when the header renders no subtitle element, which lets the tests tell "no total yet" from
 * a total of 0.
 */
const subtitle = () => document.querySelector('.k-header-subtitle')?.textContent ?? null;

/**
 * Finds a row by its button role, so a row that cannot be tapped is not found this way. The name
 * is used as a pattern, as the button's accessible name also holds the job line and the tag.
 */
const row = (name: string) => page.getByRole('button', { name: new RegExp(name) });

/** A list row's job line and status tag. */
const rowTexts = (name: string) => {
  // Compares the whole title text, so a name contained in another one does not pick the wrong row.
  const el = [...document.querySelectorAll('.k-nav-row')].find(
    (r) => r.querySelector('.k-nav-texts')?.firstChild?.textContent === name,
  );
  // The second span is the job line. An empty one gives '' and a missing one null, so expecting ''
  // also proves that the span is there.
  const texts = el?.querySelectorAll('.k-nav-texts > span');
  return [texts?.[1]?.textContent ?? null, el?.querySelector('.k-tag')?.textContent ?? null];
};

beforeEach(async () => {
  await fake.reset();
});

describe('EmployeesScreen', () => {
  it('lists the directory with the total, job lines and status tags, unfocused, and opens a row', async () => {
    const { router, overrides } = stubRouter();
    await mount(<EmployeesScreen />, { token: await fake.tokenOf('dewi'), overrides });
    await expect.element(row('Bima Santoso')).toBeVisible();
    expect(subtitle()).toBe('10 karyawan');
    expect(await directoryReads()).toEqual([{ per_page: '100' }]);
    const search = page.getByPlaceholder('Cari nama, email, atau username');
    expect(document.activeElement).not.toBe(search.element());

    expect(rowTexts('Raka Pratama')).toEqual(['Kepala Divisi Lapangan · Lapangan', 'Aktif']);
    expect(rowTexts('Gita Permata')).toEqual(['Pemasaran', 'Nonaktif']);
    // With neither position nor division the job line is empty, without a lone separator.
    expect(rowTexts('Fajar Nugroho')).toEqual(['', 'Hidden']);
    expect(rowTexts('Citra Lestari')).toEqual(['Analis Keuangan · Keuangan', 'Aktif']);
    expect(rowTexts('Hendra Wijaya')).toEqual(['Pengemudi', 'Nonaktif']);
    await expect.element(page.getByText('Tambah dan ubah data karyawan melalui aplikasi web.')).toBeVisible();

    await row('Citra Lestari').click();
    expect(router.push).toHaveBeenCalledExactlyOnceWith(`/karyawan/${CITRA}`);
  });

  it('searches once, 400 ms after the last keystroke, with the trimmed text; a cleared field sends no q', async () => {
    const { overrides } = stubRouter();
    await mount(<EmployeesScreen />, { token: await fake.tokenOf('dewi'), overrides });
    await expect.element(row('Bima Santoso')).toBeVisible();
    // Forgets the read made on mount, so the counts below start from zero.
    await fake.clearRequests();

    const search = page.getByPlaceholder('Cari nama, email, atau username');
    await userEvent.type(search, 'ind');
    // 250 ms lies inside the 400 ms pause, so no request may have gone out yet.
    await new Promise((r) => setTimeout(r, 250));
    expect(await directoryReads()).toEqual([]);
    await expect.element(row('Indah Kurniawati')).toBeVisible();
    // The row looked for may already be visible in the full list; only the count dropping to 1
    // shows that the search reply is on screen.
    await expect.poll(() => document.querySelectorAll('.k-nav-row').length).toBe(1);
    expect(await directoryReads()).toEqual([{ q: 'ind', per_page: '100' }]);
    expect(subtitle()).toBe('1 karyawan');

    // A trailing space keeps the same text: nothing is asked again.
    await userEvent.type(search, ' ');
    // 600 ms is past the pause, so the timer has fired: 'ind ' is trimmed to 'ind', the search
    // stays equal and the query key does not change.
    await new Promise((r) => setTimeout(r, 600));
    expect(await directoryReads()).toHaveLength(1);

    await userEvent.clear(search);
    await expect.element(row('Bima Santoso')).toBeVisible();
    // `slice(1)` skips the 'ind' read. Going back to the empty text reads the full list anew, as
    // `gcTime: 0` let go of that entry once it was unwatched.
    expect((await directoryReads()).slice(1)).toEqual([{ per_page: '100' }]);
  });

  it('shows the empty state, and no subtitle while a new text loads', async () => {
    const { overrides } = stubRouter();
    await mount(<EmployeesScreen />, { token: await fake.tokenOf('dewi'), overrides });
    await expect.element(row('Bima Santoso')).toBeVisible();
    // Queued after the first list has loaded, so it answers the search and not the mount. Despite
    // its name, `failNext` also takes a successful reply; the 400 ms delay keeps the loading state
    // up long enough to be seen.
    await fake.failNext({ method: 'GET', path: '/employees', status: 200, body: { data: [] }, delayMs: 400 });
    await userEvent.type(page.getByPlaceholder('Cari nama, email, atau username'), 'zzz');
    // The old total stays until the typing pause ends and the query key changes, so the poll has
    // to allow for more than 400 ms.
    await expect.poll(subtitle, { timeout: 1500 }).toBeNull();
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    await expect.element(page.getByText('Tidak ada karyawan')).toBeVisible();
    // A reply without meta counts 0.
    expect(subtitle()).toBe('0 karyawan');
  });

  it('shows the total when the reply lists fewer rows, and leaves rows without a uuid untappable', async () => {
    const { router, overrides } = stubRouter();
    await fake.failNext({
      method: 'GET',
      path: '/employees',
      status: 200,
      body: {
        data: [
          { name: 'Tanpa Id', account_status: 'active' },
          { uuid: 'a/b', name: 'Garis Miring' },
        ],
        meta: { total: 250 },
      },
    });
    await mount(<EmployeesScreen />, { token: await fake.tokenOf('dewi'), overrides });
    await expect.element(page.getByText('Tanpa Id')).toBeVisible();
    expect(subtitle()).toBe('250 karyawan');
    // Two rows are listed, but just the one with a uuid has a tap handler and with it the button
    // role.
    expect(document.querySelectorAll('.k-nav-row[role="button"]')).toHaveLength(1);
    // This click must leave the router untouched; the single call expected below belongs to the
    // other row.
    await page.getByText('Tanpa Id').click();
    await row('Garis Miring').click();
    // The slash in 'a/b' is encoded as %2F; left as it is, it would split the id into two path
    // segments.
    expect(router.push).toHaveBeenCalledExactlyOnceWith('/karyawan/a%2Fb');
  });

  it('shows a failure, and its retry reloads the current text', async () => {
    const { overrides } = stubRouter();
    await fake.failNext({
      method: 'GET',
      path: '/employees',
      status: 500,
      body: { error: { code: 'X', message: 'Rusak.' } },
    });
    await mount(<EmployeesScreen />, { token: await fake.tokenOf('dewi'), overrides });
    await expect.element(page.getByText('Gagal memuat')).toBeVisible();
    expect(subtitle()).toBeNull();
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await expect.element(row('Bima Santoso')).toBeVisible();
    // Exactly two reads, the failed one and the one from the button, so a failure is not repeated
    // on its own. Both carry the same query, as the retry keeps the search.
    expect(await directoryReads()).toEqual([{ per_page: '100' }, { per_page: '100' }]);
  });

  it('shows the stored copy under the offline banner when the network is down', async () => {
    const { overrides } = stubRouter();
    // The stored copy is found by path and query, so this key has to match what the list asks for
    // with an empty search: `per_page=100` and no `q`.
    const prefs = new MemoryPreferences({
      'cache:/employees?per_page=100': JSON.stringify({
        at: Fmt.localIsoStamp(new Date(Date.now() - 2 * 3600_000)),
        body: {
          data: [{ uuid: 'e-1', name: 'Dari Perangkat', account_status: 'active' }],
          meta: { total: 31 },
        },
      }),
    });
    // Chromium refuses port 9 outright: the request fails as it does on a phone without network.
    const store = await LocalStore.open(prefs);
    // Built by hand so that it reads the prepared store; the override below hands it to the
    // screen.
    const api = new ApiClient(
      new TokenStore(new MemorySecureStorage()),
      store,
      AppBuild.fallback,
      new SessionScope(),
      {
        baseUrl: 'http://127.0.0.1:9/mobile/v1',
      },
    );
    await mount(<EmployeesScreen />, { overrides: [...overrides, override(apiProvider, api)] });
    await expect.element(row('Dari Perangkat')).toBeVisible();
    // The copy is stamped 2 × 3,600,000 ms before now, which the banner words as "2 jam lalu".
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Tanpa koneksi, menampilkan data terakhir (2 jam lalu)');
    expect(subtitle()).toBe('31 karyawan');
  });

  it('shows the refusal of a user without employees.manage, without a retry', async () => {
    const { overrides } = stubRouter();
    await mount(<EmployeesScreen />, { token: await fake.tokenOf('sinta'), overrides });
    await expect.element(page.getByText('Akses ditolak')).toBeVisible();
    // `query()` gives null for an absent button, where `element()` would throw.
    expect(page.getByRole('button', { name: 'Coba lagi' }).query()).toBeNull();
  });
});

/**
 * Null when no row has the label; a row with an empty value gives '', so the two cases stay apart.
 */
const infoValue = (label: string) => {
  const rowEl = [...document.querySelectorAll('.k-info-row')].find(
    (r) => r.querySelector('.k-info-label')?.textContent === label,
  );
  return rowEl?.querySelector('.k-info-value')?.textContent ?? null;
};

/**
 * Maps each label to its value. Rows sharing a label would merge into one entry, the later one
 * winning.
 */
const infoRows = () =>
  Object.fromEntries(
    [...document.querySelectorAll('.k-info-row')].map((r) => [
      r.querySelector('.k-info-label')?.textContent,
      r.querySelector('.k-info-value')?.textContent,
    ]),
  );

// A tap by script: once the page has handed a mail or phone address to the browser, Chromium's
// pending hand-over swallows the next real pointer input.
const tap = (label: string) => (page.getByRole('button', { name: label }).element() as HTMLElement).click();

/**
 * The addresses handed to the browser so far, or an empty list without the recording hook. Callers
 * note the length first and compare what was added after it, so earlier entries do not matter.
 */
const opened = () =>
  (window as { __kestravelDevice?: { opened?: () => string[] } }).__kestravelDevice?.opened?.() ?? [];

describe('EmployeeDetailScreen', () => {
  it('shows one employee with both contact buttons, which open tel: and mailto:', async () => {
    await mount(<EmployeeDetailScreen id="6f1c2a4e-0d1b-4c55-9a11-000000000003" />, {
      token: await fake.tokenOf('dewi'),
    });
    await expect.element(page.getByRole('heading', { name: 'Sinta Maharani' })).toBeVisible();
    await expect.element(page.getByText('Staf Administrasi · Lapangan')).toBeVisible();
    expect([...document.querySelectorAll('.k-employee-tags .k-tag')].map((t) => t.textContent)).toEqual([
      'Staf',
      'Aktif',
    ]);
    // Compares the full set, so an extra or missing row fails too. The last sign-in is matched by
    // its form, since its wording depends on when the test runs.
    expect(infoRows()).toEqual({
      'No. Induk': 'TRW-0032',
      Username: 'sinta',
      Email: 'sinta@tarnwick.co.id',
      Telepon: '+62 812 1000 0003',
      'Status kerja': 'Kontrak',
      Bergabung: '1 Feb 2024',
      'Terakhir masuk': expect.stringMatching(/lalu$|^Kemarin$|^\d+ \w+ \d{4}$/),
    });
    const before = opened().length;
    tap('Telepon');
    tap('Email');
    // The link drops the spaces of '+62 812 1000 0003' but keeps the plus sign; the row above
    // shows the number as stored.
    expect(opened().slice(before)).toEqual(['tel:+6281210000003', 'mailto:sinta@tarnwick.co.id']);
  });

  it.each([
    // Phone only: one button, the whole width.
    [FAJAR, ['Telepon'], { Email: '-', Telepon: '0812-7788-0103', 'Status kerja': 'Kontrak' }],
    [CITRA, ['Email'], { Telepon: '-', 'Status kerja': 'Magang' }],
    // Empty texts stay empty in the rows and hide the buttons; an unknown code shows itself.
    [GITA, [], { 'No. Induk': '', Email: '', Telepon: '', 'Status kerja': '-', 'Terakhir masuk': '-' }],
    [
      HENDRA,
      [],
      {
        'No. Induk': '-',
        Email: '-',
        Telepon: '-',
        'Status kerja': '-',
        Bergabung: '-',
        'Terakhir masuk': '-',
      },
    ],
  ])('%s: buttons %j and rows', async (uuid, buttons, rows) => {
    await mount(<EmployeeDetailScreen id={uuid} />, { token: await fake.tokenOf('dewi') });
    // The user name row appears once the record has loaded. Without this wait, the cases that
    // expect no buttons would pass on a page that is still loading.
    await expect.poll(() => infoValue('Username')).not.toBeNull();
    expect(
      [...document.querySelectorAll('.k-contact-buttons .k-button-label')].map((b) => b.textContent),
    ).toEqual(buttons);
    // A partial match: each case names just the rows that matter to it.
    expect(infoRows()).toMatchObject(rows);
    if (buttons.length === 1) {
      const button = document.querySelector<HTMLElement>('.k-contact-buttons button')!;
      const card = document.querySelector<HTMLElement>('.k-employee-detail .k-card')!;
      // With precision 0 the widths may differ by less than half a pixel.
      expect(button.getBoundingClientRect().width).toBeCloseTo(card.getBoundingClientRect().width, 0);
    }
  });

  it('builds the buttons from directory data that could add parameters, as one number and one mailbox', async () => {
    await fake.failNext({
      method: 'GET',
      path: '/employees/:uuid',
      status: 200,
      body: { data: { uuid: 'x', name: 'Data Aneh', phone: '0812 345;ext=9?x', email: 'a@x.id?cc=b@y.id' } },
    });
    await mount(<EmployeeDetailScreen id="x" />, { token: await fake.tokenOf('dewi') });
    await expect.element(page.getByRole('heading', { name: 'Data Aneh' })).toBeVisible();
    // The rows show the text as stored; the e-mail is no single address, so it has no button.
    expect(infoValue('Telepon')).toBe('0812 345;ext=9?x');
    expect(
      [...document.querySelectorAll('.k-contact-buttons .k-button-label')].map((b) => b.textContent),
    ).toEqual(['Telepon']);
    const before = opened().length;
    tap('Telepon');
    // Of '0812 345;ext=9?x' just the digits are kept, 0812345 and then 9, so neither `;ext=` nor
    // `?` reaches the link.
    expect(opened().slice(before)).toEqual(['tel:08123459']);
  });

  it('puts the uuid into the API path as one segment, and shows a missing employee', async () => {
    await mount(<EmployeeDetailScreen id="../me" />, { token: await fake.tokenOf('dewi') });
    await expect.element(page.getByText('Data tidak ditemukan')).toBeVisible();
    const paths = (await fake.requests()).map((r) => r.path);
    // The slash of '../me' is encoded, so the request stays below `/employees`. Unencoded, the
    // '..' would resolve away and the request would reach `/me`, which the next check rules out.
    expect(paths).toContain('/employees/..%2Fme');
    expect(paths).not.toContain('/me');
  });
});

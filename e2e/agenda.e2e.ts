/*
 * Drives the agenda screen in a real browser against a fake API, and checks both what it shows and
 * which requests it sends. A test seeds the fake first, then opens the screen under a fixed clock,
 * because the lists are read as soon as the page opens. The locators are lazy and tied to the page
 * on screen, so the same one can be used again after a list has changed. The fake's request log is
 * the shared state behind the reload checks: it is reset before each test, and the expected totals
 * include the reads made on opening. Adding a step that changes month, chip or page can therefore
 * shift the totals expected further down.
 */
import { expect, test, type Page } from '@playwright/test';
import type { FakeReminderSeed } from '../fake-api/control';
import { fake, keepScreenshot, locationOf, PASSWORDS, pressBack, type SeenRequest, signIn } from './support';

// Wednesday 16 December 2026, 10.00 in Jakarta.
const CLOCK = new Date('2026-12-16T10:00:00+07:00');

/**
 * The replace option drops the reminders the fake already holds, so a list or count shows just the
 * ones given here. An empty array leaves no reminders at all.
 */
const setReminders = (reminders: FakeReminderSeed[]) => fake.addReminders(reminders, { replace: true });

/** A daily reminder at 07.00 since the start of 2026. */
const daily = (fields: FakeReminderSeed): FakeReminderSeed => ({
  type: 'recurring',
  frequency: 'daily',
  time_of_day: '07:00',
  start_date: '2026-01-01',
  ...fields,
});

/**
 * Moves through the app's own router inside the running document. A page.goto would load a new
 * document and lose the living pages whose behaviour some tests check.
 */
const go = (page: Page, target: string) => page.evaluate((t) => window.__kestravelApp!.router.go(t), target);
/**
 * Exact matching keeps a label from also finding buttons whose longer names contain it.
 */
const tabButton = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const pill = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
const day = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
/**
 * More than one page can be in the DOM at once, so these locators start from the visible one.
 */
const subtitle = (page: Page) => page.locator('.k-page:visible .k-header-subtitle');
const sectionTitle = (page: Page) => page.locator('.k-page:visible .k-section-title h2');
const rows = (page: Page) => page.locator('.k-page:visible .k-cal-row');
/**
 * Matches on the first text line alone, since the same word can stand elsewhere in a card:
 * "Harian" is a title in one card and the frequency tag in another.
 */
const card = (page: Page, title: string) =>
  page
    .locator('.k-page:visible .k-reminder')
    .filter({ has: page.locator('.k-row-texts > span:first-child').getByText(title, { exact: true }) });
const tile = (page: Page, title: string) => card(page, title).locator('.k-icon-tile');
const tag = (page: Page, title: string) => card(page, title).locator('.k-tag');
/**
 * The optional group accepts a chip with or without its count, so "Selesai" finds "Selesai 2",
 * while the leading anchor keeps out "Belum Selesai 8". The label goes into the pattern unescaped,
 * so it must hold no regular expression characters.
 */
const chip = (page: Page, label: string) =>
  page.locator('.k-page:visible .k-chip-bar button').filter({ hasText: new RegExp(`^${label}( \\d+)?$`) });
/** The day list as its texts: time, title and kind of each row. */
const rowTexts = (page: Page) =>
  rows(page).evaluateAll((els) =>
    els.map((el) => [
      el.querySelector('.k-cal-row-time')!.textContent,
      ...[...el.querySelectorAll('.k-row-texts > span')].map((s) => s.textContent),
    ]),
  );

/**
 * Returns the reads in the order the fake logged them, and tests compare that order. The path is
 * matched without its query, and changes sent by POST are left out.
 */
async function requestsTo(path: string): Promise<SeenRequest[]> {
  return (await fake.requests()).filter((r) => r.path === path && r.method === 'GET');
}

/**
 * The user must have an entry in PASSWORDS. Signing in goes through the form, so a test that calls
 * this a second time has to log out first.
 */
async function openAgenda(page: Page, user = 'dewi'): Promise<void> {
  // Set before the page loads, so the app's first look at the date already gives 16 December. Only
  // the date stands still; timers keep running, so delays and animations still finish.
  await page.clock.setFixedTime(CLOCK);
  await page.goto('/');
  await signIn(page, user, PASSWORDS[user]);
  await tabButton(page, 'Agenda').click();
  await expect(page.getByRole('heading', { name: 'Agenda', exact: true })).toBeVisible();
}

/** A pull as a finger makes it, on the shown page's scrolling body. */
async function pull(page: Page): Promise<void> {
  const content = page.locator('.k-page:visible ion-content').first();
  // An empty list has no refresher, so a pull there stops here with a clear failure instead of
  // sending touches that do nothing.
  await expect(content.locator('ion-refresher')).toHaveCount(1);
  // The refresher sets up its gesture a moment after it connects.
  await page.waitForTimeout(300);
  const box = (await content.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  // Starts 20 pixels below the top edge of the body, so the touch lands inside it.
  const top = Math.round(box.y + 20);
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', top);
  // Thirty moves of 10 pixels, from top + 10 to top + 300, with an animation frame after each, so
  // the gesture sees a steady drag and not one jump.
  for (let y = top + 10; y <= top + 300; y += 10) {
    await touch('touchMove', y);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  // The end event must carry no touch points, so the y passed here is not sent.
  await touch('touchEnd', top + 300);
  await cdp.detach();
}

/** Every dot of the grid, by day. */
const dots = (page: Page) =>
  page
    .locator('.k-page:visible .k-cal-cell')
    .evaluateAll((cells) =>
      Object.fromEntries(
        cells
          .map((c) => [
            (c as HTMLElement).dataset.day,
            (c.querySelector('.k-cal-dot') as HTMLElement).dataset.marker,
          ])
          .filter(([, m]) => m),
      ),
    );

// Runs before the calendar group's own hook, so the seeds made there are not wiped.
test.beforeEach(() => fake.reset());

test.describe('calendar tab', () => {
  test.beforeEach(async () => {
    // Weekday 3 is Wednesday, so the weekly reminder falls on 2, 9, 16, 23 and 30 December. It
    // shares the 9th and the 16th with tasks, which puts two kinds on one day.
    await setReminders([
      {
        uuid: 'rem-weekly',
        owner: 'dewi',
        title: 'Rapat mingguan',
        type: 'recurring',
        frequency: 'weekly',
        weekdays: [3],
        time_of_day: '09:00',
        start_date: '2026-01-01',
      },
      // 00.30 on 17 December in Jakarta is still the 16th in UTC.
      {
        uuid: 'rem-midnight',
        owner: 'raka',
        recipients: ['dewi'],
        title: 'Cek server',
        event_at: '2026-12-16T17:30:00Z',
      },
    ]);
    // The order of the two entries on the 10th matters: the reminder follows the task, so the dot
    // there is a reminder's. On the 9th and 16th the task entries come after the weekly reminder
    // in the reply, so those dots are a task's.
    await fake.addCalendarEntries(
      [
        {
          type: 'task',
          uuid: 'task-1',
          title: 'Laporan bulanan',
          date: '2026-12-16',
          time: null,
          status: 'in_progress',
        },
        {
          type: 'task',
          uuid: 'task/2',
          title: 'Audit gudang',
          date: '2026-12-16',
          time: '15:00',
          status: 'on_hold',
        },
        { type: 'task', uuid: 'task-x', title: 'Tanpa tanggal', status: 'not_started' },
        {
          type: 'task',
          uuid: 'task-9',
          title: 'Deadline tanggal 9',
          date: '2026-12-09',
          time: '17:00',
          status: 'review',
        },
        { type: 'task', uuid: 'task-10', title: 'Task 10', date: '2026-12-10', status: 'done' },
        {
          type: 'reminder',
          uuid: 'rem-10',
          title: 'Reminder 10',
          at: '2026-12-10T02:00:00Z',
          reminder_type: 'once',
        },
      ],
      // In place of the stored tasks' deadlines, so the month holds exactly these.
      { username: 'dewi', replaceTasks: true },
    );
  });

  test('the month, its dots and the day lists', async ({ page }) => {
    await openAgenda(page);
    await expect(page.getByRole('heading', { name: 'Desember 2026' })).toBeVisible();
    await expect(subtitle(page)).toHaveText('Rabu, 16 Desember 2026');
    await expect(pill(page, 'Kalender')).toHaveAttribute('aria-selected', 'true');
    const [first] = await requestsTo('/calendar');
    // Comparing entries instead of an object also fixes the order of the parameters. The range is
    // the month itself, without the grey days of the neighbouring months.
    expect(Object.entries(first.query)).toEqual([
      ['from', '2026-12-01'],
      ['to', '2026-12-31'],
      ['types', 'reminder,task'],
    ]);

    // One dot a day, of the kind that comes last in the reply; the entry without a day marks none.
    await expect
      .poll(() => dots(page))
      .toEqual({
        '2026-12-02': 'reminder',
        '2026-12-09': 'task',
        '2026-12-10': 'reminder',
        '2026-12-16': 'task',
        '2026-12-17': 'reminder',
        '2026-12-23': 'reminder',
        '2026-12-30': 'reminder',
      });

    // No day has been tapped yet: the selection starts on today, which the fixed clock makes the
    // 16th.
    await expect(sectionTitle(page)).toHaveText('Agenda hari ini');
    // Entries with a date first, each kind in reply order.
    await expect
      .poll(() => rowTexts(page))
      .toEqual([
        ['Sehari', 'Laporan bulanan', 'Deadline task · Dikerjakan'],
        ['15.00', 'Audit gudang', 'Deadline task · '],
        ['09.00', 'Rapat mingguan', 'Reminder'],
      ]);
    // The task without a date must appear nowhere on the page, not just be missing from this day's
    // list.
    await expect(page.getByText('Tanpa tanggal')).toHaveCount(0);
    await keepScreenshot(page, 'agenda-calendar');

    await day(page, 'Kamis, 17 Desember 2026').click();
    await expect(sectionTitle(page)).toHaveText('Agenda Kamis, 17 Desember');
    await expect.poll(() => rowTexts(page)).toEqual([['00.30', 'Cek server', 'Reminder dari orang lain']]);
    // The header names today and does not follow the selected day.
    await expect(subtitle(page)).toHaveText('Rabu, 16 Desember 2026');

    await day(page, 'Jumat, 18 Desember 2026').click();
    await expect(page.getByText('Tidak ada agenda di tanggal ini.')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    // Three days have been shown from a single read: picking a day within the month filters what
    // is already loaded.
    expect(await requestsTo('/calendar')).toHaveLength(1);
  });

  test('rows open their task or reminder; nothing reloads when they close', async ({ page }) => {
    await openAgenda(page);
    await rows(page).filter({ hasText: 'Audit gudang' }).click();
    // The slash in the id "task/2" is encoded as %2F, so it stays one path segment and the route
    // still matches.
    await expect.poll(() => locationOf(page)).toBe('/task/task%2F2');
    await pressBack(page);
    await rows(page).filter({ hasText: 'Rapat mingguan' }).click();
    await expect.poll(() => locationOf(page)).toBe('/reminder/rem-weekly');
    await pressBack(page);
    await expect.poll(() => locationOf(page)).toBe('/agenda');
    // The one read is the one made on opening. Coming back to the calendar from a task or reminder
    // adds none, unlike closing the form opened by the add button.
    expect(await requestsTo('/calendar')).toHaveLength(1);
    // The open reminders are read once on opening too, although the calendar tab is the one
    // showing.
    expect(await requestsTo('/reminders')).toHaveLength(1);
  });

  test('chevrons and grey days change month and select its 1st', async ({ page }) => {
    await openAgenda(page);
    await page.getByRole('button', { name: 'Bulan berikutnya' }).click();
    await expect(page.getByRole('heading', { name: 'Januari 2027' })).toBeVisible();
    await expect(sectionTitle(page)).toHaveText('Agenda Jumat, 1 Januari');
    await expect(day(page, 'Jumat, 1 Januari 2027')).toHaveAttribute('aria-pressed', 'true');
    // Polled because the heading changes at once, while the request may reach the fake a moment
    // later.
    await expect
      .poll(async () => (await requestsTo('/calendar')).map((r) => r.query.from))
      .toEqual(['2026-12-01', '2027-01-01']);
    expect((await requestsTo('/calendar'))[1].query.to).toBe('2027-01-31');

    await page.getByRole('button', { name: 'Bulan sebelumnya' }).click();
    // Going back selects the 1st as well, not today, even though today lies in this month.
    await expect(sectionTitle(page)).toHaveText('Agenda Selasa, 1 Desember');

    // The grid of December ends with 1 to 3 January: a tap there shows January from its 1st.
    await day(page, 'Minggu, 3 Januari 2027').click();
    await expect(page.getByRole('heading', { name: 'Januari 2027' })).toBeVisible();
    await expect(sectionTitle(page)).toHaveText('Agenda Jumat, 1 Januari');
    await expect(day(page, 'Jumat, 1 Januari 2027')).toHaveAttribute('aria-pressed', 'true');
    // A month seen before is read again when it is shown again, so the two round trips make four
    // reads.
    await expect
      .poll(async () => (await requestsTo('/calendar')).map((r) => r.query.from))
      .toEqual(['2026-12-01', '2027-01-01', '2026-12-01', '2027-01-01']);
  });

  test('the add button opens the form on the selected day and reloads after it', async ({ page }) => {
    await openAgenda(page);
    await day(page, 'Kamis, 17 Desember 2026').click();
    await page.getByRole('button', { name: 'Tambah reminder' }).click();
    // The selected day travels to the form in the query, so 17 December is preset there.
    await expect.poll(() => locationOf(page)).toBe('/reminder-baru?date=2026-12-17');
    await pressBack(page);
    // One read from opening and one after the form closes. Leaving the form with back is enough,
    // with nothing saved, and both the month and the open list are read again.
    await expect.poll(async () => (await requestsTo('/calendar')).length).toBe(2);
    await expect.poll(async () => (await requestsTo('/reminders')).length).toBe(2);
    // The reload keeps the grid and the day on screen.
    await expect(sectionTitle(page)).toHaveText('Agenda Kamis, 17 Desember');

    await pill(page, 'Reminder').click();
    await page.getByRole('button', { name: 'Tambah reminder' }).click();
    // The reminders tab has no selected day, so the location carries no date, although the 17th is
    // still picked in the calendar.
    await expect.poll(() => locationOf(page)).toBe('/reminder-baru');
  });
});

test.describe('reminders tab', () => {
  test('each chip asks for its list; counts and header come from "Belum Selesai"', async ({ page }) => {
    await openAgenda(page);
    await pill(page, 'Reminder').click();
    const chips = page.locator('.k-page:visible .k-chip-bar button');
    // An array here checks the number of chips and their order as well as their texts. The 6
    // recurring and 2 one-time reminders make up the 8 open ones; the 3 shared ones are among
    // those 8 and add nothing to the total.
    await expect(chips).toHaveText([
      'Belum Selesai 8',
      'Berulang 6',
      'Sekali Jalan 2',
      'Dibagikan ke Saya 3',
      'Selesai 2',
      'Nonaktif 2',
    ]);
    await expect(subtitle(page)).toHaveText('8 reminder aktif');
    for (const label of ['Berulang', 'Sekali Jalan', 'Dibagikan ke Saya', 'Selesai', 'Nonaktif']) {
      await chip(page, label).click();
      // Waiting for the chip to be pressed before the next tap keeps the taps, and so the logged
      // requests, in a known order.
      await expect(chip(page, label)).toHaveAttribute('aria-pressed', 'true');
    }
    await expect(card(page, 'Cek stok gudang')).toBeVisible();
    // The open list appears once, from the calendar tab's read on opening: switching to the
    // reminders tab reuses it. The three narrower open lists add a tab parameter, while the last
    // two chips change the status instead.
    await expect
      .poll(async () => (await requestsTo('/reminders')).map((r) => Object.entries(r.query)))
      .toEqual([
        [
          ['status', 'open'],
          ['per_page', '100'],
        ],
        [
          ['status', 'open'],
          ['tab', 'recurring'],
          ['per_page', '100'],
        ],
        [
          ['status', 'open'],
          ['tab', 'once'],
          ['per_page', '100'],
        ],
        [
          ['status', 'open'],
          ['tab', 'shared_with_me'],
          ['per_page', '100'],
        ],
        [
          ['status', 'done'],
          ['per_page', '100'],
        ],
        [
          ['status', 'inactive'],
          ['per_page', '100'],
        ],
      ]);
    // Another list chosen: the counts and the header still read the open list.
    await expect(chips.first()).toHaveText('Belum Selesai 8');
    await expect(subtitle(page)).toHaveText('8 reminder aktif');
    await keepScreenshot(page, 'agenda-reminders-inactive');
  });

  test('empty lists say why, by their status', async ({ page }) => {
    // A single finished reminder leaves the open and inactive lists empty and gives the "Selesai"
    // list one card, so both cases can be seen in one session.
    await setReminders([
      {
        owner: 'sinta',
        title: 'Satu-satunya',
        type: 'recurring',
        frequency: 'daily',
        time_of_day: '07:00',
        start_date: '2026-01-01',
        status: 'completed',
      },
    ]);
    await openAgenda(page, 'sinta');
    await pill(page, 'Reminder').click();
    await expect(page.getByRole('heading', { name: 'Belum ada reminder' })).toBeVisible();
    await expect(
      page.getByText('Buat reminder sekali jalan atau berulang supaya agenda tidak terlewat.'),
    ).toBeVisible();
    await expect(subtitle(page)).toHaveText('0 reminder aktif');
    await chip(page, 'Nonaktif').click();
    await expect(page.getByRole('heading', { name: 'Tidak ada reminder nonaktif' })).toBeVisible();
    await expect(
      page.getByText('Reminder yang dinonaktifkan tampil di sini dan bisa diaktifkan lagi.'),
    ).toBeVisible();
    await chip(page, 'Selesai').click();
    await expect(card(page, 'Satu-satunya')).toBeVisible();
    // Emptied while the page is open. The list on screen does not know of it, so the test goes to
    // another chip and back, which reads the finished list again.
    await setReminders([]);
    await chip(page, 'Nonaktif').click();
    await chip(page, 'Selesai').click();
    await expect(page.getByRole('heading', { name: 'Belum ada reminder selesai' })).toBeVisible();
    await expect(
      page.getByText(
        'Reminder sekali jalan yang sudah terkirim dan reminder berulang yang sudah berakhir tampil di sini.',
      ),
    ).toBeVisible();
  });

  test('cards of every type, frequency and status', async ({ page }) => {
    // Shared by the recurring cards. The start date matters for the yearly one, which takes its
    // day and month from it: 14 March 2025 gives "Setiap 14 Maret".
    const recurring = { owner: 'dewi', type: 'recurring', time_of_day: '08:00', start_date: '2025-03-14' };
    await setReminders([
      { ...recurring, title: 'Harian', frequency: 'daily' },
      { ...recurring, title: 'Mingguan', frequency: 'weekly', weekdays: [1, 3] },
      { ...recurring, title: 'Bulanan', frequency: 'monthly', day_of_month: 15 },
      { ...recurring, title: 'Tahunan', frequency: 'yearly' },
      { ...recurring, title: 'Lain', frequency: 'hourly' },
      { owner: 'dewi', title: 'Sekali', type: 'once', event_at: '2026-12-20T07:30:00Z' },
      {
        owner: 'dewi',
        title: 'Tanpa jenis',
        type: 'unknown',
        frequency: 'weekly',
        weekdays: [1],
        event_at: '2026-12-21T02:00:00Z',
      },
      { ...recurring, title: 'Dari Raka', owner: 'raka', recipients: ['dewi'], frequency: 'daily' },
    ]);
    await openAgenda(page);
    await pill(page, 'Reminder').click();
    // The second text line of a card is its schedule; nth counts from zero.
    const line = (title: string) => card(page, title).locator('.k-row-texts > span').nth(1);
    // Each row is title, schedule line and tag. Times given in UTC are shown in Jakarta time,
    // seven hours ahead: 07:30Z becomes 14.30 and 02:00Z becomes 09.00. A frequency the app does
    // not know, "hourly", leaves just the time and the general tag "Berulang".
    const expected: [string, string, string][] = [
      ['Harian', 'Setiap hari, 08.00', 'Harian'],
      ['Mingguan', 'Setiap Senin, Rabu, 08.00', 'Mingguan'],
      ['Bulanan', 'Setiap tanggal 15, 08.00', 'Bulanan'],
      ['Tahunan', 'Setiap 14 Maret, 08.00', 'Tahunan'],
      ['Lain', '08.00', 'Berulang'],
      ['Sekali', '20 Des 2026, 14.30', 'Sekali'],
      // An unknown type is one-time everywhere: its tag, tile and schedule.
      ['Tanpa jenis', '21 Des 2026, 09.00', 'Sekali'],
      ['Dari Raka', 'Setiap hari, 08.00 · dari Raka', 'Harian'],
    ];
    for (const [title, schedule, label] of expected) {
      await expect(line(title)).toHaveText(schedule);
      // Anchored at the end only, so the tag may hold other text before its label.
      await expect(tag(page, title)).toHaveText(new RegExp(`${label}$`));
    }
    // Either kind of owner mark will do, so this asks for at least one and not for an exact
    // number.
    await expect(card(page, 'Dari Raka').locator('.k-person-avatar, .k-reminder-owner')).not.toHaveCount(0);
    await expect(card(page, 'Harian').locator('.k-reminder-owner')).toHaveCount(0);
    // Tiles: blue for an active recurring reminder, amber for an active one-time one.
    await expect(tile(page, 'Harian')).toHaveCSS('background-color', 'rgb(230, 236, 251)');
    await expect(tile(page, 'Harian').locator('.k-glyph')).toHaveCSS('color', 'rgb(30, 64, 175)');
    await expect(tile(page, 'Tanpa jenis')).toHaveCSS('background-color', 'rgb(251, 240, 219)');
    await expect(tile(page, 'Tanpa jenis').locator('.k-glyph')).toHaveCSS('color', 'rgb(217, 145, 11)');
    await expect(tag(page, 'Tanpa jenis')).toHaveCSS('background-color', 'rgb(251, 240, 219)');
    await expect(card(page, 'Harian')).toHaveCSS('opacity', '1');
    // Dewi holds both deactivate permissions: every open reminder has its switch, on.
    await expect(page.locator('.k-page:visible ion-toggle')).toHaveCount(8);
    await keepScreenshot(page, 'agenda-reminders');

    // None of the eight seeds is finished, so this list must be empty.
    await chip(page, 'Selesai').click();
    await expect(page.getByRole('heading', { name: 'Belum ada reminder selesai' })).toBeVisible();
  });

  test('the switch: off, then on, each with its text and a reload; a refusal changes nothing', async ({
    page,
  }) => {
    await setReminders([daily({ uuid: 'r-daily', owner: 'dewi', title: 'Harian' })]);
    await openAgenda(page);
    await pill(page, 'Reminder').click();
    // The locator is looked up afresh on each use, so it still works after the card leaves the
    // open list and turns up in the inactive one.
    const toggle = card(page, 'Harian').locator('ion-toggle');
    await expect(toggle).toHaveJSProperty('checked', true);
    await toggle.click();
    await expect(page.getByText('Reminder dinonaktifkan untuk semua penerima.')).toBeVisible();
    // The count falls from 1 to 0 only because the open list was read again after the change.
    await expect(page.locator('.k-page:visible .k-chip-bar button').first()).toHaveText('Belum Selesai 0');
    await expect(page.getByRole('heading', { name: 'Belum ada reminder' })).toBeVisible();

    await chip(page, 'Nonaktif').click();
    await expect(card(page, 'Harian')).toHaveClass(/k-dimmed/);
    await expect(card(page, 'Harian').locator('.k-row-texts > span').nth(1)).toHaveText(
      'Setiap hari, 07.00 · nonaktif',
    );
    await expect(toggle).toHaveJSProperty('checked', false);
    await toggle.click();
    await expect(page.getByText('Reminder diaktifkan.')).toBeVisible();
    // Switching back on takes the card out of the list on show, which the reload then finds empty.
    await expect(page.getByRole('heading', { name: 'Tidak ada reminder nonaktif' })).toBeVisible();

    const posts = (await fake.requests()).filter(
      (r) => r.method === 'POST' && r.path.startsWith('/reminders'),
    );
    // Exactly one request for each tap, in order, each with an empty object as its body.
    expect(posts.map((r) => [r.path, r.body])).toEqual([
      ['/reminders/r-daily/deactivate', {}],
      ['/reminders/r-daily/activate', {}],
    ]);

    // A refused change: its message, no reload, and the switch as it was.
    await page.locator('.k-page:visible .k-chip-bar button').first().click();
    // Set up before the tap, since it answers the next matching request. The :id part stands for
    // whichever reminder is changed.
    await fake.failNext({
      method: 'POST',
      path: '/reminders/:id/deactivate',
      status: 403,
      body: { error: { code: 'FORBIDDEN', message: 'Anda tidak boleh mengubah status reminder ini.' } },
    });
    const before = (await requestsTo('/reminders')).length;
    await toggle.click();
    await expect(page.getByText('Anda tidak boleh mengubah status reminder ini.')).toBeVisible();
    // The switch is compared after the message has appeared, so this is its state once the refusal
    // has been handled and not the moment before the reply.
    await expect(toggle).toHaveJSProperty('checked', true);
    expect((await requestsTo('/reminders')).length).toBe(before);
  });

  test('who sees a switch', async ({ page }) => {
    // One reminder of Raka's own, one shared with him by Dewi and one of his that is finished, so
    // ownership and status can be told apart as reasons for a missing switch.
    await setReminders([
      daily({ owner: 'raka', title: 'Punya Raka', recipients: ['sinta'] }),
      daily({ owner: 'dewi', title: 'Dari Dewi', recipients: ['raka'] }),
      { owner: 'raka', title: 'Sudah selesai', event_at: '2026-12-01T02:00:00Z', status: 'completed' },
    ]);
    // Raka holds only deactivate-own: his own reminder has a switch, Dewi's has none.
    await openAgenda(page, 'raka');
    await pill(page, 'Reminder').click();
    await expect(card(page, 'Punya Raka').locator('ion-toggle')).toHaveCount(1);
    await expect(card(page, 'Dari Dewi').locator('ion-toggle')).toHaveCount(0);
    await expect(card(page, 'Dari Dewi').locator('.k-row-texts > span').nth(1)).toHaveText(
      'Setiap hari, 07.00 · dari Dewi',
    );
    await chip(page, 'Selesai').click();
    await expect(card(page, 'Sudah selesai')).toHaveClass(/k-dimmed/);
    // Raka owns this one and may deactivate his own, so here it is the finished status that takes
    // the switch away.
    await expect(card(page, 'Sudah selesai').locator('ion-toggle')).toHaveCount(0);
    await expect(card(page, 'Sudah selesai')).toHaveCSS('opacity', '0.7');
    await expect(tile(page, 'Sudah selesai')).toHaveCSS('background-color', 'rgb(233, 236, 242)');
    await expect(tile(page, 'Sudah selesai').locator('.k-glyph')).toHaveCSS('color', 'rgb(82, 96, 121)');
  });

  test('a second change while the first runs sends nothing', async ({ page }) => {
    await setReminders([daily({ uuid: 'r-slow', owner: 'dewi', title: 'Lambat' })]);
    await openAgenda(page);
    await pill(page, 'Reminder').click();
    // The reply is held back for 800 ms so that the second and third taps fall while the first
    // change is still running.
    await fake.failNext({
      method: 'POST',
      path: '/reminders/:id/deactivate',
      status: 200,
      body: { data: {} },
      delayMs: 800,
    });
    const toggle = card(page, 'Lambat').locator('ion-toggle');
    await toggle.click();
    await toggle.click();
    await toggle.click();
    await expect(page.getByText('Reminder dinonaktifkan untuk semua penerima.')).toBeVisible();
    const posts = (await fake.requests()).filter(
      (r) => r.method === 'POST' && r.path.startsWith('/reminders'),
    );
    // Checked after the success message, so the first change is over. A tap that had got through
    // would show up as a further request.
    expect(posts.map((r) => r.path)).toEqual(['/reminders/r-slow/deactivate']);
  });

  test('a card without a uuid opens nothing and has no switch', async ({ page }) => {
    await setReminders([daily({ uuid: '', owner: 'dewi', title: 'Tanpa id' })]);
    await openAgenda(page);
    await pill(page, 'Reminder').click();
    await expect(card(page, 'Tanpa id')).toBeVisible();
    await expect(card(page, 'Tanpa id').locator('ion-toggle')).toHaveCount(0);
    await card(page, 'Tanpa id').click();
    // The same reminder is checked in the calendar too: it is daily, so it has a row on the 17th,
    // and tapping that row must leave the location alone as well.
    await pill(page, 'Kalender').click();
    await day(page, 'Kamis, 17 Desember 2026').click();
    await rows(page).filter({ hasText: 'Tanpa id' }).click();
    expect(await locationOf(page)).toBe('/agenda');
  });

  test('a failed open list: no counts, no header count, and a retry', async ({ page }) => {
    // The calendar tab reads it first; the reminders tab reads it again when it opens.
    await fake.failNext({ method: 'GET', path: '/reminders', status: 500 });
    // Each call fails one request, so two are needed to cover both reads. The third read, made by
    // the retry, goes through.
    await fake.failNext({ method: 'GET', path: '/reminders', status: 500 });
    await openAgenda(page);
    await pill(page, 'Reminder').click();
    await expect(page.getByRole('heading', { name: 'Gagal memuat' })).toBeVisible();
    // The labels stay usable without the list; only the numbers are missing, since those come with
    // its reply.
    await expect(page.locator('.k-page:visible .k-chip-bar button')).toHaveText([
      'Belum Selesai',
      'Berulang',
      'Sekali Jalan',
      'Dibagikan ke Saya',
      'Selesai',
      'Nonaktif',
    ]);
    await expect(subtitle(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await expect(subtitle(page)).toHaveText('8 reminder aktif');
    await expect(page.locator('.k-page:visible .k-chip-bar button').first()).toHaveText('Belum Selesai 8');
    await expect(card(page, 'Setor laporan harian')).toBeVisible();
  });

  test('a card opens its reminder and the lists reload when it closes', async ({ page }) => {
    await setReminders([{ uuid: 'r/1', owner: 'dewi', title: 'Sekali', event_at: '2026-12-20T07:30:00Z' }]);
    await openAgenda(page);
    await pill(page, 'Reminder').click();
    await card(page, 'Sekali').click();
    await expect.poll(() => locationOf(page)).toBe('/reminder/r%2F1');
    await pressBack(page);
    // Closing a reminder opened from this tab reads the open list a second time, while the
    // calendar stays at its one read. From the calendar tab the same step reloads neither.
    await expect.poll(async () => (await requestsTo('/reminders')).length).toBe(2);
    await expect.poll(async () => (await requestsTo('/calendar')).length).toBe(1);
  });
});

test('a pull reloads only what it shows: the visible month, or the chosen list', async ({ page }) => {
  await openAgenda(page);
  await page.getByRole('button', { name: 'Bulan berikutnya' }).click();
  await expect(page.getByRole('heading', { name: 'Januari 2027' })).toBeVisible();
  // Waits for January's own read to be logged, so the read that follows can only come from the
  // pull.
  await expect.poll(async () => (await requestsTo('/calendar')).length).toBe(2);
  await pull(page);
  await expect
    .poll(async () => (await requestsTo('/calendar')).map((r) => r.query.from))
    .toEqual(['2026-12-01', '2027-01-01', '2027-01-01']);
  // Pulling the calendar leaves the open reminders at the one read made on opening.
  expect(await requestsTo('/reminders')).toHaveLength(1);

  await pill(page, 'Reminder').click();
  await chip(page, 'Selesai').click();
  // The card has to be on screen before the pull, because the refresher exists only for a list
  // with something in it.
  await expect(card(page, 'Evaluasi kuartal')).toBeVisible();
  await pull(page);
  // The second "done" is the pull. The open list is not read again, so the count checked next
  // still comes from the first read.
  await expect
    .poll(async () => (await requestsTo('/reminders')).map((r) => r.query.status))
    .toEqual(['open', 'done', 'done']);
  await expect(page.locator('.k-page:visible .k-chip-bar button').first()).toHaveText('Belum Selesai 8');

  // An empty list only scrolls.
  await fake.addReminders([], { replace: true });
  await chip(page, 'Nonaktif').click();
  await expect(page.getByRole('heading', { name: 'Tidak ada reminder nonaktif' })).toBeVisible();
  await expect(page.locator('.k-page:visible ion-refresher')).toHaveCount(0);
});

test('the reminder tab by location switches a living page once; no add button without the permission', async ({
  page,
}) => {
  await openAgenda(page);
  await go(page, '/agenda?tab=reminder');
  await expect(pill(page, 'Reminder')).toHaveAttribute('aria-selected', 'true');
  await pill(page, 'Kalender').click();
  await go(page, '/beranda');
  // The same location as before, which has already been acted on, so the page keeps the tab the
  // user chose last.
  await go(page, '/agenda?tab=reminder');
  await expect(pill(page, 'Kalender')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Desember 2026' })).toBeVisible();
  // Passing through the plain location ends the earlier request for the tab, so the next one
  // counts as new and switches again.
  await go(page, '/agenda');
  await go(page, '/agenda?tab=reminder');
  await expect(pill(page, 'Reminder')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Tambah reminder' })).toBeVisible();

  // The new list takes the place of the user's permissions and is set before the sign-in, so the
  // session starts without the right to add reminders.
  await fake.updateUser('sinta', { permissions: ['notes.manage-own'] });
  await page.evaluate(() => window.__kestravelApp!.session.logout());
  await openAgenda(page, 'sinta');
  // Waits for the page to be drawn; otherwise the missing button below would also be missing from
  // a page still loading.
  await expect(page.getByRole('heading', { name: 'Desember 2026' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tambah reminder' })).toHaveCount(0);
});

test('offline: stored copies under the banner, else the error with a retry under a usable grid', async ({
  page,
}) => {
  // The steps up to going offline decide what gets stored: December, the open list and the
  // finished list. January and the recurring list are left unvisited, so offline they have no copy
  // to fall back on.
  await openAgenda(page);
  await expect(page.getByRole('heading', { name: 'Desember 2026' })).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  await pill(page, 'Reminder').click();
  const chips = page.locator('.k-page:visible .k-chip-bar button');
  await chip(page, 'Selesai').click();
  await expect(card(page, 'Evaluasi kuartal')).toBeVisible();
  await chips.first().click();
  await pill(page, 'Kalender').click();

  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Bulan berikutnya' }).click();
  await expect(page.getByRole('heading', { name: 'Januari 2027' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Tanpa koneksi' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Coba lagi' })).toBeVisible();
  await keepScreenshot(page, 'agenda-calendar-offline-error');

  // The grid stays usable: December comes back from its stored copy.
  await page.getByRole('button', { name: 'Bulan sebelumnya' }).click();
  await expect(page.getByRole('heading', { name: 'Desember 2026' })).toBeVisible();
  // The clock is fixed, so the copy has no age and the banner reads "baru saja" however long the
  // test takes.
  await expect(page.locator('.k-page:visible .k-offline-banner')).toContainText(
    'Tanpa koneksi, menampilkan data terakhir (baru saja)',
  );
  // Some dots are enough here; the point is that the grid is filled from the copy and not blank.
  await expect.poll(() => dots(page)).not.toEqual({});
  await keepScreenshot(page, 'agenda-calendar-offline');

  await pill(page, 'Reminder').click();
  await chip(page, 'Selesai').click();
  await expect(card(page, 'Evaluasi kuartal')).toBeVisible();
  await expect(page.locator('.k-page:visible .k-offline-banner')).toBeVisible();
  // Not opened while online, so this chip shows the error, where the finished list just before it
  // showed its copy.
  await chip(page, 'Berulang').click();
  await expect(page.getByRole('heading', { name: 'Tanpa koneksi' })).toBeVisible();
  await keepScreenshot(page, 'agenda-reminders-offline');

  // Back online, the retry reads the list again.
  await page.context().setOffline(false);
  // Clears the earlier reads, so the one looked for at the end must have been made after the
  // connection came back.
  await fake.clearRequests();
  await page.getByRole('button', { name: 'Coba lagi' }).click();
  // The card proves the reply has arrived, so the log can then be read once without polling.
  await expect(card(page, 'Rapat koordinasi mingguan')).toBeVisible();
  // The open-list count may be read again beside it, so look for the retry among the reads.
  expect((await requestsTo('/reminders')).map((r) => r.query)).toContainEqual({
    status: 'open',
    tab: 'recurring',
    per_page: '100',
  });
});

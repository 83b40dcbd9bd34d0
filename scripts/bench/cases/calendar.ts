// The agenda's month calendar: 12 months forward and 12 back, with entries on most days.
import type { Page } from 'playwright';
import type { BrowserBench } from '../case.ts';

const DAY_MS = 86_400_000;

/** Two task deadlines a day, Sundays off, for a year and a bit either side of today. */
function taskDeadlines(): Record<string, unknown>[] {
  const entries: Record<string, unknown>[] = [];
  const start = Date.now() - 400 * DAY_MS;
  for (let i = 0; i < 800; i++) {
    const day = new Date(start + i * DAY_MS);
    if (day.getUTCDay() === 0) continue;
    const date = day.toISOString().slice(0, 10);
    entries.push(
      {
        type: 'task',
        uuid: `t-${i}-a`,
        title: `Laporan lapangan ${i}`,
        date,
        time: null,
        status: 'in_progress',
      },
      { type: 'task', uuid: `t-${i}-b`, title: `Audit gudang ${i}`, date, time: '17:00', status: 'review' },
    );
  }
  return entries;
}

const daily = (title: string, time: string) => ({
  owner: 'dewi',
  title,
  type: 'recurring',
  frequency: 'daily',
  time_of_day: time,
  start_date: '2020-01-01',
});

/** Waits until the grid shows a month other than `previous`, with that month's dots drawn. */
async function monthShown(page: Page, previous: string): Promise<string> {
  await page.waitForFunction(
    (prev) => {
      const title = document.querySelector('.k-cal-title')?.textContent;
      return title !== prev && document.querySelectorAll('.k-cal-dot[data-marker]').length > 20;
    },
    previous,
    // Plain selectors only: the bench's own page queries must not make long tasks.
    { polling: 'raf' },
  );
  return (await page.locator('.k-cal-title').textContent()) ?? '';
}

export default {
  name: 'agenda calendar, 12 months forward and back',
  runs: 3,
  async run(b) {
    await b.fake.addReminders(
      [
        daily('Setor laporan harian', '16:30'),
        daily('Briefing pagi', '07:30'),
        { ...daily('Rapat koordinasi', '09:00'), frequency: 'weekly', weekdays: [1, 3, 5] },
        { ...daily('Bayar tagihan', '10:00'), frequency: 'monthly', day_of_month: 25 },
      ],
      { replace: true },
    );
    await b.fake.addCalendarEntries(taskDeadlines(), { username: 'dewi' });
    await b.open('/', 'input[name="username"]');
    await b.signIn('dewi', 'Kestravel#1');
    await b.page.locator('#k-tab-bar [aria-label="Agenda"]').click();
    let title = await monthShown(b.page, '');
    await b.resetLongTasks();
    const next = b.page.locator('.k-cal-chevron[aria-label="Bulan berikutnya"]');
    const previous = b.page.locator('.k-cal-chevron[aria-label="Bulan sebelumnya"]');
    const changes: number[] = [];
    for (const button of [...Array(12).fill(next), ...Array(12).fill(previous)]) {
      const started = await b.now();
      await button.click();
      title = await monthShown(b.page, title);
      changes.push((await b.now()) - started);
    }
    const tasks = await b.longTasks();
    changes.sort((x, y) => x - y);
    return {
      // The observer sees tasks over 50 ms only: 0 means none.
      'longest task over 50 ms': tasks.longestMs,
      'tasks over 50 ms': [tasks.count, 'tasks'],
      'month change to dots, median': changes[Math.floor(changes.length / 2)],
      'month change to dots, slowest': changes[changes.length - 1],
    };
  },
} satisfies BrowserBench;

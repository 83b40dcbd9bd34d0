// The my-tasks tab with 100 rows: the longest main-thread task while it first opens (the tab's code
// loads then), while its rows render again, and while the list scrolls to its end and back.
import type { BrowserBench } from '../case.ts';

const LAST_ROW = '.k-page:not(.ion-page-hidden) .k-task-list > :nth-child(100)';

/** Work a step leaves behind (layout, paint) still counts for it: read the long tasks once idle. */
const settle = (b: { page: { waitForTimeout(ms: number): Promise<void> } }) => b.page.waitForTimeout(500);

export default {
  name: 'my-tasks list (100 rows, 4x CPU)',
  runs: 5,
  async run(b) {
    await b.fake.updateUser('yoga', { must_change_password: false });
    // With the subtask already assigned to yoga, 100 rows.
    await b.fake.bulkTasks('yoga', 99);
    await b.open('/', 'input[name="username"]');
    await b.signIn('yoga', 'Kestravel#4');
    const { page } = b;

    await b.resetLongTasks();
    await page.locator('#k-tab-bar').getByRole('button', { name: 'Task' }).click();
    await b.shown(LAST_ROW);
    await settle(b);
    const firstOpen = (await b.longTasks()).longestMs;

    await b.resetLongTasks();
    await page.getByRole('tab', { name: /^Terlambat/ }).click();
    await page.getByRole('tab', { name: 'Semua' }).click();
    await b.shown(LAST_ROW);
    await settle(b);
    const rendering = (await b.longTasks()).longestMs;

    await b.resetLongTasks();
    await page.evaluate(async () => {
      const content = [...document.querySelectorAll('ion-content')].find((c) => c.offsetParent !== null)!;
      await content.scrollToBottom(600);
      await content.scrollToTop(600);
    });
    await settle(b);
    const scrolling = (await b.longTasks()).longestMs;

    return {
      'longest task rendering': rendering,
      'longest task scrolling': scrolling,
      'longest task on first open': firstOpen,
    };
  },
} satisfies BrowserBench;

// The my-tasks tab with 100 rows: the longest main-thread task while it first opens (the tab's code
// loads then), while its rows render again, and while the list scrolls to its end and back.
import type { BrowserBench } from '../case.ts';
import { longestTaskOf, scrollEndToEnd } from '../steps.ts';

const LAST_ROW = '.k-page:not(.ion-page-hidden) .k-task-list > :nth-child(100)';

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

    const firstOpen = await longestTaskOf(b, async () => {
      await page.locator('#k-tab-bar').getByRole('button', { name: 'Task' }).click();
      await b.shown(LAST_ROW);
    });
    const rendering = await longestTaskOf(b, async () => {
      await page.getByRole('tab', { name: /^Terlambat/ }).click();
      await page.getByRole('tab', { name: 'Semua' }).click();
      await b.shown(LAST_ROW);
    });
    const scrolling = await longestTaskOf(b, () => scrollEndToEnd(b, 600));

    return {
      'longest task rendering': rendering,
      'longest task scrolling': scrolling,
      'longest task on first open': firstOpen,
    };
  },
} satisfies BrowserBench;

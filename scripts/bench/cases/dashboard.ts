// A restored start on the home tab with the network off: from the end of the start-up script to the
// dashboard's content on screen, drawn from the stored copies of the profile and the dashboard.
import type { BrowserBench } from '../case.ts';

const CONTENT = '.k-dash-content section';

export default {
  name: 'restored start to the dashboard, offline',
  runs: 10,
  async run(b) {
    await b.open('/', 'input[name="username"]');
    await b.signIn('dewi', 'Kestravel#1');
    // Online once, so the profile and the dashboard have stored copies.
    await b.page.locator(CONTENT).first().waitFor();
    await b.page.route('**/mobile/v1/**', (route) => route.abort('internetdisconnected'));
    const painted = await b.open('/beranda', CONTENT);
    await b.page.locator('.k-hero [role="status"]').waitFor();
    const started = await b.page.evaluate(() => performance.getEntriesByName('kestravel-started')[0]?.startTime ?? NaN);
    return { 'start-up script end to dashboard content': painted - started };
  },
} satisfies BrowserBench;

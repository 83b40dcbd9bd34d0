// Start-up of a signed-out app: from navigation to the sign-in page on screen.
import type { BrowserBench } from '../case.ts';

export default {
  name: 'start-up to the sign-in page',
  runs: 10,
  async run(b) {
    const shown = await b.open('/', 'input[name="username"]');
    await b.page.getByRole('heading', { name: 'Masuk ke akun Anda' }).waitFor();
    const tasks = await b.longTasks();
    return {
      'first contentful paint': await b.firstContentfulPaint(),
      'sign-in page painted': shown,
      'long tasks total': tasks.totalMs,
      'long tasks': [tasks.count, 'tasks'],
    };
  },
} satisfies BrowserBench;

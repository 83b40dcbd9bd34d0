// Steps the browser cases share.
import type { BenchPage } from './case.ts';

/**
 * The longest main-thread task while `step` runs. Work a step leaves behind (layout, paint) still
 * counts for it, so the long tasks are read once the page is idle again.
 */
export async function longestTaskOf(b: BenchPage, step: () => Promise<unknown>): Promise<number> {
  await b.resetLongTasks();
  await step();
  await b.page.waitForTimeout(500);
  return (await b.longTasks()).longestMs;
}

/** Scrolls the shown page's body to its end and back, each way taking `ms`. */
export function scrollEndToEnd(b: BenchPage, ms: number): Promise<void> {
  return b.page.evaluate(async (duration) => {
    const content = [...document.querySelectorAll('ion-content')].find((c) => c.offsetParent !== null)!;
    await content.scrollToBottom(duration);
    await content.scrollToTop(duration);
  }, ms);
}

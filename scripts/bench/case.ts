// What a browser benchmark case is: one file in scripts/bench/cases/ whose default export is a
// `BrowserBench`. The runner opens a fresh phone-sized page of the built app for every run, with the
// CPU slowed down, and prints the median of each figure the case answers.
import type { Page } from 'playwright';
import type { FakeControl } from '../../fake-api/control.ts';

export interface BenchPage {
  /** The Playwright page, for anything the helpers below do not cover. */
  page: Page;
  /** The stand-in server the built app talks to: seed it before `open`. */
  fake: FakeControl;
  /**
   * Opens `path` of the built app and waits until `until` (a CSS selector) is on screen. Answers the
   * page's clock when that element was first painted, in ms since navigation started.
   */
  open(path: string, until: string): Promise<number>;
  /** Signs in as a demo user the way the sign-in page does, then waits for the home tab. */
  signIn(username: string, password: string): Promise<void>;
  /** Waits until `selector` is painted; answers the page's clock then (ms since navigation). */
  shown(selector: string): Promise<number>;
  /** The page's clock, ms since navigation started. */
  now(): Promise<number>;
  /** First contentful paint, ms since navigation started. */
  firstContentfulPaint(): Promise<number>;
  /** Long tasks (over 50 ms) since the page opened, or since the last `resetLongTasks`. */
  longTasks(): Promise<{ count: number; totalMs: number; longestMs: number }>;
  resetLongTasks(): Promise<void>;
}

export type Figure = number | [value: number, unit: string];

export interface BrowserBench {
  /** Printed before each figure. */
  name: string;
  /** Runs to take the median of; KESTRAVEL_BENCH_RUNS overrides it. */
  runs?: number;
  /**
   * One run on a fresh page (the stand-in server is reset before it); answers figure name -> value,
   * in ms unless given with its unit, e.g. `{ 'long tasks': [3, 'tasks'] }`.
   */
  run(b: BenchPage): Promise<Record<string, Figure>>;
}

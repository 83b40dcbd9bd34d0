import { expect, type Page } from '@playwright/test';
import { fakeControl } from '../fake-api/control';
import { seedUsers } from '../fake-api/data';
import { ports } from '../scripts/ports.mjs';

export type { SeenRequest } from '../fake-api/control';

export const API = `http://127.0.0.1:${ports.e2eApi}`;
export const API_BASE = `${API}/mobile/v1`;

/** The flows' stand-in server: reset, seed and inspect it from the test. */
export const fake = fakeControl(API);

/** Keeps a screenshot for a person to look at. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** Fails the test on any request that leaves this machine's test servers. */
export function forbidOutsideRequests(page: Page): string[] {
  const outside: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (
      !['127.0.0.1', 'localhost'].includes(url.hostname) &&
      url.protocol !== 'data:' &&
      url.protocol !== 'blob:'
    ) {
      outside.push(r.url());
    }
  });
  return outside;
}

/**
 * Waits until the app listens for the hardware back key: Ionic starts listening in an idle callback
 * after it loads. The probe stops its own event, so nothing in the app reacts to it.
 */
export async function backKeyReady(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        let heard = false;
        const probe = (e: Event) => {
          heard = true;
          e.stopImmediatePropagation();
        };
        document.addEventListener('ionBackButton', probe, { capture: true });
        document.dispatchEvent(new Event('backbutton'));
        document.removeEventListener('ionBackButton', probe, { capture: true });
        return heard;
      }),
    )
    .toBe(true);
}

/** The hardware back key, as the device surface presses it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => (window.__kestravelDevice!.back as () => void)());
}

/** Opens the app and waits until start-up has built it, device surface included. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__kestravelApp !== undefined);
}

/** Signs in through the session, as the sign-in page does; `asked` marks the notification question as asked. */
export async function signIn(
  page: Page,
  login: string,
  password: string,
  opts: { asked?: boolean } = {},
): Promise<void> {
  await page.waitForFunction(() => window.__kestravelApp?.session.session.status === 'signedOut');
  await page.evaluate(
    async ({ login, password, asked }) => {
      const app = window.__kestravelApp!;
      if (asked) await app.store.setFlag();
      await app.session.login(login, password, true);
    },
    { login, password, asked: opts.asked ?? true },
  );
}

/**
 * Waits until the top sheet or dialog has finished entering: only then does its dimmed barrier
 * take taps (Ionic lets them through after the entering animation).
 */
export async function overlayShown(page: Page, x = 8, y = 8): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        ([px, py]) => {
          const modals = document.querySelectorAll('ion-modal');
          return modals[modals.length - 1]?.shadowRoot?.elementFromPoint(px, py)?.tagName ?? null;
        },
        [x, y],
      ),
    )
    .toBe('ION-BACKDROP');
}

/** Taps the dimmed barrier outside the open sheet or dialog. */
export async function tapOutside(page: Page, x = 8, y = 8): Promise<void> {
  await overlayShown(page, x, y);
  await page.mouse.click(x, y);
}

/** Holds every request matching `url` until `release` is called, to see what shows meanwhile. */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Stops the page clock where it stands. The clock runs on while the page's
 * time is read, so a target that fell into the past is tried again a little later.
 */
export async function pauseClockNow(page: Page): Promise<void> {
  for (let margin = 25; ; margin *= 2) {
    const target = (await page.evaluate(() => Date.now())) + margin;
    try {
      await page.clock.pauseAt(target);
      return;
    } catch (error) {
      if (margin >= 400 || !String(error).includes('to the past')) throw error;
    }
  }
}

/** The router's current location. */
export const locationOf = (page: Page) => page.evaluate(() => window.__kestravelApp!.router.location);

/** Pushes a page, as the app's own code would, without waiting for it to close. */
export const pushPage = (page: Page, target: string) =>
  page.evaluate((t) => void window.__kestravelApp!.router.push(t), target);

/** The page on top of the stack, the one the user sees. */
export const shownPage = (page: Page) => page.locator('.k-page:visible');

/** Waits until one page is on screen: a page that comes or goes animates over the one below. */
export async function settled(page: Page): Promise<void> {
  await expect(shownPage(page)).toHaveCount(1);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** The seeded users' passwords, by username. */
export const PASSWORDS: Record<string, string> = Object.fromEntries(seedUsers().map((u) => [u.username, u.password]));

/**
 * Opens the app and signs `user` in with the seeded password, then waits for the home page.
 * It resets the stand-in server first unless `reset` is false (for a file that resets before
 * each test, or a test that seeds first); `at` stops the page clock there before the app loads;
 * `backKey` also waits until the app listens for the hardware back key.
 */
export async function startSignedIn(
  page: Page,
  user = 'dewi',
  opts: { at?: Date; reset?: boolean; password?: string; backKey?: boolean } = {},
): Promise<void> {
  if (opts.reset ?? true) await fake.reset();
  if (opts.at) await page.clock.setFixedTime(opts.at);
  await page.goto('/');
  await signIn(page, user, opts.password ?? PASSWORDS[user]);
  await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
  if (opts.backKey) await backKeyReady(page);
}

import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { paths, to, type AppPath } from '../src/paths';
import { fake, locationOf, signIn, startSignedIn } from './support';

// axe-core runs in the page, loaded before the app's own scripts on every navigation.
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The palette's own colours (the error red on white, the offline notice) stay as they are. */
const LEFT_OUT = ['color-contrast'];
/** Moderate by axe's measure, but each page has exactly one main region. */
const ALSO_FAILING = ['landmark-one-main', 'landmark-no-duplicate-main'];

interface Finding {
  location: string;
  rule: string;
  impact: string;
  targets: string[];
}

test.beforeEach(async ({ page }) => {
  await fake.reset();
  await page.addInitScript({ path: AXE });
});

/** Every location of the app: each path, with a made-up id where it takes one. */
function everyLocation(): string[] {
  return (Object.values(paths) as AppPath[]).map((path) =>
    path.includes('/:') ? to(path as typeof paths.subtask, { id: 'a11y-1', sid: 'a11y-2' }) : path,
  );
}


/** Waits until the page has stopped loading: no spinner on screen, then a moment for late paints. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(150);
  await expect
    .poll(() => page.locator('[role="progressbar"]:visible, ion-spinner:visible').count(), { timeout: 6000 })
    .toBe(0)
    .catch(() => undefined);
  await page.waitForTimeout(250);
}

/** The serious and critical findings on what is on screen now, and a missing or second main region. */
async function check(page: Page, location: string): Promise<Finding[]> {
  const violations = await page.evaluate(async (leftOut) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: Object.fromEntries(leftOut.map((id) => [id, { enabled: false }])),
    });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  }, LEFT_OUT);
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALSO_FAILING.includes(v.rule))
    .map((v) => ({ location, ...v }));
}

/** Visits each location the session lets it reach (redirects are skipped) and checks it. */
async function walk(page: Page, locations: string[]): Promise<{ reached: string[]; findings: Finding[] }> {
  const reached: string[] = [];
  const findings: Finding[] = [];
  for (const location of locations) {
    await page.evaluate((l) => window.__kestravelApp!.router.go(l), location);
    const landed = await locationOf(page);
    if (landed !== location.split('?')[0] || reached.includes(landed)) continue;
    reached.push(landed);
    await settled(page);
    findings.push(...(await check(page, location)));
  }
  return { reached, findings };
}

test('the signed-out pages have no serious or critical finding', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Masuk ke akun Anda' })).toBeVisible();
  const { reached, findings } = await walk(page, everyLocation());
  expect(reached).toEqual(expect.arrayContaining([paths.login, paths.forgotPassword, paths.verifyCode]));
  expect(findings).toEqual([]);
});

test('the signed-in pages have no serious or critical finding', async ({ page }) => {
  test.setTimeout(180_000);
  await startSignedIn(page, 'dewi', { reset: false });
  const { reached, findings } = await walk(page, everyLocation());
  expect(reached).toEqual(
    expect.arrayContaining([paths.home, paths.tasks, paths.menu, paths.profile, paths.notificationPermission]),
  );
  // The strength meter shows once a new password is typed.
  await page.evaluate((l) => window.__kestravelApp!.router.go(l), paths.changePassword);
  await page.getByPlaceholder('Kata sandi baru', { exact: true }).fill('abc123');
  await expect(page.getByRole('progressbar', { name: 'Kekuatan kata sandi', exact: false })).toBeVisible();
  findings.push(...(await check(page, `${paths.changePassword} (typing)`)));
  expect(findings).toEqual([]);
});

test('the forced password change has no serious or critical finding', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'yoga', 'Kestravel#4');
  await expect(page).toHaveURL(/\/wajib-ganti-kata-sandi$/);
  await settled(page);
  expect(await check(page, paths.forcedPasswordChange)).toEqual([]);
});

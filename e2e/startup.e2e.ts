import { expect, test, type Page, type Response } from '@playwright/test';
import { fake, forbidOutsideRequests, holdRequests, keepScreenshot, startSignedIn } from './support';

test.beforeEach(() => fake.reset());

test('starts in the app theme with the bundled fonts and icon font', async ({ page }) => {
  const outside = forbidOutsideRequests(page);
  const iconFont: Promise<Buffer>[] = [];
  page.on('response', (r) => {
    if (/lucide[^/]*\.woff2$/.test(new URL(r.url()).pathname)) iconFont.push(r.body());
  });
  await page.goto('/');
  // Signed out, the app lands on the sign-in page.
  await expect(page.getByRole('heading', { name: 'Masuk ke akun Anda' })).toBeVisible();
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return {
      nunito: document.fonts.check('400 14px Nunito'),
      publicSans: document.fonts.check('700 22px "Public Sans"'),
      lucide: document.fonts.check('20px lucide', '\ue596'),
      loaded: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
    };
  });
  expect(fonts.nunito && fonts.publicSans && fonts.lucide).toBe(true);
  expect(fonts.loaded).toEqual(expect.arrayContaining(['Nunito', 'Public Sans', 'lucide']));
  const heading = page.getByRole('heading', { name: 'Masuk ke akun Anda' });
  await expect(heading).toHaveCSS('font-family', /Public Sans/);
  await expect(heading).toHaveCSS('color', 'rgb(28, 32, 48)');
  await expect(page.locator('ion-app')).toHaveCSS('--k-page', '#F5F6FA');
  expect(outside).toEqual([]);
  // The build cuts the icon font to the app's own icons.
  const [font] = await Promise.all(iconFont);
  expect(font.length).toBeLessThan(32 * 1024);
  await keepScreenshot(page, 'startup');
});

test('starts when the server cannot be reached', async ({ page }) => {
  await page.route('**/mobile/v1/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Masuk' })).toBeVisible();
});

test('the first page stays within its download budget', async ({ page }) => {
  const { gzipSync } = await import('node:zlib');
  const bodies: Promise<Buffer>[] = [];
  const scripts: string[] = [];
  const seen = (r: Response) => {
    const { pathname } = new URL(r.url());
    if (/\.(js|css)(\?|$)/.test(pathname)) bodies.push(r.body());
    if (/\.js$/.test(pathname)) scripts.push(pathname);
  };
  page.on('response', seen);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Masuk ke akun Anda' })).toBeVisible();
  // What loads once the page is on screen is not part of it.
  page.off('response', seen);
  const sizes = (await Promise.all(bodies)).map((b) => gzipSync(b).length);
  const total = sizes.reduce((a, b) => a + b, 0);
  console.log(`first page: ${(total / 1024).toFixed(1)} KB of gzipped JavaScript and CSS in ${sizes.length} files`);
  // The budget is for the JavaScript alone; counting the CSS too keeps a margin.
  expect(total).toBeLessThan(250 * 1024);
  // The splash and sign-in pages come with the start-up code, not as chunks of their own.
  expect(scripts.filter((s) => /(splash|login)_screen/.test(s))).toEqual([]);
});

/** From the first frame on: what the frames show (the splash, a sign-in field), each change once. */
async function recordFrames(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __frames: string[] }).__frames = seen;
    const look = () => {
      const field = [...document.querySelectorAll('input')].some((i) => i.offsetParent !== null);
      const splash = document.querySelector('.k-splash:not(.ion-page-hidden)') !== null;
      const now = field ? 'field' : splash ? 'splash' : 'blank';
      if (seen.at(-1) !== now) seen.push(now);
      if (seen.length < 30) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return () => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames.filter((f) => f !== 'blank'));
}

test('a reload on the sign-in page shows the splash while the session loads, never a sign-in field', async ({ page }) => {
  await startSignedIn(page, 'dewi', { reset: false });
  const frames = await recordFrames(page);
  const release = await holdRequests(page, '**/mobile/v1/me');
  await page.goto('/masuk');
  await expect(page.locator('.k-splash')).toBeVisible();
  await page.waitForTimeout(300);
  expect(await frames()).toEqual(['splash']);
  release();
  await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
  expect(await frames()).toEqual(['splash']);
});

test('a start on the sign-in page signed out paints no sign-in field before the splash', async ({ page }) => {
  const frames = await recordFrames(page);
  await page.goto('/masuk');
  await expect(page.getByRole('heading', { name: 'Masuk ke akun Anda' })).toBeVisible();
  // A session that is known before the first paint may go straight to the sign-in page.
  expect((await frames()).join(' ')).toMatch(/^(splash )?field$/);
});

/*
 * Runs the update panel in a real browser against a download whose body the test feeds by hand,
 * then cancels it halfway. The panel is mounted as build 10 and offered build 15, so the download
 * button appears. The test follows the shown progress and the options of the request, and after
 * the cancel checks that the installer is idle and no file is left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AppBuild, appBuildProvider } from '../../core/app_build';
import { override } from '../../core/container';
import { platform } from '../../core/platform';
import { fake } from '../../testing/fake_api';
import { mount } from '../../testing/mount';
import { apkInstallerProvider } from './apk_installer';
import { updateControllerProvider } from './app_update';
import { UpdatePanel } from './update_screen';

const URL_15 = 'https://dl.example.com/kestravel-15.apk';

const button = (name: string) => page.getByRole('button', { name, exact: true });

afterEach(() => vi.restoreAllMocks());

describe('the panel with the browser\'s installer', () => {
  it('"Batalkan unduhan" on a slow body: idle, no partial file, later chunks ignored', async () => {
    // Both are set inside `start`, which the stream's constructor calls at once, so they exist
    // before the first use.
    let push!: (bytes: number) => void;
    let end!: () => void;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        // Once cancelled, the reader has let go of the body: later chunks go nowhere.
        const alive = (f: () => void) => {
          // Enqueueing into or closing a cancelled stream throws. Swallowing that lets the test
          // send late chunks as a slow server would.
          try {
            f();
          } catch {
            /* closed */
          }
        };
        push = (n) => alive(() => c.enqueue(new Uint8Array(n)));
        end = () => alive(() => c.close());
      },
    });
    // Taken before the spy replaces `fetch`, so requests to other addresses still go through
    // without calling the mock again.
    const realFetch = window.fetch.bind(window);
    const fetchSpy = vi.spyOn(window, 'fetch').mockImplementation((input, init) =>
      String(input instanceof Request ? input.url : input).startsWith('https://dl.example.com/')
        ? Promise.resolve(new Response(body, { headers: { 'Content-Length': '2000000' } }))
        : realFetch(input, init),
    );
    const mounted = await mount(<UpdatePanel mandatory={false} />, {
      overrides: [override(appBuildProvider, new AppBuild('1.0.0', 10))],
    });
    await fake.setAppVersion({
      latest_version: '1.4.0',
      latest_build: 15,
      min_build: 0,
      download_url: URL_15,
      sha256: 'ab'.repeat(32),
    });
    await mounted.container.read(updateControllerProvider).check({ force: true });
    const installer = mounted.container.read(apkInstallerProvider);

    await button('Unduh dan pasang').click();
    // 500,000 of 2,000,000 bytes is 25%. Shown in units of 1024, that is 488 KB of 1.9 MB, written
    // with a decimal comma.
    push(500_000);
    await expect.element(page.getByText('Mengunduh pembaruan 25%')).toBeVisible();
    await expect.element(page.getByText('488 KB dari 1,9 MB')).toBeVisible();
    await page.screenshot({ path: '../../../test-results/screens/update-progress.png' });
    // Other requests pass through the same spy, so the download's call is picked out by its host.
    const [, init] = fetchSpy.mock.calls.find(([u]) => String(u).startsWith('https://dl.example.com/'))!;
    expect(init).toMatchObject({ credentials: 'omit' });
    expect(init?.headers).toBeUndefined();

    await button('Batalkan unduhan').click();
    await expect.element(button('Unduh dan pasang')).toBeVisible();
    push(500_000);
    end();
    // Gives a late write time to happen before the checks below.
    await new Promise((r) => setTimeout(r, 100));
    expect(installer.getSnapshot().phase).toBe('idle');
    expect(document.body.textContent).not.toContain('Mengunduh pembaruan');
    const dir = (await platform().update.updatesDir())!;
    // The prefix covers both the partial and the finished name.
    expect((await platform().update.listFiles(dir)).filter((n) => n.startsWith('kestravel-15'))).toEqual([]);
  });
});

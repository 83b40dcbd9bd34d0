/*
 * Runs the update panel, its two full screens and the version card in a real browser against the
 * fake server, checking texts, button states and what a tap sets off. mountPanel puts a recording
 * installer and a fixed installed build into the container, then has the real UpdateController
 * fetch the offer, so the version decisions come from app code. Install phases are fed in by hand
 * and never come from a download. The fake server is shared by the tests and reset before each
 * one; its request log shows whether a tap really reached the server.
 */
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AppBuild, appBuildProvider } from '../../core/app_build';
import { override, type Override } from '../../core/container';
import { fake } from '../../testing/fake_api';
import { mount } from '../../testing/mount';
import { ApkInstaller, apkInstallerProvider, InstallState, UpdatePlatform } from './apk_installer';
import { ApiException } from '../../core/api';
import { AppVersionInfo, updateControllerProvider, type UpdateController } from './app_update';
import {
  AppVersionCard,
  formatBytes,
  UpdatePanel,
  UpdateRequiredScreen,
  UpdateScreen,
} from './update_screen';

/** An installer a test sets the state of, recording what the panel asks of it. */
class FedInstaller extends ApkInstaller {
  /**
   * Calls in the order they came, so a test can compare the whole list and also catch an unwanted
   * extra call.
   */
  readonly calls: string[] = [];
  constructor() {
    super(new UpdatePlatform());
  }
  /**
   * Makes the store's own `set` reachable from a test, so the panel re-renders as it would for a
   * real phase change.
   */
  feed(state: InstallState) {
    this.set(state);
  }
  /**
   * None of these overrides calls super or sets a state: a tap is recorded and the phase stays as
   * it was fed. Noting the build number proves that the panel passed on the offer it shows.
   */
  override async start(offer: AppVersionInfo) {
    this.calls.push(`start ${offer.latestBuild}`);
  }
  override cancel() {
    this.calls.push('cancel');
  }
  override async openSettings() {
    this.calls.push('openSettings');
  }
  override async reinstall() {
    this.calls.push('reinstall');
  }
}

const URL_15 = 'https://dl.example.com/kestravel-15.apk';
/**
 * Against the default installed build 10 this decides as optional: no minimum applies and 10 is
 * below 15. Tests spread it and change one field to reach the other decisions. It names no sha256,
 * so the parsed offer has a null digest.
 */
const OFFER = {
  latest_version: '1.4.0',
  latest_build: 15,
  min_build: 0,
  download_url: URL_15,
  release_notes: 'Perbaikan sinkronisasi.',
};

/**
 * Changes the server's answer alone; the controller and the panel learn of it at the next check.
 */
const setOffer = (offer: Record<string, unknown>) => fake.setAppVersion(offer);
const versionChecks = async () => (await fake.requests()).filter((r) => r.path === '/app-version');

const opened = () => (window.__kestravelDevice!.opened as () => string[])();

/**
 * Mounts the UI with installed build 10 unless told otherwise, and returns once the offer is in
 * the controller's state. Passing `offer: null` is not the same as leaving it out: a default
 * replaces undefined alone, so null skips the check here and `info` stays null.
 */
async function mountPanel(
  ui: ReactNode,
  {
    build = 10,
    offer = OFFER as Record<string, unknown> | null,
  }: { build?: number; offer?: Record<string, unknown> | null } = {},
) {
  const installer = new FedInstaller();
  const overrides: Override[] = [
    override(apkInstallerProvider, installer),
    override(appBuildProvider, new AppBuild('1.0.0', build)),
  ];
  const mounted = await mount(ui, { overrides });
  // Read from the container the UI was mounted with, so the result of the check below reaches the
  // panel under test.
  const controller: UpdateController = mounted.container.read(updateControllerProvider);
  if (offer) {
    await setOffer(offer);
    // This is the first `/app-version` request of a test, which is why tests that tap a check
    // button expect two. It also starts the five-minute throttle, so a later check that is not
    // forced would answer 'skipped'.
    await controller.check({ force: true });
  }
  return { ...mounted, installer, controller };
}

/**
 * `exact` matters because labels contain one another: "Unduh dan pasang" is the start of "Unduh
 * dan pasang lagi", and "Batal" of "Batalkan unduhan". A substring match could find the wrong
 * button.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

// Without the reset, a changed offer or the request log of one test would leak into the next, and
// the request counts of 2 would not hold.
beforeEach(async () => {
  await fake.reset();
});

describe('formatBytes', () => {
  // The KB value is rounded: 511 / 1024 is just under 0.5 and gives 0, while 512 / 1024 is 0.5 and
  // gives 1. The unit is chosen before rounding, so 1,048,575 bytes reads 1024 KB and not 1,0 MB.
  // MB values have one decimal, written with a comma.
  it.each([
    [0, '0 KB'],
    [511, '0 KB'],
    [512, '1 KB'],
    [734_003, '717 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1,0 MB'],
    [1_572_864, '1,5 MB'],
    [3_145_728, '3,0 MB'],
  ])('%i bytes read %s', (n, text) => {
    expect(formatBytes(n)).toBe(text);
  });
});

describe('UpdatePanel', () => {
  it('without an offer shows "-" as the newest version, both buttons disabled and no address line', async () => {
    await mountPanel(<UpdatePanel mandatory={false} />, { offer: null });
    await expect.element(page.getByText('Versi baru tersedia')).toBeVisible();
    await expect.element(page.getByText('1.0.0 (build 10)')).toBeVisible();
    // Exact, since a plain text match would also accept longer text that has a hyphen in it.
    await expect.element(page.getByText('-', { exact: true })).toBeVisible();
    await expect.element(button('Unduh dan pasang')).toBeDisabled();
    await expect.element(button('Unduh lewat browser')).toBeDisabled();
    // These checks look once and do not retry, so they come after the awaited ones: before the
    // panel has rendered they would pass without proving anything.
    expect(document.body.textContent).not.toContain('Alamat unduhan belum tersedia');
    expect(document.body.textContent).not.toContain('Catatan rilis');
    expect(document.body.textContent).not.toContain('Coba lagi');
  });

  it.each([
    ['on /perbarui', <UpdateScreen key="page" />],
    ['on the lock screen', <UpdateRequiredScreen key="lock" />],
  ])(
    'with an offer without an address disables both buttons and shows the address line %s',
    async (_where, ui) => {
      // An offer exists here but its address is empty, unlike the case above with no offer at all;
      // only this one brings up the address line.
      await mountPanel(ui, { offer: { ...OFFER, download_url: '' } });
      await expect
        .element(page.getByText('Alamat unduhan belum tersedia. Ketuk Coba lagi atau hubungi admin.'))
        .toBeVisible();
      await expect.element(button('Unduh dan pasang')).toBeDisabled();
      await expect.element(button('Unduh lewat browser')).toBeDisabled();
    },
  );

  it('shows the versions and the release notes, and starts the installer with the offer', async () => {
    const { installer } = await mountPanel(<UpdatePanel mandatory={false} />);
    await expect.element(page.getByText('1.4.0 (build 15)')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Catatan rilis' })).toBeVisible();
    await expect.element(page.getByText('Perbaikan sinkronisasi.')).toBeVisible();
    await button('Unduh dan pasang').click();
    expect(installer.calls).toEqual(['start 15']);
  });

  it('opens the address in the browser', async () => {
    // A real new tab would put this page in the background and slow every later test.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await mountPanel(<UpdatePanel mandatory={false} />);
    await button('Unduh lewat browser').click();
    // The address must show up in the device's record and `window.open` must run exactly once. The
    // mocked `open` returns null, and the last check makes sure that this is not reported as a
    // failed opening.
    expect(opened()).toContain(URL_15);
    expect(open).toHaveBeenCalledOnce();
    open.mockRestore();
    expect(document.querySelector('[role="status"]')).toBeNull();
  });

  it('refuses an address that is not https, with the line under the buttons', async () => {
    // Compared as a length before and after, so the check does not depend on what earlier tests
    // left in the list.
    const before = opened().length;
    await mountPanel(<UpdatePanel mandatory={false} />, {
      offer: { ...OFFER, download_url: 'http://dl.example.com/k.apk' },
    });
    // The button is still enabled for an http address; the refusal comes on the tap. Waiting for
    // the status line first makes sure the tap was handled before the list is compared.
    await button('Unduh lewat browser').click();
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Alamat unduhan tidak aman (bukan https). Hubungi admin perusahaan Anda.');
    expect(opened()).toHaveLength(before);
  });

  describe('install phases', () => {
    it('needPermission: the amber box with its two actions, and no buttons', async () => {
      const { installer } = await mountPanel(<UpdatePanel mandatory={false} />);
      installer.feed(new InstallState('needPermission'));
      const box = page.getByRole('region', { name: 'Izinkan Kestravel memasang pembaruan' });
      await expect
        .element(box)
        .toHaveTextContent(
          'Android meminta izin "Pasang aplikasi tak dikenal" untuk Kestravel. Ketuk Buka pengaturan, aktifkan "Izinkan dari sumber ini", lalu kembali ke Kestravel. Pemasangan berlanjut otomatis.',
        );
      // The browser reports computed colours in rgb() form, so this value has to follow any change
      // of the box colour in the styles.
      expect(getComputedStyle(box.element()).backgroundColor).toBe('rgb(251, 240, 219)');
      await button('Buka pengaturan').click();
      // The box is still there after the first tap because the recording installer left the phase
      // at needPermission, so both actions can be tried in one mount.
      await button('Batal').click();
      expect(installer.calls).toEqual(['openSettings', 'cancel']);
      expect(document.body.textContent).not.toContain('Unduh dan pasang');
      expect(document.body.textContent).not.toContain('Unduh lewat browser');
    });

    // 734,003 of 3,145,728 is 23.3 percent, shown as 23. Receiving more than the announced total
    // would give 158 percent; the title and the bar stop at 100 while the byte text keeps the true
    // 4,8 MB. A total of 0 gives no percentage, and with nothing received either the text says it
    // is connecting.
    it.each([
      [734_003, 3_145_728, 'Mengunduh pembaruan 23%', '717 KB dari 3,0 MB', 23],
      [3_145_728, 3_145_728, 'Mengunduh pembaruan 100%', '3,0 MB dari 3,0 MB', 100],
      [5_000_000, 3_145_728, 'Mengunduh pembaruan 100%', '4,8 MB dari 3,0 MB', 100],
      [5_120, 0, 'Mengunduh pembaruan...', '5 KB', null],
      [0, 0, 'Mengunduh pembaruan...', 'Menghubungi server...', null],
    ])('downloading %i of %i: %s, %s', async (received, total, title, bytes, percent) => {
      const { installer } = await mountPanel(<UpdatePanel mandatory={false} />);
      installer.feed(new InstallState('downloading', received, total));
      const box = page.getByRole('region', { name: title });
      await expect.element(box).toHaveTextContent(bytes);
      const bar = box.element().querySelector('[role="progressbar"]')!;
      // A running bar has no value.
      expect(bar.getAttribute('aria-valuenow')).toBe(percent === null ? null : String(percent));
      await button('Batalkan unduhan').click();
      expect(installer.calls).toEqual(['cancel']);
      expect(document.body.textContent).not.toContain('Unduh lewat browser');
    });

    it('verifying: a running bar and no buttons', async () => {
      const { installer } = await mountPanel(<UpdatePanel mandatory={false} />);
      installer.feed(new InstallState('verifying'));
      const box = page.getByRole('region', { name: 'Memeriksa file unduhan...' });
      await expect.element(box).toHaveTextContent('Memastikan file sama dengan yang diterbitkan (SHA-256).');
      expect(box.element().querySelector('[role="progressbar"]')!.hasAttribute('aria-valuenow')).toBe(false);
      expect(document.querySelectorAll('.k-update-buttons')).toHaveLength(0);
    });

    it('installerOpened: "Pasang lagi" in the box and only the browser button below', async () => {
      const { installer } = await mountPanel(<UpdatePanel mandatory={false} />);
      installer.feed(new InstallState('installerOpened'));
      await expect
        .element(page.getByRole('region', { name: 'Pemasang Android dibuka' }))
        .toHaveTextContent(
          'Ketuk Perbarui atau Pasang di layar pemasang. Jika pemasang tertutup sebelum selesai, ketuk Pasang lagi.',
        );
      await expect.element(button('Unduh lewat browser')).toBeEnabled();
      expect(document.body.textContent).not.toContain('Unduh dan pasang');
      await button('Pasang lagi').click();
      expect(installer.calls).toEqual(['reinstall']);
    });

    // The message is the fourth argument of InstallState, after the two byte counts. A null
    // message must still give the user a sentence, hence the general text in the second row.
    it.each([
      [
        'Server menolak unduhan (HTTP 404). Coba lagi nanti atau unduh lewat browser.',
        'Server menolak unduhan (HTTP 404). Coba lagi nanti atau unduh lewat browser.',
      ],
      [null, 'Terjadi kesalahan.'],
    ])('failed with %j: the red box and "Unduh dan pasang lagi"', async (message, text) => {
      const { installer } = await mountPanel(<UpdatePanel mandatory={false} />);
      installer.feed(new InstallState('failed', 0, 0, message));
      const box = page.getByRole('region', { name: 'Pembaruan gagal' });
      await expect.element(box).toHaveTextContent(text);
      expect(getComputedStyle(box.element()).backgroundColor).toBe('rgb(253, 232, 232)');
      await button('Unduh dan pasang lagi').click();
      // Trying again after a failure goes through `start` with the offer, not through `reinstall`,
      // which belongs to the installerOpened phase.
      expect(installer.calls).toEqual(['start 15']);
    });

    it('idle shows no box', async () => {
      await mountPanel(<UpdatePanel mandatory={false} />);
      await expect.element(button('Unduh dan pasang')).toBeEnabled();
      expect(document.querySelectorAll('.k-update-status')).toHaveLength(0);
    });
  });

  describe('"Coba lagi" on the mandatory panel', () => {
    // With build 10 installed, a 500 ends the check as 'failed', a minimum of 12 as 'required'
    // because 10 < 12, and a latest build of 10 as 'upToDate' because 10 < 10 is false.
    it.each([
      ['a server error', { status: 500 }, 'Server belum bisa dihubungi. Periksa koneksi lalu coba lagi.'],
      [
        'a minimum above the build',
        { offer: { ...OFFER, min_build: 12 } },
        'Versi ini masih wajib diperbarui.',
      ],
      ['no update', { offer: { ...OFFER, latest_build: 10 } }, 'Kestravel sudah versi terbaru.'],
    ])('after %s says so', async (_name, change, line) => {
      const { controller } = await mountPanel(<UpdatePanel mandatory />);
      expect(controller.getSnapshot().info).not.toBeNull();
      if ('status' in change)
        await fake.failNext({ method: 'GET', path: '/app-version', status: change.status });
      else await setOffer(change.offer);
      await button('Coba lagi').click();
      await expect.element(page.getByRole('status')).toHaveTextContent(line);
      // One request from mountPanel and one from the tap. The tap comes well within the throttle
      // time, so a second request proves that the button forces its check.
      expect(await versionChecks()).toHaveLength(2);
    });

    it('takes no taps while a check runs, and an optional answer clears the line', async () => {
      const { controller } = await mountPanel(<UpdatePanel mandatory />);
      await fake.failNext({ method: 'GET', path: '/app-version', status: 500 });
      await button('Coba lagi').click();
      await expect.element(page.getByRole('status')).toBeVisible();
      // Status 200 with a body makes this an ordinary optional answer. The delay holds the check
      // open long enough to see the disabled button and `checking` set.
      await fake.failNext({
        method: 'GET',
        path: '/app-version',
        status: 200,
        body: { data: OFFER },
        delayMs: 400,
      });
      await button('Coba lagi').click();
      await expect.element(button('Coba lagi')).toBeDisabled();
      // The old error line has to go as soon as the new check starts, not when its answer arrives.
      // The same look after the button is enabled again shows that an optional answer adds no line
      // of its own.
      expect(document.querySelector('[role="status"]')).toBeNull();
      expect(controller.getSnapshot().checking).toBe(true);
      await expect.element(button('Coba lagi')).toBeEnabled();
      expect(document.querySelector('[role="status"]')).toBeNull();
    });

    it('shows the block message in grey on the lock screen only', async () => {
      const { controller, rerender } = await mountPanel(<UpdatePanel mandatory />);
      // Calls the hook directly, with no refused request. The offer is read from `details`; as it
      // has both notes and a digest, markRequired does not schedule its follow-up check, which
      // would otherwise run during this test.
      controller.markRequired(
        new ApiException(
          426,
          'APP_UPDATE_REQUIRED',
          'Versi lama ditolak server.',
          {},
          { details: { ...OFFER, min_build: 12, sha256: 'ab' } },
        ),
      );
      const line = page.getByText('Versi lama ditolak server.');
      await expect.element(line).toBeVisible();
      expect(getComputedStyle(line.element()).color).toBe('rgb(152, 161, 178)');
      // Only the prop changes: the controller is still locked and still holds the message, so its
      // absence comes from the panel being non-mandatory.
      rerender(<UpdatePanel mandatory={false} />);
      expect(document.body.textContent).not.toContain('Versi lama ditolak server.');
    });
  });
});

describe('AppVersionCard', () => {
  it('shows the strip for an optional update, which runs onUpdate', async () => {
    const onUpdate = vi.fn();
    await mountPanel(<AppVersionCard onUpdate={onUpdate} />);
    await expect.element(page.getByText('Kestravel 1.0.0 (build 10)')).toBeVisible();
    await page.getByRole('button', { name: 'Versi terbaru tersedia: 1.4.0 (build 15)' }).click();
    expect(onUpdate).toHaveBeenCalledOnce();
  });

  // In the second row build 15 is newer than 10, but the minimum of 12 sets the lock, and
  // `optionalAvailable` is false while locked.
  it.each([
    ['no update', { ...OFFER, latest_build: 10 }],
    ['a required update (the lock is on)', { ...OFFER, min_build: 12 }],
  ])('shows no strip for %s', async (_name, offer) => {
    await mountPanel(<AppVersionCard onUpdate={() => {}} />, { offer });
    await expect.element(button('Periksa update')).toBeVisible();
    expect(document.body.textContent).not.toContain('Versi terbaru tersedia');
  });

  it('"Periksa update" forces a check: optional runs onUpdate', async () => {
    const onUpdate = vi.fn();
    await mountPanel(<AppVersionCard onUpdate={onUpdate} />);
    await button('Periksa update').click();
    // Polled because onUpdate runs after the server's answer, some time after the click has
    // returned.
    await expect.poll(() => onUpdate.mock.calls.length).toBe(1);
    expect(await versionChecks()).toHaveLength(2);
  });

  it.each([
    ['no update', null, 'Kestravel sudah versi terbaru.'],
    ['a failure', 500, 'Gagal memeriksa update. Periksa koneksi lalu coba lagi.'],
  ])('"Periksa update" with %s shows a snack bar', async (_name, status, text) => {
    const onUpdate = vi.fn();
    await mountPanel(<AppVersionCard onUpdate={onUpdate} />, { offer: { ...OFFER, latest_build: 10 } });
    // The delay keeps the failing check running long enough for the busy state to be seen below.
    if (status) await fake.failNext({ method: 'GET', path: '/app-version', status, delayMs: 300 });
    await button('Periksa update').click();
    if (status)
      await expect
        .element(page.getByRole('button', { name: 'Periksa update' }))
        .toHaveAttribute('aria-busy', 'true');
    await expect.element(page.getByText(text)).toBeVisible();
    // Checked after the snack bar is visible, when the result has been handled; right after the
    // click it would pass too early.
    expect(onUpdate).not.toHaveBeenCalled();
  });
});

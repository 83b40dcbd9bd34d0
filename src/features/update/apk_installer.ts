import { provider, Store } from '../../core/container';
import { platform } from '../../core/platform';
import {
  CancelHandle,
  ChannelError,
  UpdateFailure,
  type DownloadProgress,
  type UpdatePort,
} from '../../core/platform/update';
import { isSafeDownloadUrl, type AppVersionInfo } from './app_update';

export type InstallPhase =
  'idle' | 'needPermission' | 'downloading' | 'verifying' | 'installerOpened' | 'failed';

/** Where the update's installation stands. */
export class InstallState {
  constructor(
    readonly phase: InstallPhase = 'idle',
    /** Bytes received so far (only while downloading). */
    readonly received: number = 0,
    /** Bytes expected; below 1 when the server named no length (only while downloading). */
    readonly total: number = 0,
    /** The failure text (only in `failed`). */
    readonly message: string | null = null,
  ) {}

  /** The share received, 0 to 1; null without an expected length. */
  get progress(): number | null {
    if (this.total < 1) return null;
    return Math.min(1, Math.max(0, this.received / this.total));
  }
}

/** "started": the installer was shown; "permission": this app may not install; anything else failed. */
export type InstallResult = 'started' | 'permission' | 'no_installer' | (string & {});

export const INSTALL_TEXTS = {
  unsafeAddress: 'Alamat unduhan tidak aman (bukan https). Hubungi admin perusahaan Anda.',
  noDigest:
    'Pembaruan belum bisa diperiksa (SHA-256 tidak tersedia). Hubungi admin perusahaan Anda atau unduh lewat browser.',
  unsafeRedirect: 'Unduhan dialihkan ke alamat yang tidak aman. Unduh lewat browser atau hubungi admin.',
  mismatch: 'File unduhan rusak atau tidak cocok (SHA-256 berbeda). Coba unduh lagi atau hubungi admin.',
  refused: (status: number) =>
    `Server menolak unduhan (HTTP ${status}). Coba lagi nanti atau unduh lewat browser.`,
  network: 'Unduhan gagal. Periksa koneksi internet lalu coba lagi, atau unduh lewat browser.',
  storage: 'File tidak bisa disimpan. Pastikan ruang penyimpanan ponsel cukup lalu coba lagi.',
  channel: 'Unduhan tidak bisa dimulai. Unduh lewat browser.',
  noInstaller: 'Pemasang Android tidak bisa dibuka. Unduh lewat browser lalu buka file APK-nya.',
  noSettings:
    'Pengaturan izin tidak bisa dibuka. Buka Setelan > Aplikasi > Kestravel > Pasang aplikasi tak dikenal, atau unduh lewat browser.',
} as const;

/**
 * The device side of the update, as the installer reads it: the host channel's missing answers read
 * as "no", and the rest passes through to the platform port.
 */
export class UpdatePlatform {
  constructor(private readonly port: () => UpdatePort = () => platform().update) {}

  updatesDir(): Promise<string | null> {
    return this.port().updatesDir();
  }

  async canInstall(): Promise<boolean> {
    return (await this.port().canInstall()) === true;
  }

  async openInstallSettings(): Promise<boolean> {
    return (await this.port().openInstallSettings()) === true;
  }

  async install(path: string, sha256: string): Promise<InstallResult> {
    return (await this.port().install(path, sha256)) ?? 'no_installer';
  }

  download(url: string, target: string, cancel: CancelHandle, onProgress: DownloadProgress): Promise<string> {
    return this.port().download(url, target, cancel, onProgress);
  }

  sha256Of(path: string): Promise<string> {
    return this.port().sha256Of(path);
  }

  listFiles(dir: string): Promise<string[]> {
    return this.port().listFiles(dir);
  }

  exists(path: string): Promise<boolean> {
    return this.port().exists(path);
  }

  rename(from: string, to: string): Promise<void> {
    return this.port().rename(from, to);
  }

  remove(path: string): Promise<void> {
    return this.port().remove(path);
  }
}

export const updatePlatformProvider = provider('updatePlatformProvider', () => new UpdatePlatform());

const DIGEST = /^[0-9a-f]{64}$/;

/** `kestravel-<build>.apk`, with "baru" for an offer without a build number. */
export const apkNameOf = (offer: AppVersionInfo): string =>
  `kestravel-${offer.latestBuild < 1 ? 'baru' : offer.latestBuild}.apk`;

/** A download of ours: what every start and every download clears away. */
export const isLeftover = (name: string): boolean =>
  name.startsWith('kestravel-') && (name.endsWith('.apk') || name.endsWith('.apk.part'));

const isHttps = (address: string): boolean => {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
};

/** The user's text for a failure of a run; null for an error that is none of ours. */
function textOf(e: unknown, channelText: string): string | null {
  if (e instanceof ChannelError) return channelText;
  if (!(e instanceof UpdateFailure)) return null;
  switch (e.kind) {
    case 'cancelled':
      return null;
    case 'http':
      return e.status === null ? INSTALL_TEXTS.network : INSTALL_TEXTS.refused(e.status);
    case 'network':
      return INSTALL_TEXTS.network;
    case 'insecureRedirect':
      return INSTALL_TEXTS.unsafeRedirect;
    case 'file':
      return INSTALL_TEXTS.storage;
  }
}

/**
 * Brings a new build onto the phone: downloads the offer's APK, checks its SHA-256 and hands it to the
 * package installer, with a detour through the install setting when Android doesn't allow it yet.
 */
export class ApkInstaller extends Store<InstallState> {
  /** The offer of the last start whose address passed the test. */
  target: AppVersionInfo | null = null;
  /** The checked APK under its final name. */
  apkPath: string | null = null;
  /** The user was sent to the install setting and hasn't come back yet. */
  awaitingSettings = false;
  /** The run under way (start, return, reinstall), whose handle also cancels its download. */
  private active: CancelHandle | null = null;

  constructor(private readonly platform: UpdatePlatform) {
    super(new InstallState());
  }

  get cancelToken(): CancelHandle | null {
    return this.active;
  }

  private get phase(): InstallPhase {
    return this.getSnapshot().phase;
  }

  private fail(message: string): void {
    this.set(new InstallState('failed', 0, 0, message));
  }

  private show(phase: InstallPhase): void {
    this.set(new InstallState(phase));
  }

  /** One run at a time; each gets a handle that `cancel` trips. */
  private async runOnce(task: (run: CancelHandle) => Promise<void>): Promise<void> {
    if (this.active) return;
    const run = new CancelHandle();
    this.active = run;
    try {
      await task(run);
    } finally {
      if (this.active === run) this.active = null;
    }
  }

  /** Ends a failed step in `failed` with its text; a cancelled run stays silent. */
  private async guarded(run: CancelHandle, step: () => Promise<void>, channelText: string): Promise<void> {
    try {
      await step();
    } catch (e) {
      if (run.cancelled || (e instanceof UpdateFailure && e.kind === 'cancelled')) return;
      const text = textOf(e, channelText);
      if (text === null) throw e;
      this.fail(text);
    }
  }

  private async fileThere(path: string): Promise<boolean> {
    try {
      return await this.platform.exists(path);
    } catch {
      return false;
    }
  }

  async start(offer: AppVersionInfo): Promise<void> {
    if (this.active || this.phase === 'downloading' || this.phase === 'verifying') return;
    if (!isSafeDownloadUrl(offer.downloadUrl)) {
      this.fail(INSTALL_TEXTS.unsafeAddress);
      return;
    }
    // Without a digest nothing proves the file is ours: no install.
    if (offer.sha256 === null || !DIGEST.test(offer.sha256.toLowerCase())) {
      this.fail(INSTALL_TEXTS.noDigest);
      return;
    }
    const t = this.target;
    const same =
      t !== null &&
      t.latestBuild === offer.latestBuild &&
      t.downloadUrl === offer.downloadUrl &&
      t.sha256?.toLowerCase() === offer.sha256.toLowerCase();
    this.target = offer;
    if (!same) this.apkPath = null;
    await this.runOnce(async (run) => {
      const kept = this.apkPath;
      if (same && kept !== null && (await this.fileThere(kept))) {
        if (!run.cancelled) await this.guarded(run, () => this._install(run), INSTALL_TEXTS.noInstaller);
        return;
      }
      if (run.cancelled) return;
      if (!(await this._hasPermission())) {
        if (!run.cancelled) this.show('needPermission');
        return;
      }
      if (!run.cancelled) await this._download(offer, run);
    });
  }

  /** A channel error counts as allowed: the installer's own answer tells later. */
  private async _hasPermission(): Promise<boolean> {
    try {
      return await this.platform.canInstall();
    } catch (e) {
      if (e instanceof ChannelError) return true;
      throw e;
    }
  }

  private async _download(offer: AppVersionInfo, run: CancelHandle): Promise<void> {
    this.apkPath = null;
    this.show('downloading');
    let partial: string | null = null;
    try {
      await this.guarded(
        run,
        async () => {
          await this.clearDownloads();
          if (run.cancelled) return;
          const dir = await this.platform.updatesDir();
          if (run.cancelled) return;
          if (!dir) throw new ChannelError('no download directory');
          const name = apkNameOf(offer);
          const part = `${dir}/${name}.part`;
          partial = part;
          const finalUrl = await this.platform.download(offer.downloadUrl, part, run, (received, total) => {
            // A report of a cancelled download would overwrite the idle that cancel set.
            if (!run.cancelled) this.set(new InstallState('downloading', received, total));
          });
          if (run.cancelled) return;
          if (!isHttps(finalUrl)) {
            await this.platform.remove(part);
            if (!run.cancelled) this.fail(INSTALL_TEXTS.unsafeRedirect);
            return;
          }
          this.show('verifying');
          const digest = (await this.platform.sha256Of(part)).toLowerCase();
          if (run.cancelled) return;
          if (digest !== offer.sha256?.toLowerCase()) {
            await this.platform.remove(part);
            if (!run.cancelled) this.fail(INSTALL_TEXTS.mismatch);
            return;
          }
          const path = `${dir}/${name}`;
          await this.platform.rename(part, path);
          if (run.cancelled) return;
          this.apkPath = path;
          await this._install(run);
        },
        INSTALL_TEXTS.channel,
      );
    } finally {
      if (run.cancelled && partial !== null && (await this.fileThere(partial)))
        await this.platform.remove(partial).catch(() => {});
    }
  }

  /** Checks the kept file against the offer's digest again, then hands it to the installer. */
  private async _install(run: CancelHandle): Promise<void> {
    const path = this.apkPath;
    if (path === null) return;
    const expected = this.target?.sha256?.toLowerCase() ?? null;
    if (this.phase !== 'verifying') this.show('verifying');
    const actual = (await this.platform.sha256Of(path)).toLowerCase();
    if (run.cancelled) return;
    if (expected === null || actual !== expected) {
      this.apkPath = null;
      await this.platform.remove(path);
      if (!run.cancelled) this.fail(INSTALL_TEXTS.mismatch);
      return;
    }
    const result = await this.platform.install(path, expected);
    if (run.cancelled) return;
    if (result === 'started') this.show('installerOpened');
    else if (result === 'permission') this.show('needPermission');
    else this.fail(INSTALL_TEXTS.noInstaller);
  }

  /** Stops a running download (or the steps before it) and returns to idle. */
  cancel(): void {
    this.active?.cancel();
    this.awaitingSettings = false;
    this.show('idle');
  }

  async openSettings(): Promise<void> {
    this.awaitingSettings = true;
    let opened = false;
    try {
      opened = await this.platform.openInstallSettings();
    } catch (e) {
      if (!(e instanceof ChannelError)) throw e;
    }
    if (!opened) {
      this.awaitingSettings = false;
      this.fail(INSTALL_TEXTS.noSettings);
    }
  }

  /** On every return to the foreground: carries on once the user allowed installing. */
  async onResumed(): Promise<void> {
    if (!this.awaitingSettings || this.phase !== 'needPermission') return;
    this.awaitingSettings = false;
    await this.runOnce(async (run) => {
      let allowed = false;
      await this.guarded(
        run,
        async () => {
          allowed = await this.platform.canInstall();
        },
        INSTALL_TEXTS.channel,
      );
      if (!allowed || run.cancelled) return;
      const kept = this.apkPath;
      if (kept !== null && (await this.fileThere(kept))) {
        if (!run.cancelled) await this.guarded(run, () => this._install(run), INSTALL_TEXTS.noInstaller);
      } else if (this.target && !run.cancelled) {
        await this._download(this.target, run);
      }
    });
  }

  /** Shows the installer again, or starts over when the file is gone. */
  async reinstall(): Promise<void> {
    if (this.active) return;
    let reused = false;
    await this.runOnce(async (run) => {
      const kept = this.apkPath;
      if (kept === null || !(await this.fileThere(kept)) || run.cancelled) return;
      reused = true;
      await this.guarded(run, () => this._install(run), INSTALL_TEXTS.noInstaller);
    });
    if (reused || !this.target) return;
    this.show('idle');
    await this.start(this.target);
  }

  /** Deletes leftover downloads; never fails. */
  async clearDownloads(): Promise<void> {
    try {
      const dir = await this.platform.updatesDir();
      if (!dir) throw new Error('no download directory');
      for (const name of await this.platform.listFiles(dir)) {
        if (isLeftover(name)) await this.platform.remove(`${dir}/${name}`);
      }
    } catch (e) {
      console.debug('Gagal membersihkan unduhan update: ' + (e instanceof Error ? e.message : String(e)));
    }
  }
}

export const apkInstallerProvider = provider(
  'apkInstallerProvider',
  (c) => new ApkInstaller(c.read(updatePlatformProvider)),
);

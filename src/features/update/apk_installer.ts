import { provider, Store } from '../../core/container';
import type { AppVersionInfo } from './app_update';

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

/**
 * Brings a new build onto the phone. Until the download and the hand-over to the package installer
 * exist, it stays idle and its actions do nothing.
 */
export class ApkInstaller extends Store<InstallState> {
  constructor() {
    super(new InstallState());
  }

  async start(_offer: AppVersionInfo): Promise<void> {}

  cancel(): void {}

  async openSettings(): Promise<void> {}

  async onResumed(): Promise<void> {}

  async reinstall(): Promise<void> {}

  /** Deletes leftover downloads; never fails. */
  async clearDownloads(): Promise<void> {}
}

export const apkInstallerProvider = provider('apkInstallerProvider', () => new ApkInstaller());

/*
 * Turns what the device port reports into the app's version, build number, request headers and
 * device texts, with a fallback wherever the port fails. The build data lives in an immutable
 * object, while the device texts sit in module variables shared by all callers. A remembered text
 * is returned without asking the port again.
 */
import { provider } from './container';
import { platform, type DeviceInfoPort } from './platform';

/** The installed version name and build number. */
export class AppBuild {
  constructor(
    readonly version: string,
    readonly build: number,
  ) {}

  static readonly fallback = new AppBuild('0.0.0', 0);

  /** Never fails: without package information the app runs as 0.0.0 (build 0). */
  static async load(port: DeviceInfoPort = platform().deviceInfo): Promise<AppBuild> {
    try {
      const info = await port.packageInfo();
      const text = String(info.build).trim();
      // The whole text must be digits, because a looser parse would read "42abc" as 42. A digit
      // string too large to be an exact integer passes here and becomes 0 below.
      const build = /^\d+$/.test(text) ? Number(text) : 0;
      return new AppBuild(String(info.version), Number.isSafeInteger(build) ? build : 0);
    } catch {
      return AppBuild.fallback;
    }
  }

  get label(): string {
    return `${this.version} (build ${this.build})`;
  }

  get headers(): Record<string, string> {
    return { 'X-App-Build': String(this.build), 'X-App-Version': this.version };
  }
}

const NAME_LIMIT = 100;

/**
 * Null means no answer is stored yet, so a failed version lookup can stay null and be retried.
 */
let memoName: string | null = null;
let memoOsVersion: string | null = null;

/** Device name and Android version, asked once per process. */
export const DeviceIdentity = {
  async name(port: DeviceInfoPort = platform().deviceInfo): Promise<string> {
    if (memoName !== null) return memoName;
    let name: string;
    try {
      const d = await port.device();
      name = `${d.manufacturer ?? ''} ${d.model ?? ''}`.trim();
      if (name === '') name = 'Android';
      if (name.length > NAME_LIMIT) name = name.slice(0, NAME_LIMIT);
    } catch {
      name = 'Android';
    }
    // The fallback is stored as well, so after one failure the name stays "Android" until the
    // process ends.
    memoName = name;
    return name;
  },

  async osVersion(port: DeviceInfoPort = platform().deviceInfo): Promise<string | null> {
    if (memoOsVersion !== null) return memoOsVersion;
    try {
      const d = await port.device();
      memoOsVersion = `Android ${d.osVersion}`;
      return memoOsVersion;
    } catch {
      return null;
    }
  },

  /** Tests only: forget the memo slots. */
  resetForTests(): void {
    memoName = null;
    memoOsVersion = null;
  },
};

/** Read at start-up, before the container exists. */
export const appBuildProvider = provider<AppBuild>('appBuildProvider', () => AppBuild.fallback);

import { ApiException, apiProvider, type ApiClient } from '../../core/api';
import { appBuildProvider, type AppBuild } from '../../core/app_build';
import { provider, Store } from '../../core/container';
import { JsonRead, type Json } from '../../core/json_read';
import { localStoreProvider, type LocalStore } from '../../core/local_store';

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A JSON integer as it is, another number truncated, a text of decimal digits parsed; else 0. */
export function wholeNumberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (value === undefined || value === null || typeof value === 'boolean' || typeof value === 'object')
    return 0;
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The server's version offer. */
export class AppVersionInfo {
  constructor(
    readonly latestVersion: string = '',
    readonly latestBuild: number = 0,
    /** 0 means no minimum. */
    readonly minBuild: number = 0,
    readonly downloadUrl: string = '',
    readonly releaseNotes: string = '',
    /** Lower-case hex digits, or null when the server named none. */
    readonly sha256: string | null = null,
  ) {}

  /** From `GET /app-version`'s `data`, or from an update-required error object. */
  static fromJson(json: Json): AppVersionInfo {
    const text = (key: string) => JsonRead.str(json, key).trim();
    const hash = text('sha256').toLowerCase();
    return new AppVersionInfo(
      text('latest_version'),
      wholeNumberOf(json.latest_build),
      wholeNumberOf(json.min_build),
      text('download_url'),
      text('release_notes'),
      hash === '' ? null : hash,
    );
  }

  /** "1.4.0 (build 15)", or the version alone without a build number. */
  get latestLabel(): string {
    return this.latestBuild < 1 ? this.latestVersion : `${this.latestVersion} (build ${this.latestBuild})`;
  }

  /**
   * This offer with its gaps filled from `other`. Notes, address and digest describe one file, so
   * they are taken over only from an offer of the same build.
   */
  mergedWith(other?: AppVersionInfo | null): AppVersionInfo {
    if (!other) return this;
    const sameBuild = this.latestBuild === 0 || this.latestBuild === other.latestBuild;
    return new AppVersionInfo(
      this.latestVersion === '' ? other.latestVersion : this.latestVersion,
      this.latestBuild < 1 ? other.latestBuild : this.latestBuild,
      this.minBuild < 1 ? other.minBuild : this.minBuild,
      this.downloadUrl === '' && sameBuild ? other.downloadUrl : this.downloadUrl,
      this.releaseNotes === '' && sameBuild ? other.releaseNotes : this.releaseNotes,
      this.sha256 === null && sameBuild ? other.sha256 : this.sha256,
    );
  }
}

export type UpdateDecision = 'none' | 'optional' | 'required';

export type CheckResult = 'upToDate' | 'optional' | 'required' | 'failed' | 'skipped';

export interface UpdateState {
  /** The offer last known. */
  readonly info: AppVersionInfo | null;
  /** The update lock. */
  readonly blocked: boolean;
  /** A check is waiting for the server. */
  readonly checking: boolean;
  /** The message of the API error that set the lock. */
  readonly blockMessage: string | null;
}

export const initialUpdateState: UpdateState = {
  info: null,
  blocked: false,
  checking: false,
  blockMessage: null,
};

/** A copy never clears `info` or `blockMessage`: a value not given keeps the old one. */
export function copyWith(state: UpdateState, changes: Partial<UpdateState>): UpdateState {
  return {
    info: changes.info ?? state.info,
    blocked: changes.blocked ?? state.blocked,
    checking: changes.checking ?? state.checking,
    blockMessage: changes.blockMessage ?? state.blockMessage,
  };
}

/** Whether the installed build must or may be replaced by the offer. */
export function decide(info: AppVersionInfo | null, installedBuild: number): UpdateDecision {
  if (!info) return 'none';
  if (info.minBuild > 0 && installedBuild < info.minBuild) return 'required';
  if (installedBuild < info.latestBuild) return 'optional';
  return 'none';
}

/** Only https addresses with a host may be downloaded or handed to the browser. */
export function isSafeDownloadUrl(text: string): boolean {
  const trimmed = text.trim();
  // The URL parser would read "https:///host" as having a host; an empty authority has none.
  if (!/^https:\/\/[^/?#\s]/i.test(trimmed)) return false;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The local calendar date as yyyy-MM-dd, from local date fields (never the UTC date). */
export function dayText(time: Date): string {
  return `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}`;
}

export const PROMPT_PREFIX = 'update_prompt:';

/** The day the optional prompt was last shown, kept for the offered build only. */
export class UpdatePromptLog {
  constructor(private readonly store: LocalStore) {}

  isDue(build: number, now: Date): boolean {
    return this.store.string(PROMPT_PREFIX + build) !== dayText(now);
  }

  async markShown(build: number, now: Date): Promise<void> {
    const own = PROMPT_PREFIX + build;
    for (const key of this.store.keysWithPrefix(PROMPT_PREFIX)) {
      if (key !== own) await this.store.remove(key);
    }
    await this.store.setString(own, dayText(now));
  }
}

/** The clocks of the check throttle; tests give fixed ones. */
export interface UpdateClocks {
  /** The wall clock. */
  now(): Date;
  /** Milliseconds that only ever grow, whatever the phone's clock is set to. */
  monotonic(): number;
}

const systemClocks: UpdateClocks = { now: () => new Date(), monotonic: () => performance.now() };

const THROTTLE_MS = 300_000;

export interface CheckOptions {
  force?: boolean;
  keepBlocked?: boolean;
}

/**
 * The update check and the update lock. It lives for the run; creating it installs `markRequired`
 * as the REST client's update-required hook, so the hook exists before the first request.
 */
export class UpdateController extends Store<UpdateState> {
  private lastCheckAt: { wall: number; mono: number } | null = null;
  private inFlight: Promise<CheckResult> | null = null;
  private disposed = false;

  constructor(
    private readonly api: ApiClient,
    readonly installed: AppBuild,
    private readonly store: LocalStore,
    private readonly clocks: UpdateClocks = systemClocks,
  ) {
    super(initialUpdateState);
    api.onUpdateRequired = (e) => this.markRequired(e);
  }

  get decision(): UpdateDecision {
    return decide(this.getSnapshot().info, this.installed.build);
  }

  get optionalAvailable(): boolean {
    return !this.getSnapshot().blocked && this.decision === 'optional';
  }

  /** Runs the check, or shares the running one; an automatic check within five minutes is skipped. */
  check({ force = false, keepBlocked = false }: CheckOptions = {}): Promise<CheckResult> {
    if (this.inFlight) return this.inFlight;
    const now = { wall: this.clocks.now().getTime(), mono: this.clocks.monotonic() };
    if (!force && this.lastCheckAt && this.withinThrottle(now)) return Promise.resolve('skipped');
    this.lastCheckAt = now;
    const running = this.runCheck(keepBlocked).finally(() => {
      if (this.inFlight === running) this.inFlight = null;
    });
    this.inFlight = running;
    return running;
  }

  // A phone clock set back must not hold off the checks that lift a lock: both clocks must agree.
  private withinThrottle(now: { wall: number; mono: number }): boolean {
    const last = this.lastCheckAt!;
    const wall = now.wall - last.wall;
    return now.mono - last.mono < THROTTLE_MS && wall >= 0 && wall < THROTTLE_MS;
  }

  private async runCheck(keepBlocked: boolean): Promise<CheckResult> {
    this.set(copyWith(this.getSnapshot(), { checking: true }));
    let reply: Json;
    try {
      reply = await this.api.get('/app-version');
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.disposed) return 'skipped';
      this.set(copyWith(this.getSnapshot(), { checking: false }));
      return e.isUpdateRequired ? 'required' : 'failed';
    }
    if (this.disposed) return 'skipped';
    const data = reply.data;
    if (!isObject(data)) {
      this.set(copyWith(this.getSnapshot(), { checking: false }));
      return 'failed';
    }
    let offer = AppVersionInfo.fromJson(data);
    const decision = decide(offer, this.installed.build);
    const current = this.getSnapshot();
    const locked = decision === 'required' || (keepBlocked && current.blocked);
    // The offer that set the lock wins; the new answer fills its gaps.
    if (locked && decision !== 'required' && current.info) offer = current.info.mergedWith(offer);
    this.set({
      info: offer,
      blocked: locked,
      checking: false,
      blockMessage: locked ? current.blockMessage : null,
    });
    return decision === 'required' ? 'required' : decision === 'optional' ? 'optional' : 'upToDate';
  }

  /** The REST client's hook for every update-required failure; runs synchronously inside it. */
  markRequired(error: ApiException): void {
    const source = isObject(error.error.details) ? error.error.details : error.error;
    const offer = AppVersionInfo.fromJson(source).mergedWith(this.getSnapshot().info);
    const wasBlocked = this.getSnapshot().blocked;
    this.set(copyWith(this.getSnapshot(), { info: offer, blocked: true, blockMessage: error.message }));
    if (!wasBlocked && (offer.releaseNotes === '' || offer.sha256 === null)) {
      // Its own task: the re-check starts only after the refused request's error has been thrown.
      setTimeout(
        () =>
          void this.check({ force: true, keepBlocked: true }).catch((e) =>
            console.error('update check failed', e),
          ),
        0,
      );
    }
  }

  /** True when the caller is to show the optional prompt now; the day is stored first. */
  async takeOptionalPrompt(): Promise<boolean> {
    const info = this.getSnapshot().info;
    if (!info || !this.optionalAvailable) return false;
    const now = this.clocks.now();
    const log = new UpdatePromptLog(this.store);
    if (!log.isDue(info.latestBuild, now)) return false;
    await log.markShown(info.latestBuild, now);
    return true;
  }

  /** Answers that arrive afterwards leave the state alone. */
  dispose(): void {
    this.disposed = true;
  }
}

export const updateControllerProvider = provider(
  'updateControllerProvider',
  (c) => new UpdateController(c.read(apiProvider), c.read(appBuildProvider), c.read(localStoreProvider)),
);

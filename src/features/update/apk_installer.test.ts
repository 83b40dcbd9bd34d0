/*
 * Drives `ApkInstaller` through a whole update without a device: the permission question, the
 * download to a partial name, the digest check, the rename and the handover to the system
 * installer. `FakePort` stands in for the platform, keeping files in memory and logging calls, and
 * tests change its answers or its `serve` function to force each outcome. Every test gets a new
 * port and installer, and a subscription records each phase the installer reports. Expectations
 * look at three things together: the state, the logged calls and the files left behind, since a
 * failed or cancelled download must leave nothing.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChannelError,
  UpdateFailure,
  type CancelHandle,
  type DownloadProgress,
  type UpdatePort,
} from '../../core/platform/update';
import {
  ApkInstaller,
  INSTALL_TEXTS,
  InstallState,
  UpdatePlatform,
  apkNameOf,
  isLeftover,
  type InstallPhase,
} from './apk_installer';
import { AppVersionInfo } from './app_update';

const DIR = '/cache/updates';
const APK = 'the new build';
/**
 * The lower-case hex digest of the content the fake serves, so a default offer passes the check.
 */
const HASH = createHash('sha256').update(APK).digest('hex');
const URL_15 = 'https://dl.example.com/kestravel-15.apk';

/**
 * Builds a new object on each call. Two calls with the same values therefore show that offers are
 * compared by content and not by identity.
 */
const offerOf = (over: Partial<Record<keyof AppVersionInfo, unknown>> = {}) => {
  const o = { latestBuild: 15, downloadUrl: URL_15, sha256: HASH as string | null, ...over };
  return new AppVersionInfo('1.4.0', o.latestBuild as number, 0, o.downloadUrl as string, '', o.sha256 as string | null);
};

/**
 * Resolves with the address the file finally came from, which can differ from the requested one
 * after a redirect.
 */
type Serve = (url: string, target: string, cancel: CancelHandle, progress: DownloadProgress) => Promise<string>;

/** A device with files in memory; the download serves `APK` unless a test says otherwise. */
class FakePort implements UpdatePort {
  /**
   * Full path to content; a path that is missing here is a file that does not exist.
   */
  readonly files = new Map<string, string>();
  /**
   * Logs the permission, settings, directory, download and install calls in order. Hashing,
   * listing, renaming and removing are not logged, so their effect is checked through `files`.
   */
  readonly calls: string[] = [];
  /**
   * Null stands for a channel that gave no answer, and an Error is thrown instead of returned.
   */
  allowed: boolean | null | Error = true;
  dir: string | null = DIR;
  installAnswer: string | null | Error = 'started';
  settingsAnswer: boolean | null = true;
  /**
   * A replaceable property, so a test can swap the transfer while `download` keeps logging. It
   * reports twice, 0 of 13 and 13 of 13, and the phase list of a full run depends on that.
   */
  serve: Serve = async (url, target, _cancel, progress) => {
    progress(0, APK.length);
    this.files.set(target, APK);
    progress(APK.length, APK.length);
    return url;
  };

  /**
   * Called inside async methods, so a throw here reaches the installer as a rejected promise.
   */
  private answer<T>(value: T | Error): T {
    if (value instanceof Error) throw value;
    return value;
  }

  async updatesDir() {
    this.calls.push('updatesDir');
    return this.dir;
  }
  async canInstall() {
    this.calls.push('canInstall');
    return this.answer(this.allowed);
  }
  async openInstallSettings() {
    this.calls.push('openInstallSettings');
    return this.settingsAnswer;
  }
  async install(path: string, sha256: string) {
    // Writes "hash" only on an exact match with the lower-case digest, so a digest passed on in
    // capitals would show up in the log.
    this.calls.push(`install ${path} ${sha256 === HASH ? 'hash' : sha256}`);
    return this.answer(this.installAnswer);
  }
  async download(url: string, target: string, cancel: CancelHandle, progress: DownloadProgress) {
    this.calls.push(`download ${url} ${target}`);
    return this.serve(url, target, cancel, progress);
  }
  async sha256Of(path: string) {
    const content = this.files.get(path);
    // Fails the way a file error does, so a missing file is not mistaken for one with a wrong
    // digest.
    if (content === undefined) throw new UpdateFailure('file', 'missing');
    return createHash('sha256').update(content).digest('hex');
  }
  async listFiles(dir: string) {
    // Gives bare names without the directory, the form that `isLeftover` tests.
    return [...this.files.keys()].filter((p) => p.startsWith(`${dir}/`)).map((p) => p.slice(dir.length + 1));
  }
  async exists(path: string) {
    return this.files.has(path);
  }
  async rename(from: string, to: string) {
    // Replaces whatever the target name held before.
    this.files.set(to, this.files.get(from)!);
    this.files.delete(from);
  }
  async remove(path: string) {
    this.files.delete(path);
  }

  downloads = () => this.calls.filter((c) => c.startsWith('download'));
  /**
   * The prefix does not catch "canInstall" or "openInstallSettings", so just real handovers are
   * counted.
   */
  installs = () => this.calls.filter((c) => c.startsWith('install'));
}

let port: FakePort;
let installer: ApkInstaller;
let phases: InstallPhase[];

const state = () => installer.getSnapshot();
/**
 * A zero timeout runs after the pending promise steps, which is enough for `start` to get through
 * the fake's answers and reach the download.
 */
const ticks = () => new Promise((r) => setTimeout(r, 0));

/** A download the test finishes: it reports what the test feeds it, until `finish` or `fail`. */
function heldDownload() {
  // `progress` and `cancel` stay null, and the two endings do nothing, until the installer calls
  // `download`. Tests therefore await `ticks()` after `start` before using them.
  const held = {
    progress: null as DownloadProgress | null,
    cancel: null as CancelHandle | null,
    target: '',
    finish: (_url?: string) => {},
    fail: (_e: unknown) => {},
  };
  port.serve = (url, target, cancel, progress) =>
    new Promise<string>((resolve, reject) => {
      // Fills the same object the test already holds, so its fields change in place.
      Object.assign(held, { progress, cancel, target });
      // Puts a partial file in place, so that a cancel or a failure has something to delete.
      port.files.set(target, 'part');
      held.finish = (final = url) => {
        // Writes the full content even after a cancel, like a transfer that ends too late.
        port.files.set(target, APK);
        resolve(final);
      };
      held.fail = reject;
    });
  return held;
}

beforeEach(() => {
  port = new FakePort();
  // Takes a function that reads `port`, not the port itself.
  installer = new ApkInstaller(new UpdatePlatform(() => port));
  phases = [];
  // Records one entry per notification, so a phase repeats when just its byte counts change.
  installer.subscribe(() => phases.push(state().phase));
});

afterEach(() => vi.restoreAllMocks());

describe('InstallState.progress', () => {
  // Without a positive total there is no fraction, hence null. Otherwise the result is held
  // between 0 and 1: 250 of 1000 is 0.25, 1500 of 1000 becomes 1, and -10 becomes 0.
  it.each([
    [0, 0, null],
    [500, 0, null],
    [5, -1, null],
    [0, 1000, 0],
    [250, 1000, 0.25],
    [1500, 1000, 1],
    [-10, 1000, 0],
  ])('%i of %i is %j', (received, total, progress) => {
    expect(new InstallState('downloading', received, total).progress).toBe(progress);
  });
});

describe('names', () => {
  // A build number of zero or less cannot name a file, so the fixed word "baru" takes its place.
  it.each([
    [15, 'kestravel-15.apk'],
    [1, 'kestravel-1.apk'],
    [0, 'kestravel-baru.apk'],
    [-2, 'kestravel-baru.apk'],
  ])('build %i downloads to %s', (build, name) => {
    expect(apkNameOf(offerOf({ latestBuild: build }))).toBe(name);
  });

  // Decides which files the cleanup may delete, so near misses matter. The match is
  // case-sensitive, must reach the end of the name, and allows nothing between the dash and the
  // extension.
  it.each([
    ['kestravel-15.apk', true],
    ['kestravel-baru.apk.part', true],
    ['kestravel-.apk', true],
    ['kestravel-15.apk.bak', false],
    ['kestravel-15.txt', false],
    ['other-15.apk', false],
    ['Kestravel-15.apk', false],
  ])('%s is a leftover: %j', (name, leftover) => {
    expect(isLeftover(name)).toBe(leftover);
  });
});

describe('UpdatePlatform', () => {
  // A missing answer must not count as consent: null becomes false for both questions and
  // "no_installer" for the install.
  it('reads missing channel answers as no', async () => {
    port.allowed = null;
    port.settingsAnswer = null;
    port.installAnswer = null;
    const p = new UpdatePlatform(() => port);
    expect(await p.canInstall()).toBe(false);
    expect(await p.openInstallSettings()).toBe(false);
    expect(await p.install('/x', HASH)).toBe('no_installer');
  });
});

describe('start', () => {
  it('downloads to the partial name, checks, renames and hands the file over with its digest', async () => {
    // A file of an earlier build, which has to be gone by the end of the run.
    port.files.set(`${DIR}/kestravel-14.apk`, 'old');
    await installer.start(offerOf());
    expect(state()).toEqual(new InstallState('installerOpened'));
    // The fake reports twice, so the first of the three "downloading" entries comes from the
    // installer itself, before any byte count.
    expect(phases).toEqual(['downloading', 'downloading', 'downloading', 'verifying', 'installerOpened']);
    // The permission is asked before anything touches the disk, and the installer gets the final
    // name, not the ".part" one.
    expect(port.calls).toEqual([
      'canInstall',
      'updatesDir',
      'updatesDir',
      `download ${URL_15} ${DIR}/kestravel-15.apk.part`,
      `install ${DIR}/kestravel-15.apk hash`,
    ]);
    expect([...port.files.keys()]).toEqual([`${DIR}/kestravel-15.apk`]);
    expect(installer.apkPath).toBe(`${DIR}/kestravel-15.apk`);
    expect(installer.cancelToken).toBeNull();
  });

  it('names the file "baru" without a build number, and takes a digest in capitals', async () => {
    // The log shows "hash", so the capitals were turned to lower case before the handover.
    await installer.start(offerOf({ latestBuild: 0, sha256: HASH.toUpperCase() }));
    expect(state().phase).toBe('installerOpened');
    expect(port.installs()).toEqual([`install ${DIR}/kestravel-baru.apk hash`]);
  });

  it('reports the counts of the download as they come', async () => {
    const held = heldDownload();
    // Left running on purpose; the test just looks at the state in between.
    void installer.start(offerOf());
    await ticks();
    held.progress!(300, 1200);
    expect(state()).toEqual(new InstallState('downloading', 300, 1200));
    expect(state().progress).toBe(0.25);
    // A total of 0 means the size is unknown, so the fraction goes back to null although bytes
    // have arrived.
    held.progress!(400, 0);
    expect(state().progress).toBeNull();
  });

  it.each([
    ['http', 'http://dl.example.com/k.apk', HASH, INSTALL_TEXTS.unsafeAddress],
    ['no host', 'https:///k.apk', HASH, INSTALL_TEXTS.unsafeAddress],
    ['empty', '', HASH, INSTALL_TEXTS.unsafeAddress],
    ['no digest', URL_15, null, INSTALL_TEXTS.noDigest],
    ['a short digest', URL_15, HASH.slice(1), INSTALL_TEXTS.noDigest],
    ['a digest that is no hex', URL_15, 'z'.repeat(64), INSTALL_TEXTS.noDigest],
  ])('refuses %s before any request, keeping the earlier offer', async (_, url, sha256, text) => {
    // Stops the first offer at the permission box. It stays the target, and its single
    // "canInstall" is the only call that may appear in the log.
    port.allowed = false;
    const first = offerOf();
    await installer.start(first);
    // The digest rows are 63 hex digits and 64 characters that are not hex, so both the length and
    // the alphabet are checked.
    await installer.start(offerOf({ downloadUrl: url, sha256 }));
    expect(state()).toEqual(new InstallState('failed', 0, 0, text));
    expect(port.calls).toEqual(['canInstall']);
    expect(installer.target).toBe(first);
  });

  // The second run finds the kept file, checks it and goes straight to the installer.
  it('opens the installer again for the same offer without a second download', async () => {
    await installer.start(offerOf());
    await installer.start(offerOf());
    expect(state().phase).toBe('installerOpened');
    expect(port.downloads()).toHaveLength(1);
    expect(port.installs()).toHaveLength(2);
  });

  // Address, digest and build together identify an offer; a change in one of them makes the kept
  // file useless. The digest row ends in a mismatch, so the test counts downloads and leaves the
  // final state alone.
  it.each([
    ['address', { downloadUrl: 'https://dl.example.com/other.apk' }],
    ['digest', { sha256: 'ab'.repeat(32) }],
    ['build', { latestBuild: 16 }],
  ])('downloads anew when the %s changed', async (_, change) => {
    await installer.start(offerOf());
    await installer.start(offerOf(change));
    expect(port.downloads()).toHaveLength(2);
  });

  it('checks a kept file again before handing it over: a changed one is deleted and not installed', async () => {
    await installer.start(offerOf());
    // Changes the content behind the installer's back, so the digest from the first run no longer
    // holds.
    port.files.set(`${DIR}/kestravel-15.apk`, 'tampered');
    await installer.start(offerOf());
    expect(state()).toEqual(new InstallState('failed', 0, 0, INSTALL_TEXTS.mismatch));
    expect(port.files.size).toBe(0);
    expect(installer.apkPath).toBeNull();
    // The one install is from the first start; the changed file was not handed over.
    expect(port.installs()).toHaveLength(1);
  });

  it('downloads again when the kept file is gone', async () => {
    await installer.start(offerOf());
    port.files.clear();
    await installer.start(offerOf());
    expect(port.downloads()).toHaveLength(2);
    expect(state().phase).toBe('installerOpened');
  });

  // Failing to ask is not a refusal, unlike the null answer, which counts as no.
  it('counts a channel error on the permission question as allowed', async () => {
    port.allowed = new ChannelError('no such method');
    await installer.start(offerOf());
    expect(state().phase).toBe('installerOpened');
  });

  it('takes one start at a time: a second start while the first waits is ignored', async () => {
    let answer!: (v: boolean) => void;
    // Holds the answer back so that the second start arrives while the first is still waiting. A
    // second question would overwrite `answer` and leave the first start hanging.
    port.canInstall = () => {
      port.calls.push('canInstall');
      return new Promise<boolean>((r) => (answer = r));
    };
    const first = installer.start(offerOf());
    const second = installer.start(offerOf());
    answer(true);
    await Promise.all([first, second]);
    expect(port.calls.filter((c) => c === 'canInstall')).toHaveLength(1);
    expect(port.downloads()).toHaveLength(1);
  });

  it('ignores a start while the download runs', async () => {
    const held = heldDownload();
    const run = installer.start(offerOf());
    await ticks();
    // Offers another build, so the target check below shows that an ignored start does not replace
    // the running offer either.
    await installer.start(offerOf({ latestBuild: 16 }));
    held.finish();
    await run;
    expect(port.downloads()).toHaveLength(1);
    expect(installer.target?.latestBuild).toBe(15);
  });
});

describe('failures of a download', () => {
  // Runs a start that must fail, then checks what all such failures share: the text with zeroed
  // counts, no install, no file left and no cancel token. Passing null keeps the normal transfer.
  const fails = async (serve: Serve | null, text: string) => {
    if (serve) port.serve = serve;
    await installer.start(offerOf());
    expect(state()).toEqual(new InstallState('failed', 0, 0, text));
    expect(port.installs()).toEqual([]);
    expect([...port.files.keys()]).toEqual([]);
    expect(installer.cancelToken).toBeNull();
  };

  it.each<[string, Serve, string]>([
    ['HTTP 404', async () => Promise.reject(new UpdateFailure('http', '404', 404)), INSTALL_TEXTS.refused(404)],
    ['a dropped connection', async () => Promise.reject(new UpdateFailure('network', 'reset')), INSTALL_TEXTS.network],
    ['a host-side redirect to http', async () => Promise.reject(new UpdateFailure('insecureRedirect', 'http')), INSTALL_TEXTS.unsafeRedirect],
    ['a storage error', async () => Promise.reject(new UpdateFailure('file', 'full')), INSTALL_TEXTS.storage],
    ['a channel error', async () => Promise.reject(new ChannelError('gone')), INSTALL_TEXTS.channel],
  ])('%s', async (_, serve, text) => {
    await fails(serve, text);
  });

  it('shows the server\'s status in its text', () => {
    expect(INSTALL_TEXTS.refused(503)).toBe(
      'Server menolak unduhan (HTTP 503). Coba lagi nanti atau unduh lewat browser.',
    );
  });

  it('a final address that is not https deletes the partial file', async () => {
    // The content is correct here; the plain http address at the end is enough to refuse the file.
    await fails(async (_url, target) => {
      port.files.set(target, APK);
      return 'http://mirror.example.com/k.apk';
    }, INSTALL_TEXTS.unsafeRedirect);
  });

  it('a digest mismatch deletes the partial file', async () => {
    // The transfer itself succeeds, so this failure comes from the check afterwards.
    await fails(async (url, target) => {
      port.files.set(target, 'something else');
      return url;
    }, INSTALL_TEXTS.mismatch);
  });

  it('no download directory', async () => {
    // Keeps the debug log out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    port.dir = null;
    await fails(null, INSTALL_TEXTS.channel);
  });

  // Every answer except "started" and "permission" ends in the same text, unknown words and null
  // included.
  it.each([['no_installer'], [null], ['crashed']])('installer answer %j', async (answer) => {
    port.installAnswer = answer;
    await installer.start(offerOf());
    expect(state()).toEqual(new InstallState('failed', 0, 0, INSTALL_TEXTS.noInstaller));
  });

  it('the installer\'s "permission" leads to the permission box', async () => {
    port.installAnswer = 'permission';
    await installer.start(offerOf());
    expect(state().phase).toBe('needPermission');
  });

  // Errors of other types are programming faults, so they reject the promise instead of turning
  // into a message for the user.
  it('any other error goes on to the caller', async () => {
    port.serve = async () => Promise.reject(new TypeError('bug'));
    await expect(installer.start(offerOf())).rejects.toThrow('bug');
  });
});

describe('cancel', () => {
  it('returns to idle, deletes the partial file and ignores late reports and a late end', async () => {
    const held = heldDownload();
    const run = installer.start(offerOf());
    await ticks();
    held.progress!(10, 100);
    installer.cancel();
    // Idle at once, without waiting for the transfer to stop.
    expect(state()).toEqual(new InstallState('idle'));
    expect(held.cancel!.cancelled).toBe(true);
    // A late report must not bring the progress display back.
    held.progress!(50, 100);
    // Writes a complete, valid file under the partial name. The run still has to delete it and
    // must not install it.
    held.finish();
    await run;
    expect(state()).toEqual(new InstallState('idle'));
    expect(port.files.has(held.target)).toBe(false);
    expect(port.installs()).toEqual([]);
    expect(installer.apkPath).toBeNull();
    expect(installer.cancelToken).toBeNull();
  });

  it('a download that fails as it is cancelled stays idle', async () => {
    const held = heldDownload();
    const run = installer.start(offerOf());
    await ticks();
    installer.cancel();
    // The rejection follows from the cancel itself, so it must not show as a failed download.
    held.fail(new UpdateFailure('cancelled', 'stopped'));
    await run;
    expect(state()).toEqual(new InstallState('idle'));
    expect(port.files.size).toBe(0);
  });

  it('while the permission question waits, no download follows', async () => {
    let answer!: (v: boolean) => void;
    port.canInstall = () => new Promise<boolean>((r) => (answer = r));
    const run = installer.start(offerOf());
    // No download exists yet that could be stopped, so the run has to notice the cancel once the
    // answer arrives.
    installer.cancel();
    answer(true);
    await run;
    expect(state().phase).toBe('idle');
    expect(port.downloads()).toEqual([]);
  });
});

describe('the detour through the install setting', () => {
  // Runs after the outer `beforeEach`, so `port` is already the new one.
  beforeEach(() => {
    port.allowed = false;
  });

  it('waits in the permission box, stays there on a return without it, downloads after one with it', async () => {
    await installer.start(offerOf());
    expect(state().phase).toBe('needPermission');
    expect(port.downloads()).toEqual([]);

    // The app also resumes for other reasons. Without a trip to the settings the permission is not
    // asked again, so the log still holds one call.
    await installer.onResumed();
    expect(port.calls).toEqual(['canInstall']);

    await installer.openSettings();
    expect(installer.awaitingSettings).toBe(true);
    await installer.onResumed();
    expect(state().phase).toBe('needPermission');
    // One return uses up the trip, whatever its answer was.
    expect(installer.awaitingSettings).toBe(false);

    port.allowed = true;
    // The permission is there now, but no trip is open, so nothing continues until the settings
    // are opened again.
    await installer.onResumed();
    expect(port.downloads()).toEqual([]);

    await installer.openSettings();
    await installer.onResumed();
    expect(state().phase).toBe('installerOpened');
    expect(port.downloads()).toHaveLength(1);
    expect(port.calls.filter((c) => c === 'openInstallSettings')).toHaveLength(2);
  });

  // Here the download is already finished and checked when the permission turns out to be missing,
  // so the return reuses the file: one download, two handovers.
  it('after the installer asked for the permission, a return with it installs the kept file', async () => {
    port.allowed = true;
    port.installAnswer = 'permission';
    await installer.start(offerOf());
    port.installAnswer = 'started';
    await installer.openSettings();
    await installer.onResumed();
    expect(state().phase).toBe('installerOpened');
    expect(port.downloads()).toHaveLength(1);
    expect(port.installs()).toHaveLength(2);
  });

  // The trip is forgotten as well; otherwise a later resume would continue an update that has
  // failed.
  it.each([[false], [null]])('a settings page that does not open (%j) fails with its text', async (answer) => {
    port.settingsAnswer = answer;
    await installer.start(offerOf());
    await installer.openSettings();
    expect(state()).toEqual(new InstallState('failed', 0, 0, INSTALL_TEXTS.noSettings));
    expect(installer.awaitingSettings).toBe(false);
  });

  it('a channel error on the return ends in failed', async () => {
    await installer.start(offerOf());
    await installer.openSettings();
    // On a first start the same error counts as allowed, but on the return from the settings it
    // ends the run.
    port.allowed = new ChannelError('gone');
    await installer.onResumed();
    expect(state()).toEqual(new InstallState('failed', 0, 0, INSTALL_TEXTS.channel));
  });

  it('cancel from the box returns to idle and forgets the trip', async () => {
    await installer.start(offerOf());
    await installer.openSettings();
    installer.cancel();
    // Granted after the cancel, to show that the return no longer starts the download.
    port.allowed = true;
    await installer.onResumed();
    expect(state().phase).toBe('idle');
    expect(port.downloads()).toEqual([]);
  });
});

describe('reinstall', () => {
  it('hands the kept file over again, checked, without a download', async () => {
    await installer.start(offerOf());
    await installer.reinstall();
    expect(state().phase).toBe('installerOpened');
    expect(port.downloads()).toHaveLength(1);
    expect(port.installs()).toHaveLength(2);
  });

  it('starts over when the file is gone', async () => {
    await installer.start(offerOf());
    port.files.clear();
    // Drops the phases of the first run so that the list starts with the reinstall.
    phases = [];
    await installer.reinstall();
    // Going back to idle first is what lets a full start run again.
    expect(phases[0]).toBe('idle');
    expect(state().phase).toBe('installerOpened');
    expect(port.downloads()).toHaveLength(2);
  });

  it('ends a channel error of the installer in failed', async () => {
    await installer.start(offerOf());
    port.installAnswer = new ChannelError('gone');
    await installer.reinstall();
    // An error during the handover gets the installer's text, not the general channel text used
    // when the permission question fails.
    expect(state()).toEqual(new InstallState('failed', 0, 0, INSTALL_TEXTS.noInstaller));
  });
});

describe('clearDownloads', () => {
  it('deletes only our downloads', async () => {
    // Two names that match and three that miss by extension, prefix or ending.
    for (const name of ['kestravel-15.apk', 'kestravel-baru.apk.part', 'kestravel-15.txt', 'notes.apk', 'kestravel-1.apk.bak'])
      port.files.set(`${DIR}/${name}`, 'x');
    await installer.clearDownloads();
    // Both sides are sorted because the order of the files does not matter here.
    expect([...port.files.keys()].sort()).toEqual(
      [`${DIR}/kestravel-1.apk.bak`, `${DIR}/kestravel-15.txt`, `${DIR}/notes.apk`].sort(),
    );
  });

  // Cleaning up is optional work, so a failure must neither reject nor show in the panel.
  it('only logs a failure, and leaves the state alone', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    port.listFiles = async () => Promise.reject(new UpdateFailure('file', 'denied'));
    await installer.clearDownloads();
    expect(debug).toHaveBeenCalledWith('Gagal membersihkan unduhan update: denied');
    expect(state()).toEqual(new InstallState('idle'));
  });
});

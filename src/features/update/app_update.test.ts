/*
 * Checks how an update offer is parsed, merged, judged against the installed build and prompted
 * for, first on the plain functions and then on `UpdateController` as a whole. The controller
 * tests send HTTP requests through an `ApiClient` to a fake server shared by the group, so they
 * also cover the hook that turns a refused request into a lock. Server state, preferences and both
 * clocks are set afresh before each controller test. A test then scripts the server's answer,
 * moves the clocks by hand, and reads the controller's snapshot and the server's request log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetState, type FailSpec } from '../../../fake-api/data';
import { startFakeApi, type FakeApi } from '../../../fake-api/server';
import { ApiClient, ApiException } from '../../core/api';
import { AppBuild } from '../../core/app_build';
import { LocalStore } from '../../core/local_store';
import { MemoryPreferences, MemorySecureStorage } from '../../testing/memory_ports';
import { SessionScope } from '../../core/session_scope';
import { TokenStore } from '../../core/token_store';
import {
  AppVersionInfo,
  UpdateController,
  UpdatePromptLog,
  dayText,
  decide,
  isSafeDownloadUrl,
  wholeNumberOf,
  type CheckResult,
} from './app_update';

describe('AppVersionInfo.fromJson', () => {
  // Fractions are cut towards zero, so 12.9 gives 12 and -3.5 gives -3. A string counts only when
  // it is a whole number after trimming: ' 15 ' gives 15, but '12.9' and '15a' give 0. Other types
  // give 0 too, including true, which a plain numeric conversion would turn into 1.
  it.each([
    [15, 15],
    ['15', 15],
    [' 15 ', 15],
    [12.9, 12],
    [15.7, 15],
    [-3.5, -3],
    ['15a', 0],
    ['abc', 0],
    ['12.9', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{ n: 1 }, 0],
  ])('reads the build number %j as %j', (value, build) => {
    expect(wholeNumberOf(value)).toBe(build);
    expect(AppVersionInfo.fromJson({ latest_build: value, min_build: value }).latestBuild).toBe(build);
  });

  // Both build numbers are absent here and come out as 0. The comparison covers the whole object,
  // so the unknown `extra` key must not leave a field behind.
  it('trims texts, gives the text form of other values and lower-cases the digest', () => {
    const info = AppVersionInfo.fromJson({
      latest_version: ' 1.4.0 ',
      download_url: ' https://dl.example.com/k.apk\n',
      release_notes: 12,
      sha256: '  ABCDEF0123  ',
      extra: 'ignored',
    });
    expect(info).toEqual(
      new AppVersionInfo('1.4.0', 0, 0, 'https://dl.example.com/k.apk', '12', 'abcdef0123'),
    );
  });

  // A blank digest has to become null, not an empty string, so that "no digest" has one form.
  // `ApkInstaller.start` refuses an offer whose digest is null.
  it.each([[''], ['   '], [null], [undefined]])('reads the digest %j as none', (sha256) => {
    expect(AppVersionInfo.fromJson({ sha256 }).sha256).toBeNull();
  });

  it('labels the version with its build number only when there is one', () => {
    expect(new AppVersionInfo('1.4.0', 0).latestLabel).toBe('1.4.0');
    expect(new AppVersionInfo('1.4.0', 15).latestLabel).toBe('1.4.0 (build 15)');
  });
});

describe('AppVersionInfo.mergedWith', () => {
  // The arguments are version, latest build, minimum build, address, notes and digest, in that
  // order.
  const known = new AppVersionInfo('1.4.0', 15, 14, 'https://dl.example.com/15.apk', 'Perbaikan', 'aa');

  it('returns the offer unchanged without another one', () => {
    expect(known.mergedWith(null)).toBe(known);
  });

  // Address, notes and digest describe one particular APK. Giving build 16 the digest of build 15
  // would make the installer reject a good download, so those gaps stay empty. The minimum build
  // isn't tied to an APK: 16's missing minimum becomes 14.
  it('takes notes, address and digest only from an offer of the same build', () => {
    const newer = new AppVersionInfo('1.5.0', 16, 0, '', '', null);
    expect(newer.mergedWith(known)).toEqual(new AppVersionInfo('1.5.0', 16, 14, '', '', null));
    const same = new AppVersionInfo('', 15, 0, '', '', null);
    expect(same.mergedWith(known)).toEqual(known);
  });

  // Build 0 means the number is unknown, not different, so the known offer may fill everything,
  // including the build.
  it('fills every gap of an offer without a build number', () => {
    expect(new AppVersionInfo().mergedWith(known)).toEqual(known);
  });

  it('keeps what this offer has', () => {
    const own = new AppVersionInfo('2.0.0', 20, 18, 'https://a.example.com/x.apk', 'Baru', 'bb');
    expect(own.mergedWith(known)).toEqual(own);
  });
});

describe('decide', () => {
  // The minimum is judged before the latest build. With latest 15 and minimum 12, build 11 is
  // required because 11 < 12, while build 12 is optional because it meets the minimum but is still
  // below 15. A minimum of 0 never forces an update, and an installed build 0 is compared like any
  // other number.
  it.each([
    ['no offer', null, 10, 'none'],
    ['below the minimum', new AppVersionInfo('1', 15, 12), 11, 'required'],
    ['build 0 with minimum 1', new AppVersionInfo('1', 1, 1), 0, 'required'],
    ['at the minimum, below the latest', new AppVersionInfo('1', 15, 12), 12, 'optional'],
    ['no minimum', new AppVersionInfo('1', 15, 0), 3, 'optional'],
    ['the latest build', new AppVersionInfo('1', 15, 0), 15, 'none'],
    ['above the latest', new AppVersionInfo('1', 15, 0), 16, 'none'],
  ] as const)('%s', (_name, info, installed, decision) => {
    expect(decide(info, installed)).toBe(decision);
  });
});

describe('isSafeDownloadUrl', () => {
  it.each([
    ['https://dl.example.com/k.apk', true],
    ['  https://dl.example.com/k.apk \n', true],
    ['HTTPS://dl.example.com/k.apk', true],
    ['http://dl.example.com/k.apk', false],
    ['https://', false],
    ['https:///k.apk', false],
    ['https:k.apk', false],
    ['ftp://dl.example.com/k.apk', false],
    ['javascript:alert(1)', false],
    ['', false],
    ['dl.example.com/k.apk', false],
  ])('%j → %j', (url, safe) => {
    expect(isSafeDownloadUrl(url)).toBe(safe);
  });
});

describe('UpdatePromptLog', () => {
  // Months count from 0, so 2 is March. Five minutes past midnight would still be the previous day
  // in UTC for a zone ahead of it, so a UTC-based text fails there. The year 987 checks the
  // padding to four digits.
  it('writes the local date from local fields', () => {
    expect(dayText(new Date(2025, 2, 7, 0, 5))).toBe('2025-03-07');
    expect(dayText(new Date(987, 0, 1))).toBe('0987-01-01');
  });

  it('is due once per local day and build, and keeps only the build just offered', async () => {
    // The entries for builds 13 and 14 must vanish when 15 is marked, so old builds don't pile up.
    // The key without the prefix must survive.
    const prefs = new MemoryPreferences({
      'update_prompt:13': '2025-03-01',
      'update_prompt:14': '2025-03-06',
      other: 'x',
    });
    const store = await LocalStore.open(prefs);
    const log = new UpdatePromptLog(store);
    const morning = new Date(2025, 2, 7, 8, 0);
    expect(log.isDue(15, morning)).toBe(true);
    await log.markShown(15, morning);
    expect(Object.fromEntries(prefs.data)).toEqual({ 'update_prompt:15': '2025-03-07', other: 'x' });
    // The limit is the calendar day, not 24 hours: build 15 stays quiet until 23:59 and is due
    // again at 00:00, only 16 hours after it was shown. Another build is due at once, even on the
    // same day.
    expect(log.isDue(15, new Date(2025, 2, 7, 23, 59))).toBe(false);
    expect(log.isDue(16, new Date(2025, 2, 7, 23, 59))).toBe(true);
    expect(log.isDue(15, new Date(2025, 2, 8, 0, 0))).toBe(true);
  });
});

describe('UpdateController', () => {
  let server: FakeApi;
  let store: LocalStore;
  // Both clocks are in milliseconds. The controller reads them through closures, so a test moves
  // time by changing these variables after the controller exists.
  let wall: number;
  let mono: number;

  beforeAll(async () => {
    server = await startFakeApi(0);
  });
  afterAll(() => server.close());

  const state = () => server.state();
  // Replaces the stored offer as a whole; fields a test leaves out are absent, not carried over
  // from `beforeEach`.
  const offer = (o: Record<string, unknown>) => state().bag.set('app_version', { offer: o });
  // Queues a scripted answer, which may also be a success with a delay. The spec is spread last,
  // so it can override the method and path.
  const answerNext = (spec: Omit<FailSpec, 'method' | 'path'> & { path?: string; method?: string }) =>
    state().failNext.push({ method: 'GET', path: '/app-version', ...spec });
  const versionRequests = () => state().requests.filter((r) => r.path === '/app-version');
  const tick = () => new Promise((r) => setTimeout(r, 5));
  // The queued re-check starts in a task of its own; wait until it has answered.
  const settled = async (c: UpdateController) => {
    // Before the queued re-check has begun, `checking` is still false, and the loop alone would
    // return too early.
    await tick();
    while (c.getSnapshot().checking) await tick();
  };

  // The client and the controller must get the same build: one sends it in the headers, the other
  // compares it with the offer. `store` has to be open already, which `beforeEach` sees to.
  function controller(build = 10, baseUrl = `${server.url}/mobile/v1`) {
    const api = new ApiClient(
      new TokenStore(new MemorySecureStorage()),
      store,
      new AppBuild('1.0.0', build),
      new SessionScope(),
      {
        baseUrl,
        connectTimeoutMs: 2_000,
      },
    );
    const c = new UpdateController(api, new AppBuild('1.0.0', build), store, {
      now: () => new Date(wall),
      monotonic: () => mono,
    });
    return { c, api };
  }

  beforeEach(async () => {
    resetState(state());
    store = await LocalStore.open(new MemoryPreferences());
    wall = new Date(2025, 2, 7, 9, 0).getTime();
    mono = 1_000;
    // For the default build 10 this offer is optional: 10 is below 15 and there is no minimum. It
    // has neither notes nor digest.
    offer({
      latest_version: '1.4.0',
      latest_build: 15,
      min_build: 0,
      download_url: 'https://dl.example.com/15.apk',
    });
  });

  it('installs its hook in the REST client and sends the build headers', async () => {
    const { c, api } = controller(10);
    expect(api.onUpdateRequired).toBeTypeOf('function');
    expect(await c.check()).toBe('optional');
    const [request] = versionRequests();
    expect(request.headers['x-app-build']).toBe('10');
    expect(request.headers['x-app-version']).toBe('1.0.0');
    expect(c.getSnapshot()).toMatchObject({ blocked: false, checking: false, blockMessage: null });
    expect(c.getSnapshot().info?.latestLabel).toBe('1.4.0 (build 15)');
    expect(c.optionalAvailable).toBe(true);
  });

  it.each([
    [{ latest_build: 15, min_build: 12 }, 11, 'required', true],
    [{ latest_build: 15, min_build: 0 }, 15, 'upToDate', false],
    [{ latest_build: 15 }, 3, 'optional', false],
    [{ latest_build: 1, min_build: 1 }, 0, 'required', true],
  ] as const)('answers the decision for %j at build %i', async (o, build, result, blocked) => {
    offer(o);
    const { c } = controller(build);
    expect(await c.check()).toBe(result);
    expect(c.getSnapshot().blocked).toBe(blocked);
  });

  it('shares one running check between callers, forced or not', async () => {
    // The delay keeps the first check open while the second caller arrives. `toBe` then compares
    // the promises themselves, so even a forced call must join the running check instead of
    // sending another request.
    answerNext({ status: 200, body: { data: { latest_build: 15 } }, delayMs: 50 });
    const { c } = controller();
    const first = c.check();
    expect(c.getSnapshot().checking).toBe(true);
    const second = c.check({ force: true });
    expect(second).toBe(first);
    expect(await Promise.all([first, second])).toEqual(['optional', 'optional']);
    expect(versionRequests()).toHaveLength(1);
    expect(c.getSnapshot().checking).toBe(false);
  });

  // After 120,000 ms the automatic check is still inside the 300,000 ms window, and the forced one
  // ignores it. The last step adds a full window counted from the forced check, so the third
  // request is due whichever of the two starts counts.
  it('skips an automatic check within five minutes of the last start, not a forced one', async () => {
    const { c } = controller();
    await c.check();
    mono += 120_000;
    wall += 120_000;
    expect(await c.check()).toBe('skipped');
    expect(versionRequests()).toHaveLength(1);
    expect(await c.check({ force: true })).toBe('optional');
    expect(versionRequests()).toHaveLength(2);
    mono += 300_000;
    wall += 300_000;
    expect(await c.check()).toBe('optional');
    expect(versionRequests()).toHaveLength(3);
  });

  // Without this, a failing server would be asked again on every automatic trigger.
  it('counts a failed check as a start of the five minutes', async () => {
    answerNext({ status: 500 });
    const { c } = controller();
    expect(await c.check()).toBe('failed');
    expect(await c.check()).toBe('skipped');
    expect(versionRequests()).toHaveLength(1);
  });

  // The window excludes its end: 300,000 ms after the last start is already late enough.
  it('runs at exactly five minutes', async () => {
    const { c } = controller();
    await c.check();
    mono += 300_000;
    wall += 300_000;
    expect(await c.check()).toBe('optional');
  });

  // Here the monotonic clock shows only 60 s or 10 ms since the last start, which alone would mean
  // a skip. A wall clock difference below zero or beyond 300,000 ms lets the check run anyway, so
  // neither a changed phone clock nor a sleeping monotonic clock can hold checks back.
  it.each([
    ['the phone clock set back', -3_600_000, 60_000],
    ['the phone clock set ahead', 3_600_000, 60_000],
    ['time passed while the monotonic clock slept', 400_000, 10],
  ])('runs an automatic check with %s', async (_name, wallStep, monoStep) => {
    const { c } = controller();
    await c.check();
    wall += wallStep;
    mono += monoStep;
    expect(await c.check()).not.toBe('skipped');
    expect(versionRequests()).toHaveLength(2);
  });

  // The first check loads an offer that is optional for build 12. A failure must not erase it, and
  // a 426 must lock and answer 'required' even though the offer by itself would not.
  it.each([
    ['a server error', { status: 500 }, 'failed'],
    ['a reply without an object data', { status: 200, body: { data: [1, 2] } }, 'failed'],
    ['an update-required refusal', { status: 426 }, 'required'],
  ])('keeps the offer after %s', async (_name, spec, result) => {
    const { c } = controller(12);
    await c.check({ force: true });
    const before = c.getSnapshot().info;
    answerNext(spec);
    expect(await c.check({ force: true })).toBe(result);
    expect(c.getSnapshot().checking).toBe(false);
    expect(c.getSnapshot().info).toEqual(before);
    expect(c.getSnapshot().blocked).toBe(result === 'required');
  });

  it('fails without a connection, keeping the lock it had', async () => {
    const { c } = controller(12, 'http://127.0.0.1:9/mobile/v1');
    // Notes and digest are both given so that no re-check is queued, which could interfere with
    // the forced check below.
    c.markRequired(
      new ApiException(
        426,
        'APP_UPDATE_REQUIRED',
        'Wajib.',
        {},
        { details: { latest_build: 20, min_build: 20, release_notes: 'a', sha256: 'b' } },
      ),
    );
    expect(await c.check({ force: true })).toBe('failed');
    expect(c.getSnapshot()).toMatchObject({ blocked: true, checking: false, blockMessage: 'Wajib.' });
    expect(c.getSnapshot().info?.latestBuild).toBe(20);
  });

  // An unexpected error must reach the caller; answering 'failed' would disguise a programming
  // mistake as a connection problem.
  it('lets non-ApiException errors through', async () => {
    const { c, api } = controller();
    api.get = async () => {
      throw new TypeError('boom');
    };
    await expect(c.check()).rejects.toThrow('boom');
  });

  // The answer and the lock are separate. Once the minimum drops to 11, build 11 gets 'optional'
  // both times, but with `keepBlocked` the lock stays until a check without it.
  it('turns the lock off only with a check without keepBlocked', async () => {
    offer({ latest_version: '1.4.0', latest_build: 15, min_build: 12 });
    const { c } = controller(11);
    await c.check();
    expect(c.getSnapshot().blocked).toBe(true);
    offer({ latest_version: '1.4.0', latest_build: 15, min_build: 11 });
    expect(await c.check({ force: true, keepBlocked: true })).toBe('optional');
    expect(c.getSnapshot().blocked).toBe(true);
    expect(await c.check({ force: true })).toBe('optional');
    expect(c.getSnapshot().blocked).toBe(false);
  });

  describe('markRequired', () => {
    const refusal = (error: Record<string, unknown>, message = 'Perbarui dulu.') =>
      new ApiException(426, 'APP_UPDATE_REQUIRED', message, {}, error);

    it('locks with the message and the offer of details, queueing nothing when notes and digest are there', async () => {
      const { c } = controller();
      c.markRequired(
        refusal({
          code: 'APP_UPDATE_REQUIRED',
          details: {
            latest_version: '2.0.0',
            latest_build: 20,
            min_build: 20,
            release_notes: 'Wajib',
            sha256: 'AB',
          },
        }),
      );
      expect(c.getSnapshot()).toMatchObject({ blocked: true, blockMessage: 'Perbarui dulu.' });
      expect(c.getSnapshot().info).toMatchObject({ latestBuild: 20, releaseNotes: 'Wajib', sha256: 'ab' });
      // Gives a queued re-check time to start; without the wait, a count of zero would prove
      // nothing.
      await tick();
      expect(versionRequests()).toHaveLength(0);
    });

    it('reads the offer from the error object itself when it has no details object', async () => {
      const { c } = controller();
      c.markRequired(
        refusal({ code: 'APP_UPDATE_REQUIRED', latest_version: '2.0.0', latest_build: 20, details: 'x' }),
      );
      expect(c.getSnapshot().info).toMatchObject({ latestVersion: '2.0.0', latestBuild: 20 });
      // This refusal lacks notes and digest, so a re-check is queued. Waiting for it keeps its
      // request from spilling into the next test on the shared server.
      await settled(c);
    });

    it('queues one forced re-check after the error when the digest is missing; it keeps the lock and the offer', async () => {
      const { c } = controller(12);
      offer({ latest_version: '1.9.0', latest_build: 19, min_build: 0, release_notes: 'Lain', sha256: 'ff' });
      c.markRequired(
        refusal({
          details: { latest_version: '2.0.0', latest_build: 20, min_build: 20, release_notes: 'Wajib' },
        }),
      );
      expect(versionRequests()).toHaveLength(0);
      // A second refusal while locked queues nothing more and replaces the message.
      c.markRequired(refusal({ details: { latest_build: 20 } }, 'Masih wajib.'));
      await settled(c);
      expect(versionRequests()).toHaveLength(1);
      expect(c.getSnapshot()).toMatchObject({ blocked: true, blockMessage: 'Masih wajib.', checking: false });
      // The refusal's offer for build 20 wins; build 19's notes and digest are not taken over.
      expect(c.getSnapshot().info).toMatchObject({
        latestBuild: 20,
        minBuild: 20,
        releaseNotes: 'Wajib',
        sha256: null,
      });
    });

    it('is called by the REST client for a refused request before the caller sees the error', async () => {
      const { c, api } = controller();
      state().failNext.push({
        method: 'GET',
        path: '/me',
        status: 426,
        body: {
          error: {
            code: 'APP_UPDATE_REQUIRED',
            message: 'Server: perbarui.',
            details: { latest_build: 20, release_notes: 'x', sha256: 'ab' },
          },
        },
      });
      // The lock is read inside the catch handler because reading it after the await would not
      // show that the hook ran before the caller saw the error.
      let blockedWhenThrown: boolean | null = null;
      await api.get('/me').catch(() => (blockedWhenThrown = c.getSnapshot().blocked));
      expect(blockedWhenThrown).toBe(true);
      expect(c.getSnapshot().blockMessage).toBe('Server: perbarui.');
    });

    // Without a body there is no offer to show, so the re-check has to fetch one. It brings build
    // 15 with no minimum, merely optional for build 12, and the lock must hold all the same.
    it('locks a bare 426 with the standard message and re-checks once', async () => {
      const { c, api } = controller(12);
      state().failNext.push({ method: 'GET', path: '/me', status: 426 });
      await api.get('/me').catch(() => {});
      expect(c.getSnapshot().blockMessage).toBe(
        'Versi aplikasi ini sudah tidak bisa dipakai. Perbarui Kestravel.',
      );
      await settled(c);
      expect(versionRequests()).toHaveLength(1);
      expect(c.getSnapshot().blocked).toBe(true);
      expect(c.getSnapshot().info?.latestBuild).toBe(15);
    });
  });

  describe('takeOptionalPrompt', () => {
    it('answers true once per day for an optional offer, storing the day first', async () => {
      const { c } = controller(10);
      expect(await c.takeOptionalPrompt()).toBe(false); // no offer yet
      await c.check();
      expect(await c.takeOptionalPrompt()).toBe(true);
      expect(store.string('update_prompt:15')).toBe('2025-03-07');
      expect(await c.takeOptionalPrompt()).toBe(false);
      wall = new Date(2025, 2, 8, 0, 1).getTime();
      expect(await c.takeOptionalPrompt()).toBe(true);
    });

    it.each<[string, Record<string, unknown>, number]>([
      ['no update', { latest_build: 15 }, 15],
      ['a required update', { latest_build: 15, min_build: 12 }, 11],
    ])('answers false for %s', async (_name, o, build) => {
      offer(o);
      const { c } = controller(build);
      await c.check();
      expect(await c.takeOptionalPrompt()).toBe(false);
      // A prompt that isn't shown must not use up the day, so nothing may be stored.
      expect(store.keysWithPrefix('update_prompt:')).toEqual([]);
    });

    // `decision` looks at the offer alone: 12 is below 15 with no minimum, hence optional. The
    // lock must suppress the prompt separately.
    it('answers false while locked by a refusal even when the offer is optional', async () => {
      const { c } = controller(12);
      await c.check();
      c.markRequired(
        new ApiException(
          426,
          'APP_UPDATE_REQUIRED',
          'x',
          {},
          { details: { latest_build: 15, release_notes: 'a', sha256: 'b' } },
        ),
      );
      expect(c.decision).toBe('optional');
      expect(await c.takeOptionalPrompt()).toBe(false);
    });
  });

  // The delay lets `dispose` come before the answer. The pending promise must still settle, with
  // 'skipped', so its caller isn't left waiting.
  it('leaves the state alone for an answer that arrives after it was disposed', async () => {
    answerNext({ status: 200, body: { data: { latest_build: 15 } }, delayMs: 30 });
    const { c } = controller();
    const running: Promise<CheckResult> = c.check();
    c.dispose();
    expect(await running).toBe('skipped');
    expect(c.getSnapshot().info).toBeNull();
  });
});

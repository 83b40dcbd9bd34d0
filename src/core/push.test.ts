import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiException, apiProvider, type ApiClient } from './api';
import { AppBuild, appBuildProvider, DeviceIdentity } from './app_build';
import { Container, override } from './container';
import { LocalStore, localStoreProvider, PUSH_DEVICE_UUID } from './local_store';
import { setPlatform, type Platform } from './platform';
import {
  decodePayload,
  firebaseBackgroundHandler,
  notificationId,
  PushService,
  type PushData,
  type PushOpen,
} from './push';
import { fakeDeviceInfo, MemoryPreferences, MemorySecureStorage } from '../testing/memory_ports';
import { FakeLocalNotifications, FakeMessaging } from '../testing/push_ports';
import { TokenStore, tokenStoreProvider } from './token_store';
import { SessionScope, sessionScopeProvider } from './session_scope';

/**
 * An error in the queue makes the call reject; a plain record makes it resolve.
 */
type Reply = Record<string, unknown> | ApiException | Error;

/** The REST client's two calls the service makes, answered from a queue. */
class FakeApi {
  readonly sent: { method: string; path: string; body?: unknown }[] = [];
  readonly replies: Reply[] = [];
  private answer(): Promise<Record<string, unknown>> {
    // With nothing queued the reply is a success without a uuid, so cases that don't care about
    // the answer need not prepare one.
    const r = this.replies.shift() ?? { data: {} };
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  }
  post(path: string, body: unknown) {
    // Recorded before the answer is taken, so a request that goes on to fail still counts as sent.
    this.sent.push({ method: 'POST', path, body });
    return this.answer();
  }
  delete(path: string) {
    this.sent.push({ method: 'DELETE', path });
    return this.answer();
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets stream deliveries and
 * short async chains settle. It needs real timers: under fake ones it would wait until somebody
 * advanced the clock.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let messaging: FakeMessaging;
let local: FakeLocalNotifications;
let api: FakeApi;
let prefs: MemoryPreferences;
let store: LocalStore;
let tokens: TokenStore;
let scope: SessionScope;
let debug: MockInstance<typeof console.debug>;

async function service(): Promise<PushService> {
  // The store is shared with the case, so both see the same device uuid. Cases that seed
  // prefs.data directly do so before calling this, so that the store is opened on the seeded
  // values.
  store = await LocalStore.open(prefs);
  const c = new Container([
    override(localStoreProvider, store),
    override(appBuildProvider, new AppBuild('2.3.1', 231)),
    override(apiProvider, api as unknown as ApiClient),
    override(tokenStoreProvider, tokens),
    override(sessionScopeProvider, scope),
  ]);
  return new PushService(c);
}

/**
 * Takes just the first argument of each call. The check that a token isn't logged therefore looks
 * at the raw calls instead.
 */
const debugLines = () => debug.mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  PushService.resetForTests();
  DeviceIdentity.resetForTests();
  messaging = new FakeMessaging();
  local = new FakeLocalNotifications();
  api = new FakeApi();
  prefs = new MemoryPreferences();
  tokens = new TokenStore(new MemorySecureStorage());
  scope = new SessionScope();
  setPlatform({ deviceInfo: fakeDeviceInfo({ manufacturer: 'Samsung', model: 'SM-A536E', osVersion: '14' }) } as unknown as Platform);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  debug.mockRestore();
  // The case that freezes the clock relies on this to undo it; left frozen, flush would hang in
  // the cases after it.
  vi.useRealTimers();
  setPlatform(null);
});

describe('notificationId', () => {
  // The ids are written out instead of computed, so a change to the mapping fails here even if it
  // stays consistent with itself. The last text is one UTF-16 unit but three UTF-8 bytes, so it
  // also pins how characters beyond ASCII are fed in.
  it.each([
    ['', 18652613],
    ['abc', 440920331],
    ['\u20ac', 691940427],
  ])('of %j is %i', (text, id) => {
    expect(notificationId(text)).toBe(id);
  });

  it('is the same for the same uuid and never negative', () => {
    const uuid = '6f1c2a4e-0d1b-4c55-9a11-000000000001';
    expect(notificationId(uuid)).toBe(notificationId(uuid));
    for (let i = 0; i < 2000; i++) {
      const id = notificationId(`n-${i}-\uffff`);
      // The upper bound is 2^31 - 1, the largest signed 32-bit integer, which is the type Android
      // uses for notification ids.
      expect(Number.isInteger(id) && id >= 0 && id <= 2147483647).toBe(true);
    }
  });
});

describe('push data', () => {
  it('keeps the data title and body over the notification part, and fills them when missing', () => {
    const withBoth = PushService._stringData({
      data: { title: 'A', body: 'isi A' },
      notification: { title: 'B', body: 'isi B' },
    });
    expect(withBoth).toEqual({ title: 'A', body: 'isi A' });
    // A null title counts as missing, so the notification's "B" fills it. The body is missing on
    // both sides and gets no key at all.
    const filled = PushService._stringData({ data: { type: 'task.assigned', title: null }, notification: { title: 'B', body: null } });
    expect(filled).toEqual({ type: 'task.assigned', title: 'B' });
    // toEqual treats an undefined member as absent, so the key list is what proves that no empty
    // body was added. It also fixes the order.
    expect(Object.keys(filled)).toEqual(['type', 'title']);
  });

  it('drops null members and turns other values into text, keeping unknown keys', () => {
    const data = PushService._stringData({
      data: { count: 5, urgent: true, gone: null, extra: { a: 1 }, __proto__x: 'x' },
      notification: null,
    });
    expect(data).toEqual({ count: '5', urgent: 'true', extra: '{"a":1}', __proto__x: 'x' });
    // JSON.parse creates "__proto__" as an ordinary own member, which an object literal would not
    // do. Copying it by plain assignment would reach the prototype setter, which ignores a string,
    // and the key would be lost; the two checks below rule out both that loss and a changed
    // prototype.
    const proto = PushService._stringData({ data: JSON.parse('{"__proto__":"p"}'), notification: null });
    expect(Object.hasOwn(proto, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(proto)).toBe(Object.prototype);
  });

  // Text that isn't JSON, and JSON that isn't an object, both decode to an empty record instead of
  // throwing. In an object, null members are dropped and the rest become text: 1 turns into "1"
  // and the nested object into its JSON.
  it.each([
    [null, {}],
    ['', {}],
    ['not json', {}],
    ['[1,2]', {}],
    ['"text"', {}],
    ['null', {}],
    ['{"a":1,"b":null,"c":"x","d":{"e":true}}', { a: '1', c: 'x', d: '{"e":true}' }],
  ])('decodes the payload %j', (text, data) => {
    expect(decodePayload(text)).toEqual(data);
  });
});

describe('local notifications', () => {
  // Passes the fake in directly, so no start is needed. It returns the newest notification, which
  // lets one case show several in a row.
  const show = async (data: PushData, overrides = {}) => {
    await PushService.showLocal(data, overrides, local);
    return local.shown.at(-1)!;
  };

  // "Tunda" depends on a delivery uuid, and an empty one counts as none: the last two rows give
  // the same two buttons.
  it.each([
    ['with a delivery', { delivery_uuid: 'd-1' }, ['Buka', 'Tunda', 'Tutup']],
    ['without a delivery', {}, ['Buka', 'Tutup']],
    ['with an empty delivery', { delivery_uuid: '' }, ['Buka', 'Tutup']],
  ])('shows a reminder alert %s on the reminder channel', async (_, extra, labels) => {
    const n = await show({ type: 'reminder.alert', title: 'Rapat', body: 'Jam 10', notification_uuid: 'n-1', ...extra });
    expect(n.details.channel.id).toBe('kestravel_pengingat_v2');
    expect(n.details.actions.map((a) => a.label)).toEqual(labels);
    // A missing button would give undefined here and fail, so this also proves that "Tutup" is
    // present.
    expect(n.details.actions.find((a) => a.id === 'tutup')?.opensApp).toBe(false);
    expect(n.details).toMatchObject({ importance: 'max', priority: 'max', category: 'reminder', sound: 'kestravel_nada' });
    expect(n.id).toBe(notificationId('n-1'));
  });

  // The channel follows the exact type, not its prefix: "reminder.updated" lands here although
  // "reminder.alert" does not. Without a notification uuid the id comes from the subject uuid.
  it.each(['task.assigned', 'reminder.updated', 'access.changed', ''])('puts type %j on the general channel without buttons', async (type) => {
    const n = await show({ type, subject_uuid: 's-9', body: 'Isi' });
    expect(n.details.channel.id).toBe('kestravel_umum_v2');
    expect(n.details.actions).toEqual([]);
    expect(n.details).toMatchObject({ importance: 'high', category: 'message', bigText: 'Isi', autoCancel: true, onlyAlertOnce: false });
    expect(n.id).toBe(notificationId('s-9'));
  });

  it('falls back to "Kestravel", an empty text and the time for the id, and carries the data as payload', async () => {
    // With neither uuid in the data, the id is derived from the current time in milliseconds
    // written as text, so the clock must stand still for the expected id to be known.
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    const data = { type: 'note.shared', extra: 'x' };
    const n = await show(data);
    expect(n).toMatchObject({ title: 'Kestravel', body: '', id: notificationId('1700000000123') });
    expect(JSON.parse(n.payload)).toEqual(data);
    // Overrides change only what is displayed. The payload keeps the data's own title and body, so
    // a later tap hands on "A", not "B".
    const overridden = await show({ title: 'A', body: 'a' }, { title: 'B', body: 'b' });
    expect(overridden).toMatchObject({ title: 'B', body: 'b' });
    expect(JSON.parse(overridden.payload)).toEqual({ title: 'A', body: 'a' });
  });

  // A tap counts as an open only if its payload decodes to at least one member, whatever button
  // was pressed. "Tutup" gives null even with good data. Values pass through the same text
  // conversion as pushes, which is why the number 2 comes back as "2".
  it.each([
    ['a body tap', { actionId: null, payload: '{"type":"task.x"}' }, { data: { type: 'task.x' }, actionId: null }],
    ['"Buka"', { actionId: 'buka', payload: '{"a":"1"}' }, { data: { a: '1' }, actionId: 'buka' }],
    ['"Tunda"', { actionId: 'tunda', payload: '{"a":2}' }, { data: { a: '2' }, actionId: 'tunda' }],
    ['"Tutup"', { actionId: 'tutup', payload: '{"a":"1"}' }, null],
    ['an empty payload', { actionId: null, payload: '' }, null],
    ['a payload that is no object', { actionId: 'buka', payload: '[1]' }, null],
    ['an empty object', { actionId: null, payload: '{}' }, null],
  ])('turns %s into %j', (_, response, open) => {
    expect(PushService._openFromResponse(response)).toEqual(open);
  });
});

describe('start', () => {
  it('sets local notifications up, deletes the old channels, then creates the new ones', async () => {
    await PushService.start({ messaging, localNotifications: local });
    expect(PushService.available).toBe(true);
    // The fake logs its calls in order, so this list checks the sequence as well as the calls.
    // Android keeps a channel's sound and importance as they were first created, so different
    // settings take effect only under a new channel id.
    expect(local.calls).toEqual([
      'initialize ic_notification with tap handler',
      'delete kestravel_pengingat',
      'delete kestravel_umum',
      'create kestravel_pengingat_v2',
      'create kestravel_umum_v2',
    ]);
    expect(messaging.background).toBeTypeOf('function');
    expect(debugLines()).toEqual([]);
  });

  it('creates no channels where there are none', async () => {
    local.hasChannels = false;
    await PushService.start({ messaging, localNotifications: local });
    expect(local.calls).toEqual(['initialize ic_notification with tap handler']);
  });

  it('leaves push off for the run when messaging fails, and still forgets the stored device', async () => {
    messaging.initError = Object.assign(new Error('no google-services.json'), { code: 'UNAVAILABLE' });
    await PushService.start({ messaging, localNotifications: local });
    expect(PushService.available).toBe(false);
    expect(debugLines()).toEqual(['Push tidak tersedia: UNAVAILABLE no google-services.json']);
    // Messaging is initialised first, so its failure ends start before local notifications are
    // touched.
    expect(local.calls).toEqual([]);

    // A uuid left over from an earlier run. Although push is off, forget must still remove it, yet
    // the calls below show that neither the API nor the messaging token is reached.
    prefs.data.set(PUSH_DEVICE_UUID, 'dev-1');
    const push = await service();
    push.listen();
    expect(messaging.listenerCounts()).toEqual({ messages: 0, opened: 0, tokens: 0 });
    await push.register();
    await push.register({ token: 'given' });
    await push.forget();
    expect(api.sent).toEqual([]);
    expect(messaging.calls).toEqual(['init']);
    expect(push.deviceUuid).toBeNull();
    expect(prefs.data.has(PUSH_DEVICE_UUID)).toBe(false);
  });

  // Each row gives the local launch tap, the pushed launch message and the open that should be
  // remembered. A local tap is taken first; when it yields no open, as after "Tutup", the pushed
  // message is used, with a null action because Android showed it without these buttons.
  it.each([
    [
      'the local notification wins over the pushed one',
      { actionId: 'buka', payload: '{"subject_type":"task","subject_uuid":"t-1"}' },
      { data: { subject_uuid: 'x' }, notification: null },
      { data: { subject_type: 'task', subject_uuid: 't-1' }, actionId: 'buka' },
    ],
    [
      'a pushed one that Android showed has no button and takes the notification title',
      null,
      { data: { type: 'note.shared' }, notification: { title: 'Catatan baru', body: null } },
      { data: { type: 'note.shared', title: 'Catatan baru' }, actionId: null },
    ],
    [
      'after "Tutup" the pushed one counts',
      { actionId: 'tutup', payload: '{"a":"1"}' },
      { data: { b: '2' }, notification: null },
      { data: { b: '2' }, actionId: null },
    ],
    ['nothing launched the app', null, null, null],
  ] as const)('remembers the launch tap: %s', async (_, launch, initial, pending) => {
    local.launch = launch;
    messaging.initial = initial as never;
    await PushService.start({ messaging, localNotifications: local });
    expect(PushService.pendingOpen).toEqual(pending);
  });

  it('stays available when the launch details cannot be read', async () => {
    local.launchError = new Error('intent gone');
    await PushService.start({ messaging, localNotifications: local });
    expect(PushService.available).toBe(true);
    expect(debugLines()).toEqual(['Gagal membaca notifikasi pembuka: intent gone']);
  });

  // Nothing calls listen here. The tap handler set by start feeds the opens stream by itself, so a
  // tap isn't lost before the message subscriptions exist.
  it('hands taps on local notifications to opens before anyone listens to messages', async () => {
    await PushService.start({ messaging, localNotifications: local });
    const push = await service();
    const opens: PushOpen[] = [];
    push.opens.listen((o) => opens.push(o));
    local.onResponse!({ actionId: 'tunda', payload: '{"delivery_uuid":"d-1"}' });
    local.onResponse!({ actionId: 'tutup', payload: '{"delivery_uuid":"d-1"}' });
    expect(opens).toEqual([]); // delivered after the current step
    await flush();
    expect(opens).toEqual([{ data: { delivery_uuid: 'd-1' }, actionId: 'tunda' }]);
  });
});

describe('listening', () => {
  let push: PushService;
  beforeEach(async () => {
    await PushService.start({ messaging, localNotifications: local });
    push = await service();
  });

  it('subscribes once however often it is called', () => {
    // A second set of subscriptions would show each foreground message twice and register twice on
    // a token refresh.
    push.listen();
    push.listen();
    expect(messaging.listenerCounts()).toEqual({ messages: 1, opened: 1, tokens: 1 });
  });

  it('shows a foreground message with the notification part as overrides and hands its data on', async () => {
    push.listen();
    const received: PushData[] = [];
    push.received.listen((d) => received.push(d));
    // The two titles differ on purpose. The screen shows the notification's "B", while the payload
    // and the received stream keep the data's "A"; the body exists only in the notification part,
    // so it is filled into both.
    messaging.receive({ data: { type: 'task.assigned', title: 'A', subject_uuid: 't-7' }, notification: { title: 'B', body: 'isi' } });
    await flush();
    expect(local.shown).toHaveLength(1);
    expect(local.shown[0]).toMatchObject({ title: 'B', body: 'isi', id: notificationId('t-7') });
    expect(JSON.parse(local.shown[0].payload)).toEqual({ type: 'task.assigned', title: 'A', subject_uuid: 't-7', body: 'isi' });
    expect(received).toEqual([{ type: 'task.assigned', title: 'A', subject_uuid: 't-7', body: 'isi' }]);
  });

  it('still hands the data on when the display fails', async () => {
    push.listen();
    // A failed display must not stop the data from reaching listeners of the received stream.
    local.showError = new Error('channel blocked');
    const received: PushData[] = [];
    push.received.listen((d) => received.push(d));
    messaging.receive({ data: { type: 'x' }, notification: null });
    await flush();
    expect(received).toEqual([{ type: 'x' }]);
  });

  it('turns taps on pushes that Android showed into opens without a button', async () => {
    push.listen();
    const opens: PushOpen[] = [];
    push.opens.listen((o) => opens.push(o));
    messaging.openFromSystem({ data: { subject_type: 'note', subject_uuid: 'n-1' }, notification: null });
    await flush();
    expect(opens).toEqual([{ data: { subject_type: 'note', subject_uuid: 'n-1' }, actionId: null }]);
  });

  it('registers again on a token refresh only while a user is signed in', async () => {
    push.listen();
    // No bearer token is saved yet, so this refresh must send nothing. The wait after it gives a
    // wrong request time to show up before the empty list is checked.
    messaging.refreshToken('fcm-signed-out');
    await flush();
    expect(api.sent).toEqual([]);
    await tokens.save('bearer-1');
    messaging.refreshToken('fcm-new');
    await vi.waitFor(() => expect(api.sent).toHaveLength(1));
    expect(api.sent[0]).toMatchObject({ path: '/me/devices', body: { fcm_token: 'fcm-new' } });
    // The refresh already delivered the new token, so it is sent as given and messaging isn't
    // asked for one.
    expect(messaging.calls).not.toContain('token');
  });
});

describe('registration', () => {
  let push: PushService;
  beforeEach(async () => {
    await PushService.start({ messaging, localNotifications: local });
    push = await service();
  });

  it('sends the body in its order and stores the uuid of the reply', async () => {
    api.replies.push({ data: { uuid: 'dev-1' } });
    await push.register();
    expect(api.sent).toEqual([
      {
        method: 'POST',
        path: '/me/devices',
        body: { fcm_token: 'fcm-token-1', device_name: 'Samsung SM-A536E', os_version: 'Android 14', app_version: '2.3.1' },
      },
    ]);
    // toEqual ignores the order of members, so the order in the body needs this separate check.
    expect(Object.keys(api.sent[0].body as object)).toEqual(['fcm_token', 'device_name', 'os_version', 'app_version']);
    expect(push.deviceUuid).toBe('dev-1');
    expect(prefs.data.get(PUSH_DEVICE_UUID)).toBe('dev-1');
  });

  it('sends os_version null when the Android version is unreadable', async () => {
    // Replaced after the service was built, which works because the device details are read during
    // registration. The name then falls back to "Android" and the version is sent as null rather
    // than left out.
    setPlatform({ deviceInfo: fakeDeviceInfo(new Error('no device info')) } as unknown as Platform);
    await push.register({ token: 'given' });
    expect(api.sent[0].body).toEqual({ fcm_token: 'given', device_name: 'Android', os_version: null, app_version: '2.3.1' });
  });

  it.each([
    ['no data', {}],
    ['data that is no object', { data: ['dev-2'] }],
    ['an empty uuid', { data: { uuid: '' } }],
    ['a null uuid', { data: { uuid: null } }],
  ])('keeps the earlier uuid after a reply with %s', async (_, reply) => {
    prefs.data.set(PUSH_DEVICE_UUID, 'dev-0');
    // Built again because the uuid was seeded after beforeEach had already opened a store.
    push = await service();
    api.replies.push(reply);
    await push.register();
    expect(push.deviceUuid).toBe('dev-0');
  });

  it('drops the uuid of a reply that lands after a sign-out cleaned up', async () => {
    let answer!: (r: Record<string, unknown>) => void;
    // Holds the reply back until the test releases it, so that the sign-out can happen while the
    // request is still open.
    api.post = (path: string, body: unknown) => {
      api.sent.push({ method: 'POST', path, body });
      return new Promise((r) => (answer = r));
    };
    const registering = push.register();
    // The request must be under way before the clean-up starts; otherwise the reply would not be a
    // late one.
    await vi.waitFor(() => expect(api.sent).toHaveLength(1));
    // The sign-out clean-up.
    scope.advance();
    await store.clearUserData();
    await push.forget();
    // The session scope has moved on by now, so storing this uuid would bring back a value that
    // the clean-up had just removed.
    answer({ data: { uuid: 'dev-late' } });
    await registering;
    expect(push.deviceUuid).toBeNull();
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('sends nothing with %s', async (_, token) => {
    messaging.tokenValue = token;
    await push.register();
    // An empty token passed in by the caller is refused in the same way as one from messaging.
    await push.register({ token: '' });
    expect(api.sent).toEqual([]);
  });

  it('logs failures with their code and message only, never the token, and completes', async () => {
    api.replies.push(new ApiException(422, 'VALIDATION_FAILED', 'Token FCM wajib diisi.'));
    await push.register({ token: 'secret-fcm-token' });
    messaging.tokenError = Object.assign(new Error('SERVICE_NOT_AVAILABLE'), { code: 'MESSAGING' });
    await push.register();
    // An error that isn't an ApiException is logged under the token message, even though the token
    // was given. It has no code, so its message stands alone.
    api.replies.push(new TypeError('boom'));
    await push.register({ token: 'secret-fcm-token' });
    expect(debugLines()).toEqual([
      'Gagal mendaftarkan perangkat: VALIDATION_FAILED Token FCM wajib diisi.',
      'Token FCM tidak tersedia: MESSAGING SERVICE_NOT_AVAILABLE',
      'Token FCM tidak tersedia: boom',
    ]);
    // Searches every argument of every call, not just the first ones that debugLines returns.
    expect(JSON.stringify(debug.mock.calls)).not.toContain('secret-fcm-token');
    expect(push.deviceUuid).toBeNull();
  });

  it('unregisters the stored device as one path segment, ignoring API failures', async () => {
    await push.unregister();
    expect(api.sent).toEqual([]);
    // The uuid contains a slash and a question mark to show that it is percent-encoded. Put into
    // the path as it is, it would address another endpoint and add a query.
    await store.setString(PUSH_DEVICE_UUID, '../auth/logout?x=1');
    await push.unregister();
    expect(api.sent).toEqual([{ method: 'DELETE', path: '/me/devices/..%2Fauth%2Flogout%3Fx%3D1' }]);
    for (const e of [new ApiException(404, 'NOT_FOUND', 'x'), ApiException.network()]) {
      api.replies.push(e);
      await expect(push.unregister()).resolves.toBeUndefined();
    }
    // Unregistering leaves the uuid stored, whether or not the request succeeded; removing it is
    // the job of forget.
    expect(push.deviceUuid).toBe('../auth/logout?x=1');
    // Only API failures are swallowed. Any other error reaches the caller and isn't logged here.
    api.replies.push(new TypeError('programming error'));
    await expect(push.unregister()).rejects.toThrow('programming error');
    expect(debugLines()).toEqual([]);
  });

  it('forgets the stored device and the messaging token, logging a failed deletion', async () => {
    await store.setString(PUSH_DEVICE_UUID, 'dev-1');
    await push.forget();
    expect(push.deviceUuid).toBeNull();
    expect(prefs.data.has(PUSH_DEVICE_UUID)).toBe(false);
    expect(messaging.calls).toContain('deleteToken');
    // The deletion on the messaging side can fail offline. Sign-out must still complete, so forget
    // logs the failure and resolves.
    messaging.deleteError = new Error('offline');
    await expect(push.forget()).resolves.toBeUndefined();
    expect(debugLines()).toEqual(['Gagal menghapus token FCM: offline']);
  });
});

describe('background handler', () => {
  it('leaves pushes with a notification part to Android', async () => {
    // Android displays such a push itself, so showing it here would produce a second notification.
    // The handler returns before it even initialises messaging.
    await firebaseBackgroundHandler({ data: { type: 'x' }, notification: { title: 'T', body: null } }, { messaging, localNotifications: local });
    expect(messaging.calls).toEqual([]);
    expect(local.shown).toEqual([]);
  });

  it('sets up its own context and shows a data-only push with the same rules', async () => {
    // PushService.start has not run in this group, so the handler has to initialise messaging and
    // local notifications and create the channels before it can show anything.
    await firebaseBackgroundHandler(
      { data: { type: 'reminder.alert', title: 'Rapat', delivery_uuid: 'd-1', notification_uuid: 'n-3' }, notification: null },
      { messaging, localNotifications: local },
    );
    expect(messaging.calls).toEqual(['init']);
    // Unlike start, the background set-up registers no tap handler.
    expect(local.calls[0]).toBe('initialize ic_notification');
    expect(local.calls).toContain('create kestravel_pengingat_v2');
    expect(local.shown[0]).toMatchObject({ id: notificationId('n-3'), title: 'Rapat' });
    expect(local.shown[0].details.actions.map((a) => a.id)).toEqual(['buka', 'tunda', 'tutup']);
  });

  it('logs a failure and never throws', async () => {
    // The display is the last step, so the set-up has already succeeded when this error is raised.
    // It ends in the log and the handler's promise still resolves.
    local.showError = new Error('denied');
    await expect(
      firebaseBackgroundHandler({ data: { type: 'x' }, notification: null }, { messaging, localNotifications: local }),
    ).resolves.toBeUndefined();
    expect(debugLines()).toEqual(['Gagal menampilkan push di latar belakang: denied']);
  });
});

/*
 * Runs `PushService` over the simulated web device: a test delivers messages and taps
 * notifications through `window.__kestravelDevice`, then checks what is shown and what arrives on
 * the `received` and `opens` streams. The push ports exist once per page and outlive a test, so
 * the hooks bring shared state back: leftover notifications are tapped away, the static state is
 * reset, services are disposed of and messaging is made available again. `started` keeps the
 * start-up order, first the static `start` with the ports, then an instance built from a
 * container.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Container, override } from '../../container';
import { LocalStore, localStoreProvider } from '../../local_store';
import { AppBuild, appBuildProvider } from '../../app_build';
import { notificationId, PushService, ReminderChannel, GeneralChannel, type PushData, type PushOpen } from '../../push';
import { setPlatform } from '..';
import { webPlatform } from '.';
import { webPushPorts } from './push';

const device = () => {
  const d = window.__kestravelDevice!;
  return { push: d.push!, notifications: d.notifications! };
};

/**
 * A zero timeout fires after the promise callbacks already waiting, so work that hangs only on
 * promises has settled by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

let debug: MockInstance<typeof console.debug>;
let services: PushService[] = [];

async function started(): Promise<PushService> {
  await PushService.start(webPushPorts());
  const store = await LocalStore.open(webPlatform().preferences);
  const push = new PushService(new Container([override(localStoreProvider, store), override(appBuildProvider, new AppBuild('1.0.0', 1))]));
  // The ports live on after the test, so each service is kept here for `afterEach` to dispose of.
  services.push(push);
  return push;
}

/**
 * The returned array is live: it keeps growing as values arrive, so call this before the step
 * whose output is to be checked.
 */
function collect<T>(stream: { listen(l: (v: T) => void): () => void }): T[] {
  const seen: T[] = [];
  stream.listen((v) => seen.push(v));
  return seen;
}

beforeEach(() => {
  setPlatform(webPlatform());
  PushService.resetForTests();
  // Empties the tray of earlier tests. One with buttons is closed through `tutup`; one without
  // gets a tap on its body, because a button id it does not have would throw.
  for (const n of device().notifications.shown()) device().notifications.tap(n.id, n.actions.length ? 'tutup' : undefined);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  for (const s of services) s.dispose();
  services = [];
  debug.mockRestore();
  // The flag is kept in sessionStorage, so a false left behind would make the start fail in later
  // tests too.
  device().push.setAvailable(true);
});

describe('web push ports', () => {
  it('replace the old channels with the new ones at start', async () => {
    const { localNotifications } = webPushPorts();
    // Puts channels with the old ids in place first, so that the start has something to remove.
    await localNotifications.createChannel({ ...ReminderChannel, id: 'kestravel_pengingat' });
    await localNotifications.createChannel({ ...GeneralChannel, id: 'kestravel_umum' });
    await started();
    // A Map lists its keys in the order of insertion; sorting makes the check independent of which
    // channel was created first.
    expect([...localNotifications.channels.keys()].sort()).toEqual(['kestravel_pengingat_v2', 'kestravel_umum_v2']);
    expect(localNotifications.channels.get('kestravel_pengingat_v2')).toMatchObject({ name: 'Pengingat reminder', importance: 'max', sound: 'kestravel_nada' });
    expect(localNotifications.channels.get('kestravel_umum_v2')).toMatchObject({ name: 'Task dan catatan', importance: 'high' });
  });

  it('show a foreground reminder alert with its buttons, and other types without', async () => {
    const push = await started();
    push.listen();
    const received = collect<PushData>(push.received);
    const alert = { type: 'reminder.alert', title: 'Rapat mingguan', body: 'Mulai 10:00', notification_uuid: 'n-1', delivery_uuid: 'd-1' };
    device().push.deliver(alert);
    device().push.deliver({ type: 'task.assigned', title: 'Task baru', body: 'Laporan bulanan', subject_uuid: 't-1' });
    await tick();
    // The first id comes from `notification_uuid`, although the message also carries a
    // `delivery_uuid`; the second message has only a `subject_uuid`, which then supplies the id.
    expect(device().notifications.shown()).toEqual([
      {
        id: notificationId('n-1'),
        channelId: 'kestravel_pengingat_v2',
        title: 'Rapat mingguan',
        body: 'Mulai 10:00',
        actions: ['Buka', 'Tunda', 'Tutup'],
        payload: JSON.stringify(alert),
      },
      expect.objectContaining({ id: notificationId('t-1'), channelId: 'kestravel_umum_v2', title: 'Task baru', actions: [] }),
    ]);
    expect(received.map((d) => d.type)).toEqual(['reminder.alert', 'task.assigned']);
  });

  it('replace a notification about the same record', async () => {
    const push = await started();
    push.listen();
    // Both messages carry the same `subject_uuid` and so get the same notification id, which makes
    // the second take the place of the first.
    device().push.deliver({ type: 'task.updated', subject_uuid: 't-2', body: 'lama' });
    device().push.deliver({ type: 'task.updated', subject_uuid: 't-2', body: 'baru' });
    await tick();
    expect(device().notifications.shown().map((n) => n.body)).toEqual(['baru']);
  });

  it('turn taps into opens; "Tutup" only dismisses', async () => {
    const push = await started();
    push.listen();
    const opens = collect<PushOpen>(push.opens);
    const data = { type: 'reminder.alert', subject_type: 'reminder', subject_uuid: 'r-1', delivery_uuid: 'd-1' };
    device().push.deliver(data);
    await tick();
    const id = notificationId('r-1');
    device().notifications.tap(id, 'tutup');
    await tick();
    expect(opens).toEqual([]);
    expect(device().notifications.shown()).toEqual([]);

    // Every tap removes the notification, so the message has to be delivered again before the next
    // tap.
    device().push.deliver(data);
    await tick();
    device().notifications.tap(id, 'tunda');
    device().push.deliver(data);
    await tick();
    device().notifications.tap(id);
    await tick();
    // A button's id comes through as `actionId`, a tap on the body as null. The earlier `tutup`
    // left no entry.
    expect(opens).toEqual([
      { data, actionId: 'tunda' },
      { data, actionId: null },
    ]);
    expect(device().notifications.shown()).toEqual([]);
  });

  it('show data-only pushes delivered in the background through the same display', async () => {
    const push = await started();
    const received = collect<PushData>(push.received);
    // This message has no `delivery_uuid`, and the buttons expected below lack `Tunda`, unlike
    // those of the foreground alert that has one.
    device().push.deliver({ type: 'reminder.alert', notification_uuid: 'n-9', title: 'Minum obat' }, { background: true });
    // `deliver` does not wait for the background handler, so the test polls until the notification
    // appears.
    await vi.waitFor(() => expect(device().notifications.shown()).toHaveLength(1));
    expect(device().notifications.shown()[0]).toMatchObject({ channelId: 'kestravel_pengingat_v2', actions: ['Buka', 'Tutup'], title: 'Minum obat' });
    const opens = collect<PushOpen>(push.opens);
    device().notifications.tap(notificationId('n-9'), 'buka');
    await tick();
    expect(opens).toEqual([{ data: { type: 'reminder.alert', notification_uuid: 'n-9', title: 'Minum obat' }, actionId: 'buka' }]);
    // A background message bypasses the foreground listeners, so nothing reaches `received`.
    expect(received).toEqual([]);
  });

  it('remember the launch tap once', async () => {
    // This is stored as a preset and has to be written before `started`, which picks it up.
    device().push.launchWith({ subject_type: 'task', subject_uuid: 't-5' }, 'buka');
    await started();
    expect(PushService.pendingOpen).toEqual({ data: { subject_type: 'task', subject_uuid: 't-5' }, actionId: 'buka' });
    // Clears what the service itself remembered; the null below therefore shows that the launch
    // tap was used up at its source.
    PushService.resetForTests();
    await started();
    expect(PushService.pendingOpen).toBeNull();
    // Without a button id the tap is handed out by the messaging port's `initialMessage`, not by
    // `launchResponse` of the local notifications.
    device().push.launchWith({ subject_type: 'note', subject_uuid: 'n-5' });
    await started();
    expect(PushService.pendingOpen).toEqual({ data: { subject_type: 'note', subject_uuid: 'n-5' }, actionId: null });
  });

  it('leave push off when messaging is unavailable: nothing is shown or registered', async () => {
    // Has to come before `started`, because the messaging port reads the flag in `init`.
    device().push.setAvailable(false);
    const push = await started();
    expect(PushService.available).toBe(false);
    // The text after the colon is the message of the error that `init` throws.
    expect(debug.mock.calls.map((c) => c[0])).toEqual(['Push tidak tersedia: Firebase belum dikonfigurasi di perangkat ini']);
    push.listen();
    device().push.deliver({ type: 'task.assigned', subject_uuid: 't-1' });
    device().push.deliver({ type: 'task.assigned', subject_uuid: 't-2' }, { background: true });
    await tick();
    expect(device().notifications.shown()).toEqual([]);
  });

  it('answer the permission request as the test says, and count requests', async () => {
    const { localNotifications } = webPushPorts();
    // The counter runs on for as long as the page lives, so the test compares with its value
    // beforehand.
    const before = device().notifications.permissionRequests();
    device().notifications.answerPermission('denied');
    await expect(localNotifications.requestPermission()).resolves.toBe('denied');
    device().notifications.answerPermission('granted');
    await expect(localNotifications.requestPermission()).resolves.toBe('granted');
    device().notifications.answerPermission('error');
    // A failing request counts as well, since the port counts before it looks at the answer.
    await expect(localNotifications.requestPermission()).rejects.toThrow();
    expect(device().notifications.permissionRequests()).toBe(before + 3);
  });

  it('keep the messaging token until it is deleted; a new one is a refresh', async () => {
    await started();
    const { messaging } = webPushPorts();
    const first = await messaging.token();
    expect(first).toMatch(/^web-/);
    expect(device().push.token()).toBe(first);
    const refreshed: string[] = [];
    const off = messaging.onTokenRefresh((t) => refreshed.push(t));
    device().push.setToken('fcm-2');
    off();
    expect(refreshed).toEqual(['fcm-2']);
    expect(await messaging.token()).toBe('fcm-2');
    await messaging.deleteToken();
    // The surface only reads the stored token, while the port's `token()` creates a new random one
    // when none is stored.
    expect(device().push.token()).toBeNull();
    const fresh = await messaging.token();
    expect(fresh).not.toBe('fcm-2');
  });
});

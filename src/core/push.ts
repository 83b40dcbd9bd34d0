import { ApiException, apiProvider, seg } from './api';
import { appBuildProvider, DeviceIdentity } from './app_build';
import { provider, type Container } from './container';
import { JsonRead, type Json } from './json_read';
import { localStoreProvider, PUSH_DEVICE_UUID } from './local_store';
import { platform, type Platform } from './platform';
import type {
  AndroidDetails,
  LocalNotificationsPort,
  MessagingPort,
  NotificationAction,
  NotificationChannel,
  NotificationResponse,
  RemoteMessage,
} from './platform/push';
import { sessionScopeProvider } from './session_scope';
import { palette } from './theme';
import { tokenStoreProvider } from './token_store';

/** The data of a push: text keys to text values. */
export type PushData = Record<string, string>;

/** A tapped notification: its data and the pressed button ("buka", "tunda"), or null for the body. */
export interface PushOpen {
  data: PushData;
  actionId: string | null;
}

export interface PushStream<T> {
  /** Answers the unsubscribe function. */
  listen(listener: (value: T) => void): () => void;
}

/** Delivers after the current step to the listeners present when the value was added; unheard values are lost. */
class Broadcast<T> implements PushStream<T> {
  private listeners = new Set<(value: T) => void>();
  private closed = false;

  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => {};
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }

  add(value: T): void {
    const now = [...this.listeners];
    if (now.length === 0) return;
    queueMicrotask(() => {
      for (const l of now) l(value);
    });
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

const SMALL_ICON = 'ic_notification';
const SOUND = 'kestravel_nada';
// Native notifications take the colour itself, not a CSS variable.
const ACCENT = palette.primary;
const REMINDER_ALERT = 'reminder.alert';

const channel = (id: string, name: string, description: string, importance: 'max' | 'high'): NotificationChannel => ({
  id,
  name,
  description,
  importance,
  sound: SOUND,
  playSound: true,
  vibration: true,
  lights: false,
  showBadge: true,
  bypassDnd: false,
  audioUsage: 'notification',
  group: null,
});

export const ReminderChannel = channel(
  'kestravel_pengingat_v2',
  'Pengingat reminder',
  'Pengingat agenda dari reminder.',
  'max',
);

export const GeneralChannel = channel(
  'kestravel_umum_v2',
  'Task dan catatan',
  'Deadline, laporan, revisi, dan catatan yang dibagikan.',
  'high',
);

/** Older versions of the two channels; their settings can't be changed in place, so they go. */
export const OLD_CHANNELS = ['kestravel_pengingat', 'kestravel_umum'];

const BUKA: NotificationAction = { id: 'buka', label: 'Buka', opensApp: true };
const TUNDA: NotificationAction = { id: 'tunda', label: 'Tunda', opensApp: true };
const TUTUP: NotificationAction = { id: 'tutup', label: 'Tutup', opensApp: false };

/** 32-bit FNV-1a over the UTF-16 code units, top bit cleared: 0 to 2147483647. */
export function notificationId(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash & 0x7fffffff;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
  return String(value);
}

/** Own members with a value, as text; `Object.fromEntries` keeps a "__proto__" key a plain member. */
function textEntries(source: Record<string, unknown>): [string, string][] {
  return Object.keys(source)
    .filter((k) => source[k] !== null && source[k] !== undefined)
    .map((k) => [k, textOf(source[k])]);
}

const absent = (data: PushData, key: string) => !Object.hasOwn(data, key);

/** The data stored in a notification's payload; empty when there is none or it is damaged. */
export function decodePayload(text: string | null | undefined): PushData {
  if (!text) return {};
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return {};
  return Object.fromEntries(textEntries(decoded as Record<string, unknown>));
}

/** The text of an error for a debug line: its code and message, nothing else it carries. */
export function errorText(e: unknown): string {
  if (e instanceof ApiException) return `${e.code} ${e.message}`;
  if (e instanceof Error) {
    const code = (e as { code?: unknown }).code;
    return typeof code === 'string' && code !== '' ? `${code} ${e.message}` : e.message;
  }
  return String(e);
}

type Ports = Pick<Platform, 'messaging' | 'localNotifications'>;

/**
 * Firebase messaging and local notifications. `start` runs once during start-up, before the container
 * exists, and never fails: a failure leaves push unavailable for the run.
 */
export class PushService {
  private static _available = false;
  /** The open whose tap launched the app; the push listener takes it once. */
  static pendingOpen: PushOpen | null = null;
  private static _ports: Ports | null = null;
  // Taps can arrive before any service instance exists.
  private static readonly _opens = new Broadcast<PushOpen>();

  private readonly _received = new Broadcast<PushData>();
  private _tokenRefresh: (() => void) | null = null;
  private _messageSubscriptions: (() => void)[] = [];
  private _listening = false;

  constructor(private readonly ref: Container) {}

  static get available(): boolean {
    return PushService._available;
  }

  static async start(ports: Ports = platform()): Promise<void> {
    try {
      await ports.messaging.init();
      ports.messaging.setBackgroundHandler((message) => firebaseBackgroundHandler(message, ports));
      await PushService._initLocal(ports.localNotifications, { onResponse: PushService._emitResponse });
      PushService._ports = ports;
      PushService._available = true;
    } catch (e) {
      console.debug('Push tidak tersedia: ' + errorText(e));
      return;
    }
    try {
      const launch = await ports.localNotifications.launchResponse();
      if (launch) PushService.pendingOpen = PushService._openFromResponse(launch);
      const initial = await ports.messaging.initialMessage();
      if (initial && !PushService.pendingOpen) {
        PushService.pendingOpen = { data: PushService._stringData(initial), actionId: null };
      }
    } catch (e) {
      console.debug('Gagal membaca notifikasi pembuka: ' + errorText(e));
    }
  }

  /** Sets local notifications up in this execution context and (re)creates the channels. */
  static async _initLocal(
    local: LocalNotificationsPort,
    { onResponse }: { onResponse?: (response: NotificationResponse) => void } = {},
  ): Promise<void> {
    await local.initialize({ smallIcon: SMALL_ICON, onResponse, onBackgroundAction: onNotificationActionInBackground });
    if (!local.hasChannels) return;
    for (const id of OLD_CHANNELS) await local.deleteChannel(id);
    await local.createChannel(ReminderChannel);
    await local.createChannel(GeneralChannel);
  }

  /** The data of a message; the notification part fills `title` and `body` only where the data lack them. */
  static _stringData(message: RemoteMessage): PushData {
    const data: PushData = Object.fromEntries(textEntries(message.data ?? {}));
    const n = message.notification;
    const extra: [string, string][] = [];
    if (absent(data, 'title') && n?.title != null) extra.push(['title', n.title]);
    if (absent(data, 'body') && n?.body != null) extra.push(['body', n.body]);
    return extra.length ? Object.fromEntries([...Object.entries(data), ...extra]) : data;
  }

  static androidDetails(data: PushData, body: string): AndroidDetails {
    const reminder = data.type === REMINDER_ALERT;
    const importance = reminder ? 'max' : 'high';
    const actions = !reminder ? [] : data.delivery_uuid ? [BUKA, TUNDA, TUTUP] : [BUKA, TUTUP];
    return {
      channel: reminder ? ReminderChannel : GeneralChannel,
      importance,
      priority: importance,
      category: reminder ? 'reminder' : 'message',
      smallIcon: SMALL_ICON,
      color: ACCENT,
      colorized: false,
      bigText: body,
      sound: SOUND,
      playSound: true,
      vibration: true,
      lights: false,
      autoCancel: true,
      ongoing: false,
      silent: false,
      onlyAlertOnce: false,
      showWhen: true,
      actions,
    };
  }

  /** Shows one notification for `data`; `title` and `body` override what the data hold. */
  static async showLocal(
    data: PushData,
    { title, body }: { title?: string | null; body?: string | null } = {},
    local: LocalNotificationsPort | undefined = PushService._ports?.localNotifications,
  ): Promise<void> {
    if (!local) throw new Error('Notifikasi lokal belum disiapkan');
    const text = body ?? data.body ?? '';
    // Pushes about the same notification record, else the same subject, replace each other.
    const key = data.notification_uuid ?? data.subject_uuid ?? String(Date.now());
    await local.show({
      id: notificationId(key),
      title: title ?? data.title ?? 'Kestravel',
      body: text,
      details: PushService.androidDetails(data, text),
      payload: JSON.stringify(data),
    });
  }

  static _openFromResponse(response: NotificationResponse): PushOpen | null {
    if (response.actionId === 'tutup') return null;
    const data = decodePayload(response.payload);
    if (Object.keys(data).length === 0) return null;
    return { data, actionId: response.actionId };
  }

  private static _emitResponse = (response: NotificationResponse): void => {
    const open = PushService._openFromResponse(response);
    if (open) PushService._opens.add(open);
  };

  /** One per tap on a notification or one of its buttons ("Tutup" only dismisses). */
  get opens(): PushStream<PushOpen> {
    return PushService._opens;
  }

  /** One per message that arrives in the foreground, after its display was started. */
  get received(): PushStream<PushData> {
    return this._received;
  }

  /** The server's id of this device's registration, or null. */
  get deviceUuid(): string | null {
    return this.ref.read(localStoreProvider).string(PUSH_DEVICE_UUID);
  }

  private get messaging(): MessagingPort | null {
    return PushService._available ? (PushService._ports?.messaging ?? null) : null;
  }

  listen(): void {
    const messaging = this.messaging;
    if (!messaging || this._listening) return;
    this._listening = true;
    const onMessage = messaging.onMessage((message) => {
      const data = PushService._stringData(message);
      const n = message.notification;
      PushService.showLocal(data, { title: n?.title, body: n?.body }).catch((e) =>
        console.debug('Gagal menampilkan notifikasi: ' + errorText(e)),
      );
      this._received.add(data);
    });
    const onOpened = messaging.onMessageOpenedApp((message) => {
      PushService._opens.add({ data: PushService._stringData(message), actionId: null });
    });
    this._messageSubscriptions = [onMessage, onOpened];
    this._tokenRefresh = messaging.onTokenRefresh((token) => {
      // Only while a user is signed in: the server ties the device to that user.
      if (this.ref.read(tokenStoreProvider).token !== null) void this.register({ token });
    });
  }

  /** Registers this device with the server. Never fails. */
  async register({ token }: { token?: string } = {}): Promise<void> {
    const messaging = this.messaging;
    if (!messaging) return;
    try {
      const fcmToken = token !== undefined ? token : await messaging.token();
      if (!fcmToken) return;
      const deviceName = await DeviceIdentity.name();
      const osVersion = await DeviceIdentity.osVersion();
      const store = this.ref.read(localStoreProvider);
      // A reply that lands after a sign-out's clean-up must not bring the forgotten id back.
      const scope = this.ref.read(sessionScopeProvider);
      const started = scope.current;
      const reply = await this.ref.read(apiProvider).post('/me/devices', {
        fcm_token: fcmToken,
        device_name: deviceName,
        os_version: osVersion,
        app_version: this.ref.read(appBuildProvider).version,
      });
      const data = reply.data;
      if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
        const uuid = JsonRead.str(data as Json, 'uuid');
        if (uuid !== '' && scope.isCurrent(started)) await store.setString(PUSH_DEVICE_UUID, uuid);
      }
    } catch (e) {
      if (e instanceof ApiException) console.debug(`Gagal mendaftarkan perangkat: ${e.code} ${e.message}`);
      else console.debug('Token FCM tidak tersedia: ' + errorText(e));
    }
  }

  /** Deletes this device's registration on the server; API failures are ignored. The stored id stays. */
  async unregister(): Promise<void> {
    const uuid = this.deviceUuid;
    if (!uuid) return;
    try {
      await this.ref.read(apiProvider).delete(`/me/devices/${seg(uuid)}`);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }

  /** Drops the stored registration, the shown notifications and the messaging token. Never fails. */
  async forget(): Promise<void> {
    try {
      await this.ref.read(localStoreProvider).remove(PUSH_DEVICE_UUID);
    } catch {
      // The memory copy is gone already; a failed write must not keep the token alive.
    }
    try {
      // What the tray still shows belongs to the user who signed out.
      await PushService._ports?.localNotifications.removeAll();
    } catch (e) {
      console.debug('Gagal menghapus notifikasi: ' + errorText(e));
    }
    const messaging = this.messaging;
    if (!messaging) return;
    try {
      await messaging.deleteToken();
    } catch (e) {
      console.debug('Gagal menghapus token FCM: ' + errorText(e));
    }
  }

  /** The service lives for the run; only tests end it. */
  dispose(): void {
    for (const off of this._messageSubscriptions) off();
    this._messageSubscriptions = [];
    this._tokenRefresh?.();
    this._tokenRefresh = null;
    this._received.close();
  }

  /** Tests only: back to the state before `start`. */
  static resetForTests(): void {
    PushService._available = false;
    PushService._ports = null;
    PushService.pendingOpen = null;
  }
}

/**
 * Shows a data-only message that arrived while the app was not in the foreground, in a context of its own.
 * Messages with a notification part are shown by Android itself. Never fails.
 */
export async function firebaseBackgroundHandler(message: RemoteMessage, ports: Ports = platform()): Promise<void> {
  if (message.notification) return;
  try {
    await ports.messaging.init();
    await PushService._initLocal(ports.localNotifications);
    await PushService.showLocal(PushService._stringData(message), {}, ports.localNotifications);
  } catch (e) {
    console.debug('Gagal menampilkan push di latar belakang: ' + errorText(e));
  }
}

/** Presses of buttons that don't open the app ("Tutup"): the press has dismissed the notification already. */
export function onNotificationActionInBackground(_response: NotificationResponse): void {}

export const pushProvider = provider('pushProvider', (c) => new PushService(c));

import { Capacitor, registerPlugin } from '@capacitor/core';
import {
  LocalNotifications,
  type ActionPerformed as LocalActionPerformed,
  type Channel as LocalChannel,
} from '@capacitor/local-notifications';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type {
  LocalNotificationRequest,
  LocalNotificationsPort,
  MessagingPort,
  NotificationAction,
  NotificationChannel,
  NotificationResponse,
  PermissionAnswer,
  PermissionStatus,
  RemoteMessage,
} from '../push';

/**
 * Firebase messaging through @capacitor/push-notifications and Android notifications through
 * @capacitor/local-notifications. Data-only pushes that arrive in the background are shown by the
 * host's KestravelMessagingService (android/), which follows the same channel, id and button rules.
 */

// The plugins answer a tap on the notification body with this action id.
const BODY_TAP = 'tap';
const TOKEN_WAIT_MS = 30_000;

/** The host's own check (FirebaseCheckPlugin.java): without a Firebase configuration every messaging call crashes. */
/** The host's AppSettingsPlugin.java: this app's page in the system settings. */
const AppSettings = registerPlugin<{ open(): Promise<void> }>('AppSettings');

const FirebaseCheck = registerPlugin<{ isConfigured(): Promise<{ value: boolean }> }>('FirebaseCheck');

// Android before 8 has no channels; the plugin answers UNAVAILABLE there.
const unlessNoChannels = (e: unknown) => {
  if ((e as { code?: unknown } | null)?.code !== 'UNAVAILABLE') throw e;
};

// Keys Firebase adds to the launch intent of a push that Android showed; they are not the push's data.
const isFirebaseKey = (k: string) =>
  k.startsWith('google.') || k.startsWith('gcm.') || k === 'from' || k === 'collapse_key';

function messageOf(n: PushNotificationSchema, fromIntent: boolean): RemoteMessage {
  const raw = (n.data ?? {}) as Record<string, unknown>;
  const data = fromIntent ? Object.fromEntries(Object.entries(raw).filter(([k]) => !isFirebaseKey(k))) : raw;
  // The plugin sends title and body only for messages that have a notification part.
  const hasPart = 'title' in n || 'body' in n;
  return { data, notification: hasPart ? { title: n.title ?? null, body: n.body ?? null } : null };
}

/**
 * Events the plugins keep for the first listener (a launch tap) arrive after `addListener`; a second
 * call to the same plugin answers after them, so awaiting one means they are in.
 */
const settle = (roundTrip: () => Promise<unknown>) => roundTrip().catch(() => {});

class CapacitorMessaging implements MessagingPort {
  private current: string | null = null;
  private waiting: { resolve: (t: string) => void; reject: (e: Error) => void }[] = [];
  private readonly refreshes = new Set<(token: string) => void>();
  private readonly openedListeners = new Set<(m: RemoteMessage) => void>();
  private readonly messageListeners = new Set<(m: RemoteMessage) => void>();
  // Taps that arrived before anyone listened: the first is the launch, later ones wait for `listen`.
  private openedEarly: RemoteMessage[] = [];
  private ready: Promise<void> | null = null;

  init(): Promise<void> {
    this.ready ??= this.setUp();
    return this.ready;
  }

  private async setUp(): Promise<void> {
    if (!Capacitor.isPluginAvailable('PushNotifications')) throw new Error('PushNotifications tidak tersedia');
    if (!(await FirebaseCheck.isConfigured()).value) throw new Error('Firebase belum dikonfigurasi di perangkat ini');
    await PushNotifications.addListener('registration', ({ value }) => {
      const answered = this.waiting;
      this.waiting = [];
      const refreshed = answered.length === 0 && this.current !== null && value !== this.current;
      this.current = value;
      for (const w of answered) w.resolve(value);
      if (refreshed) for (const l of [...this.refreshes]) l(value);
    });
    await PushNotifications.addListener('registrationError', ({ error }) => {
      const answered = this.waiting;
      this.waiting = [];
      for (const w of answered) w.reject(new Error(error));
    });
    await PushNotifications.addListener('pushNotificationReceived', (n) => {
      const m = messageOf(n, false);
      for (const l of [...this.messageListeners]) l(m);
    });
    await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
      const m = messageOf(notification, true);
      if (this.openedListeners.size === 0) this.openedEarly.push(m);
      else for (const l of [...this.openedListeners]) l(m);
    });
    await settle(() => PushNotifications.checkPermissions());
  }

  setBackgroundHandler(): void {
    // Native: KestravelMessagingService shows data-only pushes while the app is in the background.
  }

  async token(): Promise<string | null> {
    if (this.current !== null) return this.current;
    // The plugin answers register() at once and the token later, as a "registration" event.
    return new Promise<string>((resolve, reject) => {
      const waiter = {
        resolve: (t: string) => (clearTimeout(timer), resolve(t)),
        reject: (e: Error) => (clearTimeout(timer), reject(e)),
      };
      const fail = (e: Error) => {
        this.waiting = this.waiting.filter((w) => w !== waiter);
        waiter.reject(e);
      };
      const timer = setTimeout(() => fail(new Error('Firebase tidak menjawab')), TOKEN_WAIT_MS);
      this.waiting.push(waiter);
      PushNotifications.register().catch(fail);
    });
  }

  async deleteToken(): Promise<void> {
    this.current = null;
    await PushNotifications.unregister();
  }

  async initialMessage(): Promise<RemoteMessage | null> {
    return this.openedEarly.shift() ?? null;
  }

  onMessage(listener: (m: RemoteMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => void this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: (m: RemoteMessage) => void): () => void {
    this.openedListeners.add(listener);
    const early = this.openedEarly;
    this.openedEarly = [];
    for (const m of early) listener(m);
    return () => void this.openedListeners.delete(listener);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshes.add(listener);
    return () => void this.refreshes.delete(listener);
  }
}

const IMPORTANCE = { max: 5, high: 4 } as const;

/** One action type per button set; the type id names the buttons. */
const actionTypeOf = (actions: NotificationAction[]) => actions.map((a) => a.id).join('_');

class CapacitorLocalNotifications implements LocalNotificationsPort {
  readonly hasChannels = Capacitor.getPlatform() === 'android';
  private onResponse: ((r: NotificationResponse) => void) | null = null;
  private launch: NotificationResponse | null | undefined = undefined;
  private registeredTypes = new Set<string>();
  private listening = false;

  async initialize(options: {
    smallIcon: string;
    onResponse?: (response: NotificationResponse) => void;
  }): Promise<void> {
    if (options.onResponse) this.onResponse = options.onResponse;
    if (this.listening) return;
    this.listening = true;
    // The small icon is set per notification (`smallIcon`); the plugin has no global initialisation.
    await LocalNotifications.addListener('localNotificationActionPerformed', (a: LocalActionPerformed) => {
      const response: NotificationResponse = {
        actionId: a.actionId === BODY_TAP ? null : a.actionId,
        payload: typeof a.notification?.extra?.payload === 'string' ? a.notification.extra.payload : null,
      };
      // Until start-up has read the launch tap, the first tap is that launch.
      if (this.launch === undefined) this.launch = response;
      else this.onResponse?.(response);
    });
    await settle(() => LocalNotifications.checkPermissions());
  }

  async deleteChannel(id: string): Promise<void> {
    await LocalNotifications.deleteChannel({ id }).catch(unlessNoChannels);
  }

  async createChannel(c: NotificationChannel): Promise<void> {
    const channel: LocalChannel = {
      id: c.id,
      name: c.name,
      description: c.description,
      importance: IMPORTANCE[c.importance],
      sound: c.playSound ? c.sound : undefined,
      vibration: c.vibration,
      lights: c.lights,
    };
    await LocalNotifications.createChannel(channel).catch(unlessNoChannels);
  }

  async show(n: LocalNotificationRequest): Promise<void> {
    const d = n.details;
    let actionTypeId: string | undefined;
    if (d.actions.length > 0) {
      actionTypeId = actionTypeOf(d.actions);
      if (!this.registeredTypes.has(actionTypeId)) {
        await LocalNotifications.registerActionTypes({
          types: [{ id: actionTypeId, actions: d.actions.map((a) => ({ id: a.id, title: a.label, foreground: a.opensApp })) }],
        });
        this.registeredTypes.add(actionTypeId);
      }
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          largeBody: d.bigText,
          channelId: d.channel.id,
          smallIcon: d.smallIcon,
          iconColor: d.color,
          sound: d.playSound ? d.sound : undefined,
          autoCancel: d.autoCancel,
          ongoing: d.ongoing,
          silent: d.silent,
          actionTypeId,
          extra: { payload: n.payload },
        },
      ],
    });
  }

  async removeAll(): Promise<void> {
    await LocalNotifications.removeAllDeliveredNotifications();
  }

  async launchResponse(): Promise<NotificationResponse | null> {
    const launch = this.launch ?? null;
    this.launch = null;
    return launch;
  }

  async requestPermission(): Promise<PermissionAnswer> {
    const { display } = await LocalNotifications.requestPermissions();
    return display === 'granted' ? 'granted' : 'denied';
  }

  async permissionStatus(): Promise<PermissionStatus> {
    const { display } = await LocalNotifications.checkPermissions();
    // "prompt-with-rationale": refused once, may still be asked.
    return display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';
  }

  async openAppSettings(): Promise<void> {
    await AppSettings.open();
  }
}

export function capacitorPushPorts() {
  return { messaging: new CapacitorMessaging(), localNotifications: new CapacitorLocalNotifications() };
}

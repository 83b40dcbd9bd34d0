/*
 * Pairs each simulated port with a `surface()` through which a test plays the server or the user.
 * `deliver` sends a message to the foreground listeners or to the background handler; shown
 * notifications wait in `held` until a tap takes one out and passes a response to one of two
 * callbacks. Availability, token, launch tap and the next permission answer are presets in
 * sessionStorage and survive a reload, while channels, held notifications and counters last only
 * as long as the page. `webPushPorts` creates both ports together, because they share the source
 * of the launch tap.
 */
import type {
  LocalNotificationRequest,
  LocalNotificationsPort,
  MessagingPort,
  NotificationChannel,
  NotificationResponse,
  PermissionAnswer,
  PermissionStatus,
  RemoteMessage,
} from '../push';
import { deviceSurface, presetOf, setPreset } from './device';

/**
 * Messaging and local notifications in the browser: the device is simulated (a test drives it through
 * `window.__kestravelDevice`), and shown notifications also reach the Notification API where the page may
 * use it.
 */

export interface ShownNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** Button labels, in order. */
  actions: string[];
  payload: string;
}

export interface PushSurface {
  /** Before start-up: messaging works, or its start fails. */
  setAvailable(on: boolean): void;
  token(): string | null;
  /** A new token is a token refresh. */
  setToken(token: string): void;
  /**
   * Reaches the background handler when `background` is set, otherwise the foreground listeners.
   */
  deliver(data: Record<string, string>, opts?: { background?: boolean }): void;
  /** Before start-up: the app is launched by a tap on a notification with these data (and this button). */
  launchWith(data: Record<string, string>, actionId?: string): void;
}

export interface NotificationsSurface {
  shown(): ShownNotification[];
  /** The body, or a button by its id. */
  tap(id: number, actionId?: string): void;
  /** For the next permission request. */
  answerPermission(answer: 'granted' | 'denied' | 'error'): void;
  permissionRequests(): number;
  /** How often the app opened its page in the system settings. */
  settingsOpened(): number;
}

declare module './device' {
  interface KestravelDevice {
    push?: PushSurface;
    notifications?: NotificationsSurface;
  }
}

const AVAILABLE = 'push.available';
const TOKEN = 'push.token';
const LAUNCH = 'push.launch';
const PERMISSION_ANSWER = 'notifications.permissionAnswer';

/**
 * A launch tap as stored in the preset; a null `actionId` stands for a tap without a button.
 */
interface Launch {
  data: Record<string, string>;
  actionId: string | null;
}

type Listeners<T> = Set<(value: T) => void>;

const emit = <T>(listeners: Listeners<T>, value: T) => {
  // Walks a copy, so a listener that adds or removes listeners does not change who is called in
  // this round.
  for (const l of [...listeners]) l(value);
};

/**
 * Ties a listener set to a subscribe function whose result removes the listener again. Since it is
 * a Set, the same function added twice is called once and is gone after one removal.
 */
const subscribe =
  <T>(listeners: Listeners<T>) =>
  (listener: (value: T) => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };

class WebMessaging implements MessagingPort {
  private readonly messages: Listeners<RemoteMessage> = new Set();
  private readonly opened: Listeners<RemoteMessage> = new Set();
  private readonly tokens: Listeners<string> = new Set();
  private background: ((message: RemoteMessage) => Promise<void>) | null = null;

  constructor(private readonly launch: { take(withAction: boolean): Launch | null }) {}

  async init(): Promise<void> {
    // Only a stored false fails; with no preset, messaging counts as available.
    if (presetOf<boolean>(AVAILABLE) === false) throw new Error('Firebase belum dikonfigurasi di perangkat ini');
  }

  setBackgroundHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.background = handler;
  }

  async token(): Promise<string | null> {
    let token = presetOf<string>(TOKEN);
    // The first request creates the token and stores it, so later calls and reloads answer the
    // same one until it is deleted.
    if (!token) {
      token = `web-${crypto.randomUUID()}`;
      setPreset(TOKEN, token);
    }
    return token;
  }

  async deleteToken(): Promise<void> {
    setPreset(TOKEN, undefined);
  }

  async initialMessage(): Promise<RemoteMessage | null> {
    // Takes only a launch tap without a button; one with a button stays in the source for
    // `launchResponse`.
    const launch = this.launch.take(false);
    return launch ? { data: launch.data, notification: null } : null;
  }

  /**
   * Field initialisers run from top to bottom, so the listener sets must stay declared above these
   * three.
   */
  onMessage = subscribe(this.messages);
  onMessageOpenedApp = subscribe(this.opened);
  onTokenRefresh = subscribe(this.tokens);

  surface(): PushSurface {
    return {
      setAvailable: (on) => setPreset(AVAILABLE, on),
      token: () => presetOf<string>(TOKEN) ?? null,
      setToken: (token) => {
        // Stored before the listeners run, so one that asks for the token at once already gets the
        // new one.
        setPreset(TOKEN, token);
        emit(this.tokens, token);
      },
      deliver: (data, opts = {}) => {
        // The data are copied, so a test that reuses or changes its object does not alter the
        // message.
        const message: RemoteMessage = { data: { ...data }, notification: null };
        // With no background handler set, the message is dropped. The handler's promise is not
        // awaited, so `deliver` returns before its work is finished.
        if (opts.background) void this.background?.(message);
        else emit(this.messages, message);
      },
      launchWith: (data, actionId) => setPreset(LAUNCH, { data, actionId: actionId ?? null } satisfies Launch),
    };
  }
}

/**
 * A notification in the simulated tray; `browser` is null when the page could not show a real one,
 * and the tray works the same without it.
 */
interface Held {
  request: LocalNotificationRequest;
  browser: Notification | null;
}

class WebLocalNotifications implements LocalNotificationsPort {
  readonly hasChannels = true;
  /** The channels as Android holds them. */
  readonly channels = new Map<string, NotificationChannel>();
  private readonly held: Held[] = [];
  private onResponse: ((response: NotificationResponse) => void) | null = null;
  private onBackgroundAction: ((response: NotificationResponse) => void) | null = null;
  private requests = 0;
  private settingsOpens = 0;

  constructor(private readonly launch: { take(withAction: boolean): Launch | null }) {}

  async initialize(options: {
    smallIcon: string;
    onResponse?: (response: NotificationResponse) => void;
    onBackgroundAction: (response: NotificationResponse) => void;
  }): Promise<void> {
    // A call without `onResponse` keeps the callback set earlier, whereas the background callback
    // is replaced each time.
    if (options.onResponse) this.onResponse = options.onResponse;
    this.onBackgroundAction = options.onBackgroundAction;
  }

  async deleteChannel(id: string): Promise<void> {
    this.channels.delete(id);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    const channel = request.details.channel;
    // A channel that was not created beforehand is added on first use; one already there keeps its
    // settings.
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
    const held: Held = { request, browser: this.browserNotification(request) };
    // An id that is already held is replaced at its old position, so the tray has at most one
    // entry per id.
    const at = this.held.findIndex((h) => h.request.id === request.id);
    if (at >= 0) {
      this.held[at].browser?.close();
      this.held[at] = held;
    } else {
      this.held.push(held);
    }
  }

  async removeAll(): Promise<void> {
    // `splice(0)` empties the array in place and returns the former entries, which are then
    // closed.
    for (const h of this.held.splice(0)) h.browser?.close();
  }

  async launchResponse(): Promise<NotificationResponse | null> {
    const launch = this.launch.take(true);
    return launch ? { actionId: launch.actionId, payload: JSON.stringify(launch.data) } : null;
  }

  async requestPermission(): Promise<PermissionAnswer> {
    this.requests++;
    const answer = presetOf<'granted' | 'denied' | 'error'>(PERMISSION_ANSWER);
    if (answer !== undefined) {
      // Cleared before it is acted on, so the answer holds for one request even when that request
      // throws.
      setPreset(PERMISSION_ANSWER, undefined);
      if (answer === 'error') throw new Error('Permintaan izin notifikasi gagal');
      return answer;
    }
    if (typeof Notification !== 'function') return 'denied';
    // A prompt closed without a choice yields `default`, which is answered as `denied` here,
    // although `permissionStatus` reports that state as `prompt`.
    return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
  }

  // The page's own Notification permission; a test changes it with the browser context's grant.
  async permissionStatus(): Promise<PermissionStatus> {
    if (typeof Notification !== 'function') return 'denied';
    const now = Notification.permission;
    return now === 'granted' ? 'granted' : now === 'denied' ? 'denied' : 'prompt';
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpens++;
  }

  private browserNotification(request: LocalNotificationRequest): Notification | null {
    if (typeof Notification !== 'function' || Notification.permission !== 'granted') return null;
    try {
      const n = new Notification(request.title, { body: request.body, tag: String(request.id) });
      // A click on the real notification takes the same path as a test's tap on the body.
      n.onclick = () => {
        window.focus();
        this.tap(request.id);
      };
      return n;
    } catch {
      // Some browsers allow page notifications only from a service worker.
      return null;
    }
  }

  /**
   * Finds the notification, checks the button, removes the entry and only then calls back. Both
   * checks throw before anything changes, so a wrong button id leaves the notification in the
   * tray.
   */
  private tap(id: number, actionId?: string): void {
    const at = this.held.findIndex((h) => h.request.id === id);
    if (at < 0) throw new Error(`Tidak ada notifikasi ${id} yang tampil`);
    const { request, browser } = this.held[at];
    // Null means a tap on the body; undefined means that no button has this id, and only that is
    // an error.
    const action = actionId === undefined ? null : request.details.actions.find((a) => a.id === actionId);
    if (action === undefined) throw new Error(`Notifikasi ${id} tidak punya tombol ${actionId}`);
    // A tap on the body or on any button dismisses the notification.
    this.held.splice(at, 1);
    browser?.close();
    const response: NotificationResponse = { actionId: actionId ?? null, payload: request.payload };
    // Only a button that does not open the app goes to the background callback; a tap on the body
    // and the other buttons go to `onResponse`.
    if (action && !action.opensApp) this.onBackgroundAction?.(response);
    else this.onResponse?.(response);
  }

  surface(): NotificationsSurface {
    return {
      shown: () =>
        this.held.map(({ request: r }) => ({
          id: r.id,
          channelId: r.details.channel.id,
          title: r.title,
          body: r.body,
          actions: r.details.actions.map((a) => a.label),
          payload: r.payload,
        })),
      tap: (id, actionId) => this.tap(id, actionId),
      answerPermission: (answer) => setPreset(PERMISSION_ANSWER, answer),
      permissionRequests: () => this.requests,
      settingsOpened: () => this.settingsOpens,
    };
  }
}

/**
 * Kept at module level so that repeated calls share listeners, channels and held notifications,
 * and the surface keeps driving the ports in use.
 */
let ports: { messaging: WebMessaging; localNotifications: WebLocalNotifications } | null = null;

/** One simulated device per page. Start-up reads the launch tap once; it is gone for later loads. */
export function webPushPorts() {
  if (!ports) {
    let launch: Launch | null = null;
    // A tap with a button id came from a local notification; without one it may as well be a pushed one.
    const source = {
      // Hands the launch tap only to the port it belongs to. With a stored `actionId` of `buka`,
      // `take(false)` answers null and leaves the tap in `launch`; `take(true)` then returns it
      // and clears it, so a further call finds nothing.
      take(withAction: boolean): Launch | null {
        // With nothing in memory the preset is read again, so a launch tap set later on the same
        // page is still found.
        if (!launch) {
          launch = presetOf<Launch>(LAUNCH) ?? null;
          setPreset(LAUNCH, undefined);
        }
        if (!launch || (launch.actionId !== null) !== withAction) return null;
        const taken = launch;
        launch = null;
        return taken;
      },
    };
    // Both ports need the same `source`: whichever asks first moves the tap out of storage, and
    // the other must still be able to find it.
    ports = { messaging: new WebMessaging(source), localNotifications: new WebLocalNotifications(source) };
    Object.assign(deviceSurface(), {
      push: ports.messaging.surface(),
      notifications: ports.localNotifications.surface(),
    });
  }
  return ports;
}

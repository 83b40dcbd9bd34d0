/**
 * Firebase messaging and Android local notifications, as the push service uses them.
 */

/** A messaging message: its data and, when the sender gave one, its notification part. */
export interface RemoteMessage {
  data: Record<string, unknown>;
  notification: { title: string | null; body: string | null } | null;
}

export interface MessagingPort {
  /** Sets messaging up; fails when the device has none (no Firebase configuration, no plugin). */
  init(): Promise<void>;
  /**
   * Shows data-only messages that arrive while the app is not in the foreground. On Android the
   * host's own messaging service does this natively, so the handler is not called there.
   */
  setBackgroundHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  /** The messaging token, asked for now; null when there is none. */
  token(): Promise<string | null>;
  /** Drops the token, so that the next `token()` answers a fresh one. */
  deleteToken(): Promise<void>;
  /** The push that Android showed and whose tap launched the app, if any. */
  initialMessage(): Promise<RemoteMessage | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  /** Taps on pushes that Android showed, while the app runs. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void;
  onTokenRefresh(listener: (token: string) => void): () => void;
}

export type Importance = 'max' | 'high';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: Importance;
  /** A raw resource of the Android host. */
  sound: string;
  playSound: boolean;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
  bypassDnd: boolean;
  audioUsage: 'notification';
  group: string | null;
}

export interface NotificationAction {
  id: string;
  label: string;
  /** False: the press is handled without bringing the app up. */
  opensApp: boolean;
}

/** How Android shows one notification. */
export interface AndroidDetails {
  /** Android creates the channel when it is missing. */
  channel: NotificationChannel;
  importance: Importance;
  priority: Importance;
  category: 'reminder' | 'message';
  smallIcon: string;
  color: string;
  colorized: boolean;
  /** Big-text style: the whole text, plain (no HTML). */
  bigText: string;
  sound: string;
  playSound: boolean;
  vibration: boolean;
  lights: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  actions: NotificationAction[];
}

export interface LocalNotificationRequest {
  /** 0 to 2147483647; a notification with the id of one on screen replaces it. */
  id: number;
  title: string;
  body: string;
  details: AndroidDetails;
  /** Handed back with a tap on the notification or one of its buttons. */
  payload: string;
}

/** A tap on a notification (action id null) or on one of its buttons. */
export interface NotificationResponse {
  actionId: string | null;
  payload: string | null;
}

export type PermissionAnswer = 'granted' | 'denied';

/** The notification permission now: granted, refused, or not asked yet. */
export type PermissionStatus = 'granted' | 'denied' | 'prompt';

export interface LocalNotificationsPort {
  /** Whether notification channels exist here (Android 8 and later, and the web stand-in). */
  readonly hasChannels: boolean;
  /**
   * `onResponse` gets taps that reach the app; without one, an earlier handler stays.
   * `onBackgroundAction` gets presses of buttons that don't open the app.
   */
  initialize(options: {
    smallIcon: string;
    onResponse?: (response: NotificationResponse) => void;
    onBackgroundAction: (response: NotificationResponse) => void;
  }): Promise<void>;
  deleteChannel(id: string): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotificationRequest): Promise<void>;
  /** Removes every notification of this app from the notification tray. */
  removeAll(): Promise<void>;
  /** The tap on a local notification that launched the app, if any. */
  launchResponse(): Promise<NotificationResponse | null>;
  /** Asks for the runtime permission to show notifications. */
  requestPermission(): Promise<PermissionAnswer>;
  /** Reads the permission without asking for it. */
  permissionStatus(): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings, where the user can allow notifications. */
  openAppSettings(): Promise<void>;
}

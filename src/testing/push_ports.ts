/*
 * Push messaging and local notifications without a device: the test sets the answers and errors in
 * public fields, and the app calls the port methods as usual. Incoming events start in the test,
 * through receive, openFromSystem and refreshToken, which call the registered listeners
 * synchronously. The calls arrays keep the order of the recorded requests, so a test can compare
 * whole sequences.
 */
import type {
  LocalNotificationRequest,
  LocalNotificationsPort,
  MessagingPort,
  NotificationChannel,
  NotificationResponse,
  RemoteMessage,
} from '../core/platform/push';

/** Messaging that a test drives by hand; `calls` records what the app asked of it. */
export class FakeMessaging implements MessagingPort {
  readonly calls: string[] = [];
  initError: Error | null = null;
  initialError: Error | null = null;
  tokenValue: string | null = 'fcm-token-1';
  tokenError: Error | null = null;
  deleteError: Error | null = null;
  initial: RemoteMessage | null = null;
  background: ((m: RemoteMessage) => Promise<void>) | null = null;
  private readonly messages = new Set<(m: RemoteMessage) => void>();
  private readonly opened = new Set<(m: RemoteMessage) => void>();
  private readonly tokens = new Set<(t: string) => void>();

  async init() {
    // Recorded before the error is thrown, so a failed attempt still appears in calls; token and
    // deleteToken do the same.
    this.calls.push('init');
    if (this.initError) throw this.initError;
  }
  setBackgroundHandler(handler: (m: RemoteMessage) => Promise<void>) {
    this.background = handler;
  }
  async token() {
    this.calls.push('token');
    if (this.tokenError) throw this.tokenError;
    return this.tokenValue;
  }
  async deleteToken() {
    this.calls.push('deleteToken');
    if (this.deleteError) throw this.deleteError;
    // From here token answers null until refreshToken sets a new value. When deleteError is set,
    // the old token stays.
    this.tokenValue = null;
  }
  async initialMessage() {
    if (this.initialError) throw this.initialError;
    // Reading does not use the message up; a second call gives the same one.
    return this.initial;
  }
  onMessage(l: (m: RemoteMessage) => void) {
    this.messages.add(l);
    return () => void this.messages.delete(l);
  }
  onMessageOpenedApp(l: (m: RemoteMessage) => void) {
    this.opened.add(l);
    return () => void this.opened.delete(l);
  }
  onTokenRefresh(l: (t: string) => void) {
    this.tokens.add(l);
    return () => void this.tokens.delete(l);
  }

  /**
   * Lets a test check that the app removed its listeners.
   */
  listenerCounts() {
    return { messages: this.messages.size, opened: this.opened.size, tokens: this.tokens.size };
  }
  receive(m: RemoteMessage) {
    for (const l of this.messages) l(m);
  }
  openFromSystem(m: RemoteMessage) {
    for (const l of this.opened) l(m);
  }
  refreshToken(t: string) {
    // Stored first, so a listener that calls token gets the new value.
    this.tokenValue = t;
    for (const l of this.tokens) l(t);
  }
}

export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly calls: string[] = [];
  readonly shown: LocalNotificationRequest[] = [];
  hasChannels = true;
  launch: NotificationResponse | null = null;
  launchError: Error | null = null;
  showError: Error | null = null;
  onResponse: ((r: NotificationResponse) => void) | null = null;

  async initialize(o: { smallIcon: string; onResponse?: (r: NotificationResponse) => void }) {
    this.calls.push(`initialize ${o.smallIcon}${o.onResponse ? ' with tap handler' : ''}`);
    // A call without a handler keeps the one set earlier.
    if (o.onResponse) this.onResponse = o.onResponse;
  }
  async deleteChannel(id: string) {
    this.calls.push(`delete ${id}`);
  }
  async createChannel(c: NotificationChannel) {
    this.calls.push(`create ${c.id}`);
  }
  async show(n: LocalNotificationRequest) {
    // A failing show leaves no entry in shown.
    if (this.showError) throw this.showError;
    this.shown.push(n);
  }
  async removeAll() {
    this.calls.push('remove all');
    // Emptied in place, so a reference the test took earlier sees the change too.
    this.shown.length = 0;
  }
  async launchResponse() {
    if (this.launchError) throw this.launchError;
    return this.launch;
  }
  /**
   * Answers granted whatever the permission field holds, and does not change that field.
   */
  async requestPermission() {
    return 'granted' as const;
  }
  permission: 'granted' | 'denied' | 'prompt' = 'granted';
  async permissionStatus() {
    return this.permission;
  }
  async openAppSettings() {
    this.calls.push('openAppSettings');
  }
}

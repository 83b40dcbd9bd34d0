import { ApiException, apiProvider, type ApiClient } from '../../core/api';
import { DeviceIdentity } from '../../core/app_build';
import { provider, Store, useProvider, useSnapshot } from '../../core/container';
import { fileLinksProvider } from '../../core/file_links';
import { JsonRead, type Json } from '../../core/json_read';
import { type LocalStore, localStoreProvider } from '../../core/local_store';
import { pushProvider } from '../../core/push';
import { type TokenStore, tokenStoreProvider } from '../../core/token_store';
import { type SessionScope, sessionScopeProvider } from '../../core/session_scope';
import { runAll } from '../../core/steps';

export type SessionStatus = 'loading' | 'signedOut' | 'signedIn';

/** Why the server ended the session; `none` except right after a forced sign-out. */
export type SignOutReason = 'none' | 'expired' | 'inactive';

/** The JSON object of the signed-in user, as `GET /me` answers it under `data`. */
export type UserRecord = Json;

/** Who is signed in and what they may do. Immutable. */
export class Session {
  constructor(
    readonly status: SessionStatus,
    readonly user: UserRecord = {},
    readonly reason: SignOutReason = 'none',
  ) {}

  static readonly initial = new Session('loading');
  static readonly signedOut = new Session('signedOut');

  static signedIn(user: UserRecord): Session {
    return new Session('signedIn', user);
  }

  get name(): string {
    return JsonRead.str(this.user, 'name');
  }

  get uuid(): string {
    return JsonRead.str(this.user, 'uuid');
  }

  get permissions(): string[] {
    return JsonRead.strs(this.user, 'permissions');
  }

  get mustChangePassword(): boolean {
    return JsonRead.flag(this.user, 'must_change_password');
  }

  can(code: string): boolean {
    return this.permissions.includes(code);
  }

  canAny(codes: readonly string[]): boolean {
    const held = this.permissions;
    return codes.some((c) => held.includes(c));
  }

  copyWith({ user, reason }: { user?: UserRecord; reason?: SignOutReason }): Session {
    return new Session(this.status, user ?? this.user, reason ?? this.reason);
  }
}

/** The device registration calls of a sign-out. */
export interface SignOutPush {
  unregister(): Promise<void>;
  forget(): Promise<void>;
}

export interface SessionDeps {
  api: ApiClient;
  tokens: TokenStore;
  store: LocalStore;
  /** Advanced by each sign-in attempt and by the clean-up; replies from an older scope change nothing. */
  scope: SessionScope;
  push: SignOutPush;
  /** The signed file-link cache, emptied at every sign-out. */
  fileLinks?: { clear(): void } | null;
  deviceName?: () => Promise<string>;
}

const FORCED: Record<string, SignOutReason> = { UNAUTHENTICATED: 'expired', ACCOUNT_INACTIVE: 'inactive' };

/** A reply the app cannot use; the same text the REST client gives when the server sent none. */
const unusableReply = () => new ApiException(200, 'UNKNOWN', 'Terjadi kesalahan.');

/**
 * Holds the session for the whole run: restores it from the stored token, signs in, refreshes the
 * profile, and signs out, forced by the server or chosen by the user.
 */
export class SessionController extends Store<Session> {
  /**
   * Installed by the note-drafts store: empties its unsent copies held in memory. Told whether the
   * sign-out was forced, which keeps the stored copies for their owner.
   */
  onUserDataCleared: ((how: 'chosen' | 'forced') => void) | null = null;

  /** Installed by the note-drafts store: a chosen sign-out waits for it while the token still works. */
  beforeSignOut: (() => Promise<void>) | null = null;

  /** The kind of the latest clean-up, set as its new session scope begins. */
  cleanedUp: 'chosen' | 'forced' | null = null;
  /** How many sign-out clean-ups have begun this run; what waits for a user is dropped by the next one. */
  cleanUps = 0;

  constructor(private readonly deps: SessionDeps) {
    super(Session.initial);
    deps.api.onSessionError = (e) => this.onSessionError(e);
    // Before any other continuation: the first redirect already sees the restore running.
    queueMicrotask(() => void this.restore());
  }

  get session(): Session {
    return this.getSnapshot();
  }

  async login(login: string, password: string, remember: boolean): Promise<void> {
    const deviceName = await (this.deps.deviceName ?? (() => DeviceIdentity.name()))();
    const { scope } = this.deps;
    // A newer attempt, or a sign-out meanwhile, makes this one's reply late.
    scope.advance();
    const attempt = scope.current;
    const reply = await this.deps.api.post('/auth/login', {
      login: login.trim(),
      password,
      remember,
      device_name: deviceName,
    });
    if (!scope.isCurrent(attempt)) return;
    const data = JsonRead.obj(reply, 'data');
    const token = JsonRead.str(data, 'token');
    if (token === '') throw unusableReply();
    await this.deps.tokens.save(token);
    if (!scope.isCurrent(attempt)) return;
    const user = JsonRead.obj(data, 'user');
    if (JsonRead.flag(user, 'must_change_password')) {
      this.set(Session.signedIn(user));
      return;
    }
    await this.refreshProfile({ fallback: user });
  }

  /**
   * Reads `GET /me` (or its offline copy); with a fallback, a failed read signs in with it.
   * With `freshOnly`, only a fresh reply replaces the record: an offline copy or a failure keeps the
   * record held now and stores it as the offline copy, so a change just made (a cleared forced
   * password change) survives an offline restart.
   */
  async refreshProfile({ fallback, freshOnly = false }: { fallback?: UserRecord; freshOnly?: boolean } = {}): Promise<void> {
    const scope = this.deps.scope.current;
    let user: UserRecord | null;
    try {
      const loaded = await this.deps.api.getCached('/me');
      user = freshOnly && loaded.fromCache ? null : JsonRead.obj(loaded.data, 'data');
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (freshOnly) user = null;
      else if (fallback === undefined) throw e;
      else user = fallback;
    }
    if (this.isStale(scope)) return;
    if (user === null) {
      await this.deps.store.putCache('/me', { data: this.session.user });
      return;
    }
    this.set(Session.signedIn(user));
  }

  /** Puts the given members over the user record; sends nothing. */
  updateUser(fields: Json): void {
    this.set(this.session.copyWith({ user: { ...this.session.user, ...fields } }));
  }

  /** The sign-out the user chose. Works offline: the server calls may fail, the clean-up always runs. */
  async logout(): Promise<void> {
    try {
      await this.beforeSignOut?.();
    } catch {
      // Unsent copies are deleted with the rest; the user was told how many.
    }
    try {
      await this.deps.push.unregister();
    } catch {
      // The registration is forgotten locally either way.
    }
    try {
      await this.deps.api.post('/auth/logout');
    } catch {
      // Offline or already expired: the device forgets the token all the same.
    }
    try {
      await this.clearLocal('chosen');
    } finally {
      this.set(Session.signedOut);
    }
  }

  acknowledgeSignOutReason(): void {
    this.set(this.session.copyWith({ reason: 'none' }));
  }

  private isStale(scope: number): boolean {
    return !this.deps.scope.isCurrent(scope) || this.deps.tokens.token === null;
  }

  private async restore(): Promise<void> {
    const settle = (s: Session) => {
      if (this.session.status === 'loading') this.set(s);
    };
    try {
      const token = await this.deps.tokens.load();
      if (!token) {
        settle(Session.signedOut);
        return;
      }
      try {
        settle(Session.signedIn(JsonRead.obj((await this.deps.api.getCached('/me')).data, 'data')));
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (Object.hasOwn(FORCED, e.code)) {
          // A session that fails at start shows no notice.
          await this.clearLocal('forced', this.storedUserUuid());
          settle(Session.signedOut);
          return;
        }
        // The server had a bad minute (or the network is down): keep every local copy and stay
        // signed in with the stored profile, if any.
        const stored = this.deps.store.getCache('/me');
        const user = stored ? JsonRead.obj(stored.body, 'data') : {};
        if (e.code === 'PASSWORD_CHANGE_REQUIRED') user.must_change_password = true;
        settle(Session.signedIn(user));
      }
    } catch {
      // Nothing to restore from (the secure store failed): the splash page must not stay for ever.
      settle(Session.signedOut);
    }
  }

  private onSessionError(e: ApiException): void {
    const session = this.session;
    if (session.status !== 'signedIn') return;
    if (e.code === 'PASSWORD_CHANGE_REQUIRED') {
      if (!session.mustChangePassword) {
        this.set(session.copyWith({ user: { ...session.user, must_change_password: true } }));
      }
      return;
    }
    if (!Object.hasOwn(FORCED, e.code)) return;
    const reason = FORCED[e.code];
    // The new scope and the token's memory copy come at once inside the clean-up, so nothing later
    // carries the token or brings the session back.
    void this.clearLocal('forced', session.uuid).catch(() => {});
    this.set(new Session('signedOut', {}, reason));
  }

  /** The uuid of the stored profile, "" without one. */
  private storedUserUuid(): string {
    const stored = this.deps.store.getCache('/me');
    return stored ? JsonRead.str(JsonRead.obj(stored.body, 'data'), 'uuid') : '';
  }

  /**
   * The local clean-up every sign-out shares. A forced one keeps the unsent note copies on the
   * device as the signed-out user's, for that user's next sign-in.
   */
  private async clearLocal(how: 'chosen' | 'forced', userUuid = ''): Promise<void> {
    const { scope, tokens, store, fileLinks, push } = this.deps;
    this.cleanedUp = how;
    this.cleanUps++;
    scope.advance();
    // Each step runs whatever an earlier one did: a keystore that fails must not leave the last
    // user's copies, drafts, links or device registration to the next one.
    await runAll([
      () => tokens.clear(),
      () => store.clearUserData(how === 'forced' ? { keepDraftsOf: userUuid } : {}),
      () => this.onUserDataCleared?.(how),
      () => fileLinks?.clear(),
      () => push.forget(),
    ]);
  }
}

export const sessionProvider = provider(
  'sessionProvider',
  (c) =>
    new SessionController({
      api: c.read(apiProvider),
      tokens: c.read(tokenStoreProvider),
      store: c.read(localStoreProvider),
      scope: c.read(sessionScopeProvider),
      push: c.read(pushProvider),
      fileLinks: c.read(fileLinksProvider),
    }),
);

/** The current session; the component redraws on every change of it. */
export function useSession(): Session {
  return useSnapshot(useProvider(sessionProvider));
}

import { ApiException, apiProvider, seg, type ApiClient } from '../../core/api';
import { provider, Store, useProvider, useSnapshot, type Observable } from '../../core/container';
import { JsonRead, sameJson, type Json } from '../../core/json_read';
import { type LocalStore, localStoreProvider, NOTE_DRAFTS_OWNER } from '../../core/local_store';
import { sessionProvider, type Session } from '../auth/session';
import { onlineProvider } from '../../core/online';
import { Fmt } from '../../core/fmt';
import { type SessionScope, sessionScopeProvider } from '../../core/session_scope';

/** An unsent local copy of a note: the editor's payload plus `uuid`, `version`, `key`, `saved_at`, maybe `conflict`. */
export type NoteDraft = Json;

export type NoteDraftMap = ReadonlyMap<string, NoteDraft>;

/** How the session's clean-up went: a forced sign-out keeps the copies on the device for their owner. */
export type UserDataCleared = 'chosen' | 'forced';

/** What the store needs of the session. */
export interface DraftsSession extends Observable<Session> {
  onUserDataCleared: ((how: UserDataCleared) => void) | null;
  beforeSignOut: (() => Promise<void>) | null;
  /** The kind of the clean-up that began the current session scope, if any did. */
  readonly cleanedUp: UserDataCleared | null;
}

export interface NoteDraftsDeps {
  store: LocalStore;
  api: Pick<ApiClient, 'post' | 'patch'>;
  online: Observable<boolean | undefined>;
  session: DraftsSession;
  /** Work begun before a clean-up must not write afterwards. */
  scope: SessionScope;
  now?: () => Date;
}

export const DRAFT_NOTE_PREFIX = 'draft:note:';

/** Failures that mean no request can get through for now: the rest of a pass would fail alike. */
const STOPS_PASS = new Set(['NETWORK', 'UNAUTHENTICATED', 'ACCOUNT_INACTIVE', 'PASSWORD_CHANGE_REQUIRED']);

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The unsent note copies of this device, one per note, kept in the preference store until they are
 * sent. One store lives for the whole run; watchers see a new map at every change.
 */
export class NoteDrafts extends Store<NoteDraftMap> {
  private running: Promise<number> | null = null;
  /** Keys an editor page holds open: that page sends them itself. */
  private readonly held = new Map<string, number>();
  private readonly now: () => Date;

  constructor(private readonly deps: NoteDraftsDeps) {
    super(new Map());
    this.now = deps.now ?? (() => new Date());
    const { session, online, store } = deps;
    session.onUserDataCleared = () => this.clear();
    session.beforeSignOut = () => this.flush();

    let previous = online.getSnapshot();
    online.subscribe(() => {
      const next = online.getSnapshot();
      if (previous === false && next === true) void this.syncAll().catch(() => {});
      previous = next;
    });

    // Copies a forced sign-out left wait until the next user is known.
    if (store.string(NOTE_DRAFTS_OWNER) === null) this.set(this.readStored(new Map()));
    this.follow(session.getSnapshot());
    session.subscribe(() => this.follow(session.getSnapshot()));
  }

  /** The note's uuid, or "new-" and the editor's local id for a note not created yet. */
  static keyFor(uuid: string | null | undefined, localId: string | number): string {
    return uuid ? uuid : `new-${localId}`;
  }

  draftFor(key: string): NoteDraft | null {
    return this.getSnapshot().get(key) ?? null;
  }

  /** How many copies are still unsent, conflict-marked ones included. */
  get unsentCount(): number {
    return this.getSnapshot().size;
  }

  async save(key: string, copy: NoteDraft): Promise<void> {
    if (this.deps.session.getSnapshot().status !== 'signedIn') throw new Error('No one is signed in to keep the copy for');
    const scope = this.deps.scope.current;
    const stored: NoteDraft = { ...copy, key, saved_at: Fmt.localIsoStamp(this.now()) };
    await this.deps.store.setString(DRAFT_NOTE_PREFIX + key, JSON.stringify(stored));
    if (!this.deps.scope.isCurrent(scope)) {
      // Signed out meanwhile: a chosen sign-out leaves nothing, a forced one keeps what its owner wrote.
      if (this.deps.session.cleanedUp === 'chosen') await this.deps.store.remove(DRAFT_NOTE_PREFIX + key);
      throw new Error('The session ended before the copy was stored');
    }
    this.set(new Map(this.getSnapshot()).set(key, stored));
  }

  async discard(key: string): Promise<void> {
    const scope = this.deps.scope.current;
    await this.deps.store.remove(DRAFT_NOTE_PREFIX + key);
    if (!this.deps.scope.isCurrent(scope) || !this.getSnapshot().has(key)) return;
    const next = new Map(this.getSnapshot());
    next.delete(key);
    this.set(next);
  }

  /**
   * An editor page holds a note's copy while it is open, so a pass leaves that copy to it.
   * Answers the release.
   */
  hold(key: string): () => void {
    this.held.set(key, (this.held.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const n = (this.held.get(key) ?? 1) - 1;
      if (n > 0) this.held.set(key, n);
      else this.held.delete(key);
    };
  }

  /** Sends one copy; answers the reply's `data`. Throws the `ApiException` of a failed request. */
  async send(copy: NoteDraft): Promise<Json> {
    const body: Json = {
      title: JsonRead.str(copy, 'title'),
      content: Object.hasOwn(copy, 'content') ? copy.content : null,
      tags: JsonRead.strs(copy, 'tags'),
      file_uuids: JsonRead.strs(copy, 'file_uuids'),
    };
    if (Object.hasOwn(copy, 'color')) body.color = copy.color;
    const uuid = JsonRead.strOrNull(copy, 'uuid');
    if (uuid) {
      const reply = await this.deps.api.patch(`/notes/${seg(uuid)}`, { ...body, version: JsonRead.integer(copy, 'version') });
      return JsonRead.obj(reply, 'data');
    }
    const reply = await this.deps.api.post('/notes', body, { 'Idempotency-Key': JsonRead.str(copy, 'key') });
    const created = JsonRead.obj(reply, 'data');
    const createdUuid = JsonRead.str(created, 'uuid');
    // The server answered an earlier creation under the same key again: bring that note up to this copy.
    if (createdUuid !== '' && (JsonRead.str(created, 'title') !== body.title || !sameJson(created.content, body.content))) {
      const updated = await this.deps.api.patch(`/notes/${seg(createdUuid)}`, {
        ...body,
        version: JsonRead.integer(created, 'version'),
      });
      return JsonRead.obj(updated, 'data');
    }
    return created;
  }

  /** One pass over the copies as they stand now; answers how many were sent. One pass at a time. */
  syncAll(): Promise<number> {
    if (this.running) return Promise.resolve(0);
    const pass = this.pass().finally(() => {
      this.running = null;
    });
    this.running = pass;
    return pass;
  }

  /**
   * Empties the copies held in memory. The clean-up has already dealt with the stored ones: gone
   * after a chosen sign-out, kept and marked with their owner after a forced one.
   */
  clear(): void {
    this.set(new Map());
  }

  /** Before a chosen sign-out: waits for a running pass, then runs one more while the token still works. */
  private async flush(): Promise<void> {
    try {
      await this.running;
      await this.syncAll();
    } catch {
      // What could not be sent is reported by the count the sign-out question showed.
    }
  }

  private async pass(): Promise<number> {
    const scope = this.deps.scope.current;
    const late = () => !this.deps.scope.isCurrent(scope);
    let sent = 0;
    for (const [key, copy] of [...this.getSnapshot()]) {
      if (late()) break;
      if (copy.conflict === true || this.held.has(key)) continue;
      // Replaced or gone meanwhile: the newer copy waits for the next pass.
      if (this.getSnapshot().get(key) !== copy) continue;
      try {
        await this.send(copy);
      } catch (e) {
        if (late()) break;
        if (!(e instanceof ApiException)) continue;
        if (STOPS_PASS.has(e.code)) break;
        if (e.code === 'NOTE_VERSION_CONFLICT' && this.getSnapshot().get(key) === copy) {
          await this.save(key, { ...copy, conflict: true }).catch(() => {});
        }
        continue;
      }
      sent++;
      if (late()) break;
      // A newer copy stored while this one was on its way stays for the next pass.
      if (this.getSnapshot().get(key) === copy) await this.discard(key).catch(() => {});
    }
    return sent;
  }

  /** The stored copies over `into`; a value that is no JSON object is dropped for good. */
  private readStored(into: Map<string, NoteDraft>): Map<string, NoteDraft> {
    const { store } = this.deps;
    for (const pref of store.keysWithPrefix(DRAFT_NOTE_PREFIX)) {
      const key = pref.slice(DRAFT_NOTE_PREFIX.length);
      let value: unknown;
      try {
        value = JSON.parse(store.string(pref) ?? '');
      } catch {
        value = null;
      }
      if (!isObject(value)) void store.remove(pref).catch(() => {});
      else if (!into.has(key)) into.set(key, value);
    }
    return into;
  }

  /** Copies kept by a forced sign-out come back for the same user; anyone else's are deleted first. */
  private follow(session: Session): void {
    if (session.status !== 'signedIn') return;
    const uuid = session.uuid;
    const { store } = this.deps;
    const owner = store.string(NOTE_DRAFTS_OWNER);
    if (owner === null || uuid === '') return;
    void store.remove(NOTE_DRAFTS_OWNER).catch(() => {});
    if (owner === uuid) {
      this.set(this.readStored(new Map(this.getSnapshot())));
      return;
    }
    // Copies in memory were written in this session; only those left from before go.
    for (const pref of store.keysWithPrefix(DRAFT_NOTE_PREFIX)) {
      if (!this.getSnapshot().has(pref.slice(DRAFT_NOTE_PREFIX.length))) void store.remove(pref).catch(() => {});
    }
  }
}

export const noteDraftsProvider = provider(
  'noteDraftsProvider',
  (c) =>
    new NoteDrafts({
      store: c.read(localStoreProvider),
      api: c.read(apiProvider),
      online: c.read(onlineProvider),
      session: c.read(sessionProvider),
      scope: c.read(sessionScopeProvider),
    }),
);

/** The unsent copies; the component redraws at every change. */
export function useNoteDrafts(): NoteDraftMap {
  return useSnapshot(useProvider(noteDraftsProvider));
}

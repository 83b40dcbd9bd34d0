import { ApiException, seg, type ApiClient } from '../../core/api';
import { Store, type Observable } from '../../core/container';
import { JsonRead, sameJson, type Json } from '../../core/json_read';
import { NoteDrafts, type NoteDraft } from './note_drafts';
import type { RichTextBody } from './quill_support';

/** Where the editor's edits stand, in the order the status line knows them. */
export type SaveState = 'clean' | 'dirty' | 'saving' | 'saved' | 'local' | 'conflict' | 'failed';

/** What the saver reads of the body being edited. */
export interface EditorBody {
  content(): RichTextBody;
  plainText(): string;
}

/** The page side: it redraws, opens the conflict dialog and shows failures. */
export interface SaverHooks {
  conflict(current: Json): void;
  failed(error: unknown): void;
  /** False once the page has gone: late outcomes touch nothing on screen. */
  alive(): boolean;
}

export interface NoteSaverDeps {
  api: Pick<ApiClient, 'post' | 'patch'>;
  drafts: Pick<NoteDrafts, 'save' | 'discard' | 'draftFor' | 'hold'>;
  online?: Observable<boolean | undefined>;
  /** After a save reached the server: every notes list reloads. */
  invalidate(): void;
  /** The page's own id for a note not created yet. */
  localId: string;
  hooks: SaverHooks;
  now?: () => Date;
  autosaveMs?: number;
}

/** What the page draws from. A new object at every change. */
export interface SaverView {
  readonly state: SaveState;
  readonly savedAt: Date | null;
  readonly uuid: string | null;
  readonly tags: readonly string[];
  readonly files: readonly Json[];
  readonly color: string | null;
}

export const AUTOSAVE_MS = 2000;

/** Microseconds since the epoch, as decimal text: a page's identity for a note it creates. */
export function newLocalId(now: number = Date.now(), fraction: number = performance.now()): string {
  const micros = BigInt(Math.floor(now)) * 1000n + BigInt(Math.floor((fraction % 1) * 1000));
  return micros.toString();
}

/** A creation reply that carries no uuid: nothing was created that later saves could update. */
class NoUuidReply extends Error {}

type Outcome = { result: boolean; again: boolean };

/** Whether a server's note holds exactly this payload's title and body. */
function holds(note: Json, payload: Json | null): boolean {
  return payload !== null && JsonRead.str(note, 'title') === payload.title && sameJson(note.content, payload.content);
}

/**
 * The save machinery of one editor page: autosave after the last change, one request at a time,
 * local copies when the server cannot be reached, and conflicts handed to the page.
 */
export class NoteSaver extends Store<SaverView> {
  title = '';
  body: EditorBody | null = null;
  version = 0;
  colorChanged = false;

  private phase: SaveState = 'clean';
  private savedAt: Date | null = null;
  private uuid: string | null;
  private tags: string[] = [];
  private files: Json[] = [];
  private color: string | null = null;
  /** Every change counts up; a save knows which one it carried. */
  private changes = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<boolean> | null = null;
  /** A creation went out under this page's key before (its reply may have been lost). */
  private createTried = false;
  /** The payload of the last request whose reply never came. */
  private unanswered: Json | null = null;
  /** The copy under the key holds text the user set aside: saves of this page leave it. */
  private keptAside = false;
  private release: (() => void) | null = null;
  private heldKey: string | null = null;
  private readonly stopOnline: (() => void) | null = null;
  private readonly now: () => Date;
  private readonly autosaveMs: number;

  constructor(
    private readonly deps: NoteSaverDeps,
    uuid: string | null,
  ) {
    const view = { state: 'clean', savedAt: null, uuid, tags: [], files: [], color: null } as const;
    super(view);
    this.uuid = uuid;
    this.now = deps.now ?? (() => new Date());
    this.autosaveMs = deps.autosaveMs ?? AUTOSAVE_MS;
    this.hold();
    const online = deps.online;
    if (online) {
      let previous = online.getSnapshot();
      this.stopOnline = online.subscribe(() => {
        const next = online.getSnapshot();
        if (previous === false && next === true && this.phase === 'local') void this.save();
        previous = next;
      });
    }
  }

  get draftKey(): string {
    return NoteDrafts.keyFor(this.uuid, this.deps.localId);
  }

  get saveState(): SaveState {
    return this.phase;
  }

  get noteUuid(): string | null {
    return this.uuid;
  }

  get noteColor(): string | null {
    return this.color;
  }

  get noteTags(): readonly string[] {
    return this.tags;
  }

  get noteFiles(): readonly Json[] {
    return this.files;
  }

  /** Fills the fields from an opening, before any change is tracked. */
  load(values: { version: number; tags: string[]; files: Json[]; color: string | null; colorChanged?: boolean; state?: SaveState }): void {
    this.version = values.version;
    this.tags = values.tags;
    this.files = values.files;
    this.color = values.color;
    this.colorChanged = values.colorChanged ?? false;
    this.phase = values.state ?? 'clean';
    this.publish();
  }

  setTags(tags: string[]): void {
    this.tags = tags;
    this.markDirty();
  }

  setFiles(files: Json[]): void {
    this.files = files;
    this.markDirty();
  }

  setColor(color: string | null): void {
    this.color = color;
    this.colorChanged = true;
    this.markDirty();
  }

  /** The copy under the key is set aside by the user (declined or kept after a conflict). */
  setAside(): void {
    this.keptAside = true;
  }

  /** A change of the note: autosave follows 2 s after the last one. Nothing while the conflict dialog is open. */
  markDirty(): void {
    if (this.phase === 'conflict') return;
    this.changes++;
    this.phase = 'dirty';
    this.publish();
    this.restartTimer();
  }

  /** The body as the server gets it. `color` only once chosen here, or for a new note that has one. */
  payload(): Json {
    const payload: Json = {
      title: this.title.trim() === '' ? 'Tanpa judul' : this.title.trim(),
      content: this.body ? this.body.content() : { ops: [{ insert: '\n' }] },
      tags: [...this.tags],
      file_uuids: this.files.map((f) => JsonRead.str(f, 'uuid')),
    };
    if (this.colorChanged || (this.uuid === null && this.color !== null)) payload.color = this.color;
    return payload;
  }

  /** The local copy of the edits as they stand. */
  copy(): NoteDraft {
    return { ...this.payload(), uuid: this.uuid, version: this.version };
  }

  /** Stores the edits on the device under the note's key. */
  async storeCopy(extra: Json = {}): Promise<void> {
    await this.deps.drafts.save(this.draftKey, { ...this.copy(), ...extra });
    if (!extra.conflict) this.keptAside = false;
  }

  /** Whether changes wait that no save has carried to the server or the device. */
  get unsent(): boolean {
    return this.phase === 'dirty' || this.phase === 'failed' || this.phase === 'conflict' || (this.phase === 'saving' && this.running !== null && this.changedDuringSave);
  }

  private carried = 0;

  private get changedDuringSave(): boolean {
    return this.changes > this.carried;
  }

  /**
   * Sends the note; true when the page may be left now. A save asked for while one runs waits for
   * it (and the follow-up it queues for changes made meanwhile) and answers its outcome.
   */
  save(): Promise<boolean> {
    this.cancelTimer();
    if (!this.body || this.phase === 'conflict') return Promise.resolve(false);
    if (this.running) return this.running;
    const run = this.runSaves().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  /** The app went to the background: unsent edits go to the device at once, then to the server. */
  paused(): void {
    if (!this.body || !this.unsent) return;
    if (this.phase === 'conflict') {
      void this.storeCopy({ conflict: true }).catch(() => {});
      return;
    }
    void this.storeCopy()
      .catch(() => {})
      .finally(() => void this.save());
  }

  /** The conflict dialog answered: the editor's text goes out on the server's current version. */
  keepMine(current: Json): Promise<boolean> {
    this.adoptVersion(current);
    this.phase = 'dirty';
    this.publish();
    return this.save();
  }

  /** The conflict dialog answered: the server's version replaces the editor's. */
  takeTheirs(current: Json): void {
    this.adoptVersion(current);
    this.phase = 'saved';
    this.publish();
  }

  /** The version the page has before a conflict's answer applies. */
  adoptVersion(current: Json): void {
    if (typeof current.version === 'number') this.version = JsonRead.integer(current, 'version');
  }

  dispose(): void {
    this.cancelTimer();
    this.stopOnline?.();
    this.release?.();
    this.release = null;
  }

  private async runSaves(): Promise<boolean> {
    for (;;) {
      const outcome = await this.saveOnce();
      if (!outcome.again || !this.deps.hooks.alive()) return outcome.result;
    }
  }

  private isEmpty(): boolean {
    return this.title.trim() === '' && (this.body?.plainText().trim() ?? '') === '';
  }

  private async saveOnce(): Promise<Outcome> {
    const { drafts, hooks } = this.deps;
    if (this.uuid === null && this.isEmpty()) {
      // An emptied new note leaves nothing behind to be created later.
      if (drafts.draftFor(this.draftKey) && !this.keptAside) await drafts.discard(this.draftKey).catch(() => {});
      return { result: true, again: false };
    }
    const carried = this.changes;
    this.carried = carried;
    const payload = this.payload();
    this.phase = 'saving';
    this.publish();
    let reply: Json;
    try {
      reply = await this.send(payload);
    } catch (e) {
      return this.failed(e, carried);
    }
    this.unanswered = null;
    const data = JsonRead.obj(reply, 'data');
    const uuid = JsonRead.str(data, 'uuid');
    if (uuid !== '') this.uuid = uuid;
    this.version = typeof data.version === 'number' ? JsonRead.integer(data, 'version') : this.version + 1;
    this.hold();
    const newest = carried === this.changes;
    if (newest && !this.keptAside) await drafts.discard(this.draftKey).catch(() => {});
    this.deps.invalidate();
    if (!hooks.alive()) return { result: true, again: false };
    if (newest) {
      this.phase = 'saved';
      this.savedAt = this.now();
    } else {
      this.phase = 'dirty';
    }
    this.publish();
    if (!newest) this.cancelTimer();
    return { result: newest, again: !newest };
  }

  /** Creation or update; a replayed creation and an own applied save are followed up at once. */
  private async send(payload: Json): Promise<Json> {
    const { api } = this.deps;
    if (this.uuid === null) {
      const retried = this.createTried;
      this.createTried = true;
      let reply: Json;
      try {
        reply = await api.post('/notes', payload, { 'Idempotency-Key': `new-${this.deps.localId}` });
      } catch (e) {
        if (e instanceof ApiException && e.code === 'NETWORK') this.unanswered = payload;
        throw e;
      }
      const data = JsonRead.obj(reply, 'data');
      const uuid = JsonRead.str(data, 'uuid');
      if (uuid === '') throw new NoUuidReply();
      // The note exists now: whatever follows belongs under its uuid.
      await this.adoptUuid(uuid, typeof data.version === 'number' ? JsonRead.integer(data, 'version') : this.version + 1);
      // The server answered an earlier creation under this key again: bring that note up to this payload.
      if (retried && !holds(data, payload)) return this.update(payload);
      return reply;
    }
    return this.update(payload);
  }

  private async update(payload: Json): Promise<Json> {
    const { api } = this.deps;
    const uuid = this.uuid!;
    for (let retried = false; ; retried = true) {
      try {
        return await api.patch(`/notes/${seg(uuid)}`, { ...payload, version: this.version });
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (e.code === 'NETWORK') {
          this.unanswered = payload;
          throw e;
        }
        const current = e.detail('current');
        // The server holds what this page sent last: its own save went through unanswered.
        const own = e.code === 'NOTE_VERSION_CONFLICT' && (holds(current, this.unanswered) || holds(current, payload));
        if (retried || !own || typeof current.version !== 'number') throw e;
        this.version = JsonRead.integer(current, 'version');
      }
    }
  }

  private async adoptUuid(uuid: string, version: number): Promise<void> {
    const oldKey = this.draftKey;
    this.uuid = uuid;
    this.version = version;
    this.hold();
    const { drafts } = this.deps;
    const left = drafts.draftFor(oldKey);
    if (left && oldKey !== this.draftKey) {
      await drafts.save(this.draftKey, { ...left, uuid, version }).catch(() => {});
      await drafts.discard(oldKey).catch(() => {});
    }
  }

  private async failed(e: unknown, carried: number): Promise<Outcome> {
    const { hooks } = this.deps;
    if (!hooks.alive()) return { result: false, again: false };
    if (e instanceof ApiException && e.code === 'NETWORK') {
      const stored = this.changes;
      try {
        await this.storeCopy();
      } catch {
        this.phase = 'failed';
        this.publish();
        return { result: false, again: false };
      }
      if (!hooks.alive()) return { result: false, again: false };
      const newest = stored === this.changes;
      this.phase = newest ? 'local' : 'dirty';
      this.publish();
      if (newest) this.cancelTimer();
      return { result: false, again: !newest };
    }
    if (e instanceof ApiException && e.code === 'NOTE_VERSION_CONFLICT') {
      this.cancelTimer();
      this.phase = 'conflict';
      this.publish();
      hooks.conflict(e.detail('current'));
      return { result: false, again: false };
    }
    this.phase = carried === this.changes ? 'failed' : 'dirty';
    this.publish();
    hooks.failed(e instanceof NoUuidReply ? new Error('no uuid') : e);
    return { result: false, again: false };
  }

  private hold(): void {
    const key = this.draftKey;
    if (this.heldKey === key && this.release) return;
    this.release?.();
    this.release = this.deps.drafts.hold(key);
    this.heldKey = key;
  }

  private restartTimer(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.save();
    }, this.autosaveMs);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private publish(): void {
    this.set({
      state: this.phase,
      savedAt: this.savedAt,
      uuid: this.uuid,
      tags: this.tags,
      files: this.files,
      color: this.color,
    });
  }
}

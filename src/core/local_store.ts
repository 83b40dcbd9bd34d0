import { requiredProvider } from './container';
import { platform, type PreferencesPort } from './platform';
import { Fmt } from './fmt';
import { runAll } from './steps';

export const ASKED_NOTIFICATION_PERMISSION = 'asked_notification_permission';
export const PUSH_DEVICE_UUID = 'push_device_uuid';
export const CACHE_PREFIX = 'cache:';
export const DRAFT_PREFIX = 'draft:';
/** Whose unsent note copies a forced sign-out left on the device (a user uuid, "" when unknown). */
export const NOTE_DRAFTS_OWNER = 'note_drafts_owner';

export interface CacheEntry {
  at: Date;
  body: Record<string, unknown>;
}

/**
 * The preference store. Reads come from a memory copy loaded at open; writes change that copy at once
 * and persist asynchronously, so the router's redirect can read flags synchronously.
 */
export class LocalStore {
  private constructor(
    private readonly port: PreferencesPort,
    private readonly values: Map<string, string>,
    private readonly now: () => Date,
  ) {}

  static async open(port: PreferencesPort = platform().preferences, now: () => Date = () => new Date()) {
    return new LocalStore(port, new Map(Object.entries(await port.all())), now);
  }

  string(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.port.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.port.remove(key);
  }

  keysWithPrefix(prefix: string): string[] {
    return [...this.values.keys()].filter((k) => k.startsWith(prefix));
  }

  flag(): boolean {
    return this.values.get(ASKED_NOTIFICATION_PERMISSION) === 'true';
  }

  setFlag(): Promise<void> {
    return this.setString(ASKED_NOTIFICATION_PERMISSION, 'true');
  }

  /** The stored copy of a read, or null. A damaged entry counts as absent and is dropped. */
  getCache(key: string): CacheEntry | null {
    const raw = this.values.get(CACHE_PREFIX + key);
    if (raw === undefined) return null;
    try {
      const parsed = JSON.parse(raw) as { at?: unknown; body?: unknown };
      const at = typeof parsed.at === 'string' ? Fmt.parseLocalIsoStamp(parsed.at) : null;
      const body = parsed.body;
      if (at && body && typeof body === 'object' && !Array.isArray(body)) {
        return { at, body: body as Record<string, unknown> };
      }
    } catch {
      // fall through: treated as absent
    }
    void this.remove(CACHE_PREFIX + key).catch(() => {});
    return null;
  }

  putCache(key: string, body: Record<string, unknown>): Promise<void> {
    return this.setString(CACHE_PREFIX + key, JSON.stringify({ at: Fmt.localIsoStamp(this.now()), body }));
  }

  /**
   * Drops every offline copy and draft; flags, the device id and update-prompt marks stay. With
   * `keepDraftsOf` (a forced sign-out) the drafts stay on the device, marked as that user's.
   */
  async clearUserData({ keepDraftsOf }: { keepDraftsOf?: string } = {}): Promise<void> {
    const keep = keepDraftsOf !== undefined;
    const doomed = [...this.values.keys()].filter(
      (key) => key.startsWith(CACHE_PREFIX) || (!keep && key.startsWith(DRAFT_PREFIX)),
    );
    // One removal that fails to persist doesn't keep the rest.
    await runAll([
      ...doomed.map((key) => () => this.remove(key)),
      () => {
        if (!keep) return this.remove(NOTE_DRAFTS_OWNER);
        // Drafts left unclaimed by an earlier forced sign-out are still that user's.
        if (this.keysWithPrefix(DRAFT_PREFIX).length && this.string(NOTE_DRAFTS_OWNER) === null) {
          return this.setString(NOTE_DRAFTS_OWNER, keepDraftsOf);
        }
      },
    ]);
  }
}

/** Opened at start-up, before the container exists. */
export const localStoreProvider = requiredProvider<LocalStore>('localStoreProvider');

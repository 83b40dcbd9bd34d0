import { requiredProvider } from './container';
import { platform, type PreferencesPort } from './platform';
import { localIsoStamp, parseLocalIsoStamp } from './day_stamps';
import { runAll } from './steps';

export const ASKED_NOTIFICATION_PERMISSION = 'asked_notification_permission';
export const PUSH_DEVICE_UUID = 'push_device_uuid';
export const CACHE_PREFIX = 'cache:';
export const DRAFT_PREFIX = 'draft:';
/** Whose unsent note copies a forced sign-out left on the device (a user uuid, "" when unknown). */
export const NOTE_DRAFTS_OWNER = 'note_drafts_owner';

/**
 * Bounds of the offline copies. Every distinct read leaves one, so without a bound they grow for the
 * whole sign-in: the web store refuses writes past about 5.2 million characters per origin, and
 * Android rewrites the whole preference file at every write. 4 million leaves room for the drafts.
 */
export const CACHE_LIMITS = { entries: 300, chars: 4_000_000 } as const;

interface CacheSlot {
  /** Time of the write, ms since the epoch; the oldest goes first. */
  at: number;
  /** Characters it takes in the store, key included. */
  size: number;
}

/** A write refused because the store has no room left. */
export function isOutOfSpace(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { name, message } = e as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  return typeof message === 'string' && /quota|no space|ENOSPC|disk full|storage full/i.test(message);
}

/** The write time at the head of a stored copy, without decoding its body. */
function stampOf(raw: string): number {
  const m = /^\{"at":"([^"]+)"/.exec(raw);
  const at = m ? parseLocalIsoStamp(m[1]) : null;
  // Unreadable copies are the first to go.
  return at ? at.getTime() : Number.NEGATIVE_INFINITY;
}

export interface CacheEntry {
  at: Date;
  body: Record<string, unknown>;
}

/**
 * The preference store. Reads come from a memory copy loaded at open; writes change that copy at once
 * and persist asynchronously, so the router's redirect can read flags synchronously.
 */
export class LocalStore {
  /** The offline copies by full key, in the order they were written. */
  private readonly slots = new Map<string, CacheSlot>();
  private cacheChars = 0;

  private constructor(
    private readonly port: PreferencesPort,
    private readonly values: Map<string, string>,
    private readonly now: () => Date,
  ) {
    const copies = [...values].filter(([k]) => k.startsWith(CACHE_PREFIX));
    copies.sort((a, b) => stampOf(a[1]) - stampOf(b[1]));
    for (const [k, raw] of copies) this.track(k, raw, stampOf(raw));
  }

  static async open(port: PreferencesPort = platform().preferences, now: () => Date = () => new Date()) {
    return new LocalStore(port, new Map(Object.entries(await port.all())), now);
  }

  private track(key: string, raw: string, at: number) {
    this.untrack(key);
    const size = key.length + raw.length;
    this.slots.set(key, { at, size });
    this.cacheChars += size;
  }

  private untrack(key: string) {
    const slot = this.slots.get(key);
    if (!slot) return;
    this.slots.delete(key);
    this.cacheChars -= slot.size;
  }

  /** The oldest copy's full key, or null when there is none. */
  private oldest(): string | null {
    let best: string | null = null;
    let bestAt = Number.POSITIVE_INFINITY;
    for (const [key, slot] of this.slots) {
      if (slot.at < bestAt) {
        best = key;
        bestAt = slot.at;
      }
    }
    return best;
  }

  /** Drops the oldest copies until `fits` holds or none is left; answers their removals. */
  private evictUntil(fits: () => boolean): Promise<void>[] {
    const removals: Promise<void>[] = [];
    while (!fits()) {
      const key = this.oldest();
      if (key === null) break;
      removals.push(this.remove(key));
    }
    return removals;
  }

  /** Characters the offline copies take together, keys included. */
  get cacheSize(): { entries: number; chars: number } {
    return { entries: this.slots.size, chars: this.cacheChars };
  }

  string(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /**
   * Any key but an offline copy: when the store is out of room, copies make way, oldest first, and
   * the write is tried again. A write that still fails rejects and leaves the earlier value.
   */
  async setString(key: string, value: string): Promise<void> {
    if (key.startsWith(CACHE_PREFIX)) return this.writeCopy(key, value);
    const before = this.values.get(key);
    this.values.set(key, value);
    for (;;) {
      try {
        return await this.port.set(key, value);
      } catch (e) {
        if (isOutOfSpace(e) && this.slots.size > 0) {
          // Room at least for this value; a refused retry frees more.
          const goal = this.cacheChars - (key.length + value.length);
          await Promise.allSettled(this.evictUntil(() => this.cacheChars <= goal));
          continue;
        }
        if (this.values.get(key) === value) {
          if (before === undefined) this.values.delete(key);
          else this.values.set(key, before);
        }
        throw e;
      }
    }
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.untrack(key);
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
      const at = typeof parsed.at === 'string' ? parseLocalIsoStamp(parsed.at) : null;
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
    return this.writeCopy(CACHE_PREFIX + key, JSON.stringify({ at: localIsoStamp(this.now()), body }));
  }

  /** Stores a copy within the bounds, the oldest copies making way. A copy past the bounds alone is not kept. */
  private async writeCopy(fullKey: string, raw: string): Promise<void> {
    const size = fullKey.length + raw.length;
    if (size > CACHE_LIMITS.chars) {
      if (this.values.has(fullKey)) await this.remove(fullKey);
      return;
    }
    this.untrack(fullKey);
    const removals = this.evictUntil(
      () => this.slots.size < CACHE_LIMITS.entries && this.cacheChars + size <= CACHE_LIMITS.chars,
    );
    this.values.set(fullKey, raw);
    this.track(fullKey, raw, stampOf(raw));
    await Promise.all([...removals, this.port.set(fullKey, raw)]);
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

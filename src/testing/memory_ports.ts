/*
 * In-memory doubles for the platform ports, whose data and switches a test reads and sets
 * directly. Preference writes can be held back and released later, secure storage can be made to
 * fail, and connectivity changes are reported by hand. Nothing outlives the object.
 */
import type { ConnectivityPort, DeviceInfoPort, PreferencesPort, SecureStoragePort } from '../core/platform';

/** A preference store in memory that records when each write is persisted. */
export class MemoryPreferences implements PreferencesPort {
  readonly data = new Map<string, string>();
  /** Pending persistence steps; tests release them with `flush`. */
  private pending: (() => void)[] = [];
  /**
   * While true, writes queue up and data stays unchanged: set('a', '1') shows in data only after
   * flush. Turning it off does not release writes already queued.
   */
  hold = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async all() {
    return Object.fromEntries(this.data);
  }

  set(key: string, value: string) {
    return this.later(() => this.data.set(key, value));
  }

  remove(key: string) {
    return this.later(() => this.data.delete(key));
  }

  flush() {
    const steps = this.pending;
    // Swapped out before the steps run, so each step runs once and later writes wait for the next
    // flush.
    this.pending = [];
    for (const s of steps) s();
  }

  private later(step: () => void): Promise<void> {
    if (!this.hold) {
      step();
      return Promise.resolve();
    }
    return new Promise((resolve) => this.pending.push(() => (step(), resolve())));
  }
}

export class MemorySecureStorage implements SecureStoragePort {
  readonly data = new Map<string, string>();
  failing = false;

  async get(key: string) {
    if (this.failing) throw new Error('keystore unavailable');
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failing) throw new Error('keystore unavailable');
    this.data.set(key, value);
  }
  async remove(key: string) {
    if (this.failing) throw new Error('keystore unavailable');
    this.data.delete(key);
  }
}

export class FakeConnectivity implements ConnectivityPort {
  private listeners = new Set<(kinds: string[]) => void>();
  constructor(public current: string[] = ['wifi']) {}
  async kinds() {
    return this.current;
  }
  onChange(listener: (kinds: string[]) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  report(kinds: string[]) {
    // Updated before the listeners run, so one that calls kinds sees the new value.
    this.current = kinds;
    for (const l of this.listeners) l(kinds);
  }
}

export function fakeDeviceInfo(
  device: Partial<Awaited<ReturnType<DeviceInfoPort['device']>>> | Error,
  pkg: { version: string; build: string } | Error = { version: '1.0.0', build: '1' },
): DeviceInfoPort & { deviceCalls: number } {
  const port = {
    deviceCalls: 0,
    async device() {
      // Counted before the error check, so failed calls count too.
      port.deviceCalls++;
      if (device instanceof Error) throw device;
      // Fields the test leaves out become empty strings.
      return { manufacturer: '', model: '', osVersion: '', ...device };
    },
    async packageInfo() {
      if (pkg instanceof Error) throw pkg;
      return pkg;
    },
  };
  return port;
}

import { UpdateFailure, type CancelHandle, type UpdatePort } from '../update';
import { deviceSurface } from './device';

declare module './device' {
  interface KestravelDevice {
    installer?: {
      /** Whether this app may install packages (allowed until told otherwise). */
      allow(on: boolean): void;
      /** How often the install setting was opened. */
      settingsOpened(): number;
      /** The paths handed to the installer that it opened. */
      installed(): string[];
    };
  }
}

const CONNECT_MS = 20_000;
const RECEIVE_MS = 120_000;
const DIR = '/data/kestravel/cache/updates';

// The browser has no installer and no private cache: the files live in memory, as chunks.
const files = new Map<string, Uint8Array[]>();
let allowed = true;
let settingsOpened = 0;
const installed: string[] = [];

const fileError = (what: string, path: string) => new UpdateFailure('file', `${what}: ${path}`);

function chunksOf(path: string): Uint8Array[] {
  const chunks = files.get(path);
  if (!chunks) throw fileError('no such file', path);
  return chunks;
}

async function digestOf(path: string): Promise<string> {
  const chunks = chunksOf(path);
  // Loaded on first use: the hash is no part of the first download.
  const [{ sha256 }, { bytesToHex }] = await Promise.all([
    import('@noble/hashes/sha2.js'),
    import('@noble/hashes/utils.js'),
  ]);
  const hash = sha256.create();
  for (const chunk of chunks) hash.update(chunk);
  return bytesToHex(hash.digest());
}

async function download(
  url: string,
  target: string,
  cancel: CancelHandle,
  onProgress: (received: number, expected: number) => void,
): Promise<string> {
  const abort = new AbortController();
  let why: 'cancelled' | 'timeout' | null = null;
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  const stop = (reason: 'cancelled' | 'timeout') => {
    if (why) return;
    why = reason;
    abort.abort();
    // A body that is no longer tied to the request still ends its pending read.
    void reader?.cancel().catch(() => {});
  };
  const offCancel = cancel.onCancel(() => stop('cancelled'));
  // The connect limit runs until the headers arrive, the receive limit between two chunks.
  let timer = setTimeout(() => stop('timeout'), CONNECT_MS);
  const broken = () =>
    why === 'cancelled'
      ? new UpdateFailure('cancelled', 'download cancelled')
      : new UpdateFailure('network', why === 'timeout' ? 'download timed out' : 'connection failed');
  try {
    if (cancel.cancelled) throw broken();
    let reply: Response;
    try {
      reply = await fetch(url, {
        signal: abort.signal,
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'follow',
        referrerPolicy: 'no-referrer',
      });
    } catch {
      throw broken();
    } finally {
      clearTimeout(timer);
    }
    if (reply.status < 200 || reply.status > 299) {
      void reply.body?.cancel().catch(() => {});
      throw new UpdateFailure('http', `HTTP ${reply.status}`, reply.status);
    }
    const length = Number(reply.headers.get('Content-Length') ?? '');
    const expected = Number.isSafeInteger(length) && length > 0 ? length : 0;
    const chunks: Uint8Array[] = [];
    files.set(target, chunks);
    let received = 0;
    onProgress(0, expected);
    reader = reply.body?.getReader();
    for (;;) {
      if (!reader) break;
      timer = setTimeout(() => stop('timeout'), RECEIVE_MS);
      let step: ReadableStreamReadResult<Uint8Array>;
      try {
        step = await reader.read();
      } catch {
        throw broken();
      } finally {
        clearTimeout(timer);
      }
      if (why) throw broken();
      if (step.done) break;
      chunks.push(step.value);
      received += step.value.byteLength;
      onProgress(received, expected);
    }
    return reply.url || url;
  } catch (e) {
    files.delete(target);
    throw e;
  } finally {
    clearTimeout(timer);
    offCancel();
  }
}

/** The update port in a browser: a real download and digest, files in memory, a pretend installer. */
export function webUpdatePort(): UpdatePort {
  return {
    async updatesDir() {
      return DIR;
    },
    async canInstall() {
      return allowed;
    },
    async openInstallSettings() {
      settingsOpened++;
      return true;
    },
    async install(path, sha256) {
      if (!allowed) return 'permission';
      if (!files.has(path) || (await digestOf(path)) !== sha256.toLowerCase()) return 'no_installer';
      installed.push(path);
      return 'started';
    },
    download,
    sha256Of: digestOf,
    async listFiles(dir) {
      const prefix = `${dir}/`;
      return [...files.keys()]
        .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
        .map((p) => p.slice(prefix.length));
    },
    async exists(path) {
      return files.has(path);
    },
    async rename(from, to) {
      const chunks = chunksOf(from);
      files.delete(from);
      files.set(to, chunks);
    },
    async remove(path) {
      files.delete(path);
    },
  };
}

export function installUpdateSurface(): void {
  deviceSurface().installer = {
    allow(on) {
      allowed = on;
    },
    settingsOpened: () => settingsOpened,
    installed: () => [...installed],
  };
}

/*
 * Adapts the native UpdateChannel plugin to UpdatePort. Each method's main request goes through
 * call(), which turns a rejection into an UpdateFailure when its code is in KINDS and into a
 * ChannelError otherwise; on success the method unwraps the plugin's result object. A download
 * also gets an id of its own, which ties progress events and cancellation to it until it settles.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { ChannelError, UpdateFailure, type UpdateFailureKind, type UpdatePort } from '../update';

/** The host's UpdateChannelPlugin.java. */
interface UpdateChannelPlugin {
  updatesDir(): Promise<{ path?: string | null }>;
  canInstall(): Promise<{ value?: boolean | null }>;
  openInstallSettings(): Promise<{ value?: boolean | null }>;
  install(options: { path: string; sha256: string }): Promise<{ result?: string | null }>;
  download(options: { id: string; url: string; path: string }): Promise<{ url: string }>;
  cancelDownload(options: { id: string }): Promise<void>;
  sha256Of(options: { path: string }): Promise<{ value: string }>;
  listFiles(options: { path: string }): Promise<{ names: string[] }>;
  exists(options: { path: string }): Promise<{ value: boolean }>;
  rename(options: { from: string; to: string }): Promise<void>;
  remove(options: { path: string }): Promise<void>;
  addListener(
    event: 'downloadProgress',
    listener: (e: { id: string; received: number; expected: number }) => void,
  ): Promise<PluginListenerHandle>;
}

const Channel = registerPlugin<UpdateChannelPlugin>('UpdateChannel');

// The host rejects a download or file operation with one of these codes.
const KINDS: Record<string, UpdateFailureKind> = {
  CANCELLED: 'cancelled',
  HTTP: 'http',
  NETWORK: 'network',
  INSECURE_REDIRECT: 'insecureRedirect',
  FILE: 'file',
};

interface PluginError {
  code?: unknown;
  message?: unknown;
  data?: { status?: unknown };
}

/**
 * For example, { code: 'HTTP', message: 'x', data: { status: 404 } } becomes UpdateFailure('http',
 * 'x', 404), while a missing or unlisted code gives a ChannelError. A thrown null or plain string
 * is accepted too, its text becoming the message.
 */
function failureOf(e: unknown): Error {
  const err = (e ?? {}) as PluginError;
  const message = typeof err.message === 'string' ? err.message : String(e);
  const kind = typeof err.code === 'string' ? KINDS[err.code] : undefined;
  if (!kind) return new ChannelError(message);
  // An absent status converts to NaN, which fails the integer test and is reported as null.
  const status = Number(err.data?.status);
  return new UpdateFailure(kind, message, Number.isInteger(status) ? status : null);
}

/**
 * Takes a function, not a promise, so that a synchronous throw is translated as well. The await
 * inside the try matters: returning the bare promise would let its rejection bypass the catch.
 */
async function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw failureOf(e);
  }
}

/**
 * Kept at module level so that downloads started from different port objects don't share an id.
 */
let nextId = 0;

export function capacitorUpdatePort(): UpdatePort {
  return {
    updatesDir: () => call(async () => (await Channel.updatesDir()).path ?? null),
    canInstall: () => call(async () => (await Channel.canInstall()).value ?? null),
    openInstallSettings: () => call(async () => (await Channel.openInstallSettings()).value ?? null),
    install: (path, sha256) => call(async () => (await Channel.install({ path, sha256 })).result ?? null),
    async download(url, path, cancel, onProgress) {
      const id = `d${++nextId}`;
      // Requested before the download starts, so that early progress isn't missed. The event is
      // common to all downloads, hence the id check.
      const listening = Channel.addListener('downloadProgress', (e) => {
        if (e.id === id) onProgress(e.received, e.expected);
      });
      // A failed cancel request is ignored, since the caller learns the outcome from the
      // download's own promise.
      const offCancel = cancel.onCancel(() => void Channel.cancelDownload({ id }).catch(() => {}));
      try {
        return await call(async () => (await Channel.download({ id, url, path })).url);
      } finally {
        offCancel();
        // Registration may still be pending here, so removal is chained to it; not awaiting it
        // keeps the download's result from being held up.
        void listening.then((h) => h.remove());
      }
    },
    // Lower-cased so that digests compare equal whatever case the host uses: 'AB12' becomes
    // 'ab12'.
    sha256Of: (path) => call(async () => (await Channel.sha256Of({ path })).value.toLowerCase()),
    listFiles: (path) => call(async () => (await Channel.listFiles({ path })).names),
    exists: (path) => call(async () => (await Channel.exists({ path })).value),
    rename: (from, to) => call(() => Channel.rename({ from, to })),
    remove: (path) => call(() => Channel.remove({ path })),
  };
}

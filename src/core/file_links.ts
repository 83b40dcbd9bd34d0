// Signed file links and file URLs. `files` re-exports all of it beside its query hooks.
import { apiBaseUrlProvider, apiProvider, seg, type ApiClient } from './api';
import { provider, useProvider } from './container';
import { JsonRead, type Json } from './json_read';
import { type SessionScope, sessionScopeProvider } from './session_scope';

/** Upload categories of `POST /files`. */
export type UploadCategory = 'task' | 'task_report' | 'note' | 'employee_photo';

/** Links are reused until this long before they expire. */
const EXPIRY_MARGIN_MS = 60_000;
/** A reply without an expiry counts as valid for this long. */
const DEFAULT_LIFETIME_MS = 300_000;

/** A short-lived signed link to one file, as the server answered it. */
export class FileLink {
  constructor(
    readonly url: string,
    readonly downloadUrl: string,
    readonly thumbnailUrl: string | null,
    readonly expiresAt: Date,
  ) {}

  usableAt(now: Date): boolean {
    return now.getTime() < this.expiresAt.getTime() - EXPIRY_MARGIN_MS;
  }
}

/** The default link path of a file, relative to the API base path. */
export function fileLinkPath(uuid: string): string {
  return `/files/${seg(uuid)}/download-url`;
}

/**
 * A file URL re-based onto the API origin: the text's path (made absolute, dot segments resolved) and
 * query on the base URL's scheme, user information, host and port. Null for an empty text; the text
 * itself when it or the base does not parse.
 */
export function resolveFileUrl(text: string | null | undefined, baseUrl: string): string | null {
  if (text === null || text === undefined || text === '') return null;
  let ref: URL;
  let base: URL;
  try {
    base = new URL(baseUrl);
    // Any scheme-less text resolves against the root, so "a.jpg" and "/a.jpg" land on the same path.
    ref = new URL(text, 'http://file.invalid/');
  } catch {
    return text;
  }
  let path = ref.pathname;
  // Opaque URLs (mailto:x, data:...) have a path without the leading slash.
  if (!path.startsWith('/')) path = new URL('/' + path, 'http://file.invalid/').pathname;
  const user = base.username ? `${base.username}${base.password ? ':' + base.password : ''}@` : '';
  return `${base.protocol}//${user}${base.host}${path}${ref.search}`;
}

/** `resolveFileUrl` on the app's API base, for a component. */
export function useResolvedFileUrl(text: string | null | undefined): string | null {
  return resolveFileUrl(text, useProvider(apiBaseUrlProvider));
}

/** Reads a `GET /files/<uuid>/download-url` reply: members under `data` when it is an object, else at the top. */
export function parseFileLink(json: Json, now: Date, baseUrl: string): FileLink {
  const src = JsonRead.objOrNull(json, 'data') ?? json;
  const first = (a: string, b: string) => JsonRead.strOrNull(src, a) ?? JsonRead.strOrNull(src, b);
  const url = resolveFileUrl(first('path', 'url'), baseUrl) ?? '';
  const downloadUrl = resolveFileUrl(first('download_path', 'download_url'), baseUrl) ?? url;
  const thumbnailUrl = resolveFileUrl(JsonRead.strOrNull(src, 'thumbnail_url'), baseUrl);
  const expiresAt = JsonRead.time(src, 'expires_at') ?? new Date(now.getTime() + DEFAULT_LIFETIME_MS);
  return new FileLink(url, downloadUrl, thumbnailUrl, expiresAt);
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic']);

/** Whether a file record is an image: `is_image` when it is a boolean, else its type, else its name. */
export function isImageFile(file: Json): boolean {
  if (typeof file.is_image === 'boolean') return file.is_image;
  if (JsonRead.str(file, 'mime_type').startsWith('image/')) return true;
  const name = JsonRead.str(file, 'original_name').toLowerCase();
  const dot = name.lastIndexOf('.');
  return dot >= 0 && IMAGE_EXTENSIONS.has(name.slice(dot + 1));
}

/** A failed byte download: no reply (status 0) or a status outside 200 to 299. */
export class DownloadError extends Error {
  constructor(readonly status: number) {
    super(status === 0 ? 'download failed' : `download answered ${status}`);
    this.name = 'DownloadError';
  }
}

export type ByteDownload = (url: string) => Promise<Uint8Array>;

/**
 * The byte client: no base URL and none of the API's headers (no token, no build headers), cookies
 * left out, redirects followed. Headers must arrive within the connect and receive limits together
 * (fetch can't tell them apart), the body within the receive limit.
 */
export function byteDownload({ connectMs = 15_000, receiveMs = 300_000 } = {}): ByteDownload {
  return async (url) => {
    const abort = new AbortController();
    let timer = setTimeout(() => abort.abort(), connectMs + receiveMs);
    try {
      let response: Response;
      try {
        response = await fetch(url, { signal: abort.signal, credentials: 'omit', redirect: 'follow', cache: 'no-store' });
      } catch {
        throw new DownloadError(0);
      }
      if (response.status < 200 || response.status > 299) throw new DownloadError(response.status);
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), receiveMs);
      try {
        return new Uint8Array(await response.arrayBuffer());
      } catch {
        throw new DownloadError(0);
      }
    } finally {
      clearTimeout(timer);
    }
  };
}

/** The signed links of files: fetched when none is good, shared while a fetch runs, cleared at sign-out. */
export class FileLinks {
  private readonly _links = new Map<string, FileLink>();
  private readonly _pending = new Map<string, Promise<FileLink>>();
  constructor(
    readonly api: Pick<ApiClient, 'get' | 'baseUrl'>,
    // A fetch begun before a sign-out must not leave its link for the next user.
    private readonly scope: SessionScope,
    private readonly _now: () => Date = () => new Date(),
    private readonly _download: ByteDownload = byteDownload(),
  ) {}

  link(uuid: string, path?: string): Promise<FileLink> {
    let key: string;
    try {
      key = path ?? fileLinkPath(uuid);
    } catch (e) {
      return Promise.reject(e);
    }
    const cached = this._links.get(key);
    if (cached?.usableAt(this._now())) return Promise.resolve(cached);
    const running = this._pending.get(key);
    if (running) return running;
    const fetch = this.fetchLink(key);
    this._pending.set(key, fetch);
    const done = () => {
      if (this._pending.get(key) === fetch) this._pending.delete(key);
    };
    fetch.then(done, done);
    return fetch;
  }

  async url(uuid: string, path?: string): Promise<string> {
    return (await this.link(uuid, path)).url;
  }

  /**
   * The file's content; null for an empty body. A failed download throws `DownloadError`, a failed
   * link request `ApiException`.
   */
  async bytes(uuid: string): Promise<Uint8Array | null> {
    const link = await this.link(uuid);
    const bytes = await this._download(link.downloadUrl);
    return bytes.length > 0 ? bytes : null;
  }

  forget(uuid: string): void {
    try {
      this._links.delete(fileLinkPath(uuid));
    } catch {
      // An empty uuid has no link to forget.
    }
  }

  /** Forgets every link. Running fetches still answer their callers but store nothing and are not shared. */
  clear(): void {
    this._links.clear();
    this._pending.clear();
  }

  private async fetchLink(key: string): Promise<FileLink> {
    const scope = this.scope.current;
    const reply = await this.api.get(key);
    const link = parseFileLink(reply, this._now(), this.api.baseUrl);
    if (this.scope.isCurrent(scope)) this._links.set(key, link);
    return link;
  }
}

/** The one `FileLinks` of the run. */
export const fileLinksProvider = provider(
  'fileLinksProvider',
  (c) => new FileLinks(c.read(apiProvider), c.read(sessionScopeProvider)),
);

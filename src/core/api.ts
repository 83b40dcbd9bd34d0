import { type AppBuild, appBuildProvider } from './app_build';
import { provider } from './container';
import type { Json } from './json_read';
import { type LocalStore, localStoreProvider } from './local_store';
import { type SessionScope, sessionScopeProvider } from './session_scope';
import { type TokenStore, tokenStoreProvider } from './token_store';

export type { Json };

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v));

const copy = <T>(v: T): T => structuredClone(v);

/** Every failure of the API layer. */
export class ApiException extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly fields: Record<string, string[]> = {},
    readonly error: Json = {},
  ) {
    super(message);
    this.name = 'ApiException';
  }

  static network(): ApiException {
    return new ApiException(0, 'NETWORK', 'Tidak ada koneksi. Periksa jaringan Anda lalu coba lagi.');
  }

  get isNetwork(): boolean {
    return this.code === 'NETWORK';
  }

  get isUpdateRequired(): boolean {
    return this.status === 426 || this.code === 'APP_UPDATE_REQUIRED';
  }

  /** The first message of an input field, or null. */
  field(name: string): string | null {
    return this.fields[name]?.[0] ?? null;
  }

  private lookup(key: string): unknown {
    const own = Object.hasOwn(this.error, key) ? this.error[key] : undefined;
    if (own !== undefined && own !== null) return own;
    const details = this.error.details;
    return isObject(details) && Object.hasOwn(details, key) ? details[key] : undefined;
  }

  /** A copy of the object under `key` in the error object or its `details`; empty otherwise. */
  detail(key: string): Json {
    const v = this.lookup(key);
    return isObject(v) ? copy(v) : {};
  }

  /** `current_progress` of the error object or its `details`, unchanged; null when absent. */
  get value(): unknown {
    return this.lookup('current_progress') ?? null;
  }
}

/** The result of a cached read. */
export interface Loaded<T> {
  data: T;
  fromCache: boolean;
  cachedAt: Date | null;
}

/**
 * One path segment from data, a route or a push. Encoded whole, so "../x" or "a/b" can never
 * reach another endpoint with the token attached.
 */
export function seg(id: string): string {
  if (id === '') throw new Error('An empty id has no path');
  const encoded = encodeURIComponent(id);
  return encoded === '.' || encoded === '..' ? encoded.replaceAll('.', '%2E') : encoded;
}

export type Query = Record<string, unknown>;

/** Drops null and "" members, keeping the order; other values go out as their text. */
export function cleanQuery(query: Query | undefined): [string, string][] | null {
  if (!query) return null;
  return Object.entries(query)
    .filter(([, v]) => v !== null && v !== undefined && v !== '')
    .map(([k, v]) => [k, textOf(v)]);
}

const hex = (b: number) => '%' + b.toString(16).toUpperCase().padStart(2, '0');
const utf8 = new TextEncoder();

/** Query-component encoding: unreserved characters stay, a space is "+", the rest %XX of UTF-8. */
export function formEncode(text: string): string {
  let out = '';
  for (const ch of text) {
    if (/^[A-Za-z0-9\-._~]$/.test(ch)) out += ch;
    else if (ch === ' ') out += '+';
    else for (const b of utf8.encode(ch)) out += hex(b);
  }
  return out;
}

/** Percent-encodes what a URI path may not hold; existing %XX escapes stay. */
function encodePath(path: string): string {
  let out = '';
  const chars = [...path];
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    if (ch === '%' && /^[0-9A-Fa-f]{2}$/.test(chars.slice(i + 1, i + 3).join(''))) out += ch;
    else if (/^[A-Za-z0-9\-._~!$&'()*+,;=:@/]$/.test(ch)) out += ch;
    else for (const b of utf8.encode(ch)) out += hex(b);
  }
  return out;
}

/** The key of a read's offline copy: the path and, when a query was given, "?" and its cleaned members. */
export function requestKey(path: string, query?: Query): string {
  const cleaned = cleanQuery(query);
  const p = encodePath(path);
  if (cleaned === null) return p;
  return `${p}?${cleaned.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&')}`;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  bmp: 'image/bmp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  csv: 'text/csv',
  rtf: 'application/rtf',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  odp: 'application/vnd.oasis.opendocument.presentation',
  json: 'application/json',
  xml: 'application/xml',
  htm: 'text/html',
  html: 'text/html',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  '7z': 'application/x-7z-compressed',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  opus: 'audio/opus',
  amr: 'audio/amr',
};

export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return MIME_BY_EXTENSION[ext] ?? 'application/octet-stream';
}

/** A file to upload: the picked bytes and the name of the file on the device. */
export type UploadFile = Blob & { name: string };

interface Reply {
  status: number;
  headers: Pick<Headers, 'get'>;
  body: unknown;
  /** False when a body came that is not JSON (a network's sign-in page, a proxy's notice). */
  readable: boolean;
}

/** A JSON body is decoded; any other body stays text and makes the reply unreadable. */
function decodeBody(contentType: string | null, text: string): Pick<Reply, 'body' | 'readable'> {
  if (text.trim() === '') return { body: text, readable: true };
  if (!(contentType ?? '').toLowerCase().includes('json')) return { body: text, readable: false };
  try {
    return { body: JSON.parse(text), readable: true };
  } catch {
    return { body: text, readable: false };
  }
}

class NoReply extends Error {}

export interface ApiClientOptions {
  /** The API's base URL, its path ending in `/mobile/v1`. */
  baseUrl: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

const SESSION_CODES = new Set(['UNAUTHENTICATED', 'ACCOUNT_INACTIVE', 'PASSWORD_CHANGE_REQUIRED']);

function exceptionOf(reply: Reply): ApiException {
  const { status, body } = reply;
  if (isObject(body) && isObject(body.error)) {
    const error = body.error;
    const fields: Record<string, string[]> = {};
    if (isObject(error.fields)) {
      for (const [name, list] of Object.entries(error.fields)) {
        if (Array.isArray(list)) fields[name] = list.map(textOf);
        else if (typeof list === 'string') fields[name] = [list];
      }
    }
    return new ApiException(
      status,
      error.code === undefined || error.code === null ? 'UNKNOWN' : textOf(error.code),
      error.message === undefined || error.message === null ? 'Terjadi kesalahan.' : textOf(error.message),
      fields,
      copy(error),
    );
  }
  if (status === 426) {
    return new ApiException(426, 'APP_UPDATE_REQUIRED', 'Versi aplikasi ini sudah tidak bisa dipakai. Perbarui Kestravel.');
  }
  if (status === 429) {
    const retry = reply.headers.get('retry-after')?.trim();
    // Only whole seconds are shown; an HTTP date or anything else counts as absent.
    const wait = retry && /^\d+$/.test(retry) ? `dalam ${retry} detik` : 'sebentar lagi';
    return new ApiException(429, 'TOO_MANY_REQUESTS', `Terlalu banyak percobaan. Coba lagi ${wait}.`);
  }
  return serverTrouble(status);
}

/** A reply the app can't use: an unknown failed status, or a success it can't read. */
function serverTrouble(status: number): ApiException {
  return new ApiException(status, 'UNKNOWN', `Server sedang bermasalah (${status}). Coba lagi.`);
}

/** The one REST client: JSON with the bearer token and build headers, errors as ApiException. */
export class ApiClient {
  onSessionError: ((e: ApiException) => void) | null = null;
  onUpdateRequired: ((e: ApiException) => void) | null = null;
  readonly baseUrl: string;
  private readonly baseHeaders: [string, string][];
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  constructor(
    private readonly tokenStore: TokenStore,
    private readonly localStore: LocalStore,
    appBuild: AppBuild,
    private readonly scope: SessionScope,
    options: ApiClientOptions,
  ) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.baseHeaders = [['Accept', 'application/json'], ...Object.entries(appBuild.headers)];
    this.connectTimeoutMs = options.connectTimeoutMs ?? 15_000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 30_000;
  }

  get(path: string, opts: { query?: Query } = {}): Promise<Json> {
    return this.send('GET', this.urlOf(path, opts.query));
  }

  async getCached(path: string, opts: { query?: Query } = {}): Promise<Loaded<Json>> {
    const key = requestKey(path, opts.query);
    // A reply that lands after a sign-out's clean-up must not leave a copy for the next user.
    const scope = this.scope.current;
    try {
      const reply = await this.send('GET', this.urlOf(path, opts.query), undefined, undefined, (body) => {
        if (isObject(body) && this.scope.isCurrent(scope)) {
          void this.localStore.putCache(key, body).catch(() => {});
        }
      });
      return { data: reply, fromCache: false, cachedAt: null };
    } catch (e) {
      if (e instanceof ApiException && e.isNetwork) {
        const stored = this.localStore.getCache(key);
        if (stored) return { data: copy(stored.body), fromCache: true, cachedAt: stored.at };
      }
      throw e;
    }
  }

  post(path: string, body: unknown = {}, headers: Record<string, string> = {}): Promise<Json> {
    return this.send('POST', this.urlOf(path), JSON.stringify(body), headers);
  }

  patch(path: string, body: unknown): Promise<Json> {
    return this.send('PATCH', this.urlOf(path), JSON.stringify(body));
  }

  put(path: string, body: unknown): Promise<Json> {
    return this.send('PUT', this.urlOf(path), JSON.stringify(body));
  }

  delete(path: string): Promise<Json> {
    return this.send('DELETE', this.urlOf(path));
  }

  /** Multipart POST /files; answers the uploaded file's record. */
  async upload(file: UploadFile, category: string): Promise<Json> {
    const name = file.name.split(/[\\/]/).pop() || 'file';
    const form = new FormData();
    form.append('file', new Blob([file], { type: mimeTypeOf(name) }), name);
    form.append('category', category);
    let record: Json = {};
    await this.send('POST', this.urlOf('/files'), form, {}, (body, status) => {
      // A tile without a uuid would later be sent as an attachment that doesn't exist.
      const data = isObject(body) ? body.data : null;
      if (!isObject(data) || typeof data.uuid !== 'string' || data.uuid === '') throw serverTrouble(status);
      record = copy(data);
    });
    return record;
  }

  private urlOf(path: string, query?: Query): string {
    const cleaned = cleanQuery(query);
    const search = cleaned && cleaned.length ? '?' + new URLSearchParams(cleaned).toString() : '';
    return `${this.baseUrl}${path}${search}`;
  }

  private async send(
    method: string,
    url: string,
    body?: string | FormData,
    extra: Record<string, string> = {},
    onSuccess?: (body: unknown, status: number) => void,
  ): Promise<Json> {
    const headers = new Headers();
    for (const [k, v] of this.baseHeaders) headers.set(k, v);
    const token = this.tokenStore.token;
    if (token !== null) headers.set('Authorization', `Bearer ${token}`);
    if (typeof body === 'string') headers.set('Content-Type', 'application/json');
    // Headers compare names without regard to case, so extras replace base headers.
    for (const [k, v] of Object.entries(extra)) headers.set(k, v);

    let reply: Reply;
    try {
      reply =
        body instanceof FormData && typeof XMLHttpRequest !== 'undefined'
          ? await this.exchangeUpload(url, headers, body)
          : await this.exchange(method, url, headers, body);
    } catch (e) {
      if (e instanceof NoReply) throw this.failed(ApiException.network());
      throw e;
    }
    if (reply.status < 200 || reply.status > 299 || !reply.readable) throw this.failed(exceptionOf(reply));
    onSuccess?.(reply.body, reply.status);
    return isObject(reply.body) ? copy(reply.body) : {};
  }

  private failed(e: ApiException): ApiException {
    if (SESSION_CODES.has(e.code)) this.onSessionError?.(e);
    if (e.isUpdateRequired) this.onUpdateRequired?.(e);
    return e;
  }

  private async exchange(method: string, url: string, headers: Headers, body?: string | FormData): Promise<Reply> {
    const abort = new AbortController();
    // fetch can't tell connecting from waiting: the headers get both limits, the body the reply limit.
    let timer = setTimeout(() => abort.abort(), this.connectTimeoutMs + this.receiveTimeoutMs);
    try {
      let response: Response;
      try {
        response = await fetch(url, { method, headers, body, signal: abort.signal, redirect: 'follow' });
      } catch {
        throw new NoReply();
      }
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), this.receiveTimeoutMs);
      let text: string;
      try {
        text = await response.text();
      } catch {
        throw new NoReply();
      }
      return { status: response.status, headers: response.headers, ...decodeBody(response.headers.get('content-type'), text) };
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Uploads go through XMLHttpRequest: a file takes as long to send as the network needs, and only
   * XHR tells when the body has gone out. The connect limit runs until the first bytes leave, nothing
   * limits the sending, and the reply limit starts once the body is sent.
   */
  private exchangeUpload(url: string, headers: Headers, body: FormData): Promise<Reply> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = (ms: number | null) => {
        clearTimeout(timer);
        timer = ms === null ? undefined : setTimeout(() => xhr.abort(), ms);
      };
      const noReply = () => {
        limit(null);
        reject(new NoReply());
      };
      xhr.open('POST', url);
      headers.forEach((value, name) => xhr.setRequestHeader(name, value));
      // A reply may start before the body is all sent (a refusal); its limit then stays.
      const sending = () => xhr.readyState < XMLHttpRequest.HEADERS_RECEIVED;
      xhr.upload.onprogress = () => {
        if (sending()) limit(null);
      };
      xhr.upload.onload = () => {
        if (sending()) limit(this.receiveTimeoutMs);
      };
      xhr.onreadystatechange = () => {
        if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) limit(this.receiveTimeoutMs);
      };
      xhr.onload = () => {
        limit(null);
        resolve({
          status: xhr.status,
          headers: { get: (name) => xhr.getResponseHeader(name) },
          ...decodeBody(xhr.getResponseHeader('content-type'), xhr.responseText),
        });
      };
      xhr.onerror = xhr.onabort = xhr.ontimeout = noReply;
      limit(this.connectTimeoutMs);
      xhr.send(body);
    });
  }
}

/** The API's base URL: the build setting, read here once for the REST client and file links alike. */
export const apiBaseUrlProvider = provider<string>('apiBaseUrlProvider', () => import.meta.env.VITE_API_BASE_URL ?? '');

export const apiProvider = provider(
  'apiProvider',
  (c) =>
    new ApiClient(
      c.read(tokenStoreProvider),
      c.read(localStoreProvider),
      c.read(appBuildProvider),
      c.read(sessionScopeProvider),
      { baseUrl: c.read(apiBaseUrlProvider) },
    ),
);

import type { IncomingMessage } from 'node:http';
import type { FakeState, FakeUser } from './data.ts';

/** What a route handler gets: the parsed request and the shared in-memory state. */
export interface Ctx {
  req: IncomingMessage;
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  state: FakeState;
  /** The raw request body. */
  raw: Buffer;
  /** The JSON request body; {} when absent or not JSON. */
  body: Record<string, unknown>;
  /** The signed-in user of the bearer token, or null. */
  user: FakeUser | null;
  token: string | null;
}

export interface Reply {
  status: number;
  body?: unknown;
  /** Raw bytes with their content type (file downloads, HTML error pages). */
  raw?: { bytes: Buffer | string; type: string };
  headers?: Record<string, string>;
  /** Wait before answering (slow replies for timeout tests). */
  delayMs?: number;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export interface Route {
  method: string;
  /** Path under /mobile/v1 (or /__fake/...), with :name segments. */
  pattern: string;
  /** Routes that answer without a signed-in user. */
  public?: boolean;
  handler: Handler;
}

export const ok = (data: unknown, extra: Record<string, unknown> = {}): Reply => ({
  status: 200,
  body: { data, ...extra },
});

export const created = (data: unknown): Reply => ({ status: 201, body: { data } });

export const noContent = (): Reply => ({ status: 204 });

export function fail(
  status: number,
  code: string,
  message: string,
  extra: { fields?: Record<string, string[]>; details?: Record<string, unknown> } = {},
): Reply {
  return { status, body: { error: { code, message, ...extra } } };
}

export const notFound = (what = 'Data tidak ditemukan.'): Reply => fail(404, 'NOT_FOUND', what);

export const forbidden = (what = 'Anda tidak punya akses.'): Reply => fail(403, 'FORBIDDEN', what);

export function validation(fields: Record<string, string[]>): Reply {
  const first = Object.values(fields)[0]?.[0] ?? 'Data tidak valid.';
  return fail(422, 'VALIDATION_FAILED', first, { fields });
}

/** Matches `/tasks/:id` against `/tasks/abc`; segments are decoded once. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const p = pattern.split('/');
  const s = path.split('/');
  if (p.length !== s.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < p.length; i++) {
    if (p[i].startsWith(':')) {
      if (s[i] === '') return null;
      try {
        params[p[i].slice(1)] = decodeURIComponent(s[i]);
      } catch {
        return null;
      }
    } else if (p[i] !== s[i]) return null;
  }
  return params;
}

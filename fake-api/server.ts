/*
 * Runs an HTTP server that plays the backend for the app and its tests. A request gets CORS
 * headers if its origin is allowed, has its body read in full and goes through `dispatch`, which
 * logs it, applies a queued failure or the build check, authenticates and calls the first matching
 * route. The reply is then delayed, dropped or written. One `FakeState` per server is shared by
 * all of this, so failures and drops queued there act on later requests, and an entry leaves its
 * queue when it is used.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { freshState, type FakeState } from './data.ts';
import { fail, matchPath, type Ctx, type Reply, type Route } from './http.ts';
import { refuseOldBuild } from './routes/app_version.ts';
import { routes } from './routes/index.ts';

export const API_PREFIX = '/mobile/v1';
export const STORAGE_PREFIX = '/storage/';

export interface FakeApi {
  server: Server;
  state: () => FakeState;
  url: string;
  close(): Promise<void>;
}

const ALLOWED_HEADERS = 'Accept, Authorization, Content-Type, X-App-Build, X-App-Version, Idempotency-Key';

/** The Android WebView and the dev/test servers; a real server would list its own. */
function allowedOrigin(origin: string | undefined): string | null {
  if (!origin) return null;
  if (origin === 'capacitor://localhost' || origin === 'https://localhost' || origin === 'http://localhost') return origin;
  return /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(origin) ? origin : null;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Handlers can count on a plain object: an empty body, broken JSON, `null`, a bare number and
 * `[1,2]` all come out as `{}`.
 */
function parseJson(raw: Buffer, type: string | undefined): Record<string, unknown> {
  if (!raw.length || !(type ?? '').includes('json')) return {};
  try {
    const v = JSON.parse(raw.toString('utf8'));
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

/** What the request log keeps of a body: JSON as sent, multipart as its parts in order. */
function recordedBody(type: string, json: Record<string, unknown>, raw: Buffer): unknown {
  if (type.includes('json')) return json;
  if (type.startsWith('multipart/form-data')) {
    // Latin-1 turns each byte into exactly one character, so binary file content cannot upset the
    // search for part headers. The file bytes themselves are not logged.
    const parts = [...raw.toString('latin1').matchAll(/Content-Disposition: form-data; name="([^"]*)"(?:; filename="([^"]*)")?\r\n(?:Content-Type: ([^\r\n]*)\r\n)?/gi)];
    return { parts: parts.map((m) => ({ name: m[1], filename: m[2] ?? null, type: m[3] ?? null })) };
  }
  return raw.length ? `<${raw.length} bytes>` : null;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function startFakeApi(port: number, host = '127.0.0.1'): Promise<FakeApi> {
  const state = freshState();
  const all: Route[] = routes;

  const server = createServer(async (req, res) => {
    const origin = allowedOrigin(req.headers.origin);
    if (origin) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      res.setHeader('Access-Control-Expose-Headers', 'Retry-After');
      res.setHeader('Access-Control-Max-Age', '600');
    }
    // A preflight ends here, so it is neither logged nor able to use up a queued failure.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://fake');
    // A queued slow reader leaves the body unread for a while, so the client's sending stalls.
    const apiPath = url.pathname.slice(API_PREFIX.length);
    // `find` leaves the entry in the queue; taking entries out is left to `dispatch`, so one entry
    // can both slow the read and supply the failure reply.
    const slowRead = state.failNext.find((f) => f.readDelayMs && f.method === req.method && matchPath(f.path, apiPath));
    if (slowRead) await sleep(slowRead.readDelayMs!);
    const raw = await readBody(req);
    let reply: Reply;
    try {
      reply = await dispatch(url, req, raw);
    } catch (e) {
      console.error('fake-api handler failed', e);
      reply = fail(500, 'SERVER_ERROR', 'Kesalahan server.');
    }
    if (reply.delayMs) await sleep(reply.delayMs);
    // The client may have gone during the delays. Leaving before the lookup below keeps a queued
    // drop for a later request.
    if (res.destroyed) return;
    const dropped = state.dropReply.findIndex((d) => d.method === req.method && matchPath(d.path, apiPath));
    if (dropped >= 0) {
      state.dropReply.splice(dropped, 1);
      // The handler has already run, so its changes to the state stand, while the client sees a
      // broken connection and cannot tell whether the request took effect.
      res.destroy();
      return;
    }
    const headers: Record<string, string> = { ...(reply.headers ?? {}) };
    if (reply.raw) {
      // A test may give the raw body its own type (a cut-off JSON reply).
      if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = reply.raw.type;
      res.writeHead(reply.status, headers).end(reply.raw.bytes);
    } else if (reply.body === undefined) {
      // An `undefined` body means no content; `null` goes to the branch below and is sent as JSON.
      res.writeHead(reply.status, headers).end();
    } else {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      res.writeHead(reply.status, headers).end(JSON.stringify(reply.body));
    }
  });

  async function dispatch(url: URL, req: IncomingMessage, raw: Buffer): Promise<Reply> {
    const method = req.method ?? 'GET';
    const isFake = url.pathname.startsWith('/__fake/');
    // Signed file links point at the origin's root, outside the API base path.
    const isStorage = url.pathname.startsWith(STORAGE_PREFIX);
    if (!isFake && !isStorage && !url.pathname.startsWith(API_PREFIX + '/')) return fail(404, 'NOT_FOUND', 'Tidak ditemukan.');
    const path = isFake || isStorage ? url.pathname : url.pathname.slice(API_PREFIX.length);
    const body = parseJson(raw, req.headers['content-type']);
    const auth = req.headers.authorization;
    const token = auth?.startsWith('Bearer ') ? auth.slice(7) : null;
    const userUuid = token ? state.tokens.get(token) : undefined;
    const user = state.users.find((u) => u.uuid === userUuid) ?? null;

    if (!isFake) {
      // Logged before any failure or refusal, so rejected requests show up too. `/__fake/` calls
      // skip this whole block: they neither fill the log nor consume the failure queue.
      state.requests.push({
        method,
        path,
        query: Object.fromEntries(url.searchParams),
        headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
        body: recordedBody(req.headers['content-type'] ?? '', body, raw),
        at: new Date().toISOString(),
      });
      const queued = state.failNext.findIndex((f) => f.method === method && matchPath(f.path, path));
      if (queued >= 0) {
        const [f] = state.failNext.splice(queued, 1);
        // `raw` wins over `body`; with neither set, the reply has a status and headers but no
        // content.
        return {
          status: f.status,
          body: f.raw === undefined ? f.body : undefined,
          raw: f.raw === undefined ? undefined : { bytes: f.raw, type: 'text/html; charset=utf-8' },
          headers: f.headers,
          delayMs: f.delayMs,
        };
      }
      const refused = isStorage ? null : refuseOldBuild(state, method, path, req.headers['x-app-build']);
      if (refused) return refused;
    }

    for (const route of all) {
      // The storage test must agree on both sides: `/mobile/v1/storage/x` is cut down to
      // `/storage/x`, which would otherwise match a storage pattern meant for the origin's root.
      if (route.method !== method || route.pattern.startsWith(STORAGE_PREFIX) !== isStorage) continue;
      const params = matchPath(route.pattern, path);
      if (!params) continue;
      if (!isFake && !route.public) {
        // A missing token, an unknown one and one whose user is gone all leave `user` null and end
        // in 401; 403 is for a known user who is inactive.
        if (!user) return fail(401, 'UNAUTHENTICATED', 'Sesi Anda sudah berakhir. Silakan masuk lagi.');
        if (!user.active) return fail(403, 'ACCOUNT_INACTIVE', 'Akun Anda sudah dinonaktifkan.');
      }
      const ctx: Ctx = {
        req,
        method,
        path,
        params,
        query: url.searchParams,
        headers: req.headers,
        state,
        raw,
        body,
        user,
        token,
      };
      return route.handler(ctx);
    }
    return fail(404, 'NOT_FOUND', 'Endpoint tidak ditemukan.');
  }

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      // With port 0 the system picks a free port, so the url is built from the bound address
      // rather than from the argument.
      const actual = typeof address === 'object' && address ? address.port : port;
      resolve({
        server,
        state: () => state,
        url: `http://${host}:${actual}`,
        close: () =>
          new Promise<void>((r) => {
            server.close(() => r());
            // Browsers keep connections alive; without this, close waits for them for ever.
            server.closeAllConnections();
          }),
      });
    });
  });
}

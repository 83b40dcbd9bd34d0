// The stand-in server's test controls (`/__fake/...`), for browser tests, flows and the server's own
// tests alike. Plain fetch and type-only imports, so it runs in Node and in the browser.
import type { FailSpec, FakeUser, RecordedRequest } from './data.ts';

/** A request as the stand-in server logged it. */
export type SeenRequest = Omit<RecordedRequest, 'at'>;

/** A file to store on the stand-in server; bytes travel as base64. */
export interface SeedFile {
  uuid?: string;
  name: string;
  type?: string;
  category?: string;
  bytes: Uint8Array;
}

export type FakeControl = ReturnType<typeof fakeControl>;

export function base64Of(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** The controls of the stand-in server at `origin` (e.g. http://127.0.0.1:4011, no API base path). */
export function fakeControl(origin: string) {
  async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${origin}/__fake/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`fake ${method} ${path}: ${res.status} ${await res.text()}`);
    return ((await res.json()) as { data: T }).data;
  }
  const user = (username: string) => `users/${encodeURIComponent(username)}`;

  return {
    origin,
    /** Back to the seeded demo company, with an empty request log. */
    reset: () => call<true>('POST', 'reset').then(() => undefined),
    /** The API requests the server saw since the last reset or clear. */
    requests: () => call<SeenRequest[]>('GET', 'requests'),
    clearRequests: () => call<true>('POST', 'requests/clear').then(() => undefined),
    /** Queues one failing (or slow) reply for the next request that matches it. */
    failNext: (spec: FailSpec) => call<true>('POST', 'fail-next', spec).then(() => undefined),
    /** Changes fields of a demo user (e.g. `{ active: false }`). */
    updateUser: (username: string, fields: Partial<Omit<FakeUser, 'uuid' | 'username'>>) =>
      call<true>('POST', user(username), fields).then(() => undefined),
    /** A bearer token of a demo user, without signing in. */
    tokenOf: async (username: string) => (await call<{ token: string }>('POST', `${user(username)}/token`)).token,
    /** Every token of the user stops working: its next request answers UNAUTHENTICATED. */
    expireTokens: (username: string) => call<true>('POST', `${user(username)}/expire`).then(() => undefined),
    /** The version offer of `GET /app-version`, as given; a `min_build` above a request's build refuses it with 426. */
    setAppVersion: (offer: Record<string, unknown>) => call<true>('POST', 'app-version', offer).then(() => undefined),
    /** Stores a file and answers its record, as the API lists it. */
    seedFile: ({ bytes, ...file }: SeedFile) =>
      call<Record<string, unknown>>('POST', 'files', { ...file, base64: base64Of(bytes) }),
  };
}

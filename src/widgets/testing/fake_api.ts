// Browser tests only: the stand-in server's test controls, as e2e/support.ts offers them to Playwright.
import type { FailSpec, RecordedRequest } from '../../../fake-api/data';

/** The stand-in server's origin (the API base URL without /mobile/v1). */
export const FAKE_ORIGIN = new URL(import.meta.env.VITE_API_BASE_URL as string).origin;

/** A request as the stand-in server logged it. */
export type SeenRequest = Omit<RecordedRequest, 'at'>;

async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${FAKE_ORIGIN}/__fake/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`fake ${path}: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { data: unknown }).data;
}

/** Back to the seeded demo company, with an empty request log. */
export async function resetFake(): Promise<void> {
  await control('POST', 'reset');
}

/** The API requests the stand-in server saw since the last reset or clear. */
export async function seenRequests(): Promise<SeenRequest[]> {
  return (await control('GET', 'requests')) as SeenRequest[];
}

export async function clearRequests(): Promise<void> {
  await control('POST', 'requests/clear');
}

/** Queues one failing (or slow) reply for the next matching request. */
export async function failNext(spec: FailSpec): Promise<void> {
  await control('POST', 'fail-next', spec);
}

/** A bearer token of a demo user (by user name), without signing in. */
export async function tokenOf(username: string): Promise<string> {
  return ((await control('POST', `users/${encodeURIComponent(username)}/token`)) as { token: string }).token;
}

import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { ports } from '../scripts/ports.mjs';

export const API = `http://127.0.0.1:${ports.e2eApi}`;
export const API_BASE = `${API}/mobile/v1`;

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/** Back to the seeded demo company, with an empty request log. */
export async function resetFake(request: APIRequestContext): Promise<void> {
  expect((await request.post(`${API}/__fake/reset`)).ok()).toBe(true);
}

/** The API requests the stand-in server saw since the last reset. */
export async function seenRequests(request: APIRequestContext): Promise<SeenRequest[]> {
  return (await (await request.get(`${API}/__fake/requests`)).json()).data;
}

export async function failNext(
  request: APIRequestContext,
  spec: { method: string; path: string; status: number; body?: unknown; raw?: string; headers?: Record<string, string>; delayMs?: number },
): Promise<void> {
  expect((await request.post(`${API}/__fake/fail-next`, { data: spec })).ok()).toBe(true);
}

/** Keeps a screenshot for a person to look at. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** Fails the test on any request that leaves this machine's test servers. */
export function forbidOutsideRequests(page: Page): string[] {
  const outside: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol !== 'data:' && url.protocol !== 'blob:') {
      outside.push(r.url());
    }
  });
  return outside;
}

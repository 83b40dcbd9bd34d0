// Browser tests only: a page as the router hosts it, for a signed-in user of the stand-in company.
import type { ReactNode } from 'react';
import { vi, type Mock } from 'vitest';
import { Store, override, type Override } from '../core/container';
import { routerProvider } from '../core/navigation';
import { PageScope, type PageHandle } from '../core/root_stack';
import { Session, sessionProvider } from '../features/auth/session';
import { fake, type SeenRequest } from './fake_api';

/** A demo user's token and user record, as `GET /me` answers it. */
export async function signedIn(username: string): Promise<{ token: string; user: Record<string, unknown> }> {
  const token = await fake.tokenOf(username);
  const res = await fetch(`${import.meta.env.VITE_API_BASE_URL as string}/me`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  return { token, user: ((await res.json()) as { data: Record<string, unknown> }).data };
}

/** The requests sent with a token: one test's own, whatever else ran on the server. */
export async function requestsBy(token: string): Promise<SeenRequest[]> {
  return (await fake.requests()).filter((r) => r.headers.authorization === `Bearer ${token}`);
}

/** A router stand-in: `push` answers `result` once the test lets it. */
export function fakeRouter(result?: unknown) {
  return { push: vi.fn(async (_target: string, _arg?: unknown) => result), go: vi.fn(), replace: vi.fn() };
}

/** What a routed page is hosted with: the session of `user`, and the router stand-in. */
export function pageOverrides(user: Record<string, unknown>, router = fakeRouter()): Override[] {
  return [
    override(sessionProvider, new Store(Session.signedIn(user)) as never),
    override(routerProvider, router as never),
  ] as Override[];
}

export type TestPage = PageHandle & { close: Mock<(result?: unknown) => void> };

/** The page's own handle: `close` is recorded. */
export function testPage(): TestPage {
  return {
    entryId: 1,
    loc: { path: '/', query: {} },
    params: {},
    arg: undefined,
    isTab: false,
    canClose: true,
    close: vi.fn<(result?: unknown) => void>(),
    setBackGuard: () => {},
    back: vi.fn(),
  };
}

export function InPage({ handle, children }: { handle: PageHandle; children: ReactNode }) {
  return <PageScope handle={handle}>{children}</PageScope>;
}

/** Texts of the snack bars in the document. */
export function snacks(): string[] {
  return [...document.querySelectorAll('ion-toast')].map((t) => String((t as HTMLIonToastElement).message));
}

/** Takes every snack bar away at once, so the next test sees only its own. */
export function clearSnacks(): void {
  for (const t of document.querySelectorAll('ion-toast')) t.remove();
}

import { afterAll, beforeAll, beforeEach } from 'vitest';
import { fakeControl, type FakeControl } from './control.ts';
import { issueToken, resetState } from './data.ts';
import { startFakeApi, type FakeApi } from './server.ts';

/** A stand-in server for one test file: reset before each test, with a token per demo user. */
export function serveFakeApi() {
  const server = {
    api: undefined as unknown as FakeApi,
    fake: undefined as unknown as FakeControl,
    tokens: {} as Record<string, string>,
  };
  beforeAll(async () => {
    server.api = await startFakeApi(0);
    server.fake = fakeControl(server.api.url);
  });
  afterAll(() => server.api.close());
  beforeEach(() => {
    resetState(server.api.state());
    for (const u of server.api.state().users) server.tokens[u.username] = issueToken(server.api.state(), u);
  });
  /** One JSON request without a session, with any extra headers. */
  const anon = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const res = await fetch(`${server.api.url}/mobile/v1${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  };
  /** One JSON request as the given demo user, with any extra headers. */
  const call = (
    user: string,
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ) => anon(method, path, body, { Authorization: `Bearer ${server.tokens[user]}`, ...headers });
  return Object.assign(server, { call, anon });
}

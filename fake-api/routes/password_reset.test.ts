import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken, resetState } from '../data.ts';
import { startFakeApi, type FakeApi } from '../server.ts';
import { FIXED_RESET_CODE } from './password_reset.ts';

let api: FakeApi;
const post = async (path: string, body: unknown) => {
  const r = await fetch(`${api.url}/mobile/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- reply bodies are read loosely in tests
  return { status: r.status, json: (await r.json()) as Record<string, any> };
};

beforeAll(async () => {
  api = await startFakeApi(0);
});
afterAll(() => api.close());
beforeEach(() => resetState(api.state()));

describe('password reset on the stand-in server', () => {
  it('sends a code, verifies it for a token and sets the new password, ending every session', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const dewi = api.state().users[0];
    const oldToken = issueToken(api.state(), dewi);
    expect((await post('/auth/forgot-password', { email: ' Dewi@tarnwick.co.id ' })).status).toBe(200);
    const printed = /reset code for dewi@tarnwick\.co\.id: (\d{6})/.exec(String(log.mock.calls[0][0]))![1];
    log.mockRestore();

    const verified = await post('/auth/verify-code', { email: 'dewi@tarnwick.co.id', code: printed });
    expect(verified.status).toBe(200);
    const token = verified.json.data.reset_token as string;
    expect(token).toMatch(/^rst_/);

    const weak = await post('/auth/reset-password', {
      email: 'dewi@tarnwick.co.id',
      reset_token: token,
      password: 'abcdefgh',
      password_confirmation: 'abcdefgh',
    });
    expect(weak.status).toBe(422);
    expect(weak.json.error.fields.password).toHaveLength(1);

    const done = await post('/auth/reset-password', {
      email: 'dewi@tarnwick.co.id',
      reset_token: token,
      password: 'Baru#2025x',
      password_confirmation: 'Baru#2025x',
    });
    expect(done.status).toBe(200);
    expect(dewi.password).toBe('Baru#2025x');
    expect(api.state().tokens.has(oldToken)).toBe(false);
    // The token is spent.
    expect(
      (
        await post('/auth/reset-password', {
          email: 'dewi@tarnwick.co.id',
          reset_token: token,
          password: 'Lagi#2025x',
          password_confirmation: 'Lagi#2025x',
        })
      ).status,
    ).toBe(422);
    // So is the pending code: the fixed one no longer opens a reset either.
    expect(
      (await post('/auth/verify-code', { email: 'dewi@tarnwick.co.id', code: FIXED_RESET_CODE })).status,
    ).toBe(422);
  });

  it('refuses unknown addresses, wrong codes and a code nobody asked for', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const unknown = await post('/auth/forgot-password', { email: 'siapa@tarnwick.co.id' });
    expect(unknown.status).toBe(422);
    expect(unknown.json.error.fields.email).toEqual(['Email tidak terdaftar.']);
    expect(
      (await post('/auth/verify-code', { email: 'raka@tarnwick.co.id', code: FIXED_RESET_CODE })).status,
    ).toBe(422);
    await post('/auth/forgot-password', { email: 'raka@tarnwick.co.id' });
    expect((await post('/auth/verify-code', { email: 'raka@tarnwick.co.id', code: '00000x' })).status).toBe(
      422,
    );
    expect(
      (await post('/auth/verify-code', { email: 'raka@tarnwick.co.id', code: FIXED_RESET_CODE })).status,
    ).toBe(200);
    vi.restoreAllMocks();
  });
});

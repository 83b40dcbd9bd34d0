/*
 * Runs the forgotten-password flow over HTTP without a session: ask for a code, trade it for a
 * token, then set a password with that token. The first test follows one account to the end and
 * checks that token, code and old session are all used up. The second covers the refusals, moving
 * from no pending reset to a wrong code to the fixed one.
 */
import { describe, expect, it, vi } from 'vitest';
import { serveFakeApi } from '../testing.ts';
import { FIXED_RESET_CODE } from './password_reset.ts';

const server = serveFakeApi();
const post = (path: string, body: unknown) => server.anon('POST', path, body);
/**
 * Sends the same password as its confirmation, so a refusal comes from the token or the password
 * rule.
 */
const resetDewi = (token: string, password: string) =>
  post('/auth/reset-password', {
    email: 'dewi@tarnwick.co.id',
    reset_token: token,
    password,
    password_confirmation: password,
  });

describe('password reset on the stand-in server', () => {
  it('sends a code, verifies it for a token and sets the new password, ending every session', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const dewi = server.api.state().users[0];
    // Kept from before the reset, to check later that this session is gone.
    const oldToken = server.tokens.dewi;
    // The stray spaces and the capital check that the address is matched trimmed and without
    // regard to case.
    expect((await post('/auth/forgot-password', { email: ' Dewi@tarnwick.co.id ' })).status).toBe(200);
    // The random code appears only in the console line, so the spy both silences the log and
    // captures it. The pattern takes the six digits right after the address, not the fixed code
    // that follows.
    const printed = /reset code for dewi@tarnwick\.co\.id: (\d{6})/.exec(String(log.mock.calls[0][0]))![1];
    log.mockRestore();

    const verified = await post('/auth/verify-code', { email: 'dewi@tarnwick.co.id', code: printed });
    expect(verified.status).toBe(200);
    const token = verified.body.data.reset_token as string;
    expect(token).toMatch(/^rst_/);

    // Long enough at 8 characters but without digit or symbol. The refusal must not spend the
    // token, which the next request uses again.
    const weak = await resetDewi(token, 'abcdefgh');
    expect(weak.status).toBe(422);
    expect(weak.body.error.fields.password).toHaveLength(1);

    const done = await resetDewi(token, 'Baru#2025x');
    expect(done.status).toBe(200);
    expect(dewi.password).toBe('Baru#2025x');
    expect(server.api.state().tokens.has(oldToken)).toBe(false);
    // The token is spent.
    expect((await resetDewi(token, 'Lagi#2025x')).status).toBe(422);
    // So is the pending code: the fixed one no longer opens a reset either.
    expect(
      (await post('/auth/verify-code', { email: 'dewi@tarnwick.co.id', code: FIXED_RESET_CODE })).status,
    ).toBe(422);
  });

  it('refuses unknown addresses, wrong codes and a code nobody asked for', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const unknown = await post('/auth/forgot-password', { email: 'siapa@tarnwick.co.id' });
    expect(unknown.status).toBe(422);
    expect(unknown.body.error.fields.email).toEqual(['Email tidak terdaftar.']);
    // No code was requested for this account yet, so even the fixed code must fail.
    expect(
      (await post('/auth/verify-code', { email: 'raka@tarnwick.co.id', code: FIXED_RESET_CODE })).status,
    ).toBe(422);
    await post('/auth/forgot-password', { email: 'raka@tarnwick.co.id' });
    // Can't match by chance, since generated codes consist of digits only.
    expect((await post('/auth/verify-code', { email: 'raka@tarnwick.co.id', code: '00000x' })).status).toBe(
      422,
    );
    // Succeeds after the wrong attempt, which shows that a bad guess leaves the pending reset in
    // place.
    expect(
      (await post('/auth/verify-code', { email: 'raka@tarnwick.co.id', code: FIXED_RESET_CODE })).status,
    ).toBe(200);
    vi.restoreAllMocks();
  });
});

/*
 * Serves the three public steps of a password reset, tied together by one pending entry per user
 * uuid kept in the state. Asking for a code creates the entry, verifying the code puts a token on
 * it, and setting the password needs that token and deletes the entry. One expiry, set when the
 * code is requested, covers both later steps. The password rule is exported so that other routes
 * can apply it too.
 */
import { randomInt, randomUUID } from 'node:crypto';
import { bagOf, type FakeState } from '../data.ts';
import { fail, ok, validation, type Route } from '../http.ts';

/** Accepted for every pending reset, so demos and tests need not read the console. */
export const FIXED_RESET_CODE = '246810';

/**
 * 15 minutes, or 900,000 ms.
 */
const CODE_LIFETIME_MS = 15 * 60 * 1000;

interface PendingReset {
  code: string;
  expiresAt: number;
  /** Set once the code was verified. */
  token: string | null;
}

const resets = (state: FakeState) => bagOf(state, 'password_reset', () => new Map<string, PendingReset>());

/**
 * Turns anything that isn't a string into an empty one, so a missing or odd body value fails the
 * ordinary checks instead of throwing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

const userByEmail = (state: FakeState, email: string) =>
  state.users.find((u) => u.email?.toLowerCase() === email.trim().toLowerCase());

// The same rule as the app's.
export function passwordProblem(password: string): string | null {
  if (password.length < 8) return 'Kata sandi minimal 8 karakter.';
  // Letters and digits are ASCII only, and any other character counts as the symbol, a space or
  // `é` included. `abcdefgh` fails here, `Baru#2025x` passes.
  if (!/[A-Za-z]/.test(password) || !/[0-9]/.test(password) || !/[^A-Za-z0-9]/.test(password)) {
    return 'Kata sandi harus memuat huruf, angka, dan simbol.';
  }
  return null;
}

export const passwordResetRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/auth/forgot-password',
    public: true,
    handler: ({ state, body }) => {
      const email = text(body.email).trim();
      if (!email) return validation({ email: ['Email wajib diisi.'] });
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
        return validation({ email: ['Format email tidak valid.'] });
      const user = userByEmail(state, email);
      if (!user) return validation({ email: ['Email tidak terdaftar.'] });
      // Checked before a code is made, so an inactive account gets no pending reset.
      if (!user.active) return fail(403, 'ACCOUNT_INACTIVE', 'Akun Anda sudah dinonaktifkan.');
      // The upper bound is exclusive, giving 0 to 999999; padding keeps six digits, so 1234
      // becomes `001234`.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // Replaces any earlier entry, so asking again voids the previous code and any token already
      // issued for it.
      resets(state).set(user.uuid, { code, expiresAt: Date.now() + CODE_LIFETIME_MS, token: null });
      console.log(`fake-api: reset code for ${user.email}: ${code} (or ${FIXED_RESET_CODE})`);
      return ok({ message: 'Kode verifikasi sudah dikirim ke email Anda.' });
    },
  },
  {
    method: 'POST',
    pattern: '/auth/verify-code',
    public: true,
    handler: ({ state, body }) => {
      const user = userByEmail(state, text(body.email));
      const code = text(body.code);
      const pending = user ? resets(state).get(user.uuid) : undefined;
      // Unknown address, no request, expiry and wrong code share one reply. A failed attempt
      // changes nothing, so the user can try again until the expiry.
      if (
        !user ||
        !pending ||
        pending.expiresAt < Date.now() ||
        (code !== pending.code && code !== FIXED_RESET_CODE)
      ) {
        return fail(422, 'INVALID_CODE', 'Kode verifikasi salah atau sudah kedaluwarsa.', {
          fields: { code: ['Kode verifikasi salah atau sudah kedaluwarsa.'] },
        });
      }
      // The code stays valid after this; verifying again overwrites the token, and the earlier one
      // stops working.
      pending.token = `rst_${randomUUID().replaceAll('-', '')}`;
      return ok({ reset_token: pending.token });
    },
  },
  {
    method: 'POST',
    pattern: '/auth/reset-password',
    public: true,
    handler: ({ state, body }) => {
      const user = userByEmail(state, text(body.email));
      const pending = user ? resets(state).get(user.uuid) : undefined;
      const token = text(body.reset_token);
      // Verification doesn't extend the time: a token obtained 14 minutes after the request lasts
      // one more minute.
      if (!user || !pending || !pending.token || token !== pending.token || pending.expiresAt < Date.now()) {
        return fail(
          422,
          'INVALID_RESET_TOKEN',
          'Sesi atur ulang kata sandi sudah tidak berlaku. Minta kode baru.',
        );
      }
      const password = text(body.password);
      // Password problems return before anything is changed, so the same token can be sent again
      // with a better password.
      const problem = passwordProblem(password);
      if (problem) return validation({ password: [problem] });
      if (text(body.password_confirmation) !== password) {
        return validation({ password_confirmation: ['Konfirmasi kata sandi tidak sama.'] });
      }
      user.password = password;
      user.must_change_password = false;
      // Makes both the token and the code single-use.
      resets(state).delete(user.uuid);
      // Every session of the account ends.
      for (const [t, uuid] of state.tokens) if (uuid === user.uuid) state.tokens.delete(t);
      return ok({ message: 'Kata sandi berhasil diubah.' });
    },
  },
];

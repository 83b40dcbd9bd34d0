/*
 * Exchanges a login and password for a token, and drops that token again at sign-out. Both
 * handlers work on the shared `state`: signing in searches `state.users`, signing out deletes from
 * `state.tokens`.
 */
import { issueToken, userRecord } from '../data.ts';
import { fail, ok, validation, type Route } from '../http.ts';

export const authRoutes: Route[] = [
  {
    // Sign in with the user name or the e-mail address.
    method: 'POST',
    pattern: '/auth/login',
    public: true,
    handler: ({ state, body }) => {
      const login = typeof body.login === 'string' ? body.login.trim() : '';
      const password = typeof body.password === 'string' ? body.password : '';
      const missing: Record<string, string[]> = {};
      if (login === '') missing.login = ['Username atau email wajib diisi.'];
      if (password === '') missing.password = ['Kata sandi wajib diisi.'];
      if (Object.keys(missing).length) return validation(missing);
      // User names must match in exact case, e-mail addresses in any case; a user without an
      // e-mail gives undefined here, which equals no login.
      const user = state.users.find(
        (u) => u.username === login || u.email?.toLowerCase() === login.toLowerCase(),
      );
      // An unknown login and a wrong password get the same reply, and an inactive account is
      // reported only once the password has matched.
      if (!user || user.password !== password) {
        return fail(401, 'INVALID_CREDENTIALS', 'Username/email atau kata sandi salah.');
      }
      if (!user.active) return fail(403, 'ACCOUNT_INACTIVE', 'Akun Anda sudah dinonaktifkan.');
      return ok({ token: issueToken(state, user), token_type: 'Bearer', user: userRecord(user) });
    },
  },
  {
    method: 'POST',
    pattern: '/auth/logout',
    handler: ({ state, token }) => {
      if (token) state.tokens.delete(token);
      return ok(true);
    },
  },
];

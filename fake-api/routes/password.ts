import type { FakeUser } from '../data.ts';
import { ok, validation, type Route } from '../http.ts';
import { passwordProblem } from './password_reset.ts';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The problems of a change, each under the field it belongs to; empty when it may go through. */
function problemsOf(user: FakeUser, body: Record<string, unknown>): Record<string, string[]> {
  const current = text(body.current_password);
  const password = text(body.password);
  const fields: Record<string, string[]> = {};
  if (current === '') fields.current_password = ['Kata sandi lama wajib diisi.'];
  else if (current !== user.password) fields.current_password = ['Kata sandi lama salah.'];
  const problem = password === '' ? 'Kata sandi baru wajib diisi.' : passwordProblem(password);
  if (problem) fields.password = [problem];
  else if (password === user.password) fields.password = ['Kata sandi baru harus berbeda dari yang lama.'];
  if (text(body.password_confirmation) !== password) {
    fields.password_confirmation = ['Konfirmasi kata sandi tidak sama.'];
  }
  return fields;
}

export const passwordRoutes: Route[] = [
  {
    method: 'PUT',
    pattern: '/me/password',
    handler: ({ user, body }) => {
      const fields = problemsOf(user!, body);
      if (Object.keys(fields).length) return validation(fields);
      // The session that changed it stays signed in; the flag an administrator set goes.
      user!.password = text(body.password);
      user!.must_change_password = false;
      return ok({ message: 'Kata sandi berhasil diubah.' });
    },
  },
];

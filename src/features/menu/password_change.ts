// The password change: its request and where the server's field messages stand.
import type { ApiClient, ApiException, Json } from '../../core/api';

export interface PasswordChange {
  current: string;
  password: string;
  confirmation: string;
}

/** The three values exactly as typed: a password may begin or end with a blank. */
export function passwordChangeBody(change: PasswordChange): Json {
  return {
    current_password: change.current,
    password: change.password,
    password_confirmation: change.confirmation,
  };
}

export function changePassword(api: ApiClient, change: PasswordChange): Promise<Json> {
  return api.put('/me/password', passwordChangeBody(change));
}

export type ServerMessages = Record<keyof PasswordChange, string | null>;

export const NO_SERVER_MESSAGES: ServerMessages = { current: null, password: null, confirmation: null };

const FIELD_OF: Record<string, keyof PasswordChange> = {
  current_password: 'current',
  password: 'password',
  password_confirmation: 'confirmation',
};

/**
 * Each field's first server message under its own field; a message for any other field stands under
 * the current password, unless that has one of its own.
 */
export function serverMessagesOf(error: ApiException): ServerMessages {
  const messages = { ...NO_SERVER_MESSAGES };
  let other: string | null = null;
  for (const name of Object.keys(error.fields)) {
    const first = error.field(name);
    if (first === null) continue;
    if (Object.hasOwn(FIELD_OF, name)) messages[FIELD_OF[name]] = first;
    else other ??= first;
  }
  messages.current ??= other;
  return messages;
}

/** Whether the error had any field message at all (then no snack bar is shown). */
export function hasFieldMessages(error: ApiException): boolean {
  return Object.keys(error.fields).some((name) => error.field(name) !== null);
}

/** The confirmation must equal the new password character for character. */
export function confirmationProblem(confirmation: string, password: string): string | null {
  return confirmation === password ? null : 'Kata sandi tidak sama.';
}

export function requiredProblem(text: string): string | null {
  return text === '' ? 'Wajib diisi.' : null;
}

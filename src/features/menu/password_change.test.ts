/*
 * Checks the password form's logic without a screen: how a refusal from the server is spread over
 * the three fields, which inputs are stopped beforehand, and what is finally sent. The server is
 * replaced by hand-made exceptions and a one-method client.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, type ApiClient } from '../../core/api';
import {
  changePassword,
  confirmationProblem,
  hasFieldMessages,
  requiredProblem,
  serverMessagesOf,
} from './password_change';

const refused = (fields: Record<string, string[]>) =>
  new ApiException(422, 'VALIDATION_FAILED', 'Data tidak valid.', fields);

describe('server messages', () => {
  // A field shows its first message only. Messages for fields the form does not have, such as
  // login, land under current, but only if current_password has none of its own, whichever order
  // they come in. An empty list counts as no message, so login still gets through beside it.
  it.each([
    [{ current_password: ['Salah.'] }, { current: 'Salah.', password: null, confirmation: null }],
    [{ password: ['Terlalu umum.', 'Kedua.'] }, { current: null, password: 'Terlalu umum.', confirmation: null }],
    [{ password_confirmation: ['Beda.'] }, { current: null, password: null, confirmation: 'Beda.' }],
    [{ login: ['Terlalu sering.'], device: ['Lain.'] }, { current: 'Terlalu sering.', password: null, confirmation: null }],
    [{ login: ['Lain.'], current_password: ['Salah.'] }, { current: 'Salah.', password: null, confirmation: null }],
    [{ password: [], login: ['Lain.'] }, { current: 'Lain.', password: null, confirmation: null }],
    [{}, { current: null, password: null, confirmation: null }],
  ])('%j stand as %j', (fields, messages) => {
    expect(serverMessagesOf(refused(fields))).toEqual(messages);
  });

  it('an error without any field message is one for the snack bar', () => {
    expect(hasFieldMessages(refused({}))).toBe(false);
    expect(hasFieldMessages(refused({ password: [] }))).toBe(false);
    expect(hasFieldMessages(refused({ password: ['x'] }))).toBe(true);
  });
});

describe('checks', () => {
  // The comparison is exact: a trailing blank or a different case is a mismatch. Two empty values
  // are equal and give no problem here.
  it.each([
    ['Baru#2025', 'Baru#2025', null],
    ['Baru#2025 ', 'Baru#2025', 'Kata sandi tidak sama.'],
    ['baru#2025', 'Baru#2025', 'Kata sandi tidak sama.'],
    ['', '', null],
  ])('confirmation %j of %j: %j', (confirmation, password, problem) => {
    expect(confirmationProblem(confirmation, password)).toBe(problem);
  });

  it('only an empty current password is missing; blanks count as typed', () => {
    expect([requiredProblem(''), requiredProblem(' ')]).toEqual(['Wajib diisi.', null]);
  });
});

it('sends the three values untrimmed', async () => {
  const sent: unknown[] = [];
  // The comma expression records path and body as two entries and then returns an empty reply. The
  // list is therefore flat, and a second request would make it longer and fail the comparison.
  const api = { put: async (path: string, body: unknown) => (sent.push(path, body), {}) } as unknown as ApiClient;
  await changePassword(api, { current: ' lama ', password: 'Baru#2025 ', confirmation: 'Baru#2025 ' });
  expect(sent).toEqual([
    '/me/password',
    { current_password: ' lama ', password: 'Baru#2025 ', password_confirmation: 'Baru#2025 ' },
  ]);
});

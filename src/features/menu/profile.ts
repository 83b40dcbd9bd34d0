import { JsonRead, type Json } from '../../core/json_read';

/** A contact field the user edits on the profile page. */
export interface ContactField {
  key: 'email' | 'phone' | 'address';
  label: string;
  /** The soft keyboard of the edit field. */
  inputMode: 'email' | 'tel' | 'text';
  /** How many lines the edit field grows to. */
  lines: number;
}

export const CONTACT_FIELDS: readonly ContactField[] = [
  { key: 'email', label: 'Email', inputMode: 'email', lines: 2 },
  { key: 'phone', label: 'No. Telepon', inputMode: 'tel', lines: 2 },
  { key: 'address', label: 'Alamat', inputMode: 'text', lines: 6 },
];

/** The text an edit starts from: the stored text, "" when missing or null. */
export function currentText(user: Json, field: ContactField): string {
  return JsonRead.str(user, field.key);
}

/**
 * The `PATCH /me` body for what the sheet returned, or null when nothing is to be sent: the text
 * is trimmed, an unchanged one sends nothing, and an empty one clears the field with JSON null.
 */
export function contactEditBody(field: ContactField, current: string, typed: string): Json | null {
  const text = typed.trim();
  if (text === current) return null;
  return { [field.key]: text === '' ? null : text };
}

/** The host of the API base URL, without scheme, port or path; "" when it does not read. */
export function serverHost(baseUrl: string): string {
  try {
    return new URL(baseUrl).hostname;
  } catch {
    return '';
  }
}

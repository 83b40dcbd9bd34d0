/**
 * `tel:` and `mailto:` addresses built from directory data. Only what can name one number or
 * one mailbox gets through, so text in a record can never add a recipient, subject, body or
 * dialling parameter.
 */

/** The digits of the number and one leading "+"; null when no digit is left. */
export function telUri(phone: string): string | null {
  const digits = phone.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${digits}`;
}

// eslint-disable-next-line no-control-regex
const BLANK_OR_CONTROL = /[\s\u0000-\u001f\u007f-\u009f]/;

/** One address: exactly one "@" with text on both sides and no blank or control character. */
export function mailtoUri(email: string): string | null {
  const address = email.trim();
  if (BLANK_OR_CONTROL.test(address)) return null;
  const parts = address.split('@');
  if (parts.length !== 2 || parts[0] === '' || parts[1] === '') return null;
  return `mailto:${encodeURIComponent(parts[0])}@${encodeURIComponent(parts[1])}`;
}

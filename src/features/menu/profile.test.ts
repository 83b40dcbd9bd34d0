/*
 * Checks the helpers behind the profile page with tables of inputs and wanted results: what an
 * edit sends, which text it starts from, and which host is read from a base URL. Nothing is
 * rendered and no request is made.
 */
import { describe, expect, it } from 'vitest';
import { CONTACT_FIELDS, contactEditBody, currentText, serverHost } from './profile';

/**
 * Taken by position, so the tables rely on CONTACT_FIELDS keeping the order email, phone, address.
 */
const [email, phone, address] = CONTACT_FIELDS;

describe('contactEditBody', () => {
  it.each([
    [address, 'Jl. Merdeka 1', 'Jl. Merdeka 1', null],
    [address, 'Jl. Merdeka 1', '  Jl. Merdeka 1 \n', null],
    [address, 'Jl. Merdeka 1', '', { address: null }],
    [address, 'Jl. Merdeka 1', '   ', { address: null }],
    [phone, '0812', ' 0813 ', { phone: '0813' }],
    [email, 'a@x.id', 'b@x.id', { email: 'b@x.id' }],
    // A field that was missing starts empty; leaving it empty sends nothing.
    [email, '', '  ', null],
    [email, '', 'a@x.id', { email: 'a@x.id' }],
    // Stored with spaces: saving it as it is sends the trimmed text.
    [phone, ' 0812 ', ' 0812 ', { phone: '0812' }],
  ])('%#: %j from %j to %j', (field, current, typed, want) => {
    expect(contactEditBody(field, current, typed)).toEqual(want);
  });
});

describe('currentText', () => {
  it('is the stored text, or empty when missing or null', () => {
    expect(currentText({ email: 'a@x.id' }, email)).toBe('a@x.id');
    expect(currentText({ email: null }, email)).toBe('');
    expect(currentText({}, email)).toBe('');
  });
});

describe('serverHost', () => {
  it.each([
    ['https://api.tarnwick.co.id/mobile/v1', 'api.tarnwick.co.id'],
    ['http://127.0.0.1:4011/mobile/v1', '127.0.0.1'],
    ['https://user:pw@api.example.com:8443/x/mobile/v1?q=1#f', 'api.example.com'],
    ['https://[::1]:8443/mobile/v1', '[::1]'],
    ['', ''],
    ['not a url', ''],
  ])('%j gives %j', (base, want) => {
    // The user name, password and port are dropped, while an IPv6 host keeps its brackets. The
    // last two inputs make the URL constructor throw, which gives "".
    expect(serverHost(base)).toBe(want);
  });
});

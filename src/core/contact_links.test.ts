/*
 * Pins which directory texts become a phone or mail link and which give null, including texts that
 * try to smuggle in parameters or a second recipient.
 */
import { describe, expect, it } from 'vitest';
import { mailtoUri, telUri } from './contact_links';

describe('telUri', () => {
  // Separators vanish but the digits after them stay, so "0812;ext=9" becomes 08129. Only ASCII
  // digits count, which is why the Arabic-Indic number gives null.
  it.each([
    ['+62 812 1000 0001', 'tel:+6281210000001'],
    ['(022) 555-0106', 'tel:0225550106'],
    ['  +62-21-555', 'tel:+6221555'],
    // Parameters, queries and a second "+" are not passed on.
    ['0812;ext=9', 'tel:08129'],
    ['0812?body=x', 'tel:0812'],
    ['0812 +99', 'tel:081299'],
    ['+', null],
    ['', null],
    ['tidak ada', null],
    ['٠٨١٢', null],
  ])('%j gives %j', (phone, want) => {
    expect(telUri(phone)).toBe(want);
  });
});

describe('mailtoUri', () => {
  // Outer blanks are trimmed before the check, inner ones reject the address. A "%" is itself
  // encoded, so "%0A" becomes "%250A" and cannot decode to a line break.
  it.each([
    ['dewi@tarnwick.co.id', 'mailto:dewi@tarnwick.co.id'],
    [' dewi@tarnwick.co.id ', 'mailto:dewi@tarnwick.co.id'],
    ['a.b+c@x.id', 'mailto:a.b%2Bc@x.id'],
    // Text that would add a header or a second recipient stays inside the one address.
    ['a@x.id?cc=b@y.id', null],
    ['a@x.id?subject=Halo', 'mailto:a@x.id%3Fsubject%3DHalo'],
    ['a&cc=b@x.id', 'mailto:a%26cc%3Db@x.id'],
    ['a,b@x.id', 'mailto:a%2Cb@x.id'],
    ['a%0Acc@x.id', 'mailto:a%250Acc@x.id'],
    ['a@x.id\nbcc: b@y.id', null],
    ['a @x.id', null],
    ['a@x\u0007.id', null],
    ['@x.id', null],
    ['a@', null],
    ['a@@x.id', null],
    ['tanpa-at', null],
    ['', null],
  ])('%j gives %j', (email, want) => {
    expect(mailtoUri(email)).toBe(want);
  });
});

import { describe, expect, it } from 'vitest';
import { colors } from '../../core/theme';
import { passwordScore, strengthLevel, validatePassword } from './auth_widgets';

const MIX = 'Gunakan huruf, angka, dan simbol.';
const SHORT = 'Minimal 8 karakter.';

describe('validatePassword', () => {
  it.each([
    [undefined, SHORT],
    [null, SHORT],
    ['', SHORT],
    ['a1!b2@c', SHORT], // seven characters, every kind: length comes first
    ['       ', SHORT],
    ['😀😀😀a', SHORT], // 3 emoji are 6 code units, plus one letter: 7
    ['😀😀😀a1', null], // 8 code units; the emoji is the symbol
    ['abcdefgh', MIX],
    ['abcdefg1', MIX], // letters and digits only
    ['12345678!', MIX], // no letter
    ['abcdefg!', MIX], // no digit
    ['abcdefg1!', null],
    ['abcd efg1', null], // a space is a symbol
    ['abcdéfg1', null], // an accented letter is a symbol
    ['pass١٢٣٤!', MIX], // Arabic-Indic digits are no digits
    ['كلمةسر12!', MIX], // non-Latin letters are no letters
    ['كلمةسر12a', null], // ...but they are symbols
  ])('%j → %j', (value, message) => {
    expect(validatePassword(value)).toBe(message);
  });
});

describe('password strength', () => {
  it.each([
    ['a', 0, 'Lemah', colors.error],
    ['!!', 1, 'Lemah', colors.error],
    ['abcdefgh', 1, 'Lemah', colors.error],
    ['12345678', 1, 'Lemah', colors.error],
    ['abcdefghijkl', 2, 'Sedang', colors.amber], // long, but letters alone never earn the mix point
    ['abcdefgh1', 2, 'Sedang', colors.amber],
    ['abcdefgh1!', 3, 'Cukup kuat', colors.teal],
    ['abcdefghij1!', 4, 'Kuat', colors.teal],
    ['a1!', 2, 'Sedang', colors.amber], // short with every kind
  ])('%j scores %i: %s', (text, score, label, color) => {
    expect(passwordScore(text)).toBe(score);
    expect(strengthLevel(score)).toEqual({ label, color });
  });
});

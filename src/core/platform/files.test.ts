/*
 * Fixes the rules for file names and web addresses as tables of inputs and expected answers, plus
 * a separate length check.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress, safeFileName } from './files';

describe('safeFileName', () => {
  // Folders are cut off before reserved characters become underscores, so 'dir/' leaves an empty
  // name and gets the fallback. 'nul.txt' does too, as a device name counts even with an
  // extension.
  it.each([
    ['foto rapat.jpg', 'foto rapat.jpg'],
    ['../../data/data/app/shared_prefs/x.xml', 'x.xml'],
    ['C:\\Users\\a\\laporan.pdf', 'laporan.pdf'],
    ['.bashrc', 'bashrc'],
    ['...', 'gambar.jpg'],
    ['a\u0000b\u001fc\u202e.jpg', 'abc.jpg'],
    ['tanya?<jawab>:"x"|*.png', 'tanya__jawab___x___.png'],
    ['  spasi.jpg  ', 'spasi.jpg'],
    ['nama.', 'nama'],
    ['CON', 'gambar.jpg'],
    ['nul.txt', 'gambar.jpg'],
    ['', 'gambar.jpg'],
    [null, 'gambar.jpg'],
    ['dir/', 'gambar.jpg'],
  ])('%j -> %j', (name, want) => {
    expect(safeFileName(name, 'gambar.jpg')).toBe(want);
  });

  // '.jpeg' takes 5 of the 120 characters, leaving 115 for the stem. The second name has no dot,
  // so all 120 go to the stem.
  it('bounds the length and keeps the extension', () => {
    const long = 'a'.repeat(300) + '.jpeg';
    const safe = safeFileName(long, 'x');
    expect(safe.length).toBe(120);
    expect(safe.endsWith('a.jpeg')).toBe(true);
    expect(safeFileName('é'.repeat(200), 'x')).toBe('é'.repeat(120));
  });
});

describe('isWebAddress', () => {
  // The last two rows don't parse as absolute URLs, so they have no scheme and are refused.
  it.each([
    ['https://a.example/x', true],
    ['http://127.0.0.1:4011/storage/files/1?sig=2', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/a.pdf', false],
    ['content://media/external/1', false],
    ['/relative/path', false],
    ['', false],
  ])('%s -> %s', (url, want) => {
    expect(isWebAddress(url)).toBe(want);
  });
});

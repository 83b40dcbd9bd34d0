import { describe, expect, it } from 'vitest';
import { isContactAddress, isWebAddress, safeFileName } from './files';

describe('safeFileName', () => {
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

  it('bounds the length and keeps the extension', () => {
    const long = 'a'.repeat(300) + '.jpeg';
    const safe = safeFileName(long, 'x');
    expect(safe.length).toBe(120);
    expect(safe.endsWith('a.jpeg')).toBe(true);
    expect(safeFileName('é'.repeat(200), 'x')).toBe('é'.repeat(120));
  });
});

describe('isWebAddress', () => {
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

describe('isContactAddress', () => {
  it.each([
    ['tel:+6281210000001', true],
    ['tel:0225550106', true],
    ['mailto:a.b%2Bc@x.id', true],
    ['tel:0812;ext=9', false],
    ['tel:0812?x', false],
    ['tel:++62', false],
    ['tel:', false],
    ['mailto:a@x.id?cc=b@y.id', false],
    ['mailto:a@x.id,b@y.id', false],
    ['mailto:a@x.id,b', false],
    ['mailto:a@x.id#f', false],
    ['mailto:a b@x.id', false],
    ['mailto:a@b@c', false],
    ['https://a.example', false],
    ['sms:0812', false],
  ])('%s -> %s', (uri, want) => {
    expect(isContactAddress(uri)).toBe(want);
  });
});

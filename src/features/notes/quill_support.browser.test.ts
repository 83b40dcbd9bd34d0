/*
 * Checks the round trip between a stored rich-text body and a live Quill document: `controllerFor`
 * loads a body into a controller and `deltaOf` reads the document back. Besides the operations
 * themselves, the cases watch `complete`, which tells whether the body loaded without loss and may
 * be saved over. They go from bodies that load whole, through ones of the wrong shape, to ones
 * that load in part. The last cases hold the strictest rule: what the app does not draw or would
 * not accept as a link must still come back exactly as it was stored.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/json_read';
import { controllerFor, deltaOf } from './quill_support';

/**
 * A document with nothing in it still reads back as one line break, because a Quill document
 * always ends with one.
 */
const EMPTY = { ops: [{ insert: '\n' }] };

describe('controllerFor and deltaOf', () => {
  // The result may hold more than the body and still count as whole: `controllerFor` adds the
  // closing line break before the constructor compares its operations with the document's. So
  // "Halo" plus the added break is merged to "Halo\n" on both sides and matches, while after an
  // image the break stays an operation of its own.
  it.each<[string, unknown, unknown]>([
    ['no body', undefined, EMPTY],
    ['null', null, EMPTY],
    ['an empty list', { ops: [] }, EMPTY],
    ['a text without a line break', { ops: [{ insert: 'Halo' }] }, { ops: [{ insert: 'Halo\n' }] }],
    [
      'an image at the end',
      { ops: [{ insert: 'Lihat ' }, { insert: { image: 'file:abc' } }] },
      { ops: [{ insert: 'Lihat ' }, { insert: { image: 'file:abc' } }, { insert: '\n' }] },
    ],
    ['a line break with line attributes', { ops: [{ insert: '\n', attributes: { header: 1 } }] }, { ops: [{ insert: '\n', attributes: { header: 1 } }] }],
  ])('%s', (_, body, expected) => {
    const c = controllerFor(body);
    expect(deltaOf(c)).toEqual(expected);
    expect(c.complete).toBe(true);
  });

  // Saving an empty document over such a body would lose what it holds.
  it.each<[string, unknown]>([
    ['a text, even one holding JSON', '{"ops":[{"insert":"x\\n"}]}'],
    ['a number', 5],
    ['a bare list of operations', [{ insert: 'x\n' }]],
    ['an object without ops', { delta: [] }],
    ['ops that are no list', { ops: { insert: 'x\n' } }],
  ])('gives %s an empty document that did not load whole', (_, body) => {
    // None of these is an object with a list in `ops`, so no operation is read from them. A text
    // is not parsed even when it holds valid JSON. Unlike null or undefined, such a body has
    // content, which is why `complete` must be false here.
    const c = controllerFor(body);
    expect(deltaOf(c)).toEqual(EMPTY);
    expect(c.isEmpty()).toBe(true);
    expect(c.complete).toBe(false);
  });

  // `isEmpty` goes by length alone: a line break counts 1 whatever its attributes, while an image
  // and its closing break count 2.
  it('counts a single line break as empty, with or without line attributes', () => {
    expect(controllerFor({ ops: [{ insert: '\n' }] }).isEmpty()).toBe(true);
    expect(controllerFor({ ops: [{ insert: '\n', attributes: { list: 'bullet' } }] }).isEmpty()).toBe(true);
    expect(controllerFor({ ops: [{ insert: { image: 'file:a' } }, { insert: '\n' }] }).isEmpty()).toBe(false);
  });

  // Each operation is cloned and the line break goes into a list of the controller's own, so the
  // caller's object stays equal to the copy taken before.
  it('never changes the body it was given, even when it appends the line break', () => {
    const body = { ops: [{ insert: 'Halo', attributes: { bold: true } }] };
    const before = structuredClone(body);
    deltaOf(controllerFor(body));
    expect(body).toEqual(before);
  });

  // Loss is found in two ways. The first four bodies hold an element that `isInsertOp` refuses,
  // which is skipped and clears `complete`. The last two pass that check but come out of Quill
  // changed, and only the comparison after loading notices: without its unknown attribute "a"
  // joins "b\n" as "ab\n", where the loaded list still had two operations.
  it.each<[string, unknown[], Json[]]>([
    ['a retain', [{ insert: 'a\n' }, { retain: 3 }], [{ insert: 'a\n' }]],
    ['an element that is no object', [{ insert: 'a' }, 7, { insert: 'b\n' }], [{ insert: 'ab\n' }]],
    ['an insert with a second member', [{ insert: 'a\n', delete: 1 }, { insert: 'b\n' }], [{ insert: 'b\n' }]],
    ['attributes that are no object', [{ insert: 'a', attributes: 'bold' }, { insert: 'b\n' }], [{ insert: 'b\n' }]],
    ['an attribute the document drops', [{ insert: 'a', attributes: { mention: 'x' } }, { insert: 'b\n' }], [{ insert: 'ab\n' }]],
    ['a link the document rewrites', [{ insert: 'a', attributes: { link: 'javascript:alert(1)' } }, { insert: '\n' }], [{ insert: 'a', attributes: { link: 'about:blank' } }, { insert: '\n' }]],
  ])('shows what loads of a body with %s, and says it did not load whole', (_, ops, shown) => {
    const c = controllerFor({ ops });
    expect(c.complete).toBe(false);
    expect(deltaOf(c).ops).toEqual(shown);
  });

  // Having no body is no loss, but the document must still be a usable empty one. `readOnly` is
  // read from the Quill instance's enabled state, and a controller is editable unless asked
  // otherwise.
  it('gives an untouched new controller the empty body, read-only when asked', () => {
    const c = controllerFor(null, { readOnly: true });
    expect(deltaOf(c)).toEqual(EMPTY);
    expect(c.readOnly).toBe(true);
    expect(controllerFor(null).readOnly).toBe(false);
  });

  it('gives back a body with every format, a file image and an unknown embed unchanged after a one-character edit', () => {
    // No format is registered for this type, so the embed travels inside an `unknown` one and is
    // unwrapped again by `deltaOf`.
    const mention = { mention: { uuid: 'u-2', name: 'Raka' } };
    // The list is already in the form Quill writes: no two neighbouring texts share the same
    // attributes, as they would come back joined and fail the comparison. On the mention, `bold`
    // is known and is also set on the document, while `mention-style` survives only inside the
    // carried operation. Both must be back on it afterwards.
    const ops: Json[] = [
      { insert: 'Judul' },
      { insert: '\n', attributes: { header: 1 } },
      { insert: 'Sub' },
      { insert: '\n', attributes: { header: 2 } },
      { insert: 'tebal', attributes: { bold: true } },
      { insert: ' ' },
      { insert: 'miring', attributes: { italic: true } },
      { insert: ' ' },
      { insert: 'garis', attributes: { underline: true } },
      { insert: ' ' },
      { insert: 'coret', attributes: { strike: true } },
      { insert: ' ' },
      { insert: 'tautan', attributes: { link: 'https://tarnwick.co.id/a' } },
      { insert: ' ' },
      { insert: 'warna', attributes: { color: '#e60000', background: '#ffff00' } },
      { insert: ' ' },
      { insert: 'huruf', attributes: { font: 'serif', size: 'large' } },
      { insert: ' H' },
      { insert: '2', attributes: { script: 'sub' } },
      { insert: 'O ' },
      { insert: 'kode', attributes: { code: true } },
      { insert: '\n', attributes: { align: 'center' } },
      { insert: 'butir' },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: 'urut' },
      { insert: '\n', attributes: { list: 'ordered', indent: 1 } },
      { insert: 'belum' },
      { insert: '\n', attributes: { list: 'unchecked' } },
      { insert: 'sudah' },
      { insert: '\n', attributes: { list: 'checked' } },
      { insert: 'kutipan' },
      { insert: '\n', attributes: { blockquote: true } },
      { insert: 'let x = 1;' },
      { insert: '\n', attributes: { 'code-block': true } },
      { insert: { image: 'file:0f11e000-0000-4000-8000-000000000001' } },
      { insert: 'Untuk ' },
      { insert: mention, attributes: { bold: true, 'mention-style': 'pill' } },
      { insert: { image: 'https://cdn.tarnwick.co.id/a.png' } },
      { insert: '\n' },
    ];
    const body = { ops };
    const c = controllerFor(body);
    expect(c.complete).toBe(true);
    expect(deltaOf(c)).toEqual(body);

    // Each embed takes one place in the document.
    const i = ops.findIndex((op) => op.insert === 'Untuk ');
    // Adds up the lengths before "Untuk ": 105 places of text and line breaks plus 1 for the image
    // give 106.
    const at = ops.slice(0, i).reduce((n, op) => n + (typeof op.insert === 'string' ? op.insert.length : 1), 0);
    c.quill.insertText(at, 'X', 'user');
    const edited = deltaOf(c).ops;
    // A copy, so that `ops`, and with it `body`, is still the original for the last comparison.
    const expected = structuredClone(ops);
    // The unformatted X joins the text it lands in, so the operation count stays the same and
    // every other entry must be untouched.
    expected[i] = { insert: 'XUntuk ' };
    expect(edited).toEqual(expected);
    c.quill.deleteText(at, 1, 'user');
    expect(deltaOf(c)).toEqual(body);
  });

  // A picture's source is kept as an attribute text and read back from it, with none of the
  // rewriting a link goes through. A changed source would make the body count as not loaded whole.
  it('keeps a picture source exactly, whatever its scheme', () => {
    for (const src of ['file:', 'data:image/png;base64,AAAA', 'javascript:alert(1)', 'http://x/a.png', 'blob:zz']) {
      const body = { ops: [{ insert: { image: src } }, { insert: '\n' }] };
      expect(deltaOf(controllerFor(body))).toEqual(body);
    }
  });
});

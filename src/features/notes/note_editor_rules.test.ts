/*
 * Fixes the editor's small rules as input and result pairs: colour names, tag lists, a copy's
 * attachments, the name in a conflict and which pasted links stay. The functions are called
 * directly, with no page, store or network behind them.
 */
import { describe, expect, it } from 'vitest';
import { addTag, colorName, conflictAuthor, filesOfCopy, tagOptions, toggleTag } from './note_editor_rules';
import { defaultNoteColors } from './note_colors';
import { isKeptLink } from './note_paste';

describe('editor rules', () => {
  // The last two rows differ in the palette's label: a filled one follows the name after a dot, an
  // empty one adds nothing. The third also matches '#D6E8FF' to '#d6e8ff', so letter case must not
  // matter.
  it.each([
    ['#fff4b8', defaultNoteColors, 'Kuning'],
    ['#123456', defaultNoteColors, 'Warna custom'],
    ['#D6E8FF', [{ key: 'blue', name: 'Biru', hex: '#d6e8ff', label: 'Informasi' }], 'Biru · Informasi'],
    ['#D6E8FF', [{ key: 'blue', name: 'Biru', hex: '#D6E8FF', label: '' }], 'Biru'],
  ])('colour %s reads %s', (color, palette, name) => {
    expect(colorName(palette as never, color)).toBe(name);
  });

  it('tag options are each text once, capitals first; toggling and adding keep the chosen order', () => {
    expect(tagOptions(['rapat', 'Audit', 'gudang'], ['rapat', 'baru'])).toEqual(['Audit', 'baru', 'gudang', 'rapat']);
    let chosen = ['a', 'b'];
    // From a, b: removing a leaves b; c joins behind it; a, tapped again, returns at the end and
    // not to its old place.
    chosen = toggleTag(chosen, 'a');
    chosen = toggleTag(chosen, 'c');
    chosen = toggleTag(chosen, 'a');
    expect(chosen).toEqual(['b', 'c', 'a']);
    expect(addTag(chosen, '   ')).toEqual(chosen);
    expect(addTag(chosen, ' b ')).toEqual(chosen);
    expect(addTag(chosen, '  Anggaran ')).toEqual(['b', 'c', 'a', 'Anggaran']);
  });

  it("a copy's attachments take the note's records where the uuid matches, else the bare uuid", () => {
    const known = [{ uuid: 'f1', original_name: 'denah.png' }];
    expect(filesOfCopy({ file_uuids: ['f1', 'f2'] }, known)).toEqual([known[0], { uuid: 'f2' }]);
    expect(filesOfCopy({}, known)).toEqual([]);
  });

  // The flat name wins over the nested one when both are present.
  it.each([
    [{ last_edited_by_name: 'Raka', last_edited_by: { name: 'Lain' } }, 'Raka'],
    [{ last_edited_by: { name: 'Sinta' } }, 'Sinta'],
    [{}, 'Rekan Anda'],
  ])('the conflict names %j as %s', (current, name) => expect(conflictAuthor(current)).toBe(name));

  it.each([
    ['https://a.id/x', true],
    ['http://a.id', true],
    ['mailto:a@b.id', true],
    ['tel:+62811', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['about:blank', false],
    ['bukan tautan', false],
  ])('a pasted link to %s is kept: %s', (href, kept) => expect(isKeptLink(href)).toBe(kept));
});

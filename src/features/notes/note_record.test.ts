/*
 * Checks how a raw server object becomes a note record and what the access rules then decide from
 * it. The first group pins down the defaults and the coercion of odd values; the second feeds
 * small JSON objects through `readNote` and compares the rules' answers, so reader and rules are
 * tested together. Each case names only the members that matter, and the rest fall back to their
 * defaults.
 */
import { describe, expect, it } from 'vitest';
import {
  canCreateFromNote,
  editorRefuses,
  isNotePublished,
  mayRequestEditAccess,
  mayTransferNote,
  noteVisibilityLabel,
  offersEditOption,
  readNote,
  showsEditButton,
} from './note_record';

describe('readNote', () => {
  it('reads a missing member as its default', () => {
    const n = readNote({});
    // `toMatchObject` ignores members not listed here, such as `json` and `excerpt`.
    expect(n).toMatchObject({
      uuid: '',
      title: '',
      visibility: '',
      publicUrl: null,
      viewCount: 0,
      isArchived: false,
      myPermission: '',
      mySharePermission: null,
      canLink: null,
      canTransfer: undefined,
      owner: {},
      shares: [],
      tags: [],
      color: null,
      colorLabel: null,
      content: null,
      files: [],
      lastEditedAt: null,
      version: 0,
    });
  });

  it('keeps the body as the very object of the record and skips list items that are no objects', () => {
    const content = { ops: [{ insert: 'x\n' }] };
    // Each value is slightly off its type: the text 'true' is not accepted as a flag, 4.7 is cut
    // to 4, the tag 3 becomes '3', and the text and null among the files are skipped.
    const n = readNote({ content, files: [{ uuid: 'f' }, 'f2', null], tags: ['a', 3], is_archived: 'true', version: 4.7 });
    // `toBe` compares identity, so even an equal copy of the body would fail.
    expect(n.content).toBe(content);
    expect(n.files).toEqual([{ uuid: 'f' }]);
    expect(n.tags).toEqual(['a', '3']);
    expect(n.isArchived).toBe(false);
    expect(n.version).toBe(4);
  });

  it('tells an absent can_transfer from one given as null, and reads can_link only as a boolean', () => {
    // A present null gives false, while an absent member gives undefined; `mayTransferNote` falls
    // back to ownership only for the latter.
    expect(readNote({ can_transfer: null }).canTransfer).toBe(false);
    expect(readNote({ can_transfer: true }).canTransfer).toBe(true);
    expect(readNote({ can_link: 'yes' }).canLink).toBeNull();
    expect(readNote({ can_link: false }).canLink).toBe(false);
  });
});

describe('access rules', () => {
  const note = (json: Record<string, unknown>) => readNote(json);

  // The empty object shows why the rules are not opposites: its permission reads as '', which is
  // neither 'owner' nor 'write' (no button) but also not 'read' (the option stays and the editor
  // opens).
  it.each([
    // json, edit button, edit option, ask for edit access, editor refuses
    [{ my_permission: 'owner' }, true, true, false, false],
    [{ my_permission: 'write' }, true, true, false, false],
    [{ my_permission: 'read', my_share_permission: 'read' }, false, false, true, true],
    [{ my_permission: 'read' }, false, false, false, true],
    // A missing permission is neither owner nor reader.
    [{}, false, true, false, false],
    [{ my_permission: 'owner', is_archived: true }, false, false, false, true],
    [{ my_permission: 'read', my_share_permission: 'read', is_archived: true }, false, false, false, true],
  ])('%j', (json, button, option, ask, refuses) => {
    const n = note(json);
    expect([showsEditButton(n), offersEditOption(n), mayRequestEditAccess(n), editorRefuses(n)]).toEqual([button, option, ask, refuses]);
  });

  // The rows follow the order of the checks: a boolean `can_link` overrides even ownership, then
  // comes any permission other than 'read', then a share, and last a public note that is not
  // archived.
  it.each([
    [{ can_link: false, my_permission: 'owner' }, false],
    [{ can_link: true, my_permission: 'read' }, true],
    [{ my_permission: 'write' }, true],
    [{}, true],
    [{ my_permission: 'read', my_share_permission: 'read' }, true],
    [{ my_permission: 'read', visibility: 'public' }, true],
    [{ my_permission: 'read', visibility: 'public', is_archived: true }, false],
    [{ my_permission: 'read' }, false],
  ])('creating from %j: %s', (json, expected) => {
    expect(canCreateFromNote(note(json))).toBe(expected);
  });

  it('transfers by can_transfer when present, else for the owner; publishes only with a link', () => {
    expect(mayTransferNote(note({ my_permission: 'owner' }))).toBe(true);
    // The owner is refused here because null was read as false, and `??` replaces only null or
    // undefined.
    expect(mayTransferNote(note({ my_permission: 'owner', can_transfer: null }))).toBe(false);
    expect(mayTransferNote(note({ my_permission: 'write', can_transfer: true }))).toBe(true);
    expect(isNotePublished(note({ visibility: 'public', public_url: 'https://x' }))).toBe(true);
    expect(isNotePublished(note({ visibility: 'public' }))).toBe(false);
  });

  it('labels visibilities, anything unknown as private', () => {
    expect(['private', 'shared', 'public', '', 'secret'].map(noteVisibilityLabel)).toEqual(['Pribadi', 'Dibagikan', 'Publik', 'Pribadi', 'Pribadi']);
  });
});

/*
 * Checks the pure rules for a note's recipients and for handing it to a new owner, with no server
 * or page involved. Raw JSON goes through `readNote` or `readShares` first, so the defaults for
 * missing and mistyped fields are exercised along with the rules themselves. The recipient cases
 * then pass the resulting map through `withPeople` and `withPermission`, and `sharesBody` turns
 * such a map into a request body. Map iteration order is part of the contract throughout, because
 * it becomes the order of the body.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/json_read';
import { readNote } from './note_record';
import {
  canTransferNote,
  permissionLabel,
  readShares,
  sharesBody,
  transferDoneMessage,
  transferPayload,
  transferQuestion,
  withPeople,
  withPermission,
} from './note_share_rules';

const person = (uuid: string, name = uuid) => ({ uuid, name, email: `${name}@x.id`, photo_url: null });
/**
 * Both parameters are `unknown` so that a case can pass values a well-formed record would not
 * hold, such as a null uuid.
 */
const share = (uuid: unknown, permission: unknown) => ({ user: { uuid, name: String(uuid) }, permission });
/**
 * Flattens the map to `uuid:permission` in iteration order, so one array comparison checks
 * membership, position and permission together.
 */
const order = (m: ReadonlyMap<string, { permission: string }>) => [...m].map(([k, v]) => `${k}:${v.permission}`);

// The rows set the precedence: a `can_transfer` key that is present decides alone, and only the
// boolean true grants. Null or the text "true" therefore refuses even an owner, while true lets a
// mere reader transfer; ownership counts only when the key is absent.
describe('canTransferNote', () => {
  it.each<[string, Json, boolean]>([
    ['my own note', { my_permission: 'owner' }, true],
    ['my own archived note', { my_permission: 'owner', is_archived: true }, true],
    ['a note I only read', { my_permission: 'read' }, false],
    ['a note I may edit', { my_permission: 'write' }, false],
    ['no permission at all', {}, false],
    ['my own note with can_transfer false', { my_permission: 'owner', can_transfer: false }, false],
    ['my own note with can_transfer null', { my_permission: 'owner', can_transfer: null }, false],
    ['my own note with can_transfer "true"', { my_permission: 'owner', can_transfer: 'true' }, false],
    ['a read note with can_transfer true', { my_permission: 'read', can_transfer: true }, true],
  ])('%s → %s', (_, json, expected) => {
    expect(canTransferNote(readNote(json))).toBe(expected);
  });
});

describe('transfer texts and body', () => {
  it.each([
    ['abc', true, { user_uuid: 'abc', keep_access: true }],
    ['abc', false, { user_uuid: 'abc', keep_access: false }],
    ['', false, { user_uuid: '', keep_access: false }],
  ])('transferPayload(%j, %s)', (uuid, keep, body) => {
    // The empty uuid row shows that the function does no validation; a caller has to make sure
    // someone was picked.
    expect(transferPayload(uuid, keep)).toStrictEqual(body);
  });

  // The recipient's name is followed directly by one of two tails, the first starting with a full
  // stop and the second with a space, so whole sentences are compared to catch a punctuation slip
  // at the join.
  it.each<[Json, boolean, string]>([
    [
      { title: 'Notulen' },
      true,
      '"Notulen" akan menjadi milik Raka Pratama. Anda tetap bisa mengedit, tetapi tidak lagi mengatur penerima, publikasi, arsip, atau penghapusan catatan ini.',
    ],
    [
      { title: 'Notulen' },
      false,
      '"Notulen" akan menjadi milik Raka Pratama sepenuhnya. Anda tidak lagi punya akses edit, kecuali pemilik baru membagikannya.',
    ],
    [{}, false, '"Tanpa judul" akan menjadi milik Raka Pratama sepenuhnya. Anda tidak lagi punya akses edit, kecuali pemilik baru membagikannya.'],
    [{ title: null }, false, '"Tanpa judul" akan menjadi milik Raka Pratama sepenuhnya. Anda tidak lagi punya akses edit, kecuali pemilik baru membagikannya.'],
    // An empty title is a title.
    [{ title: '' }, false, '"" akan menjadi milik Raka Pratama sepenuhnya. Anda tidak lagi punya akses edit, kecuali pemilik baru membagikannya.'],
  ])('the question for %j, keeping access %s', (json, keep, text) => {
    expect(transferQuestion(readNote(json), person('r', 'Raka Pratama'), keep)).toBe(text);
  });

  it('names the new owner in the snack bar', () => {
    const recipient = person('r', 'Raka Pratama');
    expect(transferDoneMessage({ keepAccess: true, recipient })).toBe('Kepemilikan catatan dipindahkan ke Raka Pratama.');
    expect(transferDoneMessage({ keepAccess: false, recipient })).toBe(
      'Kepemilikan dipindahkan ke Raka Pratama. Anda tidak lagi punya akses edit.',
    );
  });
});

describe('the recipient list', () => {
  it('reads shares in order, a later duplicate in the earlier place, leaving out those without a uuid', () => {
    // `a` is set first as write and later overwritten with comment; setting an existing Map key
    // keeps its slot, so it stays ahead of `b`. `c` has no permission and reads as empty text, yet
    // it stays because it has a uuid.
    const list = readShares({
      shares: [
        share('a', 'write'),
        'not an object',
        share('b', 'read'),
        { permission: 'read' },
        share(null, 'write'),
        share('', 'read'),
        share('a', 'comment'),
        { user: { uuid: 'c' } },
        { user: 'Dewi', permission: 'read' },
      ],
    });
    expect(order(list)).toEqual(['a:comment', 'b:read', 'c:']);
    expect(list.get('a')!.user).toEqual({ uuid: 'a', name: 'a' });
    // A missing or mistyped `shares` gives an empty map instead of throwing.
    expect(readShares({}).size).toBe(0);
    expect(readShares({ shares: 'x' }).size).toBe(0);
  });

  it('adds picked people at the end with read access, skipping those without a uuid', () => {
    const start = readShares({ shares: [share('a', 'write'), share('b', 'read')] });
    const next = withPeople(start, [person('c'), { name: 'Tanpa id' }, person('d')]);
    expect(order(next)).toEqual(['a:write', 'b:read', 'c:read', 'd:read']);
    expect(next.get('c')!.user).toEqual(person('c'));
    // The list it came from is left as it was.
    expect(order(start)).toEqual(['a:write', 'b:read']);
    expect(order(withPeople(start, []))).toEqual(['a:write', 'b:read']);
  });

  it('keeps a changed recipient in place, and a removed one picked again returns at the end with read', () => {
    // Each rule returns a new Map, so the steps below must reassign `list` to build on one
    // another.
    let list = readShares({ shares: [share('a', 'read'), share('b', 'comment'), share('c', 'read')] });
    list = withPermission(list, 'a', 'write');
    expect(order(list)).toEqual(['a:write', 'b:comment', 'c:read']);
    list = withPermission(list, 'a', null);
    expect(order(list)).toEqual(['b:comment', 'c:read']);
    // Nothing remembers the earlier write access: the deleted key is inserted afresh, hence last
    // and with read.
    list = withPeople(list, [person('a')]);
    expect(order(list)).toEqual(['b:comment', 'c:read', 'a:read']);
    // A change for someone not in the list adds nobody.
    expect(order(withPermission(list, 'zz', 'write'))).toEqual(order(list));
  });

  it('sends the whole list in order with every permission as it stands', () => {
    const list = readShares({ shares: [share('b', 'comment'), share('a', 'write')] });
    // `b` before `a` proves that nothing sorts the list, and "comment" goes back unchanged
    // although its label reads the same as plain read access.
    expect(sharesBody(list)).toStrictEqual({
      shares: [
        { user_uuid: 'b', permission: 'comment' },
        { user_uuid: 'a', permission: 'write' },
      ],
    });
    expect(sharesBody(new Map())).toStrictEqual({ shares: [] });
  });

  // The comparison is exact and case-sensitive, so an unknown, empty or upper-case permission
  // falls back to the view-only label.
  it.each([
    ['write', 'Bisa edit'],
    ['read', 'Hanya lihat'],
    ['comment', 'Hanya lihat'],
    ['', 'Hanya lihat'],
    ['WRITE', 'Hanya lihat'],
  ])('labels %j as %s', (permission, label) => {
    expect(permissionLabel(permission)).toBe(label);
  });
});

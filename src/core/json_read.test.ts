/*
 * Pins down how server records are read: the tolerant member readers, the date parser behind the
 * time reader, and the equality check. Many tables name members of one shared decoded record, with
 * lookalike texts, null and absent names among them, to show what a reader accepts and what it
 * answers otherwise. The copy tests write only to the copies, so the shared record stays as it is
 * for later cases. The date cases compare instants built from local fields and count on the
 * Asia/Jakarta zone, seven hours ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import { JsonRead, parseIso, sameJson, type Json } from './json_read';

/**
 * Decoded from text, so the values have just the shapes JSON.parse makes. At 1e21 and 1e-7
 * JavaScript switches to exponents, hence the text forms "1e+21" and "1e-7" expected below.
 */
const record: Json = JSON.parse(`{
  "t": true, "f": false, "one": 1, "textTrue": "true", "yes": "yes",
  "name": "Budi", "empty": "", "nil": null, "five": 5, "real": 2.5, "neg": -2.9, "big": 1e21, "tiny": 1e-7,
  "textFive": "5", "textGarbage": "3abc", "obj": {"a": 1, "nested": {"b": 2}}, "list": [1, "a", null, true]
}`);

describe('JsonRead.flag', () => {
  it.each([
    ['t', true],
    ['f', false],
    ['one', false],
    ['textTrue', false],
    ['yes', false],
    ['nil', false],
    ['absent', false],
    ['obj', false],
  ])('%s gives %s', (key, expected) => {
    expect(JsonRead.flag(record, key)).toBe(expected);
  });
});

describe('JsonRead.str and strOrNull', () => {
  it.each([
    ['name', 'Budi'],
    ['five', '5'],
    ['real', '2.5'],
    ['neg', '-2.9'],
    ['big', '1e+21'],
    ['tiny', '1e-7'],
    ['f', 'false'],
    ['t', 'true'],
    ['empty', ''],
    ['list', '[1,"a",null,true]'],
  ])('%s reads as %j', (key, expected) => {
    // A list reads as its JSON text, not as the comma-joined form String would give. Both readers
    // must agree whenever a value is present.
    expect(JsonRead.str(record, key)).toBe(expected);
    expect(JsonRead.strOrNull(record, key)).toBe(expected);
  });

  it('uses the fallback only for an absent or null member', () => {
    expect(JsonRead.str(record, 'absent')).toBe('');
    expect(JsonRead.str(record, 'absent', '-')).toBe('-');
    expect(JsonRead.str(record, 'nil', 'Tanpa judul')).toBe('Tanpa judul');
    expect(JsonRead.str(record, 'empty', '-')).toBe('');
    expect(JsonRead.strOrNull(record, 'absent')).toBeNull();
    expect(JsonRead.strOrNull(record, 'nil')).toBeNull();
  });

  it('never reads inherited members', () => {
    // A plain lookup of these names on an empty object finds members of Object.prototype. For
    // "__proto__" that is an object, so without the own-member check objOrNull would answer {}
    // instead of null.
    for (const key of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      expect(JsonRead.str({}, key, '-')).toBe('-');
      expect(JsonRead.strOrNull({}, key)).toBeNull();
      expect(JsonRead.objOrNull({}, key)).toBeNull();
      expect(JsonRead.integer({}, key, 4)).toBe(4);
    }
  });
});

describe('JsonRead.integer and number', () => {
  it.each([
    [7.9, undefined, 7],
    [-2.9, undefined, -2],
    [-0.4, undefined, 0],
    [42, 1, 42],
    [undefined, 1, 1],
    [undefined, undefined, 0],
    [null, undefined, 0],
    [null, 3, 3],
    ['5', 1, 1],
    ['3abc', undefined, 0],
    [true, 9, 9],
    [{ n: 1 }, 9, 9],
    [[1], 9, 9],
  ])('integer of %j with fallback %j gives %j', (value, fallback, expected) => {
    // An undefined value means an absent member, as JSON has no undefined. An undefined fallback
    // brings in the reader's default of 0.
    const json: Json = value === undefined ? {} : { lead_minutes: value };
    // Object.is tells -0 from 0: truncating -0.4 gives -0, which the reader must turn into plain
    // 0.
    expect(Object.is(JsonRead.integer(json, 'lead_minutes', fallback), expected)).toBe(true);
  });

  it.each([
    [40, 40],
    [37.5, 37.5],
    [undefined, 0],
    [null, 0],
    ['40', 0],
    [false, 0],
  ])('number of progress %j gives %j', (value, expected) => {
    const json: Json = value === undefined ? {} : { progress: value };
    expect(JsonRead.number(json, 'progress')).toBe(expected);
  });
});

describe('JsonRead.obj, objOrNull and objs', () => {
  it('answers a shallow copy of a nested object', () => {
    const copy = JsonRead.obj(record, 'obj');
    expect(copy).toEqual({ a: 1, nested: { b: 2 } });
    copy.a = 99;
    expect((record.obj as Json).a).toBe(1);
    // Only the top level is copied, so a write inside nested would still reach the record.
    expect(copy.nested).toBe((record.obj as Json).nested);

    const other = JsonRead.objOrNull(record, 'obj')!;
    other.a = 5;
    expect((record.obj as Json).a).toBe(1);
  });

  it.each(['absent', 'nil', 'name', 'list', 'five'])('%s gives an empty object or null', (key) => {
    expect(JsonRead.obj(record, key)).toEqual({});
    expect(JsonRead.objOrNull(record, key)).toBeNull();
  });

  it('keeps the object items of a list, in order, as copies', () => {
    const json: Json = { items: [{ id: 1 }, 2, null, 'x', [3], { id: 2 }] };
    const items = JsonRead.objs(json, 'items');
    expect(items).toEqual([{ id: 1 }, { id: 2 }]);
    items[0].id = 7;
    expect((json.items as Json[])[0].id).toBe(1);
  });

  it.each(['absent', 'nil', 'obj', 'name'])('%s gives no objects', (key) => {
    expect(JsonRead.objs(record, key)).toEqual([]);
  });

  it('keeps an own "__proto__" member as data', () => {
    // JSON.parse makes "__proto__" an own member, and the spread in the reader copies it as one.
    // Assigning it key by key would call the prototype setter instead, and the copy would then
    // inherit x.
    const json: Json = JSON.parse('{"o": {"__proto__": {"x": 1}, "y": 2}}');
    const copy = JsonRead.obj(json, 'o');
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect((copy as { x?: number }).x).toBeUndefined();
    expect(JsonRead.obj(copy, '__proto__')).toEqual({ x: 1 });
  });
});

describe('JsonRead.strs', () => {
  it('gives the text form of every item, null as "null"', () => {
    expect(JsonRead.strs(record, 'list')).toEqual(['1', 'a', 'null', 'true']);
  });

  it.each(['absent', 'nil', 'obj', 'name'])('%s gives an empty list', (key) => {
    expect(JsonRead.strs(record, key)).toEqual([]);
  });
});

describe('JsonRead.time', () => {
  it('runs in Asia/Jakarta', () => {
    // The offset counts minutes behind UTC, so UTC+7 is -420. In another zone the zoned texts
    // below would fall on other local hours and their expected values would not hold.
    expect(new Date(2025, 2, 14).getTimezoneOffset()).toBe(-420);
  });

  // Takes the month as 1 to 12, as the texts write it, and answers epoch milliseconds. It goes
  // through the Date constructor, so it cannot express years 0 to 99.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime();

  // For 2025-03-13T20:30:00-05:30 the offset is -330 minutes; subtracting it gives 02:00 UTC on
  // the 14th, which is 09:00 in Jakarta. Fractions are cut or padded to three digits: .123456 is
  // 123 ms and ,5 is 500 ms.
  it.each([
    // date alone: local midnight, not UTC midnight
    ['2025-03-14', local(2025, 3, 14)],
    ['20250314', local(2025, 3, 14)],
    // no zone: local as written
    ['2025-03-14 09:05', local(2025, 3, 14, 9, 5)],
    ['2025-03-14T09:05:30', local(2025, 3, 14, 9, 5, 30)],
    ['2025-03-14T09', local(2025, 3, 14, 9)],
    ['20250314T090530', local(2025, 3, 14, 9, 5, 30)],
    ['2025-03-14T09:05:30.123456', local(2025, 3, 14, 9, 5, 30, 123)],
    ['2025-03-14T09:05:30,5', local(2025, 3, 14, 9, 5, 30, 500)],
    // zone: the instant, in local time
    ['2025-03-14T02:00:00Z', local(2025, 3, 14, 9)],
    ['2025-03-14T02:00:00z', local(2025, 3, 14, 9)],
    ['2025-03-14T02:00:00.000000Z', local(2025, 3, 14, 9)],
    ['2025-03-14T09:00:00+07:00', local(2025, 3, 14, 9)],
    ['2025-03-14T09:00:00+0700', local(2025, 3, 14, 9)],
    ['2025-03-14T09:00:00+07', local(2025, 3, 14, 9)],
    ['2025-03-14 09:00:00 +07:00', local(2025, 3, 14, 9)],
    ['2025-03-13T20:30:00-05:30', local(2025, 3, 14, 9)],
    ['2025-12-31T17:30:00Z', local(2026, 1, 1, 0, 30)],
    ['+002025-03-14', local(2025, 3, 14)],
    ['2024-02-29', local(2024, 2, 29)],
  ])('%s', (text, expected) => {
    expect(JsonRead.time({ at: text }, 'at')?.getTime()).toBe(expected);
  });

  it('keeps years below 100 as written', () => {
    // Compares the year field itself, since the Date constructor would take 50 as 1950.
    expect(JsonRead.time({ at: '0050-01-02' }, 'at')?.getFullYear()).toBe(50);
  });

  // Some of these fail the pattern, such as a zone after a bare date. Others match it and fail a
  // range check: Date would otherwise roll 31 April over to 1 May without complaint.
  it.each([
    '',
    '14/03/2025',
    'garbage',
    '2025-03-14T',
    '2025-03-14 09:05 tomorrow',
    '2025-3-14',
    '2025-13-01',
    '2025-00-10',
    '2025-02-29',
    '2025-04-31',
    '2025-03-14T24:00',
    '2025-03-14T09:60',
    '2025-03-14T09:05:61',
    '2025-03-14T09:05+25:00',
    '2025-03-14Z',
    'Fri Mar 14 2025',
    '1741917600000',
  ])('%j gives null', (text) => {
    expect(JsonRead.time({ at: text }, 'at')).toBeNull();
  });

  it.each([
    [{}, null],
    [{ at: null }, null],
    [{ at: true }, null],
    [{ at: { y: 2025 } }, null],
    [{ at: 20250314 }, local(2025, 3, 14)],
  ])('member %j', (json, expected) => {
    // Values are read through their text form, so the number 20250314 passes as a date without
    // hyphens, while true does not match.
    expect(JsonRead.time(json, 'at')?.getTime() ?? null).toBe(expected);
  });
});

describe('parseIso without conversion', () => {
  it('keeps the UTC fields of a zoned date-time', () => {
    // As an instant this is already 03:00 on 1 January in Jakarta; unconverted, the local getters
    // still show 31 December, 20:00. In the second text the offset is still applied: 02:00 at
    // +05:00 is 21:00 UTC the day before.
    const t = parseIso('2025-12-31T20:00:00Z', false)!;
    expect([t.getFullYear(), t.getMonth(), t.getDate(), t.getHours()]).toEqual([2025, 11, 31, 20]);
    const shifted = parseIso('2025-03-14T02:00:00+05:00', false)!;
    expect([shifted.getDate(), shifted.getHours()]).toEqual([13, 21]);
  });

  it('reads unzoned texts as local time, like the converting form', () => {
    for (const text of ['2025-03-14', '2025-03-14 09:05'])
      expect(parseIso(text, false)?.getTime()).toBe(parseIso(text)?.getTime());
  });
});

describe('sameJson', () => {
  // A member holding undefined still counts as a key, so the second pair differs in key count.
  // List order matters, member order does not.
  it.each([
    [{ a: 1, b: [1, { c: null }] }, { b: [1, { c: null }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], [2, 1], false],
    [{ a: '1' }, { a: 1 }, false],
    [null, {}, false],
    ['x', 'x', true],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameJson(a, b)).toBe(expected);
  });
});

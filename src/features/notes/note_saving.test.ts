/*
 * Drives the note saver through its whole life against an in-memory REST client and draft store:
 * delayed saving, creation and update, overlapping saves, lost connections, version conflicts and
 * the payload's color. Each test queues the server's replies in order, types text, lets a save
 * run, and then checks the requests, the saver's state and the stored copies. Fake timers control
 * the delay, so a reply must be queued before the clock or a save reaches its request. Two last
 * tests cover pasted text and the local id.
 */
import Delta from 'quill-delta';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api';
import type { Json } from '../../core/json_read';
import { pastedText } from './note_paste';
import { NoteSaver, newLocalId } from './note_saving';

type Call = { method: string; path: string; body: Json; headers?: Record<string, string> };

/** A stand-in REST client: each call takes the next queued answer (a reply, or an error to throw). */
function fakeApi() {
  const calls: Call[] = [];
  const answers: (Json | Error | (() => Promise<Json>))[] = [];
  // Records the call before looking for an answer, so requests that fail are counted as well.
  // Answers are used strictly first in, first out, whatever the method or path.
  const answer = async (call: Call) => {
    calls.push(call);
    const next = answers.shift();
    if (next === undefined) throw new Error(`no answer for ${call.method} ${call.path}`);
    if (next instanceof Error) throw next;
    // A function lets a test hold the reply back and finish it later, while an error above stands
    // for a failed request.
    return typeof next === 'function' ? next() : next;
  };
  return {
    calls,
    answers,
    api: {
      post: (path: string, body: Json, headers?: Record<string, string>) => answer({ method: 'POST', path, body, headers }),
      patch: (path: string, body: Json) => answer({ method: 'PATCH', path, body }),
    },
  };
}

function fakeDrafts() {
  const map = new Map<string, Json>();
  const held: string[] = [];
  return {
    map,
    held,
    // Stores a shallow copy with its key added, so later changes to the saver's top-level members
    // do not reach the stored one.
    save: async (key: string, copy: Json) => void map.set(key, { ...copy, key }),
    discard: async (key: string) => void map.delete(key),
    draftFor: (key: string) => map.get(key) ?? null,
    // `held` lists the keys in use now: the returned function takes its entry out again, so a test
    // can see which holds remain.
    hold: (key: string) => {
      held.push(key);
      return () => void held.splice(held.indexOf(key), 1);
    },
  };
}

/**
 * The server's present note travels in the error's details under `current`, where the saver finds
 * the version and content to compare.
 */
const conflict = (current: Json) =>
  new ApiException(409, 'NOTE_VERSION_CONFLICT', 'Versi berubah.', {}, { details: { current } });

/**
 * Without a uuid the saver starts as a new note, with one it starts on an existing note at version
 * 0. The fixed local id makes the draft key and the idempotency key predictable.
 */
function setUp(uuid: string | null = null) {
  const { api, calls, answers } = fakeApi();
  const drafts = fakeDrafts();
  const seen = { conflicts: [] as Json[], failures: [] as unknown[], invalidated: 0 };
  const saver = new NoteSaver(
    {
      api,
      drafts,
      localId: '1700000000000123',
      invalidate: () => void seen.invalidated++,
      hooks: { conflict: (c) => void seen.conflicts.push(c), failed: (e) => void seen.failures.push(e), alive: () => true },
    },
    uuid,
  );
  let text = '';
  // The body is read through functions, so a save takes the text as it is at that moment. The
  // closing newline mirrors a Quill document, which ends in one even when empty.
  saver.body = { content: () => ({ ops: [{ insert: `${text}\n` }] }), plainText: () => `${text}\n` };
  // The text changes before the saver hears of it, as in a real editor.
  const type = (t: string) => {
    text = t;
    saver.markDirty();
  };
  return { saver, calls, answers, drafts, seen, type };
}

// Real timers return after each test so the faked clock does not leak into the next one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the note saver', () => {
  it('sends nothing for an empty new note, then creates 2 s after the last change and updates on the reply', async () => {
    const { saver, calls, answers, type, seen } = setUp();
    expect(await saver.save()).toBe(true);
    type('Halo');
    await vi.advanceTimersByTimeAsync(1500);
    type('Halo dunia');
    // The second change came at 1500 ms, so this stops at 3499 ms: well past 2 s from the first
    // change but 1 ms short of 2 s from the second. No request yet proves that typing restarts the
    // wait.
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).toEqual([]);
    answers.push({ data: { uuid: 'n1', version: 1, title: 'Tanpa judul', content: { ops: [{ insert: 'Halo dunia\n' }] } } });
    await vi.advanceTimersByTimeAsync(1);
    expect(calls[0]).toMatchObject({ method: 'POST', path: '/notes', headers: { 'Idempotency-Key': 'new-1700000000000123' } });
    // The exact key list also proves that no `version` or `color` goes out when a plain note is
    // created.
    expect(Object.keys(calls[0].body)).toEqual(['title', 'content', 'tags', 'file_uuids']);
    expect(calls[0].body.title).toBe('Tanpa judul');
    expect(saver.getSnapshot()).toMatchObject({ state: 'saved', uuid: 'n1' });
    expect(seen.invalidated).toBe(1);
    // An update reply without uuid or version keeps the uuid and counts the version up.
    answers.push({ data: {} });
    type('Halo lagi');
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls[1]).toMatchObject({ method: 'PATCH', path: '/notes/n1', body: { version: 1 } });
    expect(saver.noteUuid).toBe('n1');
    // The request carried version 1 and the reply named none, so the saver counts 1 + 1 = 2.
    expect(saver.version).toBe(2);
  });

  it('a change during a save queues one follow-up on the reply version; the copy goes only with the newest change', async () => {
    const { saver, calls, answers, type, drafts } = setUp('n1');
    drafts.map.set('n1', { title: 'lama' });
    let finish!: (reply: Json) => void;
    // The first reply stays open until `finish` is called, which leaves room to type and save
    // again in the meantime.
    answers.push(() => new Promise<Json>((r) => (finish = r)));
    type('a');
    const first = saver.save();
    type('ab');
    const leaving = saver.save();
    // The second save joins the running one instead of sending a request beside it, which would
    // carry an outdated version.
    expect(calls).toHaveLength(1);
    answers.push({ data: { uuid: 'n1', version: 7 } });
    finish({ data: { uuid: 'n1', version: 6 } });
    expect(await first).toBe(true);
    expect(await leaving).toBe(true);
    // The first request keeps the text it was sent with at version 0; the follow-up carries the
    // newer text and version 6 from the first reply, not the 0 it was queued under.
    expect(calls.map((c) => [c.body.content, c.body.version])).toEqual([
      [{ ops: [{ insert: 'a\n' }] }, 0],
      [{ ops: [{ insert: 'ab\n' }] }, 6],
    ]);
    expect(saver.saveState).toBe('saved');
    expect(drafts.map.has('n1')).toBe(false);
  });

  it('offline keeps a copy under the key; a conflict with its own unanswered save is no conflict', async () => {
    const { saver, calls, answers, type, drafts, seen } = setUp('n1');
    answers.push(ApiException.network());
    type('x');
    expect(await saver.save()).toBe(false);
    expect(saver.saveState).toBe('local');
    expect(drafts.map.get('n1')).toMatchObject({ uuid: 'n1', version: 0, content: { ops: [{ insert: 'x\n' }] } });
    // That save reached the server after all: the conflict's current holds exactly what was sent.
    answers.push(conflict({ version: 1, title: 'Tanpa judul', content: { ops: [{ insert: 'x\n' }] } }));
    answers.push({ data: { uuid: 'n1', version: 2 } });
    expect(await saver.save()).toBe(true);
    // The lost save and its retry both go out at 0. The conflict then reports version 1 with the
    // very content sent, so the saver adopts 1 and sends again without asking the user.
    expect(calls.map((c) => c.body.version)).toEqual([0, 0, 1]);
    expect(seen.conflicts).toEqual([]);
    expect(drafts.map.size).toBe(0);
  });

  it("a colleague's version opens the conflict; further changes wait for the answer", async () => {
    const { saver, answers, type, seen } = setUp('n1');
    const current = { version: 4, title: 'Versi Raka', last_edited_by_name: 'Raka' };
    // No earlier save is unanswered and the title differs, so this conflict has to reach the hook.
    answers.push(conflict(current));
    type('x');
    expect(await saver.save()).toBe(false);
    expect(saver.saveState).toBe('conflict');
    expect(seen.conflicts).toEqual([current]);
    type('y');
    expect(saver.saveState).toBe('conflict');
    expect(await saver.save()).toBe(false);
    answers.push({ data: { uuid: 'n1', version: 5 } });
    expect(await saver.keepMine(current)).toBe(true);
  });

  it('a replayed creation under a key tried before is brought up to the payload at once', async () => {
    const { saver, calls, answers, type, drafts } = setUp();
    answers.push(ApiException.network());
    type('pertama');
    await saver.save();
    expect([...drafts.map.keys()]).toEqual(['new-1700000000000123']);
    // The reply holds the text of the first attempt although the second one sent 'kedua', which is
    // how a replayed creation shows itself.
    answers.push({ data: { uuid: 'n9', version: 1, title: 'Tanpa judul', content: { ops: [{ insert: 'pertama\n' }] } } });
    answers.push({ data: { uuid: 'n9', version: 2 } });
    type('kedua');
    expect(await saver.save()).toBe(true);
    expect(calls.map((c) => [c.method, c.path])).toEqual([
      ['POST', '/notes'],
      ['POST', '/notes'],
      ['PATCH', '/notes/n9'],
    ]);
    // The update builds on version 1 from the replayed reply and brings the newer text, all within
    // a single `save()`.
    expect(calls[2].body).toMatchObject({ content: { ops: [{ insert: 'kedua\n' }] }, version: 1 });
    expect(drafts.map.size).toBe(0);
    // One hold remains, under the server's uuid and no longer under the local key.
    expect(drafts.held).toEqual(['n9']);
  });

  it('a creation reply without uuid, and a failure of another kind, end failed and keep the copy', async () => {
    const { saver, answers, type, drafts, seen } = setUp();
    drafts.map.set('new-1700000000000123', { title: 'x' });
    answers.push({ data: {} });
    type('x');
    expect(await saver.save()).toBe(false);
    expect(saver.getSnapshot()).toMatchObject({ state: 'failed', uuid: null });
    // Unlike a network error, which ends as 'local', an unexpected error ends as 'failed' and
    // reaches the failure hook.
    answers.push(new TypeError('bad reply'));
    expect(await saver.save()).toBe(false);
    expect(saver.saveState).toBe('failed');
    expect(seen.failures).toHaveLength(2);
    expect(drafts.map.size).toBe(1);
  });

  it('a new note emptied after its copy was stored drops the copy', async () => {
    const { saver, answers, type, drafts } = setUp();
    answers.push(ApiException.network());
    type('x');
    await saver.save();
    expect(drafts.map.size).toBe(1);
    type('');
    // No answer is queued: an emptied new note counts as saved without a request.
    expect(await saver.save()).toBe(true);
    expect(drafts.map.size).toBe(0);
  });

  it('color goes out once chosen, or for a new note that has one; null clears it', () => {
    const fresh = setUp().saver;
    fresh.load({ version: 0, tags: [], files: [], color: '#FFF4B8' });
    expect(fresh.payload().color).toBe('#FFF4B8');
    const known = setUp('n1').saver;
    known.load({ version: 3, tags: ['a'], files: [{ uuid: 'f1' }, {}], color: '#FFF4B8' });
    expect(known.payload()).not.toHaveProperty('color');
    // A file without a uuid is not skipped but goes out as an empty text.
    expect(known.payload().file_uuids).toEqual(['f1', '']);
    known.setColor(null);
    // The member must be present with null, since leaving it out means the color was not touched.
    expect(known.payload()).toHaveProperty('color', null);
  });
});

describe('pasting and the local id', () => {
  it('pasted text keeps its formats and web, mail and phone links; embeds and other links go', () => {
    const pasted = new Delta()
      .insert('a', { bold: true, link: 'https://x.id' })
      .insert({ image: 'https://x.id/p.png' })
      .insert('b', { link: 'javascript:alert(1)' })
      .insert('c', { link: 'tel:123', italic: true });
    // 'b' loses its whole attributes member because the link was its only one, while 'c' keeps
    // italic beside its phone link.
    expect(pastedText(pasted).ops).toEqual([
      { insert: 'a', attributes: { bold: true, link: 'https://x.id' } },
      { insert: 'b' },
      { insert: 'c', attributes: { link: 'tel:123', italic: true } },
    ]);
  });

  it('is the microseconds since the epoch', () => {
    // 1700000000123 ms gives 1700000000123000 µs, and the fraction .5 of the second argument adds
    // 500; its whole part 45 does not count.
    expect(newLocalId(1700000000123, 45.5)).toBe('1700000000123500');
  });
});

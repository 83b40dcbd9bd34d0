/*
 * Checks which people the options endpoint offers for a given purpose, depending on who asks.
 * Calls go through one shared fake server, with `options` building the query and `names` reducing
 * the reply to the part most checks compare. Names are compared as ordered lists, so the sequence
 * matters too.
 */
import { describe, expect, it } from 'vitest';
import { serveFakeApi } from '../testing.ts';

const server = serveFakeApi();

const options = (user: string, query: Record<string, string>) =>
  server.call(user, 'GET', `/users/options?${new URLSearchParams(query)}`);

const names = (body: { data: { name: string }[] }) => body.data.map((p) => p.name);

describe('GET /users/options', () => {
  it('offers colleagues for sharing, never the asker, as person refs', async () => {
    const { status, body } = await options('raka', { purpose: 'note_share' });
    expect(status).toBe(200);
    expect(names(body)).toEqual(['Dewi Anggraini', 'Sinta Maharani', 'Yoga Saputra']);
    expect(Object.keys(body.data[0]).sort()).toEqual(['email', 'name', 'photo_url', 'uuid']);
  });

  it('offers staff for assignment by the asker permission', async () => {
    // Three reaches of the same purpose: Dewi is offered all four people, Raka three without Dewi,
    // and Sinta just herself. Unlike sharing, the asker may be in the list.
    expect(names((await options('dewi', { purpose: 'task_assign' })).body)).toHaveLength(4);
    expect(names((await options('raka', { purpose: 'task_assign' })).body)).toEqual([
      'Raka Pratama',
      'Sinta Maharani',
      'Yoga Saputra',
    ]);
    expect(names((await options('sinta', { purpose: 'task_assign' })).body)).toEqual(['Sinta Maharani']);
  });

  it('filters by name, e-mail or user name, ignoring case and blanks', async () => {
    // The blanks around the term survive the query encoding, so trimming is left to the server.
    expect(names((await options('dewi', { purpose: 'reminder_share', q: ' SIN ' })).body)).toEqual([
      'Sinta Maharani',
    ]);
    expect(names((await options('dewi', { purpose: 'task_review', q: 'yoga@' })).body)).toEqual([
      'Yoga Saputra',
    ]);
    expect(names((await options('dewi', { purpose: 'task_review', q: 'zzz' })).body)).toEqual([]);
  });

  it('refuses an unknown purpose and a missing token', async () => {
    const { status, body } = await options('dewi', { purpose: 'everyone' });
    expect(status).toBe(422);
    // The message must be filed under `purpose`, the field at fault.
    expect(body.error.fields.purpose).toHaveLength(1);
    const anon = await server.anon('GET', '/users/options?purpose=note_share');
    expect(anon.status).toBe(401);
  });
});

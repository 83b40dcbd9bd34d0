/*
 * Exercises publishing, deletion and edit-access requests on the seeded notes through the HTTP
 * interface, acting as several users to cover owners, recipients and outsiders. Within a test the
 * calls build on each other, so their order matters. Between tests the seeded data has to be
 * fresh: one test deletes the meeting notes and later ones read them again. Most outcomes are
 * checked by reading the note back, so the stored state is tested and not just the action's reply.
 */
import { describe, expect, it } from 'vitest';
import { serveFakeApi } from '../testing.ts';
import { SEEDED } from '../tasks_store.ts';
import { SEED_ACCESS_REQUESTS } from './note_actions.ts';
import { SEED_NOTES } from './notes.ts';

const server = serveFakeApi();
const { call } = server;

/**
 * Drops the status and returns just the data, so it suits reads that are expected to succeed.
 */
const read = async (user: string, uuid: string) => (await call(user, 'GET', `/notes/${uuid}`)).body.data;

describe('publishing', () => {
  it('publishes with a new link, withdraws it, and makes the note private with its shares gone', async () => {
    const published = await call('dewi', 'POST', `/notes/${SEED_NOTES.sop}/publish`, {});
    expect(published.status).toBe(200);
    const url = published.body.data.public_url;
    expect(url).toMatch(/^https:\/\//);
    expect((await read('raka', SEED_NOTES.sop)).visibility).toBe('public');
    await call('dewi', 'POST', `/notes/${SEED_NOTES.sop}/unpublish`, {});
    // Unpublishing leaves the shares alone, which is why the note falls back to `shared` and not
    // to `private`.
    expect(await read('dewi', SEED_NOTES.sop)).toMatchObject({ visibility: 'shared', public_url: null });
    const again = await call('dewi', 'POST', `/notes/${SEED_NOTES.sop}/publish`, {});
    // Withdrawing discards the old link for good; publishing again draws a new one.
    expect(again.body.data.public_url).not.toBe(url);
    await call('dewi', 'POST', `/notes/${SEED_NOTES.sop}/make-private`, {});
    expect(await read('dewi', SEED_NOTES.sop)).toMatchObject({ visibility: 'private', public_url: null, shares: [] });
    // With publication and shares both gone, nothing lets raka read the note any longer.
    expect((await call('raka', 'GET', `/notes/${SEED_NOTES.sop}`)).status).toBe(403);
  });

  it('leaves publishing to the owner with the permission, and not on an archived note', async () => {
    expect((await call('raka', 'POST', `/notes/${SEED_NOTES.sop}/publish`, {})).status).toBe(403);
    expect((await call('raka', 'POST', `/notes/${SEED_NOTES.parking}/unpublish`, {})).status).toBe(403);
    // The archive rule is reached only after the ownership and permission checks, so 422 also
    // shows that dewi passed both.
    expect((await call('dewi', 'POST', `/notes/${SEED_NOTES.oldIdeas}/publish`, {})).status).toBe(422);
    expect((await call('sinta', 'POST', `/notes/${SEED_NOTES.custom}/publish`, {})).status).toBe(403);
  });
});

describe('DELETE /notes/<uuid>', () => {
  it('lets the owner, or a holder of notes.delete-others, delete', async () => {
    expect((await call('sinta', 'DELETE', `/notes/${SEED_NOTES.sop}`)).status).toBe(403);
    expect((await call('dewi', 'DELETE', `/notes/${SEED_NOTES.minutes}`)).status).toBe(200);
    // The owner gets 404 rather than 403, since the note itself is gone from the store.
    expect((await call('dewi', 'GET', `/notes/${SEED_NOTES.minutes}`)).status).toBe(404);
    // This note belongs to raka, so dewi's deletion rests on `notes.delete-others` alone.
    expect((await call('dewi', 'DELETE', `/notes/${SEED_NOTES.visitPlan}`)).status).toBe(200);
    expect((await call('raka', 'GET', `/notes/${SEED_NOTES.visitPlan}`)).status).toBe(404);
  });
});

describe('edit-access requests', () => {
  it('lists every request of the owner’s note with its status, to the owner only', async () => {
    const listed = await call('dewi', 'GET', `/notes/${SEED_NOTES.sop}/access-requests`);
    // Requests come back in stored order, without sorting, and decided ones stay in the list.
    expect(listed.body.data.map((r: { uuid: string; status: string }) => [r.uuid, r.status])).toEqual([
      [SEED_ACCESS_REQUESTS.sinta, 'pending'],
      [SEED_ACCESS_REQUESTS.yoga, 'pending'],
      [SEED_ACCESS_REQUESTS.decided, 'rejected'],
    ]);
    expect(listed.body.data[0]).toMatchObject({ user: { name: 'Sinta Maharani' }, reason: 'Perlu menambahkan foto area bongkar muat.' });
    expect(listed.body.data[1].reason).toBeNull();
    // Having a request on the note does not help: sinta may not list them, because she is not the
    // owner.
    expect((await call('sinta', 'GET', `/notes/${SEED_NOTES.sop}/access-requests`)).status).toBe(403);
  });

  it('takes a request from a read-only recipient once, also without a reason', async () => {
    // A blank reason is accepted and stored as null.
    const made = await call('dewi', 'POST', `/notes/${SEED_NOTES.visitPlan}/access-requests`, { reason: '' });
    expect(made.status).toBe(201);
    expect(made.body.data).toMatchObject({ status: 'pending', reason: null, user: { name: 'Dewi Anggraini' } });
    // A valid reason makes no difference while the first request is still pending.
    expect((await call('dewi', 'POST', `/notes/${SEED_NOTES.visitPlan}/access-requests`, { reason: 'x' })).status).toBe(422);
    const listed = await call('raka', 'GET', `/notes/${SEED_NOTES.visitPlan}/access-requests`);
    // The exact match shows that the refused second attempt stored nothing.
    expect(listed.body.data.map((r: { uuid: string }) => r.uuid)).toEqual([made.body.data.uuid]);
    // Writers, readers of a public note and owners have nothing to ask for.
    expect((await call('dewi', 'POST', `/notes/${SEED_NOTES.equipment}/access-requests`, { reason: '' })).status).toBe(403);
    expect((await call('raka', 'POST', `/notes/${SEED_NOTES.parking}/access-requests`, { reason: '' })).status).toBe(403);
  });

  it('approves with a write share, rejects without one, and decides each request once', async () => {
    const approve = await call('dewi', 'POST', `/note-access-requests/${SEED_ACCESS_REQUESTS.sinta}/approve`, {});
    expect(approve.body.data.status).toBe('approved');
    // Approval takes effect on the note itself: sinta's own view of it now reports write access.
    expect((await read('sinta', SEED_NOTES.sop)).my_permission).toBe('write');
    // The opposite decision is refused as well; once a request has left `pending`, it is final.
    expect((await call('dewi', 'POST', `/note-access-requests/${SEED_ACCESS_REQUESTS.sinta}/reject`, {})).status).toBe(422);
    // Someone other than the owner is turned away without changing the request, so the owner's
    // rejection below still finds it pending.
    expect((await call('raka', 'POST', `/note-access-requests/${SEED_ACCESS_REQUESTS.yoga}/reject`, {})).status).toBe(403);
    expect((await call('dewi', 'POST', `/note-access-requests/${SEED_ACCESS_REQUESTS.yoga}/reject`, {})).body.data.status).toBe('rejected');
    // Approval changes or adds a single share for the requester, and the rejection leaves the list
    // as it was.
    expect((await read('dewi', SEED_NOTES.sop)).shares).toHaveLength(2);
  });

  it('serves requests a test stores, with members as given', async () => {
    // The patch replaces whole members: `user` becomes `{ name: null }` with no uuid or photo
    // left, and `requester` is added beside it.
    const [uuid] = await server.fake.setAccessRequests(SEED_NOTES.minutes, [
      { user: 'raka', reply_patch: { user: { name: null }, requester: { name: 'Raka P.' } } },
    ]);
    const listed = await call('dewi', 'GET', `/notes/${SEED_NOTES.minutes}/access-requests`);
    expect(listed.body.data).toEqual([expect.objectContaining({ uuid, status: 'pending', requester: { name: 'Raka P.' }, user: { name: null } })]);
  });
});

it('seeds the meeting notes with their reminder and task', async () => {
  const note = await read('dewi', SEED_NOTES.minutes);
  // The reminder's uuid is not a known constant here, so any string passes; the request for that
  // reminder below proves that it points at a real one.
  expect(note.linked_reminders).toEqual([{ uuid: expect.any(String), title: 'Rapat koordinasi mingguan' }]);
  expect(note.linked_tasks).toEqual([{ uuid: SEEDED.tasks.stok, title: 'Laporan stok bulanan gudang' }]);
  expect((await call('dewi', 'GET', `/reminders/${note.linked_reminders[0].uuid}`)).status).toBe(200);
});

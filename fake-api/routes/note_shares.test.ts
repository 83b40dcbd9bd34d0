/*
 * Drives the two routes that change who may reach a note: replacing its share list and handing it
 * to another owner. Each test sends requests as a named user and checks the status, the field
 * errors or what a later read shows. Seeded notes serve the ordinary cases; records that need an
 * unusual member, such as a `can_transfer` flag, are planted through `server.fake.seedNote`.
 */
import { describe, expect, it } from 'vitest';
import { serveFakeApi } from '../testing.ts';
import { SEED_NOTES } from './notes.ts';

const server = serveFakeApi();
const { call } = server;

/**
 * These must equal the ids in the fake's user list. The first three repeat `U` in notes.ts; a
 * mismatch would turn the owner and duplicate cases into "not found" errors.
 */
const DEWI = '6f1c2a4e-0d1b-4c55-9a11-000000000001';
const RAKA = '6f1c2a4e-0d1b-4c55-9a11-000000000002';
const SINTA = '6f1c2a4e-0d1b-4c55-9a11-000000000003';
const YOGA = '6f1c2a4e-0d1b-4c55-9a11-000000000004';

/**
 * Keeps the pairs in record order, so comparing them with `toEqual` checks the order of recipients
 * too.
 */
const sharesOf = (record: { shares: { user: { uuid: string }; permission: string }[] }) =>
  record.shares.map((s) => [s.user.uuid, s.permission]);

describe('PUT /notes/:uuid/shares', () => {
  it('replaces the recipients in the order sent, each read with its e-mail address', async () => {
    const put = await call('dewi', 'PUT', `/notes/${SEED_NOTES.minutes}/shares`, {
      shares: [
        { user_uuid: SINTA, permission: 'write' },
        { user_uuid: RAKA, permission: 'read' },
      ],
    });
    expect(put.status).toBe(200);
    const { body } = await call('dewi', 'GET', `/notes/${SEED_NOTES.minutes}`);
    expect(sharesOf(body.data)).toEqual([
      [SINTA, 'write'],
      [RAKA, 'read'],
    ]);
    expect(body.data.shares[0].user).toMatchObject({ name: 'Sinta Maharani', email: 'sinta@tarnwick.co.id' });
    // Visibility is not sent by the caller: it follows from the note being unpublished with a
    // non-empty share list.
    expect(body.data.visibility).toBe('shared');
    // Raka now reads it; an empty list takes every access away again.
    expect((await call('raka', 'GET', `/notes/${SEED_NOTES.minutes}`)).body.data.my_permission).toBe('read');
    expect((await call('dewi', 'PUT', `/notes/${SEED_NOTES.minutes}/shares`, { shares: [] })).status).toBe(200);
    // The note is unpublished and Raka lacks `notes.view-all`, so the share was his only way in.
    expect((await call('raka', 'GET', `/notes/${SEED_NOTES.minutes}`)).status).toBe(403);
  });

  it('takes back a permission it gave itself, but no new unknown one', async () => {
    // `putShares` would refuse 'comment' for a new recipient, so the value has to be planted in
    // the stored note first.
    const uuid = await server.fake.seedNote({ shares: [{ user_uuid: RAKA, permission: 'comment' }] });
    const same = await call('dewi', 'PUT', `/notes/${uuid}/shares`, { shares: [{ user_uuid: RAKA, permission: 'comment' }] });
    expect(same.status).toBe(200);
    // Sinta has no earlier share to match, so 'comment' is judged against read and write alone and
    // fails.
    const other = await call('dewi', 'PUT', `/notes/${uuid}/shares`, { shares: [{ user_uuid: SINTA, permission: 'comment' }] });
    expect(other.status).toBe(422);
    expect(other.body.error.fields).toEqual({ 'shares.0.permission': ['Hak akses tidak dikenal.'] });
  });

  // Every row is sent by Dewi, who owns the note, so the refusal comes from the body and not from
  // her rights. In the last row the first mention of Raka is accepted and only the second, at
  // index 1, is reported.
  it.each([
    ['no list', {}, 'shares'],
    ['an unknown person', { shares: [{ user_uuid: 'nobody', permission: 'read' }] }, 'shares.0.user_uuid'],
    ['an empty uuid', { shares: [{ user_uuid: '', permission: 'read' }] }, 'shares.0.user_uuid'],
    ['the owner', { shares: [{ user_uuid: DEWI, permission: 'read' }] }, 'shares.0.user_uuid'],
    [
      'a person twice',
      { shares: [{ user_uuid: RAKA, permission: 'read' }, { user_uuid: RAKA, permission: 'write' }] },
      'shares.1.user_uuid',
    ],
  ])('refuses %s with a field error', async (_, body, field) => {
    const res = await call('dewi', 'PUT', `/notes/${SEED_NOTES.minutes}/shares`, body);
    expect(res.status).toBe(422);
    // Comparing the whole key list proves that no second error, such as one for the permission,
    // came along.
    expect(Object.keys(res.body.error.fields)).toEqual([field]);
  });

  it('lets only the owner with notes.share change an active note', async () => {
    const body = { shares: [] };
    expect((await call('raka', 'PUT', `/notes/${SEED_NOTES.equipment}/shares`, body)).status).toBe(200);
    // Raka's call has just emptied the list, so Dewi no longer has a share here. She still passes
    // `findNote` through `notes.view-all`, and the 403 comes from the owner check.
    expect((await call('dewi', 'PUT', `/notes/${SEED_NOTES.equipment}/shares`, body)).status).toBe(403);
    // Dewi owns this one, but it is archived.
    expect((await call('dewi', 'PUT', `/notes/${SEED_NOTES.oldIdeas}/shares`, body)).status).toBe(403);
    // Sinta owns this active note, so what stops her is the missing `notes.share` permission.
    expect((await call('sinta', 'PUT', `/notes/${SEED_NOTES.custom}/shares`, body)).status).toBe(403);
    expect((await call('dewi', 'PUT', '/notes/missing/shares', body)).status).toBe(404);
  });
});

describe('POST /notes/:uuid/transfer-owner', () => {
  it('hands the note over; keeping access leaves the old owner a write share', async () => {
    const res = await call('dewi', 'POST', `/notes/${SEED_NOTES.sop}/transfer-owner`, { user_uuid: RAKA, keep_access: true });
    expect(res.status).toBe(200);
    // The reply is read for the caller, who is by now a recipient and no longer the owner.
    expect(res.body.data).toMatchObject({ my_permission: 'write', owner: { uuid: RAKA } });
    // The new owner's own share is gone; the others stay.
    expect(sharesOf(res.body.data)).toEqual([
      [SINTA, 'read'],
      [DEWI, 'write'],
    ]);
    expect((await call('raka', 'GET', `/notes/${SEED_NOTES.sop}`)).body.data.my_permission).toBe('owner');
  });

  it('without kept access the old owner can no longer open the note', async () => {
    const res = await call('raka', 'POST', `/notes/${SEED_NOTES.visitPlan}/transfer-owner`, { user_uuid: SINTA, keep_access: false });
    expect(res.status).toBe(200);
    expect((await call('raka', 'GET', `/notes/${SEED_NOTES.visitPlan}`)).status).toBe(403);
    // Reading the new owner's list shows that ownership really moved, not just that the old owner
    // was shut out.
    const list = await call('sinta', 'GET', '/notes?scope=mine');
    expect(list.body.data.map((n: { uuid: string }) => n.uuid)).toContain(SEED_NOTES.visitPlan);
  });

  // The checks run one after another and stop at the first failure: the empty body lacks both
  // members but reports `user_uuid` alone. The last row needs a valid person to get as far as
  // `keep_access`.
  it.each([
    ['nobody', {}, 'user_uuid', 'Pemilik baru wajib dipilih.'],
    ['an unknown person', { user_uuid: 'nobody', keep_access: true }, 'user_uuid', 'Pemilik baru tidak ditemukan.'],
    ['the owner', { user_uuid: DEWI, keep_access: true }, 'user_uuid', 'Dewi Anggraini sudah menjadi pemilik catatan ini.'],
    ['no choice of access', { user_uuid: RAKA }, 'keep_access', 'Pilihan akses wajib diisi.'],
  ])('refuses %s with a field error', async (_, body, field, message) => {
    const res = await call('dewi', 'POST', `/notes/${SEED_NOTES.minutes}/transfer-owner`, body);
    expect(res.status).toBe(422);
    expect(res.body.error.fields).toEqual({ [field]: [message] });
  });

  it('refuses a person who cannot own notes under user_uuid', async () => {
    const uuid = await server.fake.seedNote({});
    // Changes the running server's user directly. Yoga stays known and active, so the request gets
    // past the "not found" check and fails on the missing `notes.manage-own`.
    server.api.state().users.find((u) => u.uuid === YOGA)!.permissions = [];
    const res = await call('dewi', 'POST', `/notes/${uuid}/transfer-owner`, { user_uuid: YOGA, keep_access: false });
    expect(res.body.error.fields).toEqual({ user_uuid: ['Yoga Saputra tidak bisa memiliki catatan.'] });
  });

  it('follows can_transfer when the record carries it, else ownership', async () => {
    const body = { user_uuid: SINTA, keep_access: false };
    // No `can_transfer` on this record, so ownership decides, and Dewi's write share is not
    // enough.
    expect((await call('dewi', 'POST', `/notes/${SEED_NOTES.equipment}/transfer-owner`, body)).status).toBe(403);
    const given = await server.fake.seedNote({ owner: 'raka', reply_patch: { can_transfer: true }, published: true });
    expect((await call('dewi', 'POST', `/notes/${given}/transfer-owner`, body)).status).toBe(200);
    const withheld = await server.fake.seedNote({ reply_patch: { can_transfer: false } });
    // The flag outranks ownership both ways: above it let Dewi hand over Raka's note, here it
    // stops her on her own.
    expect((await call('dewi', 'POST', `/notes/${withheld}/transfer-owner`, body)).status).toBe(403);
  });
});

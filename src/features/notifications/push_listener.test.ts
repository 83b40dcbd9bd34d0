/*
 * Checks when the device is registered for push and which route a tapped push opens. The
 * registration tests drive two small stores, one for readiness and one for connectivity, and count
 * the calls to a stub. The route tests are a table of push data, tapped action and expected path.
 */
import { describe, expect, it } from 'vitest';
import { Store } from '../../core/container';
import { keepRegistered, pushRoute } from './push_listener';

/**
 * Gives the tests a public way to change the store's value, which its subscribers hear before
 * `put` returns.
 */
class Value<T> extends Store<T> {
  put(v: T) {
    this.set(v);
  }
}

function setUp(ready = false, online: boolean | undefined = undefined) {
  const calls: number[] = [];
  let n = 0;
  // The body has no await, so a call is recorded synchronously and the tests can assert right
  // after a `put`.
  const push = { register: async () => void calls.push(++n) };
  const r = new Value(ready);
  const o = new Value<boolean | undefined>(online);
  const off = keepRegistered(push, r, o);
  return { calls, r, o, off };
}

describe('keepRegistered', () => {
  it('registers once each time the session becomes ready', () => {
    const { calls, r } = setUp();
    expect(calls).toHaveLength(0);
    r.put(true);
    // Repeating true is not a new turn to ready, so it adds no call.
    r.put(true);
    expect(calls).toHaveLength(1);
    r.put(false);
    r.put(true);
    expect(calls).toHaveLength(2);
  });

  it('registers at once when the session is ready already', () => {
    // No change is needed here, because keepRegistered checks readiness once itself after
    // subscribing.
    expect(setUp(true).calls).toHaveLength(1);
  });

  it('registers again when connectivity comes back while ready, not at the first reading', () => {
    const { calls, r, o } = setUp(false);
    o.put(true); // first reading
    r.put(true);
    expect(calls).toHaveLength(1);
    // Going from offline to online counts as a return, unlike the step from undefined to true
    // above.
    o.put(false);
    o.put(true);
    expect(calls).toHaveLength(2);
    r.put(false);
    o.put(false);
    o.put(true);
    // Connectivity came back, but the session was no longer ready, so the count stays at 2.
    expect(calls).toHaveLength(2);
  });

  it('stops when unsubscribed', () => {
    const { calls, r, off } = setUp();
    off();
    r.put(true);
    expect(calls).toHaveLength(0);
  });
});

describe('pushRoute', () => {
  // A complete alert. The rows below change one field at a time: without the alert type or the
  // delivery uuid, the plain reminder route is left.
  const alert = { type: 'reminder.alert', subject_type: 'reminder', subject_uuid: 'r-1', delivery_uuid: 'd-1' };
  it.each([
    ['a task', { subject_type: 'task', subject_uuid: 't-1' }, null, '/task/t-1'],
    ['a task report', { subject_type: 'task_report', subject_uuid: 't-2' }, null, '/task/t-2'],
    ['a note', { subject_type: 'note', subject_uuid: 'n-1' }, 'buka', '/catatan/n-1'],
    ['an employee', { subject_type: 'employee', subject_uuid: 'e-1' }, null, '/karyawan/e-1'],
    ['no subject', { type: 'task.assigned' }, null, '/notifikasi'],
    ['an empty subject', { subject_type: 'task', subject_uuid: '' }, null, '/notifikasi'],
    ['an unknown subject type', { subject_type: 'invoice', subject_uuid: 'x' }, null, '/notifikasi'],
    ['a uuid with a slash, as one segment', { subject_type: 'note', subject_uuid: '../a' }, null, '/catatan/..%2Fa'],
    ['a reminder that is no alert', { type: 'reminder.updated', subject_type: 'reminder', subject_uuid: 'r-1', delivery_uuid: 'd-1' }, null, '/reminder/r-1'],
    ['an alert without a delivery', { ...alert, delivery_uuid: '' }, 'tunda', '/reminder/r-1'],
    ['an alert', alert, null, '/reminder/r-1?pengiriman=d-1'],
    ['an alert with its time, by "Buka"', { ...alert, scheduled_at: '2025-03-14T09:00:00+07:00' }, 'buka', '/reminder/r-1?pengiriman=d-1&jadwal=2025-03-14T09%3A00%3A00%2B07%3A00'],
    ['an alert by "Tunda"', { ...alert, scheduled_at: '' }, 'tunda', '/reminder/r-1?pengiriman=d-1&tunda=1'],
  ])('opens %s at its route', (_, data, actionId, route) => {
    // Empty or null parameters are left out of the query. The plus of "+07:00" must become %2B,
    // since a bare plus in a query can be read as a space.
    expect(pushRoute(data, actionId)).toBe(route);
  });
});

import { describe, expect, it } from 'vitest';
import { Store } from '../../core/container';
import { keepRegistered } from './push_listener';

class Value<T> extends Store<T> {
  put(v: T) {
    this.set(v);
  }
}

function setUp(ready = false, online: boolean | undefined = undefined) {
  const calls: number[] = [];
  let n = 0;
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
    r.put(true);
    expect(calls).toHaveLength(1);
    r.put(false);
    r.put(true);
    expect(calls).toHaveLength(2);
  });

  it('registers at once when the session is ready already', () => {
    expect(setUp(true).calls).toHaveLength(1);
  });

  it('registers again when connectivity comes back while ready, not at the first reading', () => {
    const { calls, r, o } = setUp(false);
    o.put(true); // first reading
    r.put(true);
    expect(calls).toHaveLength(1);
    o.put(false);
    o.put(true);
    expect(calls).toHaveLength(2);
    r.put(false);
    o.put(false);
    o.put(true);
    expect(calls).toHaveLength(2);
  });

  it('stops when unsubscribed', () => {
    const { calls, r, off } = setUp();
    off();
    r.put(true);
    expect(calls).toHaveLength(0);
  });
});

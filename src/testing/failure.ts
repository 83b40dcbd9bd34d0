import { expect } from 'vitest';
import { ApiException } from '../core/api';

/** The ApiException a promise fails with; fails the test when it succeeds or fails otherwise. */
export async function failureOf(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  throw new Error('expected a failure');
}

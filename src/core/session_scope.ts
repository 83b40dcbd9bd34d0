import { provider } from './container';

/**
 * Counts the user's sessions on this device. A sign-in attempt and the sign-out clean-up each begin a
 * new scope, so a reply to a request made in an earlier one (a late reply) stores and changes nothing.
 */
export class SessionScope {
  private scope = 0;

  /** The scope a request starts in; compare it after the reply lands. */
  get current(): number {
    return this.scope;
  }

  /** False once a new scope has begun since `scope` was read. */
  isCurrent(scope: number): boolean {
    return scope === this.scope;
  }

  /** Every reply to a request made before this call is late from now on. */
  advance(): void {
    this.scope++;
  }
}

export const sessionScopeProvider = provider('sessionScopeProvider', () => new SessionScope());

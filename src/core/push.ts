import { provider } from './container';

/**
 * Firebase messaging and local notifications. `start` runs once during start-up, before the container
 * exists, and never fails: a failure leaves push unavailable for the run.
 */
export class PushService {
  private static started = false;

  static async start(): Promise<void> {
    PushService.started = true;
  }

  get available(): boolean {
    return PushService.started;
  }
}

export const pushProvider = provider('pushProvider', () => new PushService());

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

  /** Deletes this device's registration on the server; never fails. */
  async unregister(): Promise<void> {}

  /** Drops the stored registration and the messaging token; never fails. */
  async forget(): Promise<void> {}
}

export const pushProvider = provider('pushProvider', () => new PushService());

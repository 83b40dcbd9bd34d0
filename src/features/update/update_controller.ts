import { apiProvider } from '../../core/api';
import { provider, Store } from '../../core/container';

export interface UpdateState {
  locked: boolean;
  checking: boolean;
  /** The text of the lock screen while locked. */
  message: string | null;
}

/** The update check and the update lock. Created before the first request so the lock hook exists. */
export class UpdateController extends Store<UpdateState> {
  constructor() {
    super({ locked: false, checking: false, message: null });
  }

  /** Called synchronously by the REST client for every update-required failure. */
  markRequired(exception: { message: string }): void {
    this.set({ ...this.getSnapshot(), locked: true, message: exception.message });
  }
}

export const updateControllerProvider = provider('updateControllerProvider', (c) => {
  const controller = new UpdateController();
  c.read(apiProvider).onUpdateRequired = (e) => controller.markRequired(e);
  return controller;
});

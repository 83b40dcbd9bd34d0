import { provider, Store } from './container';
import { platform, type ConnectivityPort } from './platform';

/** Online when any reported connection kind is something other than "none". */
export const isOnline = (kinds: readonly string[]): boolean => kinds.some((k) => k !== 'none');

/** Connectivity as it changes; `undefined` until the first check answers. */
export class Online extends Store<boolean | undefined> {
  constructor(port: ConnectivityPort) {
    super(undefined);
    let changed = false;
    port.onChange((kinds) => {
      changed = true;
      this.set(isOnline(kinds));
    });
    void port.kinds().then(
      (kinds) => {
        if (!changed) this.set(isOnline(kinds));
      },
      // A failing check leaves the entry loading until the platform reports a change.
      () => {},
    );
  }
}

export const onlineProvider = provider('onlineProvider', () => new Online(platform().connectivity));

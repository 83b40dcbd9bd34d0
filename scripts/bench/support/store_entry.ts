// What the offline-store case runs inside the page: the app's store on the web port.
export { LocalStore } from '../../../src/core/local_store';
export { PREF_PREFIX, webPreferences } from '../../../src/core/platform/web/preferences';

/*
 * Assembles the browser's `Platform` from the web ports. `webPlatform` first creates the device
 * surface and adds the file, clipboard and update members; the lifecycle and push ports add theirs
 * while the returned object is being built. Connectivity comes from `navigator.onLine`, and the
 * device and package details from a preset that a test may have stored, with fixed defaults for
 * what it leaves out.
 */
import type { ConnectivityPort, Platform } from '../ports';
import { webAppLifecycle } from './app_lifecycle';
import { installClipboardSurface, webClipboard } from './clipboard';
import { deviceSurface, presetOf, type DeviceInfoOverride } from './device';
import { installFilesSurface, webCamera, webFilePicker, webFileSaver, webShare, webUrlOpener } from './files';
import { webPushPorts } from './push';
import { WebSecureStorage } from './secure_storage';
import { webPreferences as preferences } from './preferences';
import { installUpdateSurface, webUpdatePort } from './update';

/**
 * The browser flag tells only online from offline, so every online state is reported as `wifi`.
 */
const kindsNow = () => (navigator.onLine ? ['wifi'] : ['none']);

const connectivity: ConnectivityPort = {
  async kinds() {
    return kindsNow();
  },
  onChange(listener) {
    const handler = () => listener(kindsNow());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  },
};

/**
 * Read anew on each call, so a later `setInfo` shows without building the platform again.
 */
const info = () => presetOf<DeviceInfoOverride>('info') ?? {};

export function webPlatform(): Platform {
  deviceSurface();
  installFilesSurface();
  installClipboardSurface();
  installUpdateSurface();
  return {
    native: false,
    preferences,
    secureStorage: new WebSecureStorage(),
    connectivity,
    deviceInfo: {
      async device() {
        const i = info();
        return { manufacturer: 'Web', model: i.model ?? 'Browser', osVersion: i.osVersion ?? '14' };
      },
      async packageInfo() {
        const i = info();
        return { version: i.version ?? '1.0.0', build: String(i.build ?? 1) };
      },
    },
    statusBar: { async setTransparentLightIcons() {} },
    camera: webCamera,
    filePicker: webFilePicker,
    fileSaver: webFileSaver,
    share: webShare,
    urlOpener: webUrlOpener,
    clipboard: webClipboard,
    app: webAppLifecycle(),
    ...webPushPorts(),
    update: webUpdatePort(),
  };
}

/*
 * Assembles the Platform object for a device from Capacitor plugins, partly inline and partly from
 * the sibling modules. Preferences, connectivity, device details, status bar and clipboard are
 * thin adapters that reach their plugin only when a method is called. The storage, life-cycle,
 * push and update factories run while the object is being built, and the life-cycle one registers
 * its back-key listener right then.
 */
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Platform } from '../ports';
import { capacitorCamera, capacitorFilePicker, capacitorFileSaver, capacitorShare, capacitorUrlOpener } from './files';
import { capacitorAppLifecycle } from './app_lifecycle';
import { capacitorPushPorts } from './push';
import { keystoreStorage } from './secure_storage';
import { capacitorUpdatePort } from './update';

/**
 * Each call builds new push ports with their own tokens, listeners and early taps, and adds
 * another back-key listener, so callers should share one result.
 */
export function capacitorPlatform(): Platform {
  return {
    native: true,
    preferences: {
      async all() {
        const { keys } = await Preferences.keys();
        // All reads at once: one bridge round trip after another would slow every start as the
        // offline copies grow.
        const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
        const out: Record<string, string> = {};
        // Promise.all keeps the order of its input, so values[i] belongs to keys[i]. A null value
        // means the key has no entry by the time it is read, and it is left out.
        keys.forEach((key, i) => {
          const { value } = values[i];
          if (value !== null) out[key] = value;
        });
        return out;
      },
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    },
    secureStorage: keystoreStorage(),
    connectivity: {
      async kinds() {
        const s = await Network.getStatus();
        // The port takes a list of kinds and the plugin reports a single one: "none" becomes
        // ["none"], which isOnline reads as offline.
        return [s.connectionType];
      },
      onChange(listener) {
        const handle = Network.addListener('networkStatusChange', (s) => listener([s.connectionType]));
        // The handle arrives asynchronously, so unsubscribing returns at once and the removal
        // follows when the handle is there.
        return () => void handle.then((h) => h.remove());
      },
    },
    deviceInfo: {
      async device() {
        const d = await Device.getInfo();
        return { manufacturer: d.manufacturer, model: d.model, osVersion: d.osVersion };
      },
      async packageInfo() {
        const a = await App.getInfo();
        return { version: a.version, build: a.build };
      },
    },
    statusBar: {
      async setTransparentLightIcons() {
        await StatusBar.setOverlaysWebView({ overlay: true });
        await StatusBar.setBackgroundColor({ color: '#00000000' });
        // Style.Dark means light icons on a dark background.
        await StatusBar.setStyle({ style: Style.Dark });
      },
    },
    camera: capacitorCamera,
    filePicker: capacitorFilePicker,
    fileSaver: capacitorFileSaver,
    share: capacitorShare,
    urlOpener: capacitorUrlOpener,
    clipboard: { write: (text) => Clipboard.write({ string: text }) },
    app: capacitorAppLifecycle(),
    ...capacitorPushPorts(),
    update: capacitorUpdatePort(),
  };
}

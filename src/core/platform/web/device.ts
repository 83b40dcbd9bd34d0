/**
 * The test surface of the web ports, `window.__kestravelDevice`: the device as a browser test drives it.
 * Each web port adds its own members when it is created. Settings a test makes before start-up are kept
 * in sessionStorage so that they hold for the next load of the page.
 */

export interface DeviceInfoOverride {
  version?: string;
  build?: number;
  model?: string;
  osVersion?: string;
}

// Grows as ports land; members are optional until their port exists.
export interface KestravelDevice {
  setInfo(info: DeviceInfoOverride): void;
  [member: string]: unknown;
}

declare global {
  interface Window {
    __kestravelDevice?: KestravelDevice;
  }
}

const PREFIX = 'kestravel.device.';

/** Reads a setting a test made before start-up. */
export function presetOf<T>(name: string): T | undefined {
  try {
    const raw = sessionStorage.getItem(PREFIX + name);
    return raw === null ? undefined : (JSON.parse(raw) as T);
  } catch {
    return undefined;
  }
}

export function setPreset(name: string, value: unknown): void {
  if (value === undefined) sessionStorage.removeItem(PREFIX + name);
  else sessionStorage.setItem(PREFIX + name, JSON.stringify(value));
}

export function deviceSurface(): KestravelDevice {
  if (!window.__kestravelDevice) {
    window.__kestravelDevice = {
      setInfo(info) {
        setPreset('info', { ...(presetOf<DeviceInfoOverride>('info') ?? {}), ...info });
      },
    };
  }
  return window.__kestravelDevice;
}

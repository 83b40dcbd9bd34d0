import { isNativeShell } from './native';
import type { Platform } from './ports';

export type * from './ports';
export type * from './files';

let current: Platform | null = null;

/** Picks the implementation once, at start-up. The Capacitor one loads only on a device. */
export async function loadPlatform(): Promise<Platform> {
  if (current) return current;
  if (isNativeShell()) {
    const { capacitorPlatform } = await import('./capacitor');
    current = capacitorPlatform();
  } else {
    const { webPlatform } = await import('./web');
    current = webPlatform();
  }
  return current;
}

export function platform(): Platform {
  if (!current) throw new Error('platform() before loadPlatform()');
  return current;
}

/** Tests install their own implementation. */
export function setPlatform(p: Platform | null): void {
  current = p;
}

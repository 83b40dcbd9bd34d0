import type { ClipboardPort } from '../clipboard';
import { deviceSurface } from './device';

declare module './device' {
  interface KestravelDevice {
    /** Every text put on the clipboard, oldest first. */
    copied?(): string[];
  }
}

const copied: string[] = [];

/** The browser's asynchronous clipboard; a refused write (no focus, no permission) fails for the caller. */
export const webClipboard: ClipboardPort = {
  async write(text) {
    if (!navigator.clipboard) throw new Error('No clipboard in this browser');
    await navigator.clipboard.writeText(text);
    copied.push(text);
  },
};

export function installClipboardSurface(): void {
  Object.assign(deviceSurface(), { copied: () => [...copied] });
}

/*
 * Drives the web clipboard port with `navigator.clipboard.writeText` stubbed, and compares what
 * the caller sees with the `copied` list on the device surface.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installClipboardSurface, webClipboard } from './clipboard';

const copied = () => (window.__kestravelDevice as { copied(): string[] }).copied();

afterEach(() => vi.restoreAllMocks());

describe('the web clipboard', () => {
  it('writes plain text, and a refused write fails for the caller without counting as copied', async () => {
    installClipboardSurface();
    const write = vi.spyOn(navigator.clipboard, 'writeText');
    write.mockResolvedValueOnce(undefined);
    await webClipboard.write('Judul\n\nIsi catatan');
    expect(write).toHaveBeenCalledWith('Judul\n\nIsi catatan');
    expect(copied().at(-1)).toBe('Judul\n\nIsi catatan');

    // The port records a text only after the browser's write has resolved, so this rejection
    // reaches the caller and leaves `copied` as it was.
    write.mockRejectedValueOnce(new DOMException('Document is not focused.', 'NotAllowedError'));
    await expect(webClipboard.write('Lain')).rejects.toThrow('not focused');
    expect(copied()).not.toContain('Lain');
  });
});

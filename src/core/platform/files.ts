/** Ports for files that come from or go to the rest of the device. */

/** A file picked on the device, as the upload sends it: its bytes and its name. */
export type PickedFile = File;

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  source: ImageSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Wider images are scaled down to this width; the proportions stay. */
  maxWidth: number;
}

export interface CameraPort {
  /** A photo taken or chosen, or null when the user cancelled. */
  pickImage(options: ImagePickOptions): Promise<PickedFile | null>;
}

export interface FilePickerPort {
  /** One file of any type, or null when the user cancelled. */
  pickFile(): Promise<PickedFile | null>;
}

export interface FileSaverPort {
  /** Saves the bytes under the name; answers where it went, or null when the user cancelled. */
  save(bytes: Uint8Array, name: string, mimeType: string): Promise<string | null>;
}

export interface SharedFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  files?: SharedFile[];
}

export interface SharePort {
  /** Opens the system share sheet; what the user then does is not reported. */
  share(content: ShareContent): Promise<void>;
}

export interface UrlOpenerPort {
  /**
   * Hands a web, mail or phone address (http, https, mailto, tel) to another app; false when the
   * address was refused.
   */
  openExternal(url: string): Promise<boolean>;
}

/** The WebView's own file dialog (Android's system picker on a device); its cancel event answers null. */
export function browserFilePick(accept: string, capture?: string): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let done = false;
    const finish = (file: PickedFile | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** Only web addresses leave the app; anything else (javascript:, intent:, file:) is refused. */
export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http:' || scheme === 'https:';
}

/** Mail and phone addresses go to the mail and phone apps. */
export function isMailOrPhoneAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'mailto:' || scheme === 'tel:';
}

const RESERVED = /[<>:"/\\|?*]/g;
// Control characters, plus the bidi overrides that make a name read differently than it is.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const WINDOWS_DEVICE = /^(con|prn|aux|nul|com\d|lpt\d)(\..*)?$/i;
const MAX_NAME = 120;

/**
 * A name from the server reduced to a plain file name: no folders, no control or reserved
 * characters, no leading dots, at most 120 characters with the extension kept, else the fallback.
 */
export function safeFileName(name: string | null | undefined, fallback: string): string {
  let base = (name ?? '').split(/[/\\]/).pop() ?? '';
  base = base.replace(CONTROL, '').replace(RESERVED, '_').trim();
  base = base.replace(/^[.\s]+/, '').replace(/[.\s]+$/, '');
  if (!base || WINDOWS_DEVICE.test(base) || /^_+$/.test(base)) return fallback;
  const chars = [...base];
  if (chars.length > MAX_NAME) {
    const dot = base.lastIndexOf('.');
    const ext = dot > 0 ? [...base.slice(dot)] : [];
    const keep = ext.length > 0 && ext.length <= 16 ? ext : [];
    base = chars.slice(0, MAX_NAME - keep.length).join('').replace(/[.\s]+$/, '') + keep.join('');
  }
  return base;
}

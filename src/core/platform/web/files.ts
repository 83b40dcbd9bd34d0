/*
 * Implements the camera, file picker, file saver, share and URL opener ports with plain browser
 * means, while keeping records that a test can read. Saving, sharing and opening each note the
 * request in a module-level list before they touch the browser, so an entry does not prove that
 * the browser finished the work. Picks run the other way: a test queues answers, and the camera
 * and the file picker both take from that one queue before they fall back to the real picker.
 * `installFilesSurface` exposes the lists as copies, so a test cannot change them.
 */
import {
  browserFilePick,
  isMailOrPhoneAddress,
  isWebAddress,
  safeFileName,
  type CameraPort,
  type FilePickerPort,
  type FileSaverPort,
  type ImagePickOptions,
  type PickedFile,
  type SharePort,
  type UrlOpenerPort,
} from '../files';
import { deviceSurface } from './device';

export interface PickAnswer {
  name: string;
  type: string;
  base64: string;
}

declare module './device' {
  interface KestravelDevice {
    opened?(): string[];
    shared?(): { title?: string; text?: string; url?: string; files?: string[] }[];
    saved?(): { name: string; bytes: number }[];
    /** The answer of the next file or photo pick; null cancels it. */
    pickNext?(files: PickAnswer[] | null): void;
  }
}

const opened: string[] = [];
const shared: { title?: string; text?: string; url?: string; files?: string[] }[] = [];
const saved: { name: string; bytes: number }[] = [];
const pickAnswers: (PickAnswer[] | null)[] = [];

function fromBase64(b64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** A queued test answer, or undefined when the real picker should open. */
function queuedPick(): PickedFile | null | undefined {
  if (pickAnswers.length === 0) return undefined;
  const answer = pickAnswers.shift()!;
  // Only the first file of an answer counts. An empty array has none and so ends as null, a
  // cancelled pick, which callers must keep apart from undefined.
  const first = answer?.[0];
  return first ? new File([fromBase64(first.base64)], first.name, { type: first.type }) : null;
}

/** Scales a photo down to `maxWidth` as JPEG at the given quality; narrower photos stay as they are. */
export async function fitImage(file: PickedFile, maxWidth: number, quality: number): Promise<PickedFile> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // A file that the browser cannot decode as an image is passed on unchanged.
    return file;
  }
  try {
    if (bitmap.width <= maxWidth) return file;
    const width = maxWidth;
    // Keeps the proportions: 4000 x 3000 with a `maxWidth` of 1600 gives 1600 x 1200. The lower
    // limit of 1 stops a very flat picture from rounding to a height of 0.
    const height = Math.max(1, Math.round((bitmap.height * maxWidth) / bitmap.width));
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d')!;
    // JPEG has no transparency; without the white ground, transparent parts would turn black.
    g.fillStyle = '#FFFFFF';
    g.fillRect(0, 0, width, height);
    g.drawImage(bitmap, 0, 0, width, height);
    // `quality` is a percentage, while the canvas takes 0 to 1: 85 becomes 0.85.
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    // Cuts the last extension: `a.b.png` gives `a.b`, while `.png` leaves nothing and falls back
    // to `foto`.
    const stem = file.name.replace(/\.[^.]*$/, '') || 'foto';
    return new File([blob], `${stem}.jpg`, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

function download(bytes: Uint8Array, name: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The click only starts the download, so the URL stays valid for a while for the browser to read
  // the blob.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export const webCamera: CameraPort = {
  async pickImage({ source, quality, maxWidth }: ImagePickOptions) {
    const queued = queuedPick();
    const file = queued === undefined ? await browserFilePick('image/*', source === 'camera' ? 'environment' : undefined) : queued;
    return file ? fitImage(file, maxWidth, quality) : null;
  },
};

export const webFilePicker: FilePickerPort = {
  async pickFile() {
    const queued = queuedPick();
    return queued === undefined ? browserFilePick('') : queued;
  },
};

export const webFileSaver: FileSaverPort = {
  async save(bytes, name, mimeType) {
    const safe = safeFileName(name, 'file');
    saved.push({ name: safe, bytes: bytes.length });
    download(bytes, safe, mimeType);
    return safe;
  },
};

export const webShare: SharePort = {
  async share({ title, text, url, files }) {
    const named = files?.map((f) => ({ ...f, name: safeFileName(f.name, 'file') }));
    shared.push({ title, text, url, files: named?.map((f) => f.name) });
    const data: ShareData = { title, text, url };
    if (named?.length) data.files = named.map((f) => new File([f.bytes as Uint8Array<ArrayBuffer>], f.name, { type: f.mimeType }));
    if (navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
      } catch (e) {
        // `AbortError` means that the user closed the share sheet, which counts as a normal end;
        // other errors go to the caller.
        if ((e as DOMException)?.name !== 'AbortError') throw e;
      }
    } else {
      // No share sheet in this browser: hand the files over as downloads instead.
      for (const f of named ?? []) download(f.bytes, f.name, f.mimeType);
    }
  },
};

export const webUrlOpener: UrlOpenerPort = {
  async openExternal(url) {
    const mailOrPhone = isMailOrPhoneAddress(url);
    // Refused addresses return before the push, so `opened` lists accepted ones only.
    if (!mailOrPhone && !isWebAddress(url)) return false;
    opened.push(url);
    // A mail or phone address in a new window would leave an empty tab behind.
    if (mailOrPhone) window.location.assign(url);
    else window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

/** Adds the file members to the device test surface. */
export function installFilesSurface(): void {
  Object.assign(deviceSurface(), {
    opened: () => [...opened],
    shared: () => shared.map((s) => ({ ...s, files: s.files && [...s.files] })),
    saved: () => saved.map((s) => ({ ...s })),
    pickNext: (files: PickAnswer[] | null) => {
      pickAnswers.push(files);
    },
  });
}

/*
 * Backs the camera, file picker, saver, share and link-opening ports with Capacitor plugins and
 * the WebView itself. Bytes go to Filesystem as base64: a save first looks for an unused name and
 * writes to Documents, while a share writes each file to the cache and passes the resulting URIs
 * on. Backing out of the camera or the share sheet is an ordinary outcome, not an error; other
 * failures there reach the caller.
 */
import { Browser } from '@capacitor/browser';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import {
  browserFilePick,
  isMailOrPhoneAddress,
  isWebAddress,
  safeFileName,
  type CameraPort,
  type FilePickerPort,
  type FileSaverPort,
  type SharePort,
  type UrlOpenerPort,
} from '../files';

/**
 * The plugins reject when the user backs out, so the message text decides: any wording that
 * contains "cancel", in upper or lower case, counts.
 */
const cancelled = (e: unknown) => /cancel/i.test(String((e as Error)?.message ?? e));

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  // Spreading a large file into one call could exceed the engine's argument limit, hence slices of
  // 32,768: 70,000 bytes go in as 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

async function exists(path: string, directory: Directory): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory });
    return true;
  } catch {
    return false;
  }
}

/** "foto.jpg", then "foto (1).jpg", … so an earlier save is never overwritten. */
async function freeName(name: string, folder: string, directory: Directory): Promise<string> {
  const dot = name.lastIndexOf('.');
  // A dot at position 0 does not start an extension: ".nota" gives ".nota (1)", while "a.tar.gz"
  // gives "a.tar (1).gz".
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  for (let n = 0; n < 1000; n++) {
    const candidate = n === 0 ? name : `${stem} (${n})${ext}`;
    if (!(await exists(`${folder}/${candidate}`, directory))) return candidate;
  }
  // Reached once the plain name and (1) to (999) are all taken; the time in milliseconds then
  // replaces the counter.
  return `${stem} (${Date.now()})${ext}`;
}

export const capacitorCamera: CameraPort = {
  async pickImage({ source, quality, maxWidth }) {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality,
        width: maxWidth,
        correctOrientation: true,
        resultType: CameraResultType.Uri,
      });
    } catch (e) {
      if (cancelled(e)) return null;
      throw e;
    }
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    // The || also catches an empty last segment, as from a path that ends in a slash, which ??
    // would let through.
    const last = (photo.path ?? photo.webPath).split('/').pop() || `foto.${photo.format || 'jpg'}`;
    return new File([blob], last, { type: blob.type || `image/${photo.format || 'jpeg'}` });
  },
};

// The WebView's file chooser is Android's system picker; no plugin is needed for it.
export const capacitorFilePicker: FilePickerPort = { pickFile: () => browserFilePick('') };

export const capacitorFileSaver: FileSaverPort = {
  async save(bytes, name, _mimeType) {
    const folder = 'Kestravel';
    const file = await freeName(safeFileName(name, 'file'), folder, Directory.Documents);
    const { uri } = await Filesystem.writeFile({
      path: `${folder}/${file}`,
      data: toBase64(bytes),
      directory: Directory.Documents,
      recursive: true,
    });
    return uri;
  },
};

export const capacitorShare: SharePort = {
  async share({ title, text, url, files }) {
    const uris: string[] = [];
    for (const f of files ?? []) {
      // The share sheet takes files by location: they go through the app's cache folder.
      const { uri } = await Filesystem.writeFile({
        path: `share/${safeFileName(f.name, 'file')}`,
        data: toBase64(f.bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      uris.push(uri);
    }
    try {
      await Share.share({ title, text, url, files: uris.length ? uris : undefined });
    } catch (e) {
      // Closing the sheet without choosing a target resolves like a finished share.
      if (!cancelled(e)) throw e;
    }
  },
};

export const capacitorUrlOpener: UrlOpenerPort = {
  async openExternal(url) {
    if (isMailOrPhoneAddress(url)) {
      // The WebView never loads these: Capacitor hands them to the mail or phone app as an intent.
      window.location.assign(url);
      return true;
    }
    // Any other scheme is refused, and false tells the caller that nothing was opened.
    if (!isWebAddress(url)) return false;
    await Browser.open({ url });
    return true;
  },
};

/**
 * The self-update's device side: the host's channel to the package installer, a download client of
 * its own, and the few file operations the installer needs in its one directory.
 */

/** Why a download or a file operation failed; the installer turns each into its text. */
export type UpdateFailureKind =
  /** The user cancelled the download. */
  | 'cancelled'
  /** The server answered a status outside 200..299 (`status` says which). */
  | 'http'
  /** No connection, or the connect or receive limit ran out. */
  | 'network'
  /** A redirect pointed to an address that is not https. */
  | 'insecureRedirect'
  /** Creating, writing, reading, moving or deleting a file. */
  | 'file';

export class UpdateFailure extends Error {
  constructor(
    readonly kind: UpdateFailureKind,
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'UpdateFailure';
  }
}

/** An error of the host's channel itself (a method missing or refusing), not of a download. */
export class ChannelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChannelError';
  }
}

/** Stops one download; a handle cancelled once stays cancelled. */
export class CancelHandle {
  private done = false;
  private readonly listeners = new Set<() => void>();

  get cancelled(): boolean {
    return this.done;
  }

  cancel(): void {
    if (this.done) return;
    this.done = true;
    for (const l of [...this.listeners]) l();
    this.listeners.clear();
  }

  /** Runs `listener` on cancel (at once when already cancelled); answers its removal. */
  onCancel(listener: () => void): () => void {
    if (this.done) {
      listener();
      return () => {};
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Bytes received so far, and bytes expected (below 1 when the reply names no length). */
export type DownloadProgress = (received: number, expected: number) => void;

export interface UpdatePort {
  /** Absolute path of the private download directory; null when the host names none. */
  updatesDir(): Promise<string | null>;
  /** Whether this app may install packages; null when the host gives no answer. */
  canInstall(): Promise<boolean | null>;
  /** Opens the system page that lets this app install packages; true when it opened. */
  openInstallSettings(): Promise<boolean | null>;
  /**
   * Hands the APK to the package installer. The host checks the file against `sha256` again.
   * Answers "started", "permission", "no_installer" (or null).
   */
  install(path: string, sha256: string): Promise<string | null>;
  /**
   * GETs `url` into `target` without API headers, following redirects; answers the final address.
   * Fails with an `UpdateFailure`; the partial file is removed on failure.
   */
  download(url: string, target: string, cancel: CancelHandle, onProgress: DownloadProgress): Promise<string>;
  /** The file's SHA-256 as lower-case hexadecimal digits. */
  sha256Of(path: string): Promise<string>;
  /** Names of the plain files directly in `dir` (no links, no directories). */
  listFiles(dir: string): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing one is no error. */
  remove(path: string): Promise<void>;
}

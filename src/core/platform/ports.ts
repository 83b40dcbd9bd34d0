import type { AppLifecyclePort } from './app_lifecycle';

export type { AppLifecyclePort };

/**
 * What the app needs of the device. Each member has a Capacitor implementation (the Android build)
 * and a web one (browser, tests, `npm start`); `platform()` answers the one picked at start-up.
 */
import type { LocalNotificationsPort, MessagingPort } from './push';

export type * from './push';

import type { CameraPort, FilePickerPort, FileSaverPort, SharePort, UrlOpenerPort } from './files';
import type { ClipboardPort } from './clipboard';
import type { UpdatePort } from './update';

export type { UpdatePort };

export type { ClipboardPort };

/** Android's plain key-value preferences. */
export interface PreferencesPort {
  /** Every stored preference, read once when the store opens. */
  all(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keystore-backed storage for secrets (the bearer token). */
export interface SecureStoragePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Connection kinds as the platform reports them: "wifi", "cellular", "ethernet", "unknown", "none". */
export interface ConnectivityPort {
  kinds(): Promise<string[]>;
  onChange(listener: (kinds: string[]) => void): () => void;
}

export interface DeviceInfo {
  manufacturer: string;
  model: string;
  /** The Android release, such as "14". */
  osVersion: string;
}

export interface PackageInfo {
  version: string;
  /** The build number as the package reports it (text). */
  build: string;
}

export interface DeviceInfoPort {
  device(): Promise<DeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
}

export interface StatusBarPort {
  /** Transparent background, light icons. */
  setTransparentLightIcons(): Promise<void>;
}

export interface Platform {
  readonly native: boolean;
  readonly preferences: PreferencesPort;
  readonly secureStorage: SecureStoragePort;
  readonly connectivity: ConnectivityPort;
  readonly deviceInfo: DeviceInfoPort;
  readonly statusBar: StatusBarPort;
  readonly camera: CameraPort;
  readonly filePicker: FilePickerPort;
  readonly fileSaver: FileSaverPort;
  readonly share: SharePort;
  readonly urlOpener: UrlOpenerPort;
  readonly clipboard: ClipboardPort;
  readonly app: AppLifecyclePort;
  readonly messaging: MessagingPort;
  readonly localNotifications: LocalNotificationsPort;
  /** The self-update: download, digest, and the hand-over to the package installer. */
  readonly update: UpdatePort;
}

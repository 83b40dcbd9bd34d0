/** The app's life-cycle on the device: the hardware back key, leaving, and the foreground. */
export interface AppLifecyclePort {
  /** Leaves the app, as the system does when its last page is popped. */
  exit(): void;
  /** The app went to the background. */
  onPause(listener: () => void): () => void;
  /** The app came back to the foreground. */
  onResume(listener: () => void): () => void;
}

/**
 * Whether the app runs in Capacitor's native shell: the test `Capacitor.isNativePlatform()` makes
 * (the Android bridge, or the iOS one, is there from the page's first script). Read here without
 * `@capacitor/core`, which only the Capacitor implementation needs.
 */
export function isNativeShell(win: unknown = globalThis): boolean {
  const w = win as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } } | null;
  return Boolean(w?.androidBridge || w?.webkit?.messageHandlers?.bridge);
}

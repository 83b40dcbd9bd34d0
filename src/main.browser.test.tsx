/*
 * Runs the real `main` against a web platform with a few calls replaced, and checks the start-up
 * order, the fallback build and the first page shown. Each test sets its platform before it calls
 * `main`, mounts into its own element and removes that element at the end. Assertions on drawn
 * pages poll, because `main` resolves before React has rendered.
 */
import { describe, expect, it } from 'vitest';
import { main } from './main';
import { setPlatform, type Platform } from './core/platform';
import { webPlatform } from './core/platform/web';
import { apiProvider } from './core/api';
import { updateControllerProvider } from './features/update/app_update';
import { appBuildProvider } from './core/app_build';
import { localStoreProvider } from './core/local_store';
import { sessionProvider } from './features/auth/session';
import { deferred } from './testing/mount';

/**
 * Writes each replaced call into the caller's `calls` array as it happens, so one comparison
 * checks both the order and that no step ran twice.
 */
function recordingPlatform(calls: string[], packageFails = false): Platform {
  const web = webPlatform();
  return {
    ...web,
    statusBar: { setTransparentLightIcons: async () => void calls.push('status bar') },
    preferences: { ...web.preferences, all: async () => (calls.push('preferences'), web.preferences.all()) },
    deviceInfo: {
      ...web.deviceInfo,
      packageInfo: async () => {
        // Recorded before the possible throw, so a failed read still counts as a call.
        calls.push('package info');
        if (packageFails) throw new Error('unreadable');
        return { version: '3.1.0', build: '310' };
      },
    },
  };
}

describe('start-up', () => {

  it('runs its steps in order and builds the container with the opened store and build', async () => {
    const calls: string[] = [];
    setPlatform(recordingPlatform(calls));
    const root = document.body.appendChild(document.createElement('div'));
    const container = await main(root);
    expect(calls).toEqual(['status bar', 'preferences', 'package info']);
    expect(container.read(appBuildProvider).label).toBe('3.1.0 (build 310)');
    expect(container.read(localStoreProvider).flag()).toBe(false);
    // The root component created the update controller, which installed the update hook.
    container.read(updateControllerProvider);
    expect(container.read(apiProvider).onUpdateRequired).toBeTypeOf('function');
    root.remove();
  });

  it('starts as 0.0.0 (build 0) when package information is unreadable', async () => {
    setPlatform(recordingPlatform([], true));
    const root = document.body.appendChild(document.createElement('div'));
    const container = await main(root);
    expect(container.read(appBuildProvider).headers).toEqual({ 'X-App-Build': '0', 'X-App-Version': '0.0.0' });
    root.remove();
  });

  it('reads the stored token before the first frame: without one, the first page is the sign-in page', async () => {
    setPlatform(recordingPlatform([]));
    const root = document.body.appendChild(document.createElement('div'));
    // The session must be settled by the time `main` resolves. The empty root below proves that
    // this happened before any rendering, so the splash has no reason to appear.
    const container = await main(root);
    // Settled before the root component has rendered anything.
    await Promise.resolve();
    expect(root.childElementCount).toBe(0);
    expect(container.read(sessionProvider).session.status).toBe('signedOut');
    await expect.poll(() => root.querySelector('.k-login-headline')).toBeTruthy();
    expect(root.querySelector('.k-splash')).toBeNull();
    root.remove();
  });

  it('shows the splash when the secure store is slow, and goes on once it answers', async () => {
    // The test holds the store's answer back through this promise. The session stays `loading`
    // until `resolve(null)`, which means no stored token and leads to the sign-in page.
    const read = deferred<string | null>();
    const web = recordingPlatform([]);
    setPlatform({ ...web, secureStorage: { ...web.secureStorage, get: () => read.promise } });
    const root = document.body.appendChild(document.createElement('div'));
    const container = await main(root);
    expect(container.read(sessionProvider).session.status).toBe('loading');
    await expect.poll(() => root.querySelector('.k-splash')).toBeTruthy();
    read.resolve(null);
    await expect.poll(() => root.querySelector('.k-login-headline')).toBeTruthy();
    expect(container.read(sessionProvider).session.status).toBe('signedOut');
    root.remove();
  });
});

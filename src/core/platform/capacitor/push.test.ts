/*
 * Runs PushService.start against the real Capacitor push ports, with the plugins beneath them
 * replaced by mocks. The mocks take their answers from one shared object and append the calls of
 * interest to its list, so a test can set a failure and then check which calls were made and in
 * what order. The outcome is read from PushService.available and from the reason written to
 * console.debug. PushService keeps state between runs, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PushService } from '../../push';
import { capacitorPushPorts } from './push';

/** What the Android side answers; each test sets it. */
const native = vi.hoisted(() => ({
  firebaseConfigured: true,
  channelError: null as unknown,
  calls: [] as string[],
}));

// Vitest lifts vi.mock above the imports, which is why the shared state comes from vi.hoisted.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: () => true, getPlatform: () => 'android' },
  registerPlugin: (name: string) => ({
    isConfigured: async () => {
      native.calls.push(`${name}.isConfigured`);
      return { value: native.firebaseConfigured };
    },
  }),
}));

/**
 * A plain constant is enough here: the mocks read it only when addListener is called, after this
 * module has run.
 */
const handle = { remove: async () => {} };

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async (event: string) => (native.calls.push(`push.${event}`), handle),
    checkPermissions: async () => ({ receive: 'granted' }),
    register: async () => void native.calls.push('push.register'),
  },
}));

vi.mock('@capacitor/local-notifications', () => {
  const channelCall = (what: string) => async ({ id }: { id: string }) => {
    // Recorded before the throw, so refused calls show up in the list too.
    native.calls.push(`${what} ${id}`);
    if (native.channelError) throw native.channelError;
  };
  return {
    LocalNotifications: {
      addListener: async () => handle,
      checkPermissions: async () => ({ display: 'granted' }),
      deleteChannel: channelCall('delete'),
      createChannel: channelCall('create'),
    },
  };
});

let debug: MockInstance<typeof console.debug>;
const debugLines = () => debug.mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  PushService.resetForTests();
  native.firebaseConfigured = true;
  native.channelError = null;
  // Replacing the array works because the mocks look up native.calls at each call instead of
  // holding on to it.
  native.calls = [];
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => debug.mockRestore());

describe('capacitor push ports', () => {
  it('start push on Android 7, whose plugin has no channels', async () => {
    // The ports swallow exactly this code, so start carries on through both deletes and both
    // creates although each one rejects.
    native.channelError = Object.assign(new Error('not available'), { code: 'UNAVAILABLE' });
    await PushService.start(capacitorPushPorts());
    expect(PushService.available).toBe(true);
    // The pattern keeps the channel calls and drops entries such as "push.registration"; the old
    // ids must go before the new ones are created.
    expect(native.calls.filter((c) => /^(delete|create) /.test(c))).toEqual([
      'delete kestravel_pengingat',
      'delete kestravel_umum',
      'create kestravel_pengingat_v2',
      'create kestravel_umum_v2',
    ]);
    expect(debugLines()).toEqual([]);
  });

  it('leave push off when a channel fails for another reason', async () => {
    // Without the UNAVAILABLE code the ports rethrow, and the message ends up in the debug line.
    native.channelError = new Error('Channel missing name');
    await PushService.start(capacitorPushPorts());
    expect(PushService.available).toBe(false);
    expect(debugLines()).toEqual(['Push tidak tersedia: Channel missing name']);
  });

  it('leave push off without a Firebase configuration, before any messaging call', async () => {
    native.firebaseConfigured = false;
    await PushService.start(capacitorPushPorts());
    expect(PushService.available).toBe(false);
    expect(debugLines()).toEqual(['Push tidak tersedia: Firebase belum dikonfigurasi di perangkat ini']);
    // The full list is compared: setUp throws right after the check, so no messaging listener,
    // registration or channel call may follow.
    expect(native.calls).toEqual(['FirebaseCheck.isConfigured']);
  });
});

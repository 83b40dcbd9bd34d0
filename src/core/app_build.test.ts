/*
 * Feeds fixed package and device answers through a fake port and checks the version, build,
 * headers and device texts made from them. The device cases share memo values that outlive a
 * single call, so these are cleared before each case. Within a case the order of calls matters,
 * since an earlier answer decides whether a later port is asked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppBuild, DeviceIdentity } from './app_build';
import { fakeDeviceInfo } from '../testing/memory_ports';

describe('AppBuild', () => {
  // Only text that is all digits after trimming counts: " 7 " gives 7, while "42abc" gives 0
  // rather than 42.
  it.each([
    ['1.4.2', '42', 42],
    ['1.4.2', '', 0],
    ['1.4.2', 'abc', 0],
    ['1.4.2', '42abc', 0],
    ['2.0.0', ' 7 ', 7],
  ])('version %s with build text %j gives build %i', async (version, build, expected) => {
    const b = await AppBuild.load(fakeDeviceInfo({}, { version, build }));
    expect(b.version).toBe(version);
    expect(b.build).toBe(expected);
  });

  it('labels and headers', async () => {
    const b = await AppBuild.load(fakeDeviceInfo({}, { version: '1.4.2', build: '42' }));
    expect(b.label).toBe('1.4.2 (build 42)');
    // Comparing entries as an array also pins the header order, which comparing the objects would
    // not.
    expect(Object.entries(b.headers)).toEqual([
      ['X-App-Build', '42'],
      ['X-App-Version', '1.4.2'],
    ]);
  });

  it('falls back to 0.0.0 and build 0 when package information fails', async () => {
    const b = await AppBuild.load(fakeDeviceInfo({}, new Error('no package manager')));
    expect([b.version, b.build, b.label]).toEqual(['0.0.0', 0, '0.0.0 (build 0)']);
    expect(b.headers).toEqual({ 'X-App-Build': '0', 'X-App-Version': '0.0.0' });
  });
});

describe('DeviceIdentity', () => {
  beforeEach(() => DeviceIdentity.resetForTests());

  // The limit is 100 characters with the maker and space included: "M " plus 99 x is 101 and loses
  // one, while 98 x fits exactly.
  it.each([
    [{ manufacturer: 'Samsung', model: 'SM-A536E' }, 'Samsung SM-A536E'],
    [{ manufacturer: '', model: 'Pixel 7' }, 'Pixel 7'],
    [{ manufacturer: ' ', model: '' }, 'Android'],
    [{ manufacturer: 'M', model: 'x'.repeat(99) }, 'M ' + 'x'.repeat(98)],
    [{ manufacturer: 'M', model: 'x'.repeat(98) }, 'M ' + 'x'.repeat(98)],
  ])('names %j as %j', async (device, name) => {
    expect(await DeviceIdentity.name(fakeDeviceInfo(device))).toBe(name);
  });

  it('remembers the fallback name after a failure and never asks again', async () => {
    const failing = fakeDeviceInfo(new Error('denied'));
    expect(await DeviceIdentity.name(failing)).toBe('Android');
    const working = fakeDeviceInfo({ manufacturer: 'Samsung', model: 'A5' });
    expect(await DeviceIdentity.name(working)).toBe('Android');
    expect(working.deviceCalls).toBe(0);
  });

  // A failure leaves nothing remembered, so the second port is asked; its "14" then sticks and the
  // third port gets no call.
  it('asks for the OS version again after a failure', async () => {
    expect(await DeviceIdentity.osVersion(fakeDeviceInfo(new Error('denied')))).toBeNull();
    expect(await DeviceIdentity.osVersion(fakeDeviceInfo({ osVersion: '14' }))).toBe('Android 14');
    const later = fakeDeviceInfo({ osVersion: '15' });
    expect(await DeviceIdentity.osVersion(later)).toBe('Android 14');
    expect(later.deviceCalls).toBe(0);
  });
});

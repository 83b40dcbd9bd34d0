/*
 * Holds isNativeShell() to Capacitor's own answer by placing each bridge shape on the global
 * object and comparing the two.
 */
import { Capacitor } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { isNativeShell } from './native';

describe('isNativeShell', () => {
  it.each([
    ['a plain browser', {}],
    ['the Android bridge', { androidBridge: {} }],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }],
    ['WebKit without the bridge', { webkit: { messageHandlers: {} } }],
  ])('answers as Capacitor does in %s', (_, shape: Record<string, unknown>) => {
    const g = globalThis as Record<string, unknown>;
    Object.assign(g, shape);
    try {
      expect(isNativeShell()).toBe(Capacitor.isNativePlatform());
      // The shape is passed directly here, while Capacitor still reads the global object.
      expect(isNativeShell(shape)).toBe(Capacitor.isNativePlatform());
    } finally {
      // Runs even after a failed expectation, so no bridge leaks into the next row.
      for (const key of Object.keys(shape)) delete g[key];
    }
  });
});

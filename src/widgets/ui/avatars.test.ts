/*
 * Fixes the initials and the palette index derived from a person's name, edge cases included.
 */
import { describe, expect, it } from 'vitest';
import { avatarColorIndex, initialsOf } from './avatars';

describe('initialsOf', () => {
  // The first letter of "𝒜lif" takes two UTF-16 units, so cutting by unit instead of by code point
  // would leave half a character.
  it.each([
    ['Dewi Ayu Lestari', 'DA'],
    ['  dewi   ayu  ', 'DA'],
    ['raka', 'R'],
    ['élan vital', 'ÉV'],
    ['𝒜lif Budi', '𝒜B'],
    ['', '?'],
    [' \t\n ', '?'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('avatarColorIndex', () => {
  it('is stable, in range, and reads the untrimmed name', () => {
    const names = ['Dewi Ayu', 'Raka Pratama', 'Sinta', 'Yoga', '', 'Ω', 'a'.repeat(10_000)];
    for (const n of names) {
      const i = avatarColorIndex(n);
      expect(i).toBe(avatarColorIndex(n));
      expect(i).toBeGreaterThanOrEqual(0);
      // Six is the length of the palette; resizing it moves this bound and can change the known
      // indices below.
      expect(i).toBeLessThan(6);
    }
    // Known values pin the hash across runs and devices.
    expect(['Dewi Ayu', 'Raka Pratama', 'Sinta', ' Sinta'].map(avatarColorIndex)).toEqual([4, 5, 1, 3]);
    expect(new Set(names.map(avatarColorIndex)).size).toBeGreaterThan(1);
  });
});

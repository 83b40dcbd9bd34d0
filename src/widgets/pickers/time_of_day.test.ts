/*
 * Pins both directions of the clock-time conversion: lenient reading of colon-separated text into
 * an hour and a minute, and zero-padded writing back.
 */
import { describe, expect, it } from 'vitest';
import { apiTimeOf, timeOfDayFrom } from './time_of_day';

describe('timeOfDayFrom', () => {
  it.each([
    ['17:00', { hour: 17, minute: 0 }],
    ['08:30:00', { hour: 8, minute: 30 }],
    ['7:5', { hour: 7, minute: 5 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
  ])('reads %s', (text, time) => {
    expect(timeOfDayFrom(text)).toEqual(time);
  });

  // Three checks turn a text away: too few colon parts ("08.30" splits into one), a part that is
  // not one or two digits (":30" has an empty hour), and the range ("24:00" has valid digits, but
  // 24 > 23).
  it.each([
    ['', 'empty'],
    ['17', 'no minute'],
    ['ab:cd', 'letters'],
    ['24:00', 'hour out of range'],
    ['12:60', 'minute out of range'],
    ['-1:30', 'a sign'],
    ['+8:30', 'a plus sign'],
    [' 8:30', 'a blank'],
    ['8:3 ', 'a trailing blank'],
    ['1e1:00', 'an exponent'],
    ['0x1:00', 'hex'],
    ['008:00', 'three digits'],
    [':30', 'no hour'],
    ['08.30', 'the shown form'],
  ])('gives none for "%s" (%s)', (text) => {
    expect(timeOfDayFrom(text)).toBeNull();
  });

  it('gives none for a missing text', () => {
    expect(timeOfDayFrom(null)).toBeNull();
    expect(timeOfDayFrom(undefined)).toBeNull();
  });
});

describe('apiTimeOf', () => {
  it('writes two-digit hour and minute', () => {
    expect(apiTimeOf({ hour: 7, minute: 5 })).toBe('07:05');
    expect(apiTimeOf({ hour: 23, minute: 59 })).toBe('23:59');
  });
});

/*
 * Mounts `MonthGrid` in a real browser and checks its layout, its computed styles, its row counts
 * and what taps report. `grid` mounts it and returns the two mock callbacks; `cells` and `cell`
 * then read the document directly, so a test has to await `grid` before it uses them. The mocks
 * don't feed a new month back, so the grid stays on the month it was mounted with.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Fmt } from '../../core/fmt';
import { mount } from '../../testing/mount';
import { MonthGrid } from './month_grid';
import type { MarkerKind } from './reminders';

/**
 * Queried afresh at each call and given in document order, so index 0 is the first day drawn.
 */
const cells = () => [...document.querySelectorAll<HTMLElement>('.k-cal-cell')];
/**
 * Takes a "YYYY-MM-DD" key. A day outside the drawn weeks yields null despite the `!`, and the
 * test then fails at its first use.
 */
const cell = (key: string) => document.querySelector<HTMLElement>(`.k-cal-cell[data-day="${key}"]`)!;

/**
 * Without markers the map is empty, and no day gets a dot.
 */
async function grid(month: Date, selected: Date, markers: [string, MarkerKind][] = []) {
  const onMonthChange = vi.fn<(first: Date) => void>();
  const onDaySelect = vi.fn<(day: Date) => void>();
  await mount(
    <MonthGrid
      month={month}
      selected={selected}
      markers={new Map(markers)}
      onMonthChange={onMonthChange}
      onDaySelect={onDaySelect}
    />,
    { layout: 'block' },
  );
  return { onMonthChange, onDaySelect };
}

describe('MonthGrid', () => {
  it('lays out the month from Monday with its neighbours greyed and undotted', async () => {
    // Months count from 0, so 11 is December. 1 December 2026 is a Tuesday: one leading day and 31
    // of its own make 32, filled up to 35 cells, from 30 November to 3 January. Two of the markers
    // lie on neighbouring days on purpose.
    await grid(new Date(2026, 11, 1), new Date(2026, 11, 16), [
      ['2026-11-30', 'task'],
      ['2026-12-09', 'task'],
      ['2026-12-16', 'reminder'],
      ['2027-01-01', 'reminder'],
    ]);
    // This waits for the heading to appear; the plain `expect` calls after it read the document
    // once, without retrying.
    await expect.element(page.getByRole('heading', { name: 'Desember 2026' })).toBeVisible();
    expect([...document.querySelectorAll('.k-cal-weekdays span')].map((s) => s.textContent)).toEqual([
      'Sen',
      'Sel',
      'Rab',
      'Kam',
      'Jum',
      'Sab',
      'Min',
    ]);
    expect(document.querySelectorAll('.k-cal-week')).toHaveLength(5);
    expect(cells().map((c) => c.dataset.day)).toHaveLength(35);
    expect(cells()[0].dataset.day).toBe('2026-11-30');
    expect(cells()[34].dataset.day).toBe('2027-01-03');
    expect(cell('2026-11-30').classList).toContain('k-outside');
    expect(cell('2026-12-01').classList).not.toContain('k-outside');

    // The dot element is present in unmarked cells too, so a missing dot shows as an absent
    // `data-marker` and a transparent background.
    const dot = (key: string) => cell(key).querySelector<HTMLElement>('.k-cal-dot')!;
    expect(dot('2026-12-09').dataset.marker).toBe('task');
    expect(getComputedStyle(dot('2026-12-09')).backgroundColor).toBe('rgb(229, 72, 77)');
    expect(getComputedStyle(dot('2026-12-16')).backgroundColor).toBe('rgb(30, 64, 175)');
    // Neighbouring days never show a dot, even when the map marks them.
    expect(dot('2026-11-30').dataset.marker).toBeUndefined();
    expect(dot('2027-01-01').dataset.marker).toBeUndefined();
    expect(getComputedStyle(dot('2026-12-10')).backgroundColor).toBe('rgba(0, 0, 0, 0)');

    const circle = (key: string) => getComputedStyle(cell(key).querySelector('.k-cal-circle')!);
    // Selection is checked both as state for assistive technology and as a filled circle; the 15th
    // serves as the plain day to compare with.
    expect(cell('2026-12-16')).toHaveAttribute('aria-pressed', 'true');
    expect(circle('2026-12-16').backgroundColor).toBe('rgb(30, 64, 175)');
    expect(circle('2026-12-16').color).toBe('rgb(255, 255, 255)');
    expect(circle('2026-12-16').fontWeight).toBe('700');
    expect(circle('2026-12-15').fontWeight).toBe('500');
    expect(circle('2026-12-15').color).toBe('rgb(28, 32, 48)');
    expect(circle('2026-11-30').color).toBe('rgb(152, 161, 178)');
    expect(circle('2026-11-30').opacity).toBe('0.6');
    // Covers the grey cells too: they take taps like the others and need the same height.
    expect(cells().every((c) => c.getBoundingClientRect().height === 44)).toBe(true);
  });

  it('rings today when it is not the selected day', async () => {
    const today = new Date();
    // On the 1st this picks the 2nd, on other days the 1st, so the selected day differs from today
    // and both lie in the shown month.
    const other = new Date(today.getFullYear(), today.getMonth(), today.getDate() === 1 ? 2 : 1);
    await grid(today, other);
    const ring = getComputedStyle(cell(Fmt.apiDate(today)).querySelector('.k-cal-circle')!);
    expect(ring.borderTopWidth).toBe('1px');
    expect(ring.borderTopColor).toBe('rgb(30, 64, 175)');
    // `aria-current` follows today, not the selection.
    expect(cell(Fmt.apiDate(today))).toHaveAttribute('aria-current', 'date');
    expect(cell(Fmt.apiDate(other))).not.toHaveAttribute('aria-current');
  });

  // Rows are the leading days plus the month's length, in sevens: 0 + 28 = 28 gives 4, 5 + 30 = 35
  // gives 5, and 6 + 31 = 37 needs 6.
  it.each([
    ['a 28-day February from a Monday', new Date(2027, 1, 1), 4],
    ['a 30-day month from a Saturday', new Date(2025, 10, 1), 5],
    ['a 31-day month from a Sunday', new Date(2026, 2, 1), 6],
  ])('draws %s in %i rows', async (_name, month, rows) => {
    await grid(month, month);
    expect(document.querySelectorAll('.k-cal-week')).toHaveLength(rows);
  });

  it('selects a day of the month; a grey day and the chevrons change month to a 1st', async () => {
    const { onMonthChange, onDaySelect } = await grid(new Date(2026, 7, 1), new Date(2026, 7, 1));
    // The buttons are found by their `aria-label`, the full date, because a bare day number can
    // occur twice in a grid.
    await page.getByRole('button', { name: 'Senin, 17 Agustus 2026' }).click();
    expect(onDaySelect).toHaveBeenCalledTimes(1);
    expect(Fmt.apiDate(onDaySelect.mock.calls[0][0])).toBe('2026-08-17');
    expect(onMonthChange).not.toHaveBeenCalled();

    // August 2026 starts on a Saturday: its grid runs from 27 July to 6 September.
    await page.getByRole('button', { name: 'Minggu, 6 September 2026' }).click();
    await page.getByRole('button', { name: 'Senin, 27 Juli 2026' }).click();
    // The grid still shows August after the two grey taps, so the chevrons report September and
    // July.
    await page.getByRole('button', { name: 'Bulan berikutnya' }).click();
    await page.getByRole('button', { name: 'Bulan sebelumnya' }).click();
    // Hours and minutes are compared as well, to pin the reported dates to local midnight.
    const firsts = onMonthChange.mock.calls.map(([d]) => [Fmt.apiDate(d), d.getHours(), d.getMinutes()]);
    expect(firsts).toEqual([
      ['2026-09-01', 0, 0],
      ['2026-07-01', 0, 0],
      ['2026-09-01', 0, 0],
      ['2026-07-01', 0, 0],
    ]);
    // Still the one call from 17 August: neither the grey days nor the chevrons selected a day.
    expect(onDaySelect).toHaveBeenCalledTimes(1);
  });
});

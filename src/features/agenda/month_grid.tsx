/*
 * Draws one month as weeks from Monday and turns taps into either a chosen day or a month change.
 * Days travel as `dayKey` strings: the key is written on the cell, compared for today and the
 * selection, looked up in the markers, and parsed back into a date when the cell is tapped. The
 * component holds no month or selection of its own, so nothing moves until the parent passes new
 * props.
 */
import './agenda.css';
import { memo, useMemo, type MouseEvent } from 'react';
import { Fmt } from '../../core/fmt';
import { Glyph } from '../../core/glyph';
import { dayKey, monthOf, monthWeeks, WEEKDAY_SHORT, type MarkerKind } from './reminders';

export interface MonthGridProps {
  /** Any day of the shown month. */
  month: Date;
  selected: Date;
  /** Dot kinds by `dayKey`. */
  markers: ReadonlyMap<string, MarkerKind>;
  /** Given the 1st of the month to show. */
  onMonthChange: (first: Date) => void;
  onDaySelect: (day: Date) => void;
}

interface CellProps {
  day: number;
  /**
   * The full date, read out in place of the bare day number.
   */
  label: string;
  dayKey: string;
  inMonth: boolean;
  selected: boolean;
  today: boolean;
  marker: MarkerKind | undefined;
}

// Plain props only, so a cell redraws only when what it shows changes.
const Cell = memo(function Cell({ day, label, dayKey: key, inMonth, selected, today, marker }: CellProps) {
  // Selected wins over today: a day that is both gets the filled circle without the ring, though
  // `aria-current` still marks it.
  let circle = 'k-cal-circle';
  if (selected) circle += ' k-selected';
  else if (today) circle += ' k-today';
  return (
    <button
      type="button"
      className={inMonth ? 'k-cal-cell' : 'k-cal-cell k-outside'}
      data-day={key}
      aria-label={label}
      aria-pressed={selected}
      aria-current={today ? 'date' : undefined}
    >
      <span className={circle}>{day}</span>
      <span className={marker ? `k-cal-dot k-${marker}` : 'k-cal-dot'} data-marker={marker} />
    </button>
  );
});

/**
 * Builds local midnight from the parts. Passing the key itself to `Date` would read it as UTC and
 * give the previous day west of Greenwich. "2026-08-17" becomes (2026, 7, 17), as months count
 * from 0.
 */
function dayFromKey(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** The month as weeks from Monday, with a dot on each marked day of the month. */
export function MonthGrid({ month, selected, markers, onMonthChange, onDaySelect }: MonthGridProps) {
  const first = monthOf(month);
  // A string compares by value, so the memo below holds even when the parent passes a new `Date`
  // for the same month.
  const firstKey = dayKey(first);
  const weeks = useMemo(() => monthWeeks(dayFromKey(firstKey)), [firstKey]);
  const todayKey = dayKey(new Date());
  const selectedKey = dayKey(selected);

  // One listener for every cell: the tapped cell names its day.
  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    // The tap may land on a span inside the button, so the search goes upwards. Between cells it
    // finds nothing and the tap is ignored.
    const key = (e.target as HTMLElement).closest<HTMLElement>('[data-day]')?.dataset.day;
    if (!key) return;
    // In August 2026's grid, "2026-08-17" is passed on as that day, while "2026-09-06" is reported
    // as 1 September.
    const day = dayFromKey(key);
    if (day.getMonth() === first.getMonth() && day.getFullYear() === first.getFullYear()) onDaySelect(day);
    else onMonthChange(monthOf(day));
  };

  // The chevrons rely on `Date` carrying over: month -1 is December of the year before, and month
  // 12 is January of the next.
  return (
    <div className="k-month-grid">
      <div className="k-cal-head">
        <button
          type="button"
          className="k-cal-chevron"
          aria-label="Bulan sebelumnya"
          onClick={() => onMonthChange(new Date(first.getFullYear(), first.getMonth() - 1, 1))}
        >
          <Glyph name="chevron-left" size={20} />
        </button>
        <h2 className="k-cal-title">{Fmt.monthYear(first)}</h2>
        <button
          type="button"
          className="k-cal-chevron"
          aria-label="Bulan berikutnya"
          onClick={() => onMonthChange(new Date(first.getFullYear(), first.getMonth() + 1, 1))}
        >
          <Glyph name="chevron-right" size={20} />
        </button>
      </div>
      <div className="k-cal-weekdays" aria-hidden="true">
        {WEEKDAY_SHORT.map((d) => (
          <span key={d}>{d}</span>
        ))}
      </div>
      <div className="k-cal-weeks" onClick={onTap}>
        {weeks.map((week, r) => (
          <div key={r} className="k-cal-week">
            {week.map((day, c) => {
              const key = dayKey(day);
              // The month number is enough here, because the grid reaches only into the adjoining
              // months.
              const inMonth = day.getMonth() === first.getMonth();
              return (
                // By place, so a month change updates the cells instead of building new ones.
                <Cell
                  key={c}
                  day={day.getDate()}
                  label={Fmt.dateLong(day)}
                  dayKey={key}
                  inMonth={inMonth}
                  selected={key === selectedKey}
                  today={key === todayKey}
                  marker={inMonth ? markers.get(key) : undefined}
                />
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

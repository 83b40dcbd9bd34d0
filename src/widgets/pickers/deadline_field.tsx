/*
 * Shows a deadline as a date field with a time field that appears only while a date is set. The
 * parent holds both values, so clearing the date hides the time without changing it.
 */
import { DateField } from './date_field';
import { TimeField } from './time_field';
import type { TimeOfDay } from './time_of_day';

export interface DeadlineFieldProps {
  date: Date | null;
  /**
   * Required even while `date` is null, when it is not shown.
   */
  time: TimeOfDay;
  onDateChanged: (date: Date | null) => void;
  onTimeChanged: (time: TimeOfDay) => void;
  firstDate?: Date | null;
  clearable?: boolean;
  /**
   * When undefined, `DateField` falls back to its own default hint.
   */
  hint?: string;
}

/** A date field and, once a date is set, its time beside it (3 : 2 of the width). */
export function DeadlineField({
  date,
  time,
  onDateChanged,
  onTimeChanged,
  firstDate,
  clearable = false,
  hint,
}: DeadlineFieldProps) {
  return (
    <div className="k-deadline-field">
      <div className="k-deadline-date">
        <DateField
          value={date}
          onChanged={onDateChanged}
          hint={hint}
          firstDate={firstDate}
          clearable={clearable}
        />
      </div>
      {date && (
        <div className="k-deadline-time">
          <TimeField value={time} onChanged={onTimeChanged} />
        </div>
      )}
    </div>
  );
}

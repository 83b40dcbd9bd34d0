import { IonDatetime } from '../ionic/datetime';
import { useState } from 'react';
import { Fmt } from '../../core/fmt';
import { body, head } from '../../core/theme';
import { presentOverlay } from '../ui';
import { DialogButtons } from './dialog_buttons';
import { dropFocus, PickerBox } from './picker_box';


const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The date of the picker's wire value ("yyyy-MM-dd", possibly with a time after it). */
function dateOfPickerValue(value: string | string[] | null | undefined): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** The range a `DateField` offers: from `firstDate` (else 1 January of last year) to 1 January five years on. */
export function dateRange(
  firstDate: Date | null | undefined,
  now: Date = new Date(),
): { first: Date; last: Date } {
  return {
    first: firstDate ? midnight(firstDate) : new Date(now.getFullYear() - 1, 0, 1),
    last: new Date(now.getFullYear() + 5, 0, 1),
  };
}

function DatePickerDialog({
  initial,
  first,
  last,
  close,
}: {
  initial: Date;
  first: Date;
  last: Date;
  close: (d: Date | null) => void;
}) {
  const [picked, setPicked] = useState(initial);
  return (
    <div className="k-picker-dialog">
      <div className="k-picker-dialog-head">
        <div style={body(12, { weight: 700 })}>Pilih tanggal</div>
        <div style={head(22, { weight: 700 })}>{Fmt.dayMonth(picked)}</div>
      </div>
      <IonDatetime
        className="k-datetime"
        presentation="date"
        locale="id-ID"
        firstDayOfWeek={1}
        hourCycle="h23"
        size="cover"
        min={Fmt.apiDate(first)}
        max={Fmt.apiDate(last)}
        value={Fmt.apiDate(picked)}
        onIonChange={(e) => {
          const d = dateOfPickerValue(e.detail.value);
          if (d) setPicked(d);
        }}
      >
        <span slot="time-label">Jam</span>
      </IonDatetime>
      <DialogButtons onCancel={() => close(null)} onConfirm={() => close(picked)} />
    </div>
  );
}

/** Opens the date picker; answers the chosen day at midnight, or null when cancelled. */
export async function showDatePicker(initial: Date, first: Date, last: Date): Promise<Date | null> {
  dropFocus();
  // The picker needs its start inside the range: outside it, the nearest end of the range.
  const day = midnight(initial);
  const start = day < first ? first : day > last ? last : day;
  const answer = await presentOverlay<Date | null>({
    kind: 'dialog',
    className: 'k-date-dialog',
    render: (close) => <DatePickerDialog initial={start} first={first} last={last} close={close} />,
  });
  return answer?.value ?? null;
}

export interface DateFieldProps {
  value: Date | null;
  onChanged: (date: Date | null) => void;
  hint?: string;
  /** The earliest day offered; 1 January of last year when none. */
  firstDate?: Date | null;
  /** Shows a clear glyph while a date is set. */
  clearable?: boolean;
}

/** A calendar date field. */
export function DateField({
  value,
  onChanged,
  hint = 'Pilih tanggal',
  firstDate,
  clearable = false,
}: DateFieldProps) {
  const open = async () => {
    const now = new Date();
    const { first, last } = dateRange(firstDate, now);
    const chosen = await showDatePicker(value ?? now, first, last);
    if (chosen) onChanged(chosen);
  };
  return (
    <PickerBox
      icon="calendar"
      value={value ? Fmt.date(value) : null}
      hint={hint}
      onTap={() => void open()}
      onClear={clearable && value ? () => onChanged(null) : null}
    />
  );
}

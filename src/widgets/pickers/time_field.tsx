/*
 * Shows a time of day in a picker box and lets the user change it in a dialog with two text boxes
 * and a wheel. Boxes and wheel follow each other: valid typing moves the wheel, and a turn by the
 * user rewrites the boxes. Nothing leaves the dialog until it is confirmed with a valid time,
 * which travels through `close` and `showClockPicker` to the field's `onChanged`.
 */
import { IonDatetime } from '../ionic/datetime';
import { useRef, useState, type CSSProperties } from 'react';
import { Fmt } from '../../core/fmt';
import { body, colors, head } from '../../core/theme';
import { presentOverlay, useUiContext, type UiContext } from '../ui';
import { DialogButtons } from './dialog_buttons';
import { dropFocus, PickerBox } from './picker_box';
import { clockNumber, type TimeOfDay } from './time_of_day';


/** The app theme with the time picker's colours: blue accents on white, light blue selections. */
export function clockPickerTheme(theme: Record<string, string>): Record<string, string> {
  // The spread comes first so that the colours below win over entries of the same name in `theme`.
  return {
    ...theme,
    '--ion-color-primary': colors.primary,
    '--ion-color-primary-contrast': colors.white,
    '--k-clock-background': colors.white,
    '--k-clock-selected': colors.paleBlue,
    '--k-clock-selected-ink': colors.primary,
    '--k-clock-idle': colors.paleGrey,
    '--k-clock-idle-ink': colors.ink,
    '--wheel-highlight-background': colors.paleBlue,
    '--wheel-highlight-border-radius': '12px',
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The wheel's value for a time; the date part is only there because the picker wants one. */
const wheelValue = (t: TimeOfDay) => `${Fmt.apiDate(new Date())}T${Fmt.apiTime(t.hour, t.minute)}`;

/**
 * Reads hour and minute from a full date-time or a bare time: both "2025-06-15T07:05" and "07:05"
 * give hour 7, minute 5. A list counts by its first entry; null or text without a time gives null.
 */
function timeOfWheel(value: string | string[] | null | undefined): TimeOfDay | null {
  const text = Array.isArray(value) ? value[0] : value;
  const m = /T?(\d{2}):(\d{2})/.exec(text ?? '');
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
}

/**
 * Keeps the boxes as raw text so that half-typed or wrong input can stand while the user edits;
 * the numbers are derived anew on each render.
 */
function ClockDialog({ initial, close }: { initial: TimeOfDay; close: (t: TimeOfDay | null) => void }) {
  const [hourText, setHourText] = useState(two(initial.hour));
  const [minuteText, setMinuteText] = useState(two(initial.minute));
  const [selected, setSelected] = useState<'hour' | 'minute'>('hour');
  const [invalid, setInvalid] = useState(false);
  const hour = clockNumber(hourText, 23);
  const minute = clockNumber(minuteText, 59);
  // Null as soon as either part is invalid, so a time is never confirmed with one good half.
  const typed = hour !== null && minute !== null ? { hour, minute } : null;
  // The last valid time, kept apart from the text: an hour of 24 in the box leaves the wheel where
  // it was.
  const [wheel, setWheel] = useState<TimeOfDay>(initial);
  // The wheel also reports the moves it makes to follow typed digits, some of them late; only a
  // turn by the user may change the boxes.
  const wheelTurned = useRef(false);

  const type = (part: 'hour' | 'minute', text: string) => {
    // `maxLength` does not limit text set by script, so the cut is repeated here.
    const t = text.slice(0, 2);
    // The edited part is parsed from the new text, since its state still holds the old one until
    // the next render; the other part comes from the current render.
    const h = part === 'hour' ? clockNumber(t, 23) : hour;
    const m = part === 'minute' ? clockNumber(t, 59) : minute;
    // Typing takes control back from the wheel. When 18 replaces 07, reports from the wheel's move
    // must not overwrite the new digits.
    wheelTurned.current = false;
    (part === 'hour' ? setHourText : setMinuteText)(t);
    if (h !== null && m !== null) {
      setWheel({ hour: h, minute: m });
      setInvalid(false);
    }
  };
  const confirm = () => {
    // Invalid input keeps the dialog open with the message, and the text stays for correction.
    if (typed) close(typed);
    else setInvalid(true);
  };
  const box = (part: 'hour' | 'minute', text: string, label: string) => {
    const on = selected === part;
    return (
      <label className="k-clock-part">
        <input
          className="k-clock-box"
          aria-label={label}
          inputMode="numeric"
          maxLength={2}
          value={text}
          style={{
            ...head(40, { color: on ? colors.primary : colors.ink, weight: 500 }),
            background: on ? colors.paleBlue : colors.paleGrey,
          }}
          onFocus={(e) => {
            setSelected(part);
            // Selects both digits, so typing replaces them instead of meeting the two-character
            // limit.
            e.currentTarget.select();
          }}
          onChange={(e) => type(part, e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') confirm();
          }}
        />
        <span style={body(12)}>{label}</span>
      </label>
    );
  };

  return (
    <div className="k-picker-dialog k-clock-dialog" style={clockPickerTheme({}) as CSSProperties}>
      <div className="k-picker-dialog-head">
        <div style={body(12, { weight: 700 })}>Pilih jam</div>
      </div>
      <div className="k-clock-boxes">
        {box('hour', hourText, 'Jam')}
        <span className="k-clock-colon" style={head(40, { weight: 500 })}>
          :
        </span>
        {box('minute', minuteText, 'Menit')}
      </div>
      {invalid && (
        <div className="k-clock-error" role="alert" style={body(12, { color: colors.error })}>
          Jam tidak valid
        </div>
      )}
      <IonDatetime
        className="k-datetime k-clock-wheel"
        presentation="time"
        locale="id-ID"
        hourCycle="h23"
        value={wheelValue(wheel)}
        onPointerDown={() => (wheelTurned.current = true)}
        onWheel={() => (wheelTurned.current = true)}
        onKeyDown={() => (wheelTurned.current = true)}
        onIonChange={(e) => {
          const t = timeOfWheel(e.detail.value);
          // Drops reports that hold no time and those caused by the wheel following the boxes.
          if (!t || !wheelTurned.current) return;
          setWheel(t);
          setHourText(two(t.hour));
          setMinuteText(two(t.minute));
          setInvalid(false);
        }}
      >
        <span slot="time-label">Jam</span>
      </IonDatetime>
      <DialogButtons onCancel={() => close(null)} onConfirm={confirm} />
    </div>
  );
}

/** Opens the 24-hour clock picker on `initial`; answers the chosen time, or null when cancelled. */
export async function showClockPicker(_context: UiContext, initial: TimeOfDay): Promise<TimeOfDay | null> {
  dropFocus();
  const answer = await presentOverlay<TimeOfDay | null>({
    kind: 'dialog',
    className: 'k-clock',
    render: (close) => <ClockDialog initial={initial} close={close} />,
  });
  // "Batal" closes with a wrapped null, while a dismissal answers null itself; callers get plain
  // null for both.
  return answer?.value ?? null;
}

export interface TimeFieldProps {
  value: TimeOfDay;
  onChanged: (time: TimeOfDay) => void;
}

/** A time-of-day field on the 24-hour clock. */
export function TimeField({ value, onChanged }: TimeFieldProps) {
  const context = useUiContext();
  const open = async () => {
    const chosen = await showClockPicker(context, value);
    // A chosen time is an object, so midnight, `{ hour: 0, minute: 0 }`, passes this check too.
    if (chosen) onChanged(chosen);
  };
  return (
    <PickerBox
      icon="clock"
      value={Fmt.hourMinute(value.hour, value.minute)}
      hint=""
      onTap={() => void open()}
    />
  );
}

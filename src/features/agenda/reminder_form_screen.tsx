/*
 * Shows the form that makes a new reminder or edits an existing one, and writes the result to the
 * API. All answers live in one `form` state object, which every input changes through `set`; the
 * checks, the request payload and the summary text are worked out from it by helpers in
 * `reminder_form`. Saving validates first, then sends the requests inside `action.run`, then marks
 * cached reminders stale and closes the page with true. A failed save leaves the page open with
 * the answers intact, so the user can correct them and try again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiException, apiProvider, seg } from '../../core/api';
import { useProvider } from '../../core/container';
import { Glyph } from '../../core/glyph';
import { JsonRead, type Json } from '../../core/json_read';
import { usePage } from '../../core/root_stack';
import { body, colors, head } from '../../core/theme';
import * as pickers from '../../widgets/pickers';
import * as ui from '../../widgets/ui';
import { useSession } from '../auth/session';
import {
  initialForm,
  linkedNoteOf,
  payloadOf,
  problemOf,
  recipientsChanged,
  recipientUuids,
  summaryOf,
  toggleWeekday,
  withoutPerson,
  type ReminderForm,
} from './reminder_form';
import {
  CHANNEL_LABELS,
  invalidateReminder,
  invalidateReminders,
  LEAD_TIMES,
  REMINDER_FREQUENCIES,
  REMINDER_TYPES,
  TYPE_ICONS,
  WEEKDAY_SHORT,
  type ReminderChannels,
  type ReminderRecord,
} from './reminders';
import './reminder_pages.css';

export { newReminderStart } from './reminder_form';

/**
 * A null `reminder` decides the mode. `note` is read only when creating and `id` only when
 * editing, so a value passed in the other mode has no effect.
 */
export interface ReminderFormScreenProps {
  /** The reminder to edit; none makes a new one. */
  reminder: ReminderRecord | null;
  /** A note to link a new reminder to. */
  note?: string;
  /** The first day of a new reminder. */
  date?: Date | null;
  /** The edit route's id, for a record that lacks its uuid. */
  id?: string;
}

/**
 * Pairs of value and label from 1 to 31. Days that some months lack are offered as well; picking
 * one above 28 brings up a note under the field saying the last day of a shorter month is used.
 */
const DAY_OPTIONS: [number, string][] = Array.from({ length: 31 }, (_, i) => [i + 1, `Tanggal ${i + 1}`]);
const LEAD_OPTIONS: [number, string][] = LEAD_TIMES.map((l) => [l.minutes, l.label]);
/**
 * `Object.keys` is typed as plain strings, hence the cast. The chips appear in the order the keys
 * are written in `CHANNEL_LABELS`.
 */
const CHANNELS = Object.keys(CHANNEL_LABELS) as (keyof ReminderChannels)[];

/** The form's first message for a failed write: the first field's first message, else the error's. */
function failureText(e: unknown): string {
  if (e instanceof ApiException) {
    // Fields with an empty message list are skipped: `{ title: [], date: ['Wajib'] }` gives
    // "Wajib". With no messages at all, `find` gives undefined and the optional index keeps that
    // from throwing.
    const first = Object.values(e.fields).find((messages) => messages.length > 0)?.[0];
    if (first) return first;
  }
  return ui.messageOf(e);
}

/** One of a row of exclusive choices: the type cards and the frequency segments. */
function Choice({
  selected,
  onTap,
  className,
  children,
}: {
  selected: boolean;
  onTap: () => void;
  className: string;
  children: ReactNode;
}) {
  // The radio role needs a parent with the radiogroup role, which both callers provide. The
  // selected state goes out twice, as `aria-checked` for screen readers and as a class for the
  // styling.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={selected ? `${className} k-selected` : className}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/** Creates a reminder, or edits the one it is given; closes with true once saved. */
export function ReminderFormScreen({ reminder, note, date = null, id }: ReminderFormScreenProps) {
  const api = useProvider(apiProvider);
  const queryClient = useQueryClient();
  const session = useSession();
  const page = usePage();
  const action = ui.useAction();
  const mounted = ui.useMounted();
  const editing = reminder !== null;
  // "Today" and "now" are taken once, when the page is made.
  const [now] = useState(() => new Date());
  // The initialiser runs on the first render only, so a later change of `reminder` or `date` in
  // the props does not reset what the user has typed.
  const [form, setForm] = useState<ReminderForm>(() => initialForm(reminder, now, date));
  const [titleError, setTitleError] = useState<string | null>(null);
  // A note removed by hand stays removed, whatever reply comes late.
  const noteDropped = useRef(false);
  // Merges into the latest state rather than the state of the render that made this closure. The
  // note reply and the people picker both call it after a wait, and would otherwise undo edits
  // made in the meantime.
  const set = (patch: Partial<ReminderForm>) => setForm((f) => ({ ...f, ...patch }));

  // Fetches the note to link, for a new reminder only. A failed request is ignored on purpose: the
  // link is optional and the form works without it.
  useEffect(() => {
    if (editing || !note) return;
    api.get(`/notes/${seg(note)}`).then(
      (reply) => {
        if (mounted() && !noteDropped.current) set({ note: linkedNoteOf(reply, note) });
      },
      () => {},
    );
    // Once, as the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // `||` rather than `??`, so an empty uuid also falls back to the route's id. The result is ''
  // when both are lacking, which `save` checks before it builds a path.
  const target = editing ? JsonRead.str(reminder, 'uuid') || id || '' : '';

  const save = async () => {
    // A tap while a save is still running ends here, so one reminder is not posted twice.
    if (action.running()) return;
    const problem = problemOf(form);
    // A title problem is shown at its own field; problems with other fields have no such place and
    // go out as a message. Nothing is sent in either case.
    if (problem?.field === 'title') {
      setTitleError(problem.message);
      return;
    }
    if (problem) {
      ui.showMessage(action.context, problem.message);
      return;
    }
    setTitleError(null);
    // Hides the imported `body` text style inside this function. The payload and the uuids come
    // from the form as it was at the tap, so edits made while the request runs are not part of it.
    const body = payloadOf(form);
    const uuids = recipientUuids(form.recipients);
    const done = await action.run(
      async () => {
        // Creating takes one request with the recipients in its body. Editing takes two, because
        // the recipients have a path of their own.
        if (!editing) {
          await api.post('/reminders', { ...body, recipient_uuids: uuids });
          return;
        }
        // Stops before anything is sent, since an empty target would address `/reminders/` instead
        // of one reminder.
        if (target === '') throw new Error('an edited reminder needs its uuid');
        const path = `/reminders/${seg(target)}`;
        await api.patch(path, body);
        // Saved on the server from here on, even if the sharing below fails.
        void invalidateReminder(queryClient, target);
        // Compares with the recipients of the record as it was opened, not with the last attempt.
        // If this second request fails after the patch went through, another save repeats the
        // patch and still finds the recipients changed, so they are sent again.
        if (recipientsChanged(JsonRead.objs(reminder, 'recipients'), uuids)) {
          await api.put(`${path}/recipients`, { recipient_uuids: uuids });
        }
      },
      {
        success: editing ? 'Reminder diperbarui.' : 'Reminder tersimpan.',
        onError: (e) => {
          // Puts the server's complaint about the title at the field, or clears the field's error
          // when the failure is about something else.
          setTitleError(e instanceof ApiException ? e.field('title') : null);
          ui.showMessage(action.context, failureText(e));
        },
      },
    );
    if (!done) return;
    // Runs even if the page has gone meanwhile, because the lists and the calendar are out of date
    // either way. Only closing needs the page to be mounted still.
    void invalidateReminders(queryClient);
    if (mounted()) page.close(true);
  };

  const recurring = form.type === 'recurring';
  const pickRecipients = async () => {
    // The user's own uuid is left out of the choices. A dismissed picker gives no list and leaves
    // the recipients alone, while an empty list is truthy and clears them.
    const chosen = await pickers.pickPeople(
      action.context,
      pickers.PeoplePurpose.reminderShare,
      'Bagikan reminder',
      {
        selected: form.recipients,
        exclude: [session.uuid],
      },
    );
    if (chosen && mounted()) set({ recipients: chosen });
  };
  // 24 hours before `now`, kept in state so that each render passes the same Date object. It is
  // the lower limit of the start date for new reminders; an edited one has no limit, as its start
  // may lie far back.
  const yesterday = useState(() => new Date(now.getTime() - 86_400_000))[0];

  // The frequency and end date inputs appear for recurring reminders only, with weekdays for
  // weekly and a day of the month for monthly. The start date ignores a null from its picker
  // because a reminder needs one, whereas the end date accepts null as "no end".
  return (
    <ui.PageScaffold
      header={<ui.GradientHeader title={editing ? 'Edit Reminder' : 'Buat Reminder'} showBack />}
      bottomBar={
        <ui.BottomActionBar>
          <ui.PrimaryButton label="Simpan Reminder" loading={action.busy} onPressed={() => void save()} />
        </ui.BottomActionBar>
      }
      body={
        <div className="k-scroll k-reminder-form">
          <ui.FieldLabel label="Judul" required />
          <ui.TextField
            value={form.title}
            onChange={(title) => set({ title })}
            hint="Contoh: Rapat Mingguan Tim"
            label="Judul"
            autoCapitalize="sentences"
            error={titleError}
          />

          <ui.FieldLabel label="Jenis reminder" />
          <div className="k-type-cards" role="radiogroup" aria-label="Jenis reminder">
            {REMINDER_TYPES.map((t) => {
              // Choosing a type patches `type` alone. Frequency, weekdays and end date stay in the
              // form while hidden, so switching to one-time and back brings them up again.
              const on = form.type === t.code;
              return (
                <Choice
                  key={t.code}
                  className="k-type-card"
                  selected={on}
                  onTap={() => set({ type: t.code })}
                >
                  <Glyph name={TYPE_ICONS[t.code]} size={20} color={on ? colors.primary : colors.muted} />
                  <span style={head(14, { weight: 700, color: on ? colors.primary : colors.ink })}>
                    {t.label}
                  </span>
                  <span style={body(12)}>{t.subtitle}</span>
                </Choice>
              );
            })}
          </div>

          {recurring && (
            <>
              <ui.FieldLabel label="Ulangi" />
              <div className="k-segments" role="radiogroup" aria-label="Ulangi">
                {REMINDER_FREQUENCIES.map((f) => (
                  <Choice
                    key={f.code}
                    className="k-segment"
                    selected={form.frequency === f.code}
                    onTap={() => set({ frequency: f.code })}
                  >
                    {f.label}
                  </Choice>
                ))}
              </div>
              {form.frequency === 'weekly' && (
                <div className="k-weekdays" role="group" aria-label="Hari">
                  {WEEKDAY_SHORT.map((label, i) => {
                    // Weekdays are stored as 1 to 7 while the labels are indexed from 0, so the
                    // first label stands for day 1.
                    const on = form.weekdays.includes(i + 1);
                    return (
                      <button
                        key={label}
                        type="button"
                        aria-pressed={on}
                        className={on ? 'k-weekday k-selected' : 'k-weekday'}
                        onClick={() => set({ weekdays: toggleWeekday(form.weekdays, i + 1) })}
                      >
                        {label}
                      </button>
                    );
                  })}
                </div>
              )}
              {form.frequency === 'monthly' && (
                <>
                  <ui.FieldLabel label="Tanggal" />
                  <pickers.SelectField
                    value={form.dayOfMonth}
                    options={DAY_OPTIONS}
                    onChanged={(dayOfMonth) => set({ dayOfMonth })}
                    icon="calendar"
                    hint="Tanggal setiap bulan"
                  />
                  {form.dayOfMonth > 28 && (
                    <p className="k-form-note" style={body(12)}>
                      Bulan yang tidak punya tanggal {form.dayOfMonth} memakai hari terakhir bulan itu.
                    </p>
                  )}
                </>
              )}
            </>
          )}

          <div className="k-form-columns">
            <div>
              <ui.FieldLabel label={recurring ? 'Mulai' : 'Tanggal'} />
              <pickers.DateField
                value={form.date}
                onChanged={(d) => d && set({ date: d })}
                hint="Pilih tanggal"
                firstDate={editing ? null : yesterday}
              />
            </div>
            <div>
              <ui.FieldLabel label="Pukul" />
              <pickers.TimeField value={form.time} onChanged={(time) => set({ time })} />
            </div>
          </div>

          <div className={recurring ? 'k-form-columns' : 'k-form-columns k-single'}>
            <div>
              <ui.FieldLabel label="Ingatkan" />
              <pickers.SelectField
                value={form.leadMinutes}
                options={LEAD_OPTIONS}
                onChanged={(leadMinutes) => set({ leadMinutes })}
                icon="bell-ring"
                hint="Ingatkan"
              />
            </div>
            {recurring && (
              <div>
                <ui.FieldLabel label="Berakhir" />
                <pickers.DateField
                  value={form.endDate}
                  onChanged={(endDate) => set({ endDate })}
                  hint="Dinonaktifkan"
                  firstDate={form.date}
                  clearable
                />
              </div>
            )}
          </div>

          <ui.FieldLabel label="Kirim lewat" />
          <div className="k-channel-chips">
            {CHANNELS.map((key) => (
              <ui.ChoicePill
                key={key}
                label={CHANNEL_LABELS[key]}
                selected={form.channels[key]}
                onTap={() => set({ channels: { ...form.channels, [key]: !form.channels[key] } })}
              />
            ))}
          </div>

          {session.can('reminders.share') && (
            <>
              <ui.FieldLabel label="Bagikan ke" />
              <pickers.PeopleField
                people={form.recipients}
                placeholder="Hanya Anda"
                onTap={() => void pickRecipients()}
                onRemove={(person) => set({ recipients: withoutPerson(form.recipients, person) })}
              />
            </>
          )}

          {form.note && (
            <>
              <ui.FieldLabel label="Catatan terkait" />
              <ui.AppCard inset={14}>
                <div className="k-note-link">
                  <ui.IconTile
                    icon="notebook-pen"
                    color={colors.primary}
                    background={colors.paleBlue}
                    size={36}
                  />
                  <span className="k-note-link-title" style={head(14, { weight: 700 })}>
                    {JsonRead.str(form.note as Json, 'title')}
                  </span>
                  <button
                    type="button"
                    className="k-note-link-remove"
                    aria-label="Lepas catatan"
                    onClick={() => {
                      // A ref, not state: the reply handler belongs to the first render and would
                      // see that render's state forever. Reading the ref gives it the current
                      // value, so a late reply cannot put the note back.
                      noteDropped.current = true;
                      set({ note: null });
                    }}
                  >
                    <Glyph name="x" size={18} color={colors.muted} />
                  </button>
                </div>
              </ui.AppCard>
            </>
          )}

          <div className="k-form-summary" role="status">
            <Glyph name={TYPE_ICONS[form.type]} size={16} color={colors.primary} />
            <span style={body(13, { weight: 600, color: colors.primary })}>{summaryOf(form)}</span>
          </div>
        </div>
      }
    />
  );
}

export default ReminderFormScreen;

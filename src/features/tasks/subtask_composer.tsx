// Composing a new task's subtasks: the subtask sheet, the weights sheet and the form's section.
import { useEffect, useRef, useState } from 'react';
import { Glyph } from '../../core/glyph';
import { JsonRead, type Json } from '../../core/json_read';
import { body, colors, head } from '../../core/theme';
import * as pickers from '../../widgets/pickers';
import * as ui from '../../widgets/ui';
import {
  LEVEL_LABELS,
  manualWeightOf,
  subtaskSubtitle,
  sumOf,
  weightInputs,
  type SubtaskDraft,
  type TaskForm,
} from './task_form';
import './task_form.css';

/**
 * Pairs of level key and label, the shape SelectField takes for its options. Built once, since the
 * labels do not depend on the form.
 */
const LEVEL_OPTIONS = Object.entries(LEVEL_LABELS);

/** Focuses the input once the sheet has started to open: the modal takes focus for itself first. */
function useFocusOnOpen(input: React.RefObject<HTMLInputElement | null>) {
  useEffect(() => {
    // The cleanup cancels the timer if the sheet goes away within the 50 ms. A ref object keeps
    // its identity between renders, so the effect does not run again and pull focus back while the
    // user types.
    const timer = setTimeout(() => input.current?.focus(), 50);
    return () => clearTimeout(timer);
  }, [input]);
}

/**
 * What the form lends to the sheet. The deadline values only seed the sheet's own state, so
 * changing them there leaves the form's deadline alone.
 */
interface SheetGiven {
  staff: readonly Json[];
  due: Date | null;
  dueTime: pickers.TimeOfDay;
}

function SubtaskSheet({ staff, due, dueTime, close }: SheetGiven & { close: (d: SubtaskDraft) => void }) {
  const [title, setTitle] = useState('');
  // Preselects the first staff member and falls back to null for an empty list. The state holds
  // the uuid, not the record, because that is the value the select field works with.
  const [assignee, setAssignee] = useState<string | null>(() =>
    staff.length > 0 ? JsonRead.str(staff[0], 'uuid') : null,
  );
  // Date and time start from the form's deadline. The field is clearable, so the date can end up
  // null even when the form has one.
  const [date, setDate] = useState(due);
  const [time, setTime] = useState(dueTime);
  const [level, setLevel] = useState('medium');
  const [checklist, setChecklist] = useState<string[]>([]);
  const [item, setItem] = useState('');
  const titleInput = useRef<HTMLInputElement>(null);
  useFocusOnOpen(titleInput);

  // Blank input is ignored; otherwise the text is trimmed, appended and the field emptied for the
  // next item. Repeated texts are allowed, which is why the remove button works by position: with
  // "A", "B", "A", removing the last leaves the first in place.
  const addItem = () => {
    const text = item.trim();
    if (text === '') return;
    setItem('');
    setChecklist((list) => [...list, text]);
  };
  // Hands the finished draft to the opener. The chosen uuid is turned back into the staff record,
  // or null when none matches. The weight is null because this sheet has no field for one.
  const save = () =>
    close({
      title: title.trim(),
      assignee: staff.find((p) => JsonRead.str(p, 'uuid') === assignee) ?? null,
      due: date,
      dueTime: time,
      level,
      checklist,
      weight: null,
    });
  // The as const makes each entry a fixed pair of value and label; without it TypeScript would
  // infer a string array of unknown length.
  const staffOptions = staff.map((p) => [JsonRead.str(p, 'uuid'), JsonRead.str(p, 'name')] as const);

  // The title is the only condition for saving: with nothing but spaces in it the button has no
  // handler. Staff, deadline and checklist may all be empty.
  return (
    <div className="k-compose-sheet">
      <h2 style={head(18, { weight: 700 })}>Subtask</h2>
      <ui.FieldLabel label="Judul" required />
      <ui.TextField
        inputRef={titleInput}
        value={title}
        onChange={setTitle}
        hint="Contoh: Kumpulkan data"
        label="Judul subtask"
        autoCapitalize="sentences"
      />
      <ui.FieldLabel label="Staf" />
      <pickers.SelectField
        value={assignee}
        options={staffOptions}
        onChanged={setAssignee}
        icon="user"
        hint="Staf subtask"
      />
      <ui.FieldLabel label="Deadline" />
      <pickers.DeadlineField
        date={date}
        time={time}
        onDateChanged={setDate}
        onTimeChanged={setTime}
        clearable
        hint="Pilih tanggal"
      />
      <ui.FieldLabel label="Level" />
      <pickers.SelectField value={level} options={LEVEL_OPTIONS} onChanged={setLevel} icon="target" hint="Level" />
      <ui.FieldLabel label="Checklist" />
      <ul className="k-compose-checklist" aria-label="Checklist">
        {checklist.map((text, i) => (
          <li key={i}>
            <Glyph name="check" size={16} color={colors.hint} />
            <span style={body(13, { color: colors.ink })}>{text}</span>
            <button
              type="button"
              aria-label={`Hapus ${text}`}
              onClick={() => setChecklist((list) => list.filter((_, n) => n !== i))}
            >
              <Glyph name="x" size={16} color={colors.muted} />
            </button>
          </li>
        ))}
      </ul>
      <div className="k-compose-item">
        <ui.TextField
          value={item}
          onChange={setItem}
          hint="Tambah item"
          enterKeyHint="done"
          onSubmit={addItem}
        />
        <ui.HeaderIconButton icon="plus" label="Tambah item" color={colors.primary} onTap={addItem} />
      </div>
      <div className="k-compose-actions">
        <ui.PrimaryButton label="Simpan Subtask" onPressed={title.trim() ? save : null} />
      </div>
    </div>
  );
}

/** Composes one subtask from the form's staff and deadline as they are now; null when dismissed. */
export async function composeSubtask(given: SheetGiven): Promise<SubtaskDraft | null> {
  // The sheet is given the values passed in this call, so each opening starts a fresh draft.
  const answer = await ui.presentOverlay<SubtaskDraft>({
    kind: 'sheet',
    label: 'Subtask',
    className: 'k-compose-modal',
    render: (close) => <SubtaskSheet {...given} close={close} />,
  });
  return answer?.value ?? null;
}

/**
 * What the weights sheet decided. The caller applies it; the sheet itself never changes the form.
 */
export interface WeightsResult {
  /**
   * 'manual' is returned only when the total is exactly 100, while 'auto' can be chosen at any
   * total.
   */
  mode: 'auto' | 'manual';
  /**
   * The texts as typed, one per subtask in the form's order. They come along in 'auto' mode too,
   * where their total has not been checked.
   */
  inputs: string[];
}

function WeightsSheet({ form, close }: { form: TaskForm; close: (r: WeightsResult) => void }) {
  // Copied from the form once, when the sheet opens. Edits stay in this state, so dismissing the
  // sheet drops them.
  const [inputs, setInputs] = useState(() => weightInputs(form));
  // Recomputed on every render from the raw texts, so the total follows the typing.
  const total = sumOf(inputs.map(manualWeightOf));
  // The match must be exact. Weights read as 33, 33 and 34 give 100 and can be saved; 33, 33 and
  // 33 give 99, which shows the error and disables "Simpan".
  const right = total === 100;
  // Rows and inputs are matched by index, so the order of the subtasks must not change while the
  // sheet is open. A level without a label is shown by its raw key. "Hitung Ulang" stays enabled
  // whatever the total, which gives a way out of weights that do not add up.
  return (
    <div className="k-compose-sheet">
      <h2 style={head(18, { weight: 700 })}>Atur Bobot</h2>
      <p style={body(12)}>Bobot otomatis mengikuti level: Low 1, Medium 2, High 4 poin.</p>
      {form.subtasks.map((s, i) => (
        <div className="k-weight-row" key={i}>
          <span className="k-weight-name" style={head(14, { weight: 600 })}>
            {s.title} ({LEVEL_LABELS[s.level] ?? s.level})
          </span>
          <ui.TextField
            value={inputs[i]}
            onChange={(text) => setInputs((all) => all.map((v, n) => (n === i ? text : v)))}
            hint="0"
            label={`Bobot ${s.title}`}
            inputMode="numeric"
            verbatim
            trailing={<span style={body(14)}>%</span>}
            fieldClassName="k-weight-input"
            style={{ textAlign: 'right' }}
          />
        </div>
      ))}
      <div className="k-weight-total" role="status">
        <span style={head(16, { weight: 700 })}>Total</span>
        <span style={head(16, { weight: 700, color: right ? colors.teal : colors.error })}>{total}%</span>
      </div>
      {!right && (
        <p style={body(12, { color: colors.error })}>Total bobot harus 100%. Saat ini {total}%.</p>
      )}
      <div className="k-compose-buttons">
        <ui.SoftButton label="Hitung Ulang" onPressed={() => close({ mode: 'auto', inputs })} />
        <ui.PrimaryButton label="Simpan" onPressed={right ? () => close({ mode: 'manual', inputs }) : null} />
      </div>
    </div>
  );
}

/** The weights sheet; null when dismissed. */
export async function editWeights(form: TaskForm): Promise<WeightsResult | null> {
  const answer = await ui.presentOverlay<WeightsResult>({
    kind: 'sheet',
    label: 'Atur Bobot',
    className: 'k-compose-modal',
    render: (close) => <WeightsSheet form={form} close={close} />,
  });
  // Null tells the caller to leave the weights as they are, which differs from an 'auto' result.
  return answer?.value ?? null;
}

export interface SubtaskSectionProps {
  form: TaskForm;
  /**
   * Runs parallel to form.subtasks: the entry at an index is shown in the subtitle of the subtask
   * at that index.
   */
  weights: readonly number[];
  error: string | undefined;
  onAdd: () => void;
  /**
   * Receives the position in form.subtasks, as drafts carry no id of their own here.
   */
  onRemove: (index: number) => void;
  onWeights: () => void;
}

/** The form's "Subtask" section: the composed subtasks, their weights and the two buttons. */
export function SubtaskSection({ form, weights, error, onAdd, onRemove, onWeights }: SubtaskSectionProps) {
  const any = form.subtasks.length > 0;
  // Adding is disabled while the form has no staff, since a subtask is composed from that list.
  // "Atur Bobot" appears from two subtasks on: with a single one, the only total the sheet would
  // accept is 100 for that subtask. The button row switches to its single layout at the same
  // threshold.
  return (
    <>
      <ui.SectionTitle
        title="Subtask"
        trailing={
          any && <span style={body(12)}>{form.manualWeights ? 'Bobot manual' : 'Bobot otomatis'}</span>
        }
      />
      {any ? (
        <ui.GroupCard>
          {form.subtasks.map((s, i) => (
            <ui.NavRow
              key={i}
              title={s.title}
              subtitle={subtaskSubtitle(s, form.staff, weights[i])}
              trailing={
                <button
                  type="button"
                  className="k-subtask-remove"
                  aria-label={`Hapus subtask ${s.title}`}
                  onClick={() => onRemove(i)}
                >
                  <Glyph name="trash-2" size={18} color={colors.error} />
                </button>
              }
            />
          ))}
        </ui.GroupCard>
      ) : (
        <p style={body(12)}>Tanpa subtask, staf mengisi progres manual.</p>
      )}
      {error && (
        <p className="k-form-error" style={body(12, { color: colors.error })}>
          {error}
        </p>
      )}
      <div className={form.subtasks.length >= 2 ? 'k-compose-buttons' : 'k-compose-buttons k-single'}>
        <ui.SoftButton
          label="Tambah Subtask"
          outlined
          onPressed={form.staff.length > 0 ? onAdd : null}
        />
        {form.subtasks.length >= 2 && <ui.SoftButton label="Atur Bobot" onPressed={onWeights} />}
      </div>
    </>
  );
}

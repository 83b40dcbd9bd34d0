// The task page's sheets: a progress update, a new subtask, supporting files, and reopening.
import { useRef, useState, type ReactNode } from 'react';
import { ApiException, apiProvider, seg } from '../../core/api';
import { useProvider } from '../../core/container';
import { Fmt } from '../../core/fmt';
import { JsonRead, type Json } from '../../core/json_read';
import { body, colors, head } from '../../core/theme';
import * as attachments from '../../widgets/attachments';
import { IonRange } from '../../widgets/ionic/range';
import * as pickers from '../../widgets/pickers';
import * as ui from '../../widgets/ui';
import {
  floorFromRefusal,
  progressBody,
  reopenBody,
  snapProgress,
  startProgress,
  subtaskBody,
  today,
} from './task_detail_records';
import { percentOf, progressFloor, SubtaskLevel, type TaskRecord } from './task_records';

/**
 * The deadline time used when nothing else supplies one: for a subtask whose task has no due time,
 * and at the start of `useLaterDeadline`.
 */
const FIVE_PM: pickers.TimeOfDay = { hour: 17, minute: 0 };

/** From 0 to 100 in steps of 5; a pick below the floor springs back to the floor. */
function ProgressSlider({
  value,
  floor,
  onChange,
}: {
  value: number;
  floor: number;
  onChange: (value: number) => void;
}) {
  // With a floor of 100 no other value is left to pick, so the slider is disabled instead of
  // springing back on each move.
  return (
    <IonRange
      aria-label="Progres"
      min={0}
      max={100}
      step={5}
      value={value}
      disabled={floor >= 100}
      onIonInput={(e) => {
        const picked = Number(e.detail.value);
        // With a floor of 38, a pick of 35 becomes 38. If the state already holds 38,
        // `onChange(38)` changes nothing and React passes no new value down, so the knob would
        // stay at 35 without the direct write to the element.
        const snapped = snapProgress(picked, floor);
        // Also when the value held already is the floor, the knob must go back.
        if (snapped !== picked) e.target.value = snapped;
        onChange(snapped);
      }}
    />
  );
}

/** A task sheet's frame: its heading, then its content. */
export function Sheet({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="k-task-sheet">
      <h2 style={head(18, { weight: 700 })}>{title}</h2>
      {children}
    </div>
  );
}

/** Opens a sheet that closes with true after its change. */
async function openSheet(label: string, render: (close: (v: true) => void) => ReactNode): Promise<boolean> {
  // Resolves when the sheet goes away. A dismissal carries no `true`, so callers get false and can
  // tell it from a completed change.
  const answer = await ui.presentOverlay<true>({ kind: 'sheet', label, render });
  return answer?.value === true;
}

// ---- Progress ----

function ProgressSheet({ task, close }: { task: TaskRecord; close: (v: true) => void }) {
  // The state is seeded from the task once, when the sheet opens; a later change of the `task`
  // prop does not move the floor or the slider under the user's hand.
  const api = useProvider(apiProvider);
  const action = ui.useAction();
  const mounted = ui.useMounted();
  const [note, setNote] = useState('');
  const [obstacle, setObstacle] = useState('');
  // Starts at the task's progress rounded up, or 0 in revision, and afterwards changes only when
  // the server refuses a value and names its own.
  const [floor, setFloor] = useState(() => progressFloor(task));
  // Calls `progressFloor` again because the `floor` state above is not needed by a lazy
  // initialiser; both read the same task, so the start and the floor agree.
  const [progress, setProgress] = useState(() => startProgress(task, progressFloor(task)));
  // Set only by a refused progress. While it is set, it replaces the "Minimal" hint under the
  // slider.
  const [error, setError] = useState<string | null>(null);
  const [files, setFiles] = useState<Json[]>([]);
  // A task with subtasks has its progress computed from them: the slider gives way to a text, and
  // the update goes out with a null progress.
  const manual = !JsonRead.flag(task, 'has_subtasks');

  // A refusal for lowered progress is handled inside the sheet, because the user can correct it
  // there; other errors go to the general error display. In both cases the sheet stays open with
  // the note, obstacle and files intact.
  const send = async () => {
    const sent = await action.run(
      () => api.post(`/tasks/${seg(JsonRead.str(task, 'uuid'))}/progress-updates`, progressBody(task, note, obstacle, progress, files)),
      {
        success: 'Update progres terkirim.',
        onError: (e) => {
          if (!(e instanceof ApiException) || e.code !== 'PROGRESS_DECREASED') {
            ui.showError(action.context, e);
            return;
          }
          // Null when the refusal carries no usable number. The old floor and value then stay, and
          // only the message appears.
          const next = floorFromRefusal(e);
          if (next !== null) {
            setFloor(next);
            // Lifts the value to the new floor but never lowers it: with a floor of 43, 38 becomes
            // 43 and 60 stays 60. The updater form takes the latest value, since the slider may
            // have moved while the request was running.
            setProgress((p) => Math.max(p, next));
          }
          // The message tied to the `progress` field is preferred; the general one is the
          // fallback.
          setError(e.field('progress') ?? e.message);
        },
      },
    );
    // The sheet can be dismissed while the request runs, so closing needs both a successful send
    // and a component that is still mounted.
    if (sent && mounted()) close(true);
  };

  // The send button gets a null handler, which disables it, until the note holds more than blanks.
  // The obstacle and the files stay optional.
  return (
    <Sheet title="Update Progres">
      {manual ? (
        <>
          <div className="k-progress-row">
            <span style={head(14, { weight: 700 })}>Progres</span>
            <span style={head(18, { weight: 700, color: colors.primary })}>{percentOf(progress)}%</span>
          </div>
          <ProgressSlider value={progress} floor={floor} onChange={setProgress} />
          {error !== null ? (
            <p className="k-sheet-error" style={body(12, { weight: 600, color: colors.error })}>
              {error}
            </p>
          ) : (
            floor > 0 && <p style={body(12)}>{`Minimal ${floor}%, sesuai progres sekarang.`}</p>
          )}
        </>
      ) : (
        <div className="k-auto-progress" style={body(13, { color: colors.primary })}>
          {`Progres ${percentOf(JsonRead.number(task, 'progress'))}% dihitung otomatis dari subtask.`}
        </div>
      )}
      <ui.FieldLabel label="Catatan perkembangan" required />
      <ui.TextArea value={note} onChange={setNote} hint="Apa yang sudah dikerjakan?" label="Catatan perkembangan" rows={3} />
      <ui.FieldLabel label="Kendala (opsional)" />
      <ui.TextArea value={obstacle} onChange={setObstacle} hint="Tulis kendala jika ada" label="Kendala" rows={2} />
      <div className="k-sheet-gap" />
      <attachments.AttachmentPicker files={files} onChanged={setFiles} label="Lampirkan file" category="task" />
      <div className="k-sheet-button">
        <ui.PrimaryButton
          label="Kirim Update"
          loading={action.busy}
          onPressed={note.trim() ? () => void send() : null}
        />
      </div>
    </Sheet>
  );
}

/** The progress update; true once one was sent. */
export function showProgressSheet(task: TaskRecord): Promise<boolean> {
  return openSheet('Update Progres', (close) => <ProgressSheet task={task} close={close} />);
}

// ---- New subtask ----

function AddSubtaskSheet({ task, close }: { task: TaskRecord; close: (v: true) => void }) {
  // Everything but the title is filled in beforehand from the task, so typing a title is enough to
  // create a subtask.
  const api = useProvider(apiProvider);
  const action = ui.useAction();
  const mounted = ui.useMounted();
  const staff = JsonRead.objs(task, 'staff');
  const input = useRef<HTMLInputElement>(null);
  ui.useFocusOnOpen(input);
  const [title, setTitle] = useState('');
  // Preselects the first staff member. With an empty list it is null, the field shows its
  // placeholder and the subtask is sent without an assignee.
  const [assignee, setAssignee] = useState<string | null>(() =>
    staff.length > 0 ? JsonRead.str(staff[0], 'uuid') : null,
  );
  // The subtask starts with the task's active deadline; without one there is no date and the field
  // shows "Pilih tanggal".
  const [due, setDue] = useState<Date | null>(() => Fmt.parseDay(JsonRead.strOrNull(task, 'active_due_date')));
  // Kept apart from the date, so clearing the date leaves the time in place for the next pick.
  // `subtaskBody` gets both and sends a null time when there is no date.
  const [dueTime, setDueTime] = useState<pickers.TimeOfDay>(
    () => pickers.timeOfDayFrom(JsonRead.strOrNull(task, 'active_due_time')) ?? FIVE_PM,
  );
  // Has to be a key of `SubtaskLevel`, whose entries are the options of the level field below.
  const [level, setLevel] = useState('medium');

  const save = async () => {
    // Repeats the button's own condition, so a blank title cannot be posted by any path that
    // reaches `save`.
    if (!title.trim()) return;
    const done = await action.run(
      () =>
        api.post(
          `/tasks/${seg(JsonRead.str(task, 'uuid'))}/subtasks`,
          subtaskBody(title, assignee, due, dueTime, level),
        ),
      { success: 'Subtask ditambahkan.' },
    );
    // After a failure the sheet stays open with its input, ready for another try.
    if (done && mounted()) close(true);
  };

  return (
    <Sheet title="Tambah Subtask">
      <ui.FieldLabel label="Judul" required />
      <ui.TextField inputRef={input} value={title} onChange={setTitle} hint="Contoh: Kumpulkan data tiket" label="Judul" />
      <ui.FieldLabel label="Staf" />
      <pickers.SelectField
        value={assignee}
        options={staff.map((p) => [JsonRead.str(p, 'uuid'), JsonRead.str(p, 'name')] as const)}
        onChanged={setAssignee}
        icon="user"
        hint="Staf subtask"
      />
      <ui.FieldLabel label="Deadline" />
      <pickers.DeadlineField
        date={due}
        time={dueTime}
        onDateChanged={setDue}
        onTimeChanged={setDueTime}
        clearable
        hint="Pilih tanggal"
      />
      <ui.FieldLabel label="Level" />
      <pickers.SelectField
        value={level}
        options={Object.entries(SubtaskLevel)}
        onChanged={setLevel}
        icon="sliders-horizontal"
        hint="Level"
      />
      <div className="k-sheet-button">
        <ui.PrimaryButton label="Tambah" loading={action.busy} onPressed={title.trim() ? () => void save() : null} />
      </div>
    </Sheet>
  );
}

/** A new subtask of the task; true once one was created. */
export function showAddSubtaskSheet(task: TaskRecord): Promise<boolean> {
  return openSheet('Tambah Subtask', (close) => <AddSubtaskSheet task={task} close={close} />);
}

// ---- Supporting files ----

function AddTaskFilesSheet({ taskId, close }: { taskId: string; close: (v: true) => void }) {
  const api = useProvider(apiProvider);
  const action = ui.useAction();
  const mounted = ui.useMounted();
  // Records of files the picker has already uploaded. Saving sends only their uuids, which link
  // them to the task; the contents do not travel again.
  const [files, setFiles] = useState<Json[]>([]);
  const save = async () => {
    const done = await action.run(
      () => api.post(`/tasks/${seg(taskId)}/files`, { file_uuids: files.map((f) => JsonRead.str(f, 'uuid')) }),
      { success: 'File pendukung ditambahkan. Staf sudah diberi tahu.' },
    );
    if (done && mounted()) close(true);
  };
  // The button is enabled only while at least one file is listed, so an empty `file_uuids` is not
  // sent from here.
  return (
    <Sheet title="Tambah file pendukung">
      <p style={body(13, { height: 1.45 })}>Gambar atau dokumen untuk membantu staf. Staf menerima notifikasi.</p>
      <div className="k-sheet-gap" />
      <attachments.AttachmentPicker files={files} onChanged={setFiles} label="Lampirkan file" category="task" />
      <div className="k-sheet-button">
        <ui.PrimaryButton
          label="Tambahkan"
          icon="plus"
          loading={action.busy}
          onPressed={files.length > 0 ? () => void save() : null}
        />
      </div>
    </Sheet>
  );
}

/** Supporting files for the task; true once they were added. */
export function showAddTaskFilesSheet(taskId: string): Promise<boolean> {
  return openSheet('Tambah file pendukung', (close) => <AddTaskFilesSheet taskId={taskId} close={close} />);
}

// ---- Reopening ----

/**
 * An optional new deadline from today on: "Tidak diubah" until a date is chosen, 17.00 until
 * the time is changed. The time is kept when the date is cleared.
 */
export function useLaterDeadline() {
  // Null stands for leaving the deadline as it is, not for removing it.
  const [due, setDue] = useState<Date | null>(null);
  const [dueTime, setDueTime] = useState<pickers.TimeOfDay>(FIVE_PM);
  const field = (
    <pickers.DeadlineField
      date={due}
      time={dueTime}
      onDateChanged={setDue}
      onTimeChanged={setDueTime}
      firstDate={today()}
      clearable
      hint="Tidak diubah"
    />
  );
  // Hands back the values together with the finished field, so a sheet can place the field where
  // it likes and read the choice when it submits. The state lives in the component that calls the
  // hook.
  return { due, dueTime, field };
}

/**
 * Unlike the other sheets it closes with a request body instead of `true` and makes no call, so it
 * needs no busy state, error handling or mounted check.
 */
function ReopenTaskSheet({ close }: { close: (body: Json) => void }) {
  const input = useRef<HTMLTextAreaElement>(null);
  ui.useFocusOnOpen(input);
  const [reason, setReason] = useState('');
  const { due, dueTime, field } = useLaterDeadline();
  // The reason must hold more than blanks before the button works. The time is handed to
  // `reopenBody` even when no date was chosen, since the hook always holds one.
  return (
    <Sheet title="Buka kembali task?">
      <p style={body(13, { height: 1.45 })}>Status kembali ke Dikerjakan dan staf menerima notifikasi.</p>
      <ui.FieldLabel label="Alasan" required />
      <ui.TextArea inputRef={input} value={reason} onChange={setReason} hint="Tulis alasan" label="Alasan" rows={3} />
      <ui.FieldLabel label="Deadline baru (opsional)" />
      {field}
      <div className="k-sheet-button">
        <ui.PrimaryButton
          label="Buka Kembali"
          onPressed={reason.trim() ? () => close(reopenBody(reason, due, dueTime)) : null}
        />
      </div>
    </Sheet>
  );
}

/** The body of a reopening, or null when the sheet is dismissed; it sends nothing itself. */
export async function showReopenTaskSheet(): Promise<Json | null> {
  // Goes to `presentOverlay` directly because `openSheet` can only answer true or false, while the
  // caller here needs the body.
  const answer = await ui.presentOverlay<Json>({
    kind: 'sheet',
    label: 'Buka kembali task?',
    render: (close) => <ReopenTaskSheet close={close} />,
  });
  // Callers must treat null as a cancelled reopening and send nothing.
  return answer?.value ?? null;
}

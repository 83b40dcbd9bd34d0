// One subtask of a task: its status, details, checklist and files, and the changes its workers make.
import { IonContent, IonRippleEffect } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type KeyboardEvent } from 'react';
import { apiProvider, seg } from '../../core/api';
import { useProvider } from '../../core/container';
import { JsonRead } from '../../core/json_read';
import { usePage } from '../../core/root_stack';
import { body, colors, head } from '../../core/theme';
import * as attachments from '../../widgets/attachments';
import { IonCheckbox } from '../../widgets/ionic/checkbox';
import * as ui from '../../widgets/ui';
import { useSession } from '../auth/session';
import {
  canSave,
  checklistCount,
  checklistOf,
  deadlineText,
  editable,
  itemDone,
  lockLine,
  shownStatus,
  statusBody,
  subtaskOf,
  weightText,
  type StatusChange,
} from './subtask_detail_records';
import * as task_common from './task_common';
import './task_page.css';
import './subtask_page.css';

/**
 * Both ids are needed because the screen loads the whole task and then picks the subtask out of
 * that record.
 */
export interface SubtaskDetailScreenProps {
  taskId: string;
  subtaskId: string;
}

// ---- The add-item sheet ----

function AddItemSheet({ close }: { close: (text: string) => void }) {
  // Kept raw and untrimmed. The sheet hands over whatever was typed, even nothing, and addItem
  // decides whether it is worth sending.
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  ui.useFocusOnOpen(input);
  return (
    <div className="k-task-sheet">
      <h2 style={head(18, { weight: 700 })}>Tambah item checklist</h2>
      <ui.TextField
        inputRef={input}
        value={text}
        onChange={setText}
        hint="Contoh: Kirim ke Lirah untuk diperiksa"
        label="Item checklist"
        enterKeyHint="done"
        onSubmit={() => close(text)}
      />
      <div className="k-sheet-button">
        <ui.PrimaryButton label="Tambah" onPressed={() => close(text)} />
      </div>
    </div>
  );
}

/** The new item's text as typed, or null when the sheet is dismissed. */
async function askItem(): Promise<string | null> {
  // Submitting with the keyboard and pressing the button both call the same close, so either way
  // the text arrives here as the answer's value.
  const answer = await ui.presentOverlay<string>({
    kind: 'sheet',
    label: 'Tambah item checklist',
    render: (close) => <AddItemSheet close={close} />,
  });
  // Only a missing answer becomes null. An empty text stays '', because ?? replaces null and
  // undefined but not an empty string.
  return answer?.value ?? null;
}

// ---- Pieces ----

function StatusSegments({
  selected,
  onChosen,
}: {
  /**
   * A code from SubtaskStatus. A code that is not in that map leaves every segment unselected.
   */
  selected: string;
  /** Null: the segments show the status but do not react. */
  onChosen: ((code: string) => void) | null;
}) {
  // Read-only segments are marked with aria-disabled and not with the disabled attribute, so a
  // click still reaches the handler, where the optional call on a null onChosen does nothing.
  return (
    <div className="k-subtask-segments" role="radiogroup" aria-label="Status">
      {Object.entries(task_common.SubtaskStatus).map(([code, label]) => (
        <button
          key={code}
          type="button"
          role="radio"
          aria-checked={code === selected}
          aria-disabled={onChosen === null}
          className={code === selected ? 'k-subtask-segment k-selected' : 'k-subtask-segment'}
          onClick={() => onChosen?.(code)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * A null onToggle switches off the click, the keys, the tab stop and the ripple together, so a
 * locked row cannot be reached in one way and blocked in another.
 */
function ChecklistRow({ item, onToggle }: { item: task_common.ChecklistItem; onToggle: (() => void) | null }) {
  const done = itemDone(item);
  const title = JsonRead.str(item, 'title');
  // A div with the checkbox role gets no keyboard handling from the browser, so Enter and Space
  // are handled here. Other keys return early and keep their default, which lets Tab move on.
  // Without preventDefault, Space would also scroll the page.
  const keys = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onToggle?.();
  };
  return (
    <div
      className={onToggle ? 'k-check-row k-tappable ion-activatable' : 'k-check-row'}
      role="checkbox"
      aria-checked={done}
      aria-disabled={onToggle === null}
      aria-label={title}
      tabIndex={onToggle ? 0 : -1}
      onClick={onToggle ?? undefined}
      onKeyDown={onToggle ? keys : undefined}
    >
      {/* The box only shows the server's state: taps go to the row. */}
      <IonCheckbox aria-hidden="true" tabIndex={-1} checked={done} className="k-check-box" />
      <span
        className={done ? 'k-check-title k-check-done' : 'k-check-title'}
        style={body(14, { color: done ? colors.hint : colors.ink })}
      >
        {title}
      </span>
      {onToggle && <IonRippleEffect />}
    </div>
  );
}

/**
 * The body keeps no state of its own: the records come from the query, the unsaved edits from the
 * screen, and each user action goes back up through a callback.
 */
interface BodyProps {
  task: task_common.TaskRecord;
  subtask: task_common.SubtaskRecord;
  canEdit: boolean;
  change: StatusChange;
  /**
   * Receives just the fields that changed; the screen merges them over the rest, so typing a note
   * does not drop the chosen status or the picked files.
   */
  onChange: (change: Partial<StatusChange>) => void;
  /**
   * The second argument is the state the item should get, not the one it has now.
   */
  onToggle: (item: task_common.ChecklistItem, done: boolean) => void;
  onAddItem: () => void;
}

function SubtaskBody({ task, subtask, canEdit, change, onChange, onToggle, onAddItem }: BodyProps) {
  // Null means there is nothing to explain, and the note paragraph is left out.
  const lock = lockLine(task, canEdit);
  const assignee = JsonRead.str(JsonRead.obj(subtask, 'assignee'), 'name');
  const note = JsonRead.str(subtask, 'note');
  const items = checklistOf(subtask);
  // Files already on the subtask record. Those picked for the coming save live in change.files and
  // appear in the picker further down.
  const files = JsonRead.objs(subtask, 'files');
  return (
    <div className="k-task-body k-subtask-body">
      <div>
        <h2 style={head(20, { weight: 700 })}>{JsonRead.str(subtask, 'title')}</h2>
        <p className="k-subtask-parent" style={body(13)}>{`Bagian dari ${JsonRead.str(task, 'title')}`}</p>
      </div>
      {lock !== null && (
        <p role="note" style={body(13, { color: colors.deepAmber, weight: 600 })}>
          {lock}
        </p>
      )}
      <div>
        <ui.FieldLabel label="Status" />
        <StatusSegments
          selected={shownStatus(subtask, change)}
          onChosen={canEdit ? (code) => onChange({ chosen: code }) : null}
        />
      </div>
      <ui.GroupCard>
        <ui.InfoRow icon="user" label="Staf" value={assignee === '' ? '-' : assignee} />
        <ui.InfoRow icon="calendar" label="Deadline" value={deadlineText(subtask)} />
        <ui.InfoRow icon="weight" label="Bobot" value={weightText(subtask)} last />
      </ui.GroupCard>
      {note !== '' && (
        <div>
          <ui.SectionTitle title="Catatan" inset={{ bottom: 10 }} />
          <ui.AppCard>
            <p className="k-task-description" style={body(14, { color: colors.ink, height: 1.5 })}>
              {note}
            </p>
          </ui.AppCard>
        </div>
      )}
      <div>
        <ui.SectionTitle
          title="Checklist"
          inset={{ bottom: 10 }}
          trailing={<span style={body(12)}>{checklistCount(subtask)}</span>}
        />
        <ui.GroupCard>
          {items.map((item, i) => {
            // An item without an id cannot be changed on the server.
            const tappable = canEdit && JsonRead.str(item, 'uuid') !== '';
            // The index is part of the key because items without an id would otherwise share one:
            // two of them get ":0" and ":1". The toggle sends the opposite of the state now drawn,
            // so a second tap before the reload repeats the same value and does not flip it back.
            return (
              <ChecklistRow
                key={`${JsonRead.str(item, 'uuid')}:${i}`}
                item={item}
                onToggle={tappable ? () => onToggle(item, !itemDone(item)) : null}
              />
            );
          })}
          {canEdit && <task_common.AddRow label="Tambah item" onTap={onAddItem} />}
          {!canEdit && items.length === 0 && (
            <p className="k-check-empty" style={body(13)}>
              Tidak ada checklist.
            </p>
          )}
        </ui.GroupCard>
      </div>
      {files.length > 0 && (
        <div>
          <ui.SectionTitle title="Lampiran" inset={{ bottom: 10 }} />
          <attachments.AttachmentList files={files} />
        </div>
      )}
      {canEdit && (
        <div>
          <ui.FieldLabel label="Catatan perubahan (opsional)" />
          <ui.TextArea
            value={change.note}
            onChange={(note) => onChange({ note })}
            hint="Tambahkan keterangan"
            label="Catatan perubahan"
            rows={2}
          />
          <div className="k-sheet-gap" />
          <attachments.AttachmentPicker
            files={change.files}
            onChanged={(files) => onChange({ files })}
            label="Lampirkan file"
            category="task"
          />
        </div>
      )}
    </div>
  );
}

// ---- The page ----

export function SubtaskDetailScreen({ taskId, subtaskId }: SubtaskDetailScreenProps) {
  const api = useProvider(apiProvider);
  const client = useQueryClient();
  const session = useSession();
  const page = usePage();
  const context = ui.useUiContext();
  const mounted = ui.useMounted();
  const saving = ui.useBusy();
  const query = useQuery(task_common.taskProvider(api, taskId));
  // Edits not yet saved. A null chosen means no segment has been tapped. They sit apart from the
  // query data, so the reload after a checklist change leaves them alone.
  const [change, setChange] = useState<StatusChange>({ chosen: null, note: '', files: [] });

  // While a failed reload shows its error, nothing of the last record can be changed.
  const task = query.status === 'error' ? null : (query.data?.data ?? null);
  // Looked up here as well as in the body's builder, since the footer is drawn outside that
  // builder and needs its own answer.
  const subtask = subtaskOf(task, subtaskId);
  const canEdit = editable(task, subtask, session.uuid);
  const path = `/subtasks/${seg(subtaskId)}`;

  // Returns the promise so that callers can wait for the refresh before they go on.
  const reload = () => task_common.invalidateTasks(client, taskId);

  // Takes the subtask as an argument because the footer has already checked that it exists. The
  // whole sequence runs inside saving.run, whose busy flag drives the button's loading state.
  const saveStatus = (shown: task_common.SubtaskRecord) =>
    void saving.run(async () => {
      // A failed request ends the sequence here: the page stays open and the note, files and
      // chosen status are still there for another try.
      if (!(await ui.runAction(context, () => api.patch(`${path}/status`, statusBody(shown, change))))) return;
      await reload();
      // The page may have been left during the request or the reload. The message and the close
      // belong to this page, so both are skipped then.
      if (!mounted()) return;
      ui.showMessage(context, 'Subtask disimpan.');
      page.close(true);
    });

  // Toggles and additions may overlap; each reloads once it has gone through.
  const toggleItem = async (item: task_common.ChecklistItem, done: boolean) => {
    // Without an id there is no address to send the change to. The row already blocks such taps;
    // this check keeps the rule for any caller.
    const uuid = JsonRead.str(item, 'uuid');
    if (uuid === '') return;
    // The box is not changed ahead of the answer. It follows the record, so it moves only when the
    // reload brings the new state, and after a failure it simply stays as it was.
    if (await ui.runAction(context, () => api.patch(`/checklist-items/${seg(uuid)}`, { is_done: done }))) {
      await reload();
    }
  };

  const addItem = async () => {
    // Dismissing gives null and a blank entry gives '', and both end as ''. For example "  Foto
    // atap " becomes "Foto atap", while "   " sends nothing.
    const title = (await askItem())?.trim() ?? '';
    // The sheet can stay open for a long time, so the page is checked again before anything is
    // posted.
    if (title === '' || !mounted()) return;
    if (await ui.runAction(context, () => api.post(`${path}/checklist-items`, { title }))) await reload();
  };

  // Null while loading, after a failed load, when the subtask is not found and when it may not be
  // edited. The button itself is disabled until canSave accepts the edits.
  const footer =
    subtask && canEdit ? (
      <ui.BottomActionBar>
        <ui.PrimaryButton
          label="Simpan"
          loading={saving.busy}
          onPressed={canSave(subtask, change) ? () => saveStatus(subtask) : null}
        />
      </ui.BottomActionBar>
    ) : null;

  return (
    <ui.PageScaffold
      header={<ui.GradientHeader title="Detail Subtask" showBack />}
      body={
        <ui.AsyncBody
          value={query}
          onRetry={() => void reload()}
          builder={(loaded) => {
            // The loaded task may not contain this subtask id, which gives the empty state. The
            // footer is absent in that case too, because its own lookup finds nothing either.
            const shown = subtaskOf(loaded, subtaskId);
            if (!shown) return <ui.EmptyState icon="search-x" title="Subtask tidak ditemukan" />;
            return (
              <IonContent>
                <SubtaskBody
                  task={loaded}
                  subtask={shown}
                  canEdit={editable(loaded, shown, session.uuid)}
                  change={change}
                  onChange={(part) => setChange((c) => ({ ...c, ...part }))}
                  onToggle={(item, done) => void toggleItem(item, done)}
                  onAddItem={() => void addItem()}
                />
              </IonContent>
            );
          }}
        />
      }
      bottomBar={footer}
    />
  );
}

export default SubtaskDetailScreen;

/*
 * Collects a new task in one form object and posts it to /tasks. Fields, pickers and subtask
 * dialogs write into that object through state updates, while the subtask weights and the
 * owner-only case are derived from it again on each render. Saving runs in a fixed order:
 * validate, post, invalidate the task lists, then leave for the new task. Error messages sit in
 * their own state, filled by local validation or by a refusal from the server, and the same fields
 * show both.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ApiException, apiProvider } from '../../core/api';
import { useProvider } from '../../core/container';
import { Glyph } from '../../core/glyph';
import { JsonRead, type Json } from '../../core/json_read';
import { routerProvider } from '../../core/navigation';
import { usePage } from '../../core/root_stack';
import { body, colors, head } from '../../core/theme';
import { paths, to } from '../../paths';
import { AttachmentPicker } from '../../widgets/attachments/attachment_picker';
import * as pickers from '../../widgets/pickers';
import * as ui from '../../widgets/ui';
import { useSession } from '../auth/session';
import { projectsProvider } from './projects';
import { composeSubtask, editWeights, SubtaskSection } from './subtask_composer';
import { invalidateTasks, TaskPriority } from './task_common';
import {
  ASSIGN_PERMISSIONS,
  defaultDueDate,
  initialTaskForm,
  ownerOnlyStaff,
  payloadOf,
  refusalOf,
  validate,
  weightsOf,
  withoutSubtask,
  withoutUuid,
  withSubtask,
  withWeights,
  type FormErrors,
  type TaskForm,
} from './task_form';
import './task_form.css';

export { defaultDueDate, levelWeights } from './task_form';

export interface TaskFormScreenProps {
  /** A note the new task is linked to. */
  note: string | null;
}

/**
 * Key and value pairs, the shape SelectField takes as options. Built once at module level, so
 * renders share one array.
 */
const PRIORITY_OPTIONS = Object.entries(TaskPriority);
/**
 * Null serves as the key of the row for no project, so a form without a project selects that row
 * directly.
 */
const NO_PROJECT = null;

/**
 * The first item of each pair is what lands in form.completionMode, the second is the visible
 * text. The const assertion keeps the codes as literal types instead of plain strings.
 */
const COMPLETION_CHOICES = [
  ['review', 'Owner atau Penanggung Jawab yang menyetujui'],
  ['staff', 'Cukup Staf, tanpa review'],
] as const;

/**
 * A div has no radio behaviour of its own, so the role, the checked state, the tab stop and the
 * key handler are all supplied here. Dropping tabIndex would put the row out of reach of the
 * keyboard.
 */
function RadioRow({ title, on, onTap }: { title: string; on: boolean; onTap: () => void }) {
  return (
    <div
      className="k-completion-row ion-activatable"
      role="radio"
      aria-checked={on}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={ui.onEnter(onTap)}
    >
      <Glyph name={on ? 'circle-dot' : 'circle'} size={22} color={on ? colors.primary : colors.hint} />
      <span style={head(14, { weight: on ? 700 : 500 })}>{title}</span>
    </div>
  );
}

/** A message at the right of a field label. */
const labelError = (message: string | undefined) =>
  message ? <span style={body(12, { color: colors.error })}>{message}</span> : null;

/** Creates a task, with its subtasks; gives way to the new task's page once saved. */
export function TaskFormScreen({ note }: TaskFormScreenProps) {
  const api = useProvider(apiProvider);
  const router = useProvider(routerProvider);
  const queryClient = useQueryClient();
  const session = useSession();
  const page = usePage();
  const action = ui.useAction();
  const mounted = ui.useMounted();
  const mayAssign = session.canAny(ASSIGN_PERMISSIONS);
  // Held from the first render, so the earliest selectable date and the initial form keep the same
  // day even if the screen stays open past midnight.
  const [today] = useState(() => defaultDueDate());
  // Without an assign permission the signed-in user is handed to the initial form; with one, null
  // is. The initialiser runs once, so a later permission change does not rebuild what was typed.
  const [form, setForm] = useState<TaskForm>(() => initialTaskForm(today, mayAssign ? null : session.user));
  const [errors, setErrors] = useState<FormErrors>({});
  // Merges into the newest form rather than the one a callback closed over, so a picker that
  // resolves late does not undo edits to other fields.
  const set = (patch: Partial<TaskForm>) => setForm((f) => ({ ...f, ...patch }));
  const projects = useQuery(projectsProvider(api));
  // Empty while the query loads and after it fails, which hides the project field but leaves the
  // rest of the form usable.
  const projectList = projects.data?.data ?? [];
  const ownerOnly = ownerOnlyStaff(form, session.uuid);
  const weights = weightsOf(form.subtasks, form.manualWeights);

  const save = async () => {
    // A tap during a running save ends here, before it can validate or post a second time.
    if (action.running()) return;
    const problems = validate(form);
    // Set before the check below, so a form that now passes also loses its old messages.
    setErrors(problems);
    if (Object.keys(problems).length > 0) return;
    // Declared outside the callback because run hands back only whether it succeeded; the body of
    // the response is picked up through this variable.
    let reply: Json = {};
    const done = await action.run(
      async () => {
        // Sends the form as it stood in the render that was tapped. Edits made during the request
        // are not part of it.
        reply = await api.post('/tasks', payloadOf(form, session.uuid, note));
      },
      {
        onError: (e) => {
          // Other failures carry no field errors, so they get the general error display and the
          // fields stay unmarked.
          if (!(e instanceof ApiException)) return ui.showError(action.context, e);
          const { errors: mapped, snack } = refusalOf(e);
          setErrors(mapped);
          ui.showMessage(action.context, snack);
        },
      },
    );
    // After a failure the form stays open with its input, and no list is invalidated.
    if (!done) return;
    // Not awaited: the lists reload behind the task page, and the form must not take a second tap.
    void invalidateTasks(queryClient);
    // Checked only after the invalidation, so the lists learn of the new task even when the user
    // has already left this screen.
    if (!mounted()) return;
    ui.showMessage(action.context, 'Task dibuat.');
    const uuid = JsonRead.str(JsonRead.obj(reply, 'data'), 'uuid');
    // Without an id there is no page to show; the task exists, so the opener reloads.
    if (uuid === '') page.close(true);
    else router.replace(to(paths.task, { id: uuid }));
  };

  // Reviewers are excluded, so nobody can be picked for both roles. A dismissed picker leaves the
  // staff alone, whereas an empty array is truthy and clears them.
  const pickStaff = async () => {
    const chosen = await pickers.pickPeople(action.context, pickers.PeoplePurpose.taskAssign, 'Pilih staf', {
      selected: form.staff,
      exclude: form.reviewers.map((p) => JsonRead.str(p, 'uuid')),
    });
    if (chosen && mounted()) set({ staff: chosen });
  };
  // Mirrors pickStaff but also excludes the signed-in user: with user A and staff B and C, all
  // three are kept out of the choice.
  const pickReviewers = async () => {
    const chosen = await pickers.pickPeople(
      action.context,
      pickers.PeoplePurpose.taskReview,
      'Pilih penanggung jawab',
      {
        selected: form.reviewers,
        exclude: [session.uuid, ...form.staff.map((p) => JsonRead.str(p, 'uuid'))],
      },
    );
    if (chosen && mounted()) set({ reviewers: chosen });
  };
  // The composer sees staff and deadline as they were when it opened, but the draft is added to
  // the form current at its return.
  const addSubtask = async () => {
    const draft = await composeSubtask({ staff: form.staff, due: form.due, dueTime: form.dueTime });
    if (draft && mounted()) setForm((f) => ({ ...f, ...withSubtask(f, draft) }));
  };
  const setWeights = async () => {
    const result = await editWeights(form);
    if (!result || !mounted()) return;
    setForm((f) => ({ ...f, ...withWeights(f, result.mode, result.inputs) }));
    // Drops only the weights message, which spoke of the replaced weights; messages on other
    // fields remain until the next save.
    setErrors(({ weights: _gone, ...rest }) => rest);
  };

  const projectOptions: [string | null, string][] = [
    [NO_PROJECT, 'Tanpa proyek'],
    ...projectList.map((p) => [JsonRead.str(p, 'uuid'), JsonRead.str(p, 'name')] as [string, string]),
  ];

  return (
    <ui.PageScaffold
      header={<ui.GradientHeader title="Buat Task" showBack />}
      bottomBar={
        <ui.BottomActionBar>
          <ui.PrimaryButton label="Simpan Task" loading={action.busy} onPressed={() => void save()} />
        </ui.BottomActionBar>
      }
      body={
        <div className="k-scroll k-task-form">
          <ui.FieldLabel label="Judul task" required />
          <ui.TextField
            value={form.title}
            onChange={(title) => set({ title })}
            hint="Contoh: Laporan tiket gangguan bulan ini"
            label="Judul task"
            autoCapitalize="sentences"
            error={errors.title}
          />

          <ui.FieldLabel label="Deskripsi" />
          <ui.TextArea
            value={form.description}
            onChange={(description) => set({ description })}
            hint="Jelaskan pekerjaan yang diharapkan"
            label="Deskripsi"
            rows={3}
          />

          <ui.FieldLabel label="Lampiran (opsional)" />
          <AttachmentPicker
            files={[...form.files]}
            onChanged={(files) => set({ files })}
            label="Lampirkan file"
            category="task"
          />

          <ui.FieldLabel label="Deadline" required trailing={labelError(errors.due_date)} />
          <pickers.DeadlineField
            date={form.due}
            time={form.dueTime}
            onDateChanged={(due) => set({ due })}
            onTimeChanged={(dueTime) => set({ dueTime })}
            firstDate={today}
            hint="Pilih tanggal"
          />

          <ui.FieldLabel label="Prioritas" />
          <pickers.SelectField
            value={form.priority}
            options={PRIORITY_OPTIONS}
            onChanged={(priority) => set({ priority })}
            icon="flag"
            hint="Prioritas"
          />

          {projectList.length > 0 && (
            <>
              <ui.FieldLabel label="Proyek (opsional)" />
              <pickers.SelectField
                value={form.project ? JsonRead.str(form.project, 'uuid') : NO_PROJECT}
                options={projectOptions}
                onChanged={(key) =>
                  set({ project: key === NO_PROJECT ? null : (projectList.find((p) => JsonRead.str(p, 'uuid') === key) ?? null) })
                }
                icon="folder-kanban"
                hint="Proyek"
              />
            </>
          )}

          <ui.FieldLabel label="Staf" required trailing={labelError(errors.staff_uuids)} />
          <pickers.PeopleField
            people={form.staff}
            placeholder="Pilih staf yang mengerjakan"
            onTap={() => void pickStaff()}
            onRemove={(person) => {
              // A removal counts only with an assign permission; otherwise the callback leaves the
              // staff list as it is.
              if (mayAssign) set({ staff: withoutUuid(form.staff, JsonRead.str(person, 'uuid')) });
            }}
          />

          <ui.FieldLabel label="Penanggung jawab (opsional)" />
          <pickers.PeopleField
            people={form.reviewers}
            placeholder="Pilih pemeriksa laporan"
            onTap={() => void pickReviewers()}
            onRemove={(person) => set({ reviewers: withoutUuid(form.reviewers, JsonRead.str(person, 'uuid')) })}
          />
          <p className="k-form-note" style={body(12)}>
            Kosongkan jika Anda sendiri yang memeriksa laporan.
          </p>

          <ui.FieldLabel label="Penyelesaian" />
          {ownerOnly ? (
            <p className="k-form-note" style={body(12)}>
              Anda satu-satunya staf tanpa penanggung jawab, jadi task cukup diselesaikan sendiri.
            </p>
          ) : (
            <div className="k-completion" role="radiogroup" aria-label="Penyelesaian">
              {COMPLETION_CHOICES.map(([code, title]) => (
                <RadioRow
                  key={code}
                  title={title}
                  on={form.completionMode === code}
                  onTap={() => set({ completionMode: code })}
                />
              ))}
            </div>
          )}

          <SubtaskSection
            form={form}
            weights={weights}
            error={errors.weights}
            onAdd={() => void addSubtask()}
            onRemove={(i) => setForm((f) => ({ ...f, ...withoutSubtask(f, i) }))}
            onWeights={() => void setWeights()}
          />
        </div>
      }
    />
  );
}

export default TaskFormScreen;

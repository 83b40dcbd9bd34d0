// The task form's state and rules: subtask weights, the owner-only rule, validation, the request
// body and how a refused request maps back onto the fields.
import { ApiException } from '../../core/api';
import { Fmt } from '../../core/fmt';
import { JsonRead, type Json } from '../../core/json_read';
import { apiTimeOf, type TimeOfDay } from '../../widgets/pickers/time_of_day';

/** One subtask composed in the form; it reaches the server only with the task. */
export interface SubtaskDraft {
  title: string;
  /** One of the task's staff when the sheet was open, or none. */
  assignee: Json | null;
  due: Date | null;
  dueTime: TimeOfDay;
  level: string;
  checklist: readonly string[];
  /** The typed weight in percent; none until weights are set by hand. */
  weight: number | null;
}

export type WeightMode = 'level' | 'manual';

export interface TaskForm {
  title: string;
  description: string;
  due: Date | null;
  dueTime: TimeOfDay;
  priority: string;
  project: Json | null;
  staff: readonly Json[];
  reviewers: readonly Json[];
  completionMode: string;
  subtasks: readonly SubtaskDraft[];
  manualWeights: boolean;
  files: readonly Json[];
}

export const ASSIGN_PERMISSIONS = ['tasks.assign-division', 'tasks.assign-all'] as const;

export const DEFAULT_DUE_TIME: TimeOfDay = { hour: 17, minute: 0 };

/** A new task's deadline day: today, local midnight. */
export function defaultDueDate(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The form as it opens; `me` is the staff when the user may not assign others. */
export function initialTaskForm(now: Date, me: Json | null): TaskForm {
  return {
    title: '',
    description: '',
    due: defaultDueDate(now),
    dueTime: DEFAULT_DUE_TIME,
    priority: 'medium',
    project: null,
    staff: me ? [me] : [],
    reviewers: [],
    completionMode: 'review',
    subtasks: [],
    manualWeights: false,
    files: [],
  };
}

const LEVEL_POINTS: Readonly<Record<string, number>> = { low: 1, medium: 2, high: 4 };

/**
 * Whole percentages in proportion to the levels' points (low 1, medium 2, high 4, else 2),
 * floored, with what is left over given to the first of the largest. Always sums to 100.
 */
export function levelWeights(levels: readonly string[]): number[] {
  if (levels.length === 0) return [];
  const points = levels.map((l) => (Object.hasOwn(LEVEL_POINTS, l) ? LEVEL_POINTS[l] : 2));
  const total = points.reduce((a, b) => a + b, 0);
  // Integer division: no rounding error can push a share over a whole number.
  const weights = points.map((p) => (100 * p - ((100 * p) % total)) / total);
  let largest = 0;
  for (let i = 1; i < weights.length; i++) if (weights[i] > weights[largest]) largest = i;
  weights[largest] += 100 - weights.reduce((a, b) => a + b, 0);
  return weights;
}

/** A typed weight: 1 to 3 digits (blanks around them allowed) of at most 100; anything else is 0. */
export function manualWeightOf(text: string): number {
  const m = /^\s*(\d{1,3})\s*$/.exec(text);
  if (!m) return 0;
  const n = Number(m[1]);
  return n <= 100 ? n : 0;
}

export const sumOf = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

/** One weight per subtask: the typed ones (0 when none) in manual mode, else by level. */
export function weightsOf(subtasks: readonly SubtaskDraft[], manual: boolean): number[] {
  return manual ? subtasks.map((s) => s.weight ?? 0) : levelWeights(subtasks.map((s) => s.level));
}

const uuidOf = (person: Json | null | undefined) => (person ? JsonRead.str(person, 'uuid') : '');

/** The user is the one staff person and nobody reviews: the task needs no review. */
export function ownerOnlyStaff(form: Pick<TaskForm, 'staff' | 'reviewers'>, myUuid: string): boolean {
  return (
    form.staff.length === 1 &&
    myUuid !== '' &&
    uuidOf(form.staff[0]) === myUuid &&
    form.reviewers.length === 0
  );
}

/** Everyone but the people with this uuid. */
export const withoutUuid = (people: readonly Json[], uuid: string): Json[] =>
  people.filter((p) => uuidOf(p) !== uuid);

/**
 * Who does the subtask: its assignee while still among the staff, else the first staff person.
 * Someone removed from the staff would be refused by the server.
 */
export function assigneeOf(draft: SubtaskDraft, staff: readonly Json[]): Json | null {
  const chosen = draft.assignee;
  if (chosen && staff.some((p) => uuidOf(p) === uuidOf(chosen))) return chosen;
  return staff[0] ?? null;
}

/** A subtask row's second line. */
export function subtaskSubtitle(draft: SubtaskDraft, staff: readonly Json[], weight: number): string {
  const person = assigneeOf(draft, staff);
  const name = person ? JsonRead.str(person, 'name') : '-';
  const level = LEVEL_LABELS[draft.level] ?? draft.level;
  const n = draft.checklist.length;
  return `${name} · ${level} · ${weight}%${n > 0 ? ` · ${n} checklist` : ''}`;
}

export const LEVEL_LABELS: Readonly<Record<string, string>> = { low: 'Low', medium: 'Medium', high: 'High' };

/** Adds a composed subtask; in manual mode it starts at 0 and the others keep their weights. */
export function withSubtask(form: TaskForm, draft: SubtaskDraft): Partial<TaskForm> {
  return { subtasks: [...form.subtasks, { ...draft, weight: null }] };
}

/**
 * Removes the subtask at `index`. Typed weights need two subtasks to share them: with fewer
 * left, weights go back to the levels (the one left gets 100).
 */
export function withoutSubtask(form: TaskForm, index: number): Partial<TaskForm> {
  const subtasks = form.subtasks.filter((_, i) => i !== index);
  if (form.manualWeights && subtasks.length < 2) {
    return { subtasks: subtasks.map((s) => ({ ...s, weight: null })), manualWeights: false };
  }
  return { subtasks };
}

/** The weights sheet's result: "manual" keeps the typed numbers, "auto" drops them. */
export function withWeights(
  form: TaskForm,
  result: 'auto' | 'manual',
  inputs: readonly string[],
): Pick<TaskForm, 'subtasks' | 'manualWeights'> {
  const manual = result === 'manual';
  return {
    manualWeights: manual,
    subtasks: form.subtasks.map((s, i) => ({ ...s, weight: manual ? manualWeightOf(inputs[i] ?? '') : null })),
  };
}

/** The texts the weights sheet opens with: typed weights in manual mode, else the level weights. */
export function weightInputs(form: TaskForm): string[] {
  return weightsOf(form.subtasks, form.manualWeights).map(String);
}

export type FormErrors = Readonly<Record<string, string>>;

/** What stops the form from sending, one message per field, in the order they are checked. */
export function validate(form: TaskForm): FormErrors {
  const errors: Record<string, string> = {};
  if (form.title.trim() === '') errors.title = 'Judul task wajib diisi.';
  if (form.due === null) errors.due_date = 'Deadline wajib diisi.';
  if (form.staff.length === 0) errors.staff_uuids = 'Pilih minimal satu staf.';
  if (form.subtasks.length > 0 && sumOf(weightsOf(form.subtasks, form.manualWeights)) !== 100)
    errors.weights = 'Total bobot harus 100%.';
  return errors;
}

function subtaskEntry(draft: SubtaskDraft, staff: readonly Json[], weight: number, manual: boolean): Json {
  return {
    title: draft.title,
    assignee_uuid: uuidOf(assigneeOf(draft, staff)),
    due_date: draft.due ? Fmt.apiDate(draft.due) : null,
    due_time: draft.due ? apiTimeOf(draft.dueTime) : null,
    level: draft.level,
    weight: manual ? weight : null,
    checklist: [...draft.checklist],
  };
}

/** The body of `POST /tasks`; every key always present. Call after `validate` passed. */
export function payloadOf(form: TaskForm, myUuid: string, note: string | null): Json {
  const weights = weightsOf(form.subtasks, form.manualWeights);
  const description = form.description.trim();
  return {
    title: form.title.trim(),
    description: description === '' ? null : description,
    project_uuid: form.project ? uuidOf(form.project) : null,
    priority: form.priority,
    due_date: form.due ? Fmt.apiDate(form.due) : null,
    due_time: apiTimeOf(form.dueTime),
    completion_mode: ownerOnlyStaff(form, myUuid) ? 'staff' : form.completionMode,
    staff_uuids: form.staff.map(uuidOf),
    reviewer_uuids: form.reviewers.map(uuidOf),
    weight_mode: (form.manualWeights && form.subtasks.length > 0 ? 'manual' : 'level') satisfies WeightMode,
    subtasks: form.subtasks.map((s, i) => subtaskEntry(s, form.staff, weights[i], form.manualWeights)),
    note_uuids: note === null ? [] : [note],
    file_uuids: form.files.map(uuidOf),
  };
}

/**
 * A refused request: each field's first message under the name before its first "." (a later one
 * of the same name wins), and the snack bar's text.
 */
export function refusalOf(e: ApiException): { errors: FormErrors; snack: string } {
  const errors: Record<string, string> = {};
  let first: string | null = null;
  for (const [name, messages] of Object.entries(e.fields)) {
    const message = messages[0];
    if (typeof message !== 'string') continue;
    errors[name.split('.')[0]] = message;
    first ??= message;
  }
  const snack = e.code === 'WEIGHT_TOTAL_INVALID' || first === null ? e.message : first;
  return { errors, snack };
}

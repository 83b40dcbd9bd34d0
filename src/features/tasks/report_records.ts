// The report pages' rules, without components: who receives a report, which links count, the
// request bodies, the texts of a shown report, and the reading of an already-processed refusal.
import { ApiException } from '../../core/api';
import { Fmt } from '../../core/fmt';
import { JsonRead, type Json } from '../../core/json_read';
import { apiTimeOf, type TimeOfDay } from '../../widgets/pickers/time_of_day';
import { opensAsLink } from './timeline_records';
import {
  allows,
  isDone,
  percentOf,
  TaskAction,
  type LatestReport,
  type ReportLink,
  type TaskRecord,
} from './task_records';

/** The uuid of each attached file, in order; a file without one gives "". */
export const fileUuids = (files: readonly Json[]): string[] => files.map((f) => JsonRead.str(f, 'uuid'));

// ---- Submission ----

/** Progress is entered by hand unless the server computes it from subtasks. */
export const isManual = (task: TaskRecord) => !JsonRead.flag(task, 'has_subtasks');

/** Whether sending must first confirm that the progress becomes 100 %. */
export const needsConfirm = (task: TaskRecord) => isManual(task) && JsonRead.number(task, 'progress') < 100;

/** The number of the report being written: the latest one's, plus one. */
export const nextReportNumber = (task: TaskRecord) =>
  JsonRead.integer(JsonRead.obj(task, 'latest_report'), 'number') + 1;

/** "<finished> dari <total> subtask" with subtasks, else the rounded percentage. */
export function submissionProgressText(task: TaskRecord): string {
  if (!isManual(task)) {
    const subtasks = JsonRead.objs(task, 'subtasks');
    return `${subtasks.filter(isDone).length} dari ${subtasks.length} subtask`;
  }
  return `${percentOf(JsonRead.number(task, 'progress'))}%`;
}

/** Active unless `is_active` says otherwise: true, missing and null count as active. */
const isActive = (person: Json) =>
  person.is_active === true || person.is_active === undefined || person.is_active === null;

export interface Recipient {
  person: Json;
  tag: 'Owner' | 'Penanggung jawab';
}

/**
 * Who receives the report: the active owner, then the active reviewers, each tagged by where it
 * comes from. An owner that names nobody (no name, no uuid) is left out.
 */
export function recipientsOf(task: TaskRecord): Recipient[] {
  const owner = JsonRead.obj(task, 'owner');
  const named = JsonRead.str(owner, 'name') !== '' || JsonRead.str(owner, 'uuid') !== '';
  const list: Recipient[] = named && isActive(owner) ? [{ person: owner, tag: 'Owner' }] : [];
  for (const reviewer of JsonRead.objs(task, 'reviewers')) {
    if (isActive(reviewer)) list.push({ person: reviewer, tag: 'Penanggung jawab' });
  }
  return list;
}

export const recipientsLine = (count: number) =>
  count <= 1 ? 'Owner akan memeriksa laporan ini.' : 'Salah satu dari mereka bisa memproses laporan ini.';

/** A link address is taken when, trimmed, it is an http or https address with a host and no blanks. */
export function isValidLink(address: string): boolean {
  const url = address.trim();
  return !/\s/.test(url) && opensAsLink(url);
}

/** The link as sent: the trimmed address as typed, and the trimmed title or null. */
export const linkOf = (address: string, title: string): ReportLink => ({
  url: address.trim(),
  title: title.trim() || null,
});

/** What a link row shows: its title, else its address. */
export const linkLabel = (link: ReportLink) => JsonRead.str(link, 'title') || JsonRead.str(link, 'url');

export const canSubmit = (task: TaskRecord, summary: string, confirmed: boolean) =>
  summary.trim() !== '' && (!needsConfirm(task) || confirmed);

export function submitBody(
  task: TaskRecord,
  summary: string,
  files: readonly Json[],
  links: readonly ReportLink[],
  confirmed: boolean,
): Json {
  return {
    summary: summary.trim(),
    file_uuids: fileUuids(files),
    links: [...links],
    confirm_full_progress: needsConfirm(task) ? confirmed : null,
  };
}

// ---- Review ----

/** The body of an approval: the trimmed note or null, and the attached files. */
export const approvePayload = (note: string, files: readonly Json[]): Json => ({
  note: note.trim() || null,
  file_uuids: fileUuids(files),
});

/** The report shown, or null when the task has none. */
export const reportOf = (task: TaskRecord): LatestReport | null => JsonRead.objOrNull(task, 'latest_report');

/** The user may approve or ask for a revision: a pending report with an id, and the action allowed. */
export function canDecide(task: TaskRecord): boolean {
  const report = reportOf(task);
  return (
    allows(task, TaskAction.approve) &&
    report !== null &&
    report.status === 'pending' &&
    JsonRead.str(report, 'uuid') !== ''
  );
}

const firstWord = (name: string) => name.split(' ')[0];

/** The owner's and each reviewer's first name, in order; nameless entries are skipped. */
export function examinerNames(task: TaskRecord): string[] {
  const people = [JsonRead.obj(task, 'owner'), ...JsonRead.objs(task, 'reviewers')];
  return people.map((p) => firstWord(JsonRead.str(p, 'name'))).filter((n) => n !== '');
}

export function reportHeaderLine(report: LatestReport): string {
  const time = Fmt.time(JsonRead.time(report, 'submitted_at'));
  return `Laporan #${JsonRead.integer(report, 'number')} dari ${JsonRead.str(report, 'submitted_by_name')}, ${time}`;
}

/** "Revisi ke-<n>" for a report after the first when the task carries a revision; else null. */
export function revisionTagOf(task: TaskRecord, report: LatestReport): string | null {
  const revision = JsonRead.objOrNull(task, 'latest_revision');
  if (JsonRead.integer(report, 'number') <= 1 || revision === null) return null;
  return `Revisi ke-${JsonRead.integer(revision, 'sequence')}`;
}

const resultWord = (result: string) => (result === 'approved' ? 'disetujui' : 'diminta revisi');

/** The grey note of a report that is no longer pending; null while it is. */
export function processedNote(report: LatestReport): string | null {
  const status = JsonRead.str(report, 'status');
  if (status === 'pending') return null;
  if (status === 'voided') return 'Laporan ini tidak berlaku karena task dibatalkan.';
  const at = Fmt.dateTime(JsonRead.time(report, 'processed_at'));
  const line = `Sudah ${resultWord(status)} oleh ${JsonRead.str(report, 'processed_by_name')} pada ${at}.`;
  const note = JsonRead.str(report, 'review_note');
  return status === 'approved' && note !== '' ? `${line}\nCatatan: ${note}` : line;
}

export function viewedFilesLine(report: LatestReport): string | null {
  const files = JsonRead.objs(report, 'files');
  if (files.length === 0) return null;
  return `Anda sudah membuka ${JsonRead.integer(report, 'viewed_files_count')} dari ${files.length} lampiran.`;
}

/** "<finished> dari <total> selesai", or null for a task without subtasks. */
export function subtasksLine(task: TaskRecord): string | null {
  const subtasks = JsonRead.objs(task, 'subtasks');
  return subtasks.length === 0 ? null : `${subtasks.filter(isDone).length} dari ${subtasks.length} selesai`;
}

export const longDeadline = (date: string | null, time: string | null) =>
  Fmt.deadline(date, time, { long: true });

// ---- Already processed ----

export const REPORT_ALREADY_PROCESSED = 'REPORT_ALREADY_PROCESSED';

export const isAlreadyProcessed = (error: unknown): error is ApiException =>
  error instanceof ApiException && error.code === REPORT_ALREADY_PROCESSED;

export interface Processed {
  /** Who decided first. */
  by: string;
  /** "disetujui" or "diminta revisi". */
  result: string;
  /** When, as shown; "-" when unknown. */
  at: string;
}

/** The `processed` detail of an already-processed refusal, as both report pages show it. */
export function processedOf(error: ApiException): Processed {
  const detail = error.detail('processed');
  const by = detail.by;
  let who: string;
  if (typeof by === 'object' && by !== null && !Array.isArray(by)) who = JsonRead.str(by as Json, 'name');
  else who = JsonRead.strOrNull(detail, 'by') ?? '-';
  return {
    by: who,
    result: resultWord(JsonRead.str(detail, 'result')),
    at: Fmt.dateTime(JsonRead.time(detail, 'at')),
  };
}

export const processedMessage = (p: Processed) =>
  `Laporan ini sudah ${p.result} oleh ${p.by} pada ${p.at}. Yang pertama memproses yang berlaku.`;

/** The revision page's wording, which does not name the result. */
export const processedByMessage = (p: Processed) =>
  `Laporan ini sudah diproses oleh ${p.by} pada ${p.at}. Yang pertama memproses yang berlaku.`;

// ---- Revision ----

/** The ticked subtasks, in the order they were ticked. */
export function withTick(ticked: readonly string[], uuid: string, on: boolean): string[] {
  if (!on) return ticked.filter((u) => u !== uuid);
  return ticked.includes(uuid) ? [...ticked] : [...ticked, uuid];
}

export function revisionBody(
  message: string,
  ticked: readonly string[],
  date: Date | null,
  time: TimeOfDay,
  files: readonly Json[],
): Json {
  return {
    message: message.trim(),
    reopen_subtask_uuids: [...ticked],
    revision_due_date: date ? Fmt.apiDate(date) : null,
    revision_due_time: date ? apiTimeOf(time) : null,
    file_uuids: fileUuids(files),
  };
}

export const originalDeadlineLine = (task: TaskRecord) =>
  `Deadline asli ${longDeadline(JsonRead.strOrNull(task, 'due_date'), JsonRead.strOrNull(task, 'due_time'))} tetap tercatat.`;

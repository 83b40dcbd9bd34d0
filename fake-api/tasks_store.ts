/*
 * Holds the task data of a fake server and works out the JSON that a given user is shown.
 * `storeOf` hands `seedTasks` to `bagOf` to supply the first content; the record, row, list and
 * summary functions then read that store. They lean on the same few helpers for roles, the
 * deadline in force, lateness and progress, so a change in one of those shows in details, lists
 * and counters alike. Seeded days are counted from the current Jakarta date, which keeps the demo
 * deadlines close to today whenever the server starts.
 */
import { randomUUID } from 'node:crypto';
import { bagOf, type FakeState, type FakeUser } from './data.ts';
import { addDays, jakartaDay } from './days.ts';

/**
 * The stand-in server's tasks, projects and routines. Tasks are kept as full records with people
 * as person refs; what a user sees of one (roles, allowed actions, lateness) is worked out per
 * request from the rule tables below, never stored.
 */

export type Json = Record<string, unknown>;

/**
 * Owner, reviewers, staff and project are held by uuid and looked up when a reply is built, so a
 * renamed user shows at once. Reports, revisions and feed entries carry names copied when they
 * were written, and those do not follow a rename.
 */
export interface StoredTask {
  uuid: string;
  title: string;
  description: string;
  status: string;
  priority: string;
  /** Used when the task has no subtasks; otherwise the subtask weights decide. */
  progress: number;
  owner_uuid: string;
  reviewer_uuids: string[];
  staff_uuids: string[];
  project_uuid: string | null;
  /**
   * "yyyy-MM-dd". Deadlines are compared as strings, so the zero padding matters.
   */
  due_date: string | null;
  /**
   * "HH:mm", seconds tolerated; null lets the deadline run to the end of its day.
   */
  due_time: string | null;
  /**
   * With 'review' the staff hand in a report that an owner or reviewer decides on; with 'staff'
   * the staff or the owner complete the task directly. `ACTION_RULES` tells the two apart.
   */
  completion_mode: 'review' | 'staff';
  cancelled_reason: string | null;
  /**
   * Its `revision_due_date` replaces the task's own deadline while the status is 'revision'; see
   * `activeDue`.
   */
  latest_revision: Json | null;
  latest_report: Json | null;
  linked_notes: Json[];
  files: Json[];
  subtasks: StoredSubtask[];
  /** The activity feed, oldest first: progress updates, reports, comments and events. */
  feed: Json[];
  created_at: string;
}

export interface StoredSubtask {
  uuid: string;
  title: string;
  status: string;
  /**
   * Whoever is named here gets the staff role in the parent task, even if missing from its
   * `staff_uuids`.
   */
  assignee_uuid: string | null;
  due_date: string | null;
  due_time: string | null;
  /**
   * Points of the parent's percentage. `progressOf` adds the weights of done subtasks without
   * dividing by their total, so the weights of one task should sum to 100, as the seeded 40 + 40 +
   * 20 do.
   */
  weight: number;
  level: string;
  is_reopened: boolean;
  note: string;
  checklist: Json[];
  files: Json[];
}

export interface TaskStore {
  tasks: StoredTask[];
  projects: Json[];
  routines: Json[];
  /** Routine uuid -> its runs, newest first. */
  runs: Map<string, Json[]>;
  /** Replies stored verbatim by the test controls; they win over everything worked out. */
  given: {
    tasks: Map<string, Json>;
    mine: Map<string, Json>;
    projects: Map<string, Json>;
    routines: Map<string, Json>;
    runs: Map<string, Json[]>;
    /**
     * Null means that no reply was set. An empty array could not say that, since an empty list is
     * itself a valid reply.
     */
    projectList: Json[] | null;
    routineList: Json[] | null;
    allTasks: Json[] | null;
  };
}

/**
 * The statuses in which a task can still be late and is listed as unfinished. 'done' and
 * 'cancelled' are the two left out.
 */
const OPEN = new Set(['not_started', 'in_progress', 'review', 'revision']);

// ---- Clock: the demo company works in Jakarta (UTC+7, no daylight saving). ----

/** Today's date in Jakarta, "yyyy-MM-dd", moved by `days`. */
export function dayFromToday(days = 0, now = Date.now()): string {
  // Negative `days` go back, so -1 is yesterday. Passing `now` pins the clock, which `lateness`
  // uses to judge a deadline at a chosen moment.
  return addDays(jakartaDay(now), days);
}

/** Jakarta wall-clock "HH:mm" of now. */
function jakartaClock(now = Date.now()): string {
  // Adding seven hours before formatting as UTC makes the UTC text read as Jakarta time. At 20:30
  // UTC the shifted text ends in 03:30 of the next day, and characters 11 to 15 give "03:30".
  return new Date(now + 7 * 3600_000).toISOString().slice(11, 16);
}

/** An ISO timestamp on the day `days` from today, at a Jakarta time of day. */
export function jakartaStamp(days: number, hour = 9, minute = 0): string {
  // The offset is written out, so the stamp names the same instant in any reader's time zone.
  // `jakartaStamp(0, 8)` is today at 08:00+07:00. An hour above 23 is not carried into the next
  // day.
  const day = dayFromToday(days);
  return `${day}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00+07:00`;
}

function daysBetween(from: string, to: string): number {
  // Date-only strings parse as midnight UTC, so the difference is a whole number of days: from
  // 2024-02-28 to 2024-03-01 is 2. The result is negative when `to` is the earlier date.
  return Math.round((Date.parse(to) - Date.parse(from)) / 86_400_000);
}

// ---- Rule tables (the README lists them too). ----

/** A user's roles in a task. */
export function rolesOf(task: StoredTask, userUuid: string): string[] {
  // One user can hold several roles, listed in the order owner, reviewer, staff and each at most
  // once. An empty list means not involved, which `myRows`, `mySummary` and `canSeeTask` rely on.
  const roles: string[] = [];
  if (task.owner_uuid === userUuid) roles.push('owner');
  if (task.reviewer_uuids.includes(userUuid)) roles.push('reviewer');
  if (task.staff_uuids.includes(userUuid) || task.subtasks.some((s) => s.assignee_uuid === userUuid)) {
    roles.push('staff');
  }
  return roles;
}

/**
 * An action is granted when the user holds at least one of `roles` and `when` accepts the task.
 * `when` sees the task alone, so a condition on the person belongs in `roles`.
 */
type Rule = { action: string; roles: string[]; when: (t: StoredTask) => boolean };

const open = (t: StoredTask) => OPEN.has(t.status);
/**
 * Narrower than `open`: 'review' is missing, so while a report awaits its decision the staff
 * cannot change progress, send another report or complete the task.
 */
const working = (t: StoredTask) => ['not_started', 'in_progress', 'revision'].includes(t.status);

/** Who may do what, and in which state; the app shows a control only for a listed action. */
export const ACTION_RULES: Rule[] = [
  { action: 'update_progress', roles: ['staff'], when: (t) => working(t) && t.subtasks.length === 0 },
  { action: 'submit_report', roles: ['staff'], when: (t) => working(t) && t.completion_mode === 'review' },
  { action: 'complete', roles: ['staff', 'owner'], when: (t) => working(t) && t.completion_mode === 'staff' },
  {
    action: 'approve',
    roles: ['owner', 'reviewer'],
    // Both conditions count. A task can be in review with no report at all, as those from
    // `addBulkTasks` are, and then there is nothing to approve.
    when: (t) => t.status === 'review' && t.latest_report?.status === 'pending',
  },
  { action: 'reopen', roles: ['owner'], when: (t) => t.status === 'done' },
  { action: 'cancel', roles: ['owner'], when: open },
  { action: 'delete', roles: ['owner'], when: (t) => t.status === 'not_started' || t.status === 'cancelled' },
  { action: 'manage_subtasks', roles: ['owner'], when: open },
  { action: 'add_files', roles: ['owner', 'staff'], when: open },
  { action: 'comment', roles: ['owner', 'reviewer', 'staff'], when: (t) => t.status !== 'cancelled' },
];

/**
 * The result keeps the order of the table and names an action once, however many of the user's
 * roles match. For the seeded stock report, in review with a pending report, the owner raka gets
 * approve, cancel, manage_subtasks, add_files and comment, while sinta as staff gets add_files and
 * comment.
 */
export function allowedActions(task: StoredTask, userUuid: string): string[] {
  const roles = rolesOf(task, userUuid);
  return ACTION_RULES.filter((r) => r.when(task) && r.roles.some((role) => roles.includes(role))).map(
    (r) => r.action,
  );
}

// ---- Views ----

export function storeOf(state: FakeState): TaskStore {
  // Callers change the returned store in place (`addBulkTasks` pushes into `tasks`), so they
  // depend on getting the same object back for the same state.
  return bagOf(state, 'tasks', () => seedTasks(state.users));
}

const userByUuid = (state: FakeState, uuid: string | null) =>
  state.users.find((u) => u.uuid === uuid) ?? null;

/**
 * Copies four fields, so permissions and the rest of the user record stay out of replies. An
 * unknown person becomes `{}` rather than null, which lets `taskRecord` drop such entries by their
 * missing uuid.
 */
export function personRef(user: FakeUser | null): Json {
  return user ? { uuid: user.uuid, name: user.name, email: user.email, photo_url: user.photo_url } : {};
}

function progressOf(task: StoredTask): number {
  // Once a task has subtasks, its stored `progress` is ignored.
  if (task.subtasks.length === 0) return task.progress;
  // A subtask counts in full when done and not at all before that. The seeded roof inspection has
  // weights 40 (done), 40 (in progress) and 20 (not started), which gives 40.
  const done = task.subtasks.filter((s) => s.status === 'done').reduce((sum, s) => sum + s.weight, 0);
  // Keeps one decimal and removes floating-point residue: 0.1 + 0.2 adds up to 0.30000000000000004
  // and comes out as 0.3.
  return Math.round(done * 10) / 10;
}

/** The deadline in force: a revision's, while the task is in revision and one was set. */
function activeDue(task: StoredTask): [string | null, string | null] {
  const rev = task.latest_revision;
  // Example: the seeded door repair was due yesterday at 12:00, but its revision is due in two
  // days at 15:00, so it does not count as overdue.
  if (task.status === 'revision' && rev && typeof rev.revision_due_date === 'string') {
    // Date and time are taken as a pair. A revision without a time yields null, not the time of
    // the task's original deadline.
    return [rev.revision_due_date, (rev.revision_due_time as string | null) ?? null];
  }
  return [task.due_date, task.due_time];
}

/** Whether a deadline has passed (a date without a time runs to the end of its day), and by how many days. */
export function lateness(
  open: boolean,
  date: string | null,
  time: string | null,
  now = Date.now(),
): { is_overdue: boolean; overdue_days: number } {
  // Finished work and work without a date is never late, whatever the clock says.
  if (!open || !date) return { is_overdue: false, overdue_days: 0 };
  const today = dayFromToday(0, now);
  // ISO dates and "HH:mm" sort as text in time order, so plain `<` works. The slice lets
  // "17:00:00" compare like "17:00". The comparison is strict: a 17:00 deadline is still met
  // during the minute 17:00 and missed from 17:01.
  const overdue = date < today || (date === today && time !== null && time.slice(0, 5) < jakartaClock(now));
  // Work that ran out of time earlier today is overdue by 0 days, so test `is_overdue` rather than
  // the count. A deadline of yesterday gives 1.
  return { is_overdue: overdue, overdue_days: overdue ? Math.max(0, daysBetween(date, today)) : 0 };
}

function projectName(store: TaskStore, uuid: string | null): Json {
  // A task without a project, or with one that is not in the store, gets `{}` instead of null.
  const p = store.projects.find((x) => x.uuid === uuid);
  return p ? { uuid: p.uuid, name: p.name } : {};
}

/** `GET /tasks/<uuid>` for a user. */
export function taskRecord(state: FakeState, task: StoredTask, user: FakeUser): Json {
  const store = storeOf(state);
  const [activeDate, activeTime] = activeDue(task);
  // Keeps the stored order and leaves out uuids that match no user, so the reply may list fewer
  // people than the task holds.
  const people = (uuids: string[]) => uuids.map((u) => personRef(userByUuid(state, u))).filter((p) => p.uuid);
  // Both deadlines are sent: `due_date` is the task's own, `active_due_date` the one in force, and
  // `is_overdue` follows the second. `needs_reviewer` marks a task that must be reviewed but has
  // no reviewers. The activity feed is not part of this record.
  return {
    uuid: task.uuid,
    title: task.title,
    description: task.description,
    status: task.status,
    priority: task.priority,
    progress: progressOf(task),
    has_subtasks: task.subtasks.length > 0,
    subtasks: task.subtasks.map((s) => ({
      uuid: s.uuid,
      title: s.title,
      status: s.status,
      assignee: s.assignee_uuid
        ? { uuid: s.assignee_uuid, name: userByUuid(state, s.assignee_uuid)?.name ?? '' }
        : null,
      due_date: s.due_date,
      due_time: s.due_time,
      weight: s.weight,
      level: s.level,
      is_overdue: lateness(s.status !== 'done', s.due_date, s.due_time).is_overdue,
      is_reopened: s.is_reopened,
      note: s.note,
      checklist: s.checklist,
      files: s.files,
    })),
    allowed_actions: allowedActions(task, user.uuid),
    my_roles: rolesOf(task, user.uuid),
    owner: personRef(userByUuid(state, task.owner_uuid)),
    reviewers: people(task.reviewer_uuids).map((p) => ({ ...p, is_active: true })),
    staff: people(task.staff_uuids),
    project: projectName(store, task.project_uuid),
    due_date: task.due_date,
    due_time: task.due_time,
    active_due_date: activeDate,
    active_due_time: activeTime,
    is_overdue: lateness(OPEN.has(task.status), activeDate, activeTime).is_overdue,
    needs_reviewer: task.completion_mode === 'review' && task.reviewer_uuids.length === 0,
    completion_mode: task.completion_mode,
    cancelled_reason: task.cancelled_reason,
    latest_revision: task.latest_revision,
    latest_report: task.latest_report,
    linked_notes: task.linked_notes,
    files: task.files,
  };
}

/** One task row of the lists, as `user` sees it. */
export function taskRow(state: FakeState, task: StoredTask, user: FakeUser): Json {
  // Rows have one deadline, the one in force. For a task in revision, `due_date` here can
  // therefore differ from `due_date` in `taskRecord`, and `byDue` sorts by the revision's date.
  const [date, time] = activeDue(task);
  return {
    uuid: task.uuid,
    task_uuid: task.uuid,
    item_type: 'task',
    title: task.title,
    parent_title: null,
    status: task.status,
    priority: task.priority,
    progress: progressOf(task),
    my_roles: rolesOf(task, user.uuid),
    owner_name: userByUuid(state, task.owner_uuid)?.name ?? '',
    project: projectName(storeOf(state), task.project_uuid),
    due_date: date,
    due_time: time,
    ...lateness(OPEN.has(task.status), date, time),
  };
}

function subtaskRow(state: FakeState, task: StoredTask, sub: StoredSubtask, user: FakeUser): Json {
  // Subtasks have no priority, owner or project of their own, so those come from the parent, as do
  // the roles. `uuid` names the subtask and `task_uuid` the task to open. Progress is 0 or 100,
  // and closing the parent also ends the subtask's lateness.
  return {
    uuid: sub.uuid,
    task_uuid: task.uuid,
    item_type: 'subtask',
    title: sub.title,
    parent_title: task.title,
    status: sub.status,
    priority: task.priority,
    progress: sub.status === 'done' ? 100 : 0,
    my_roles: rolesOf(task, user.uuid),
    owner_name: userByUuid(state, task.owner_uuid)?.name ?? '',
    project: projectName(storeOf(state), task.project_uuid),
    due_date: sub.due_date,
    due_time: sub.due_time,
    ...lateness(sub.status !== 'done' && OPEN.has(task.status), sub.due_date, sub.due_time),
  };
}

/** Rows without a date go last; the rest by date and time. */
export function byDue(a: Json, b: Json): number {
  // Within one day, "99:99" sorts after any real time, so a row without a time follows the timed
  // ones. This agrees with `lateness`, where such a deadline runs to the end of the day.
  const key = (r: Json) => (r.due_date ? `${r.due_date} ${r.due_time ?? '99:99'}` : '~');
  return key(a).localeCompare(key(b));
}

/**
 * A user's rows of `GET /tasks/mine`: a task row for each task they own, review or carry out, and,
 * where subtasks are assigned to them in a task they only work on, one row per such subtask
 * instead. Finished and cancelled rows only with `role=done` (then only done ones).
 */
export function myRows(
  state: FakeState,
  user: FakeUser,
  filter: { role?: string; status?: string; priority?: string },
): Json[] {
  const store = storeOf(state);
  // `done` travels beside the row because a subtask row shows the subtask's own status, which does
  // not reveal that the parent task is finished or cancelled.
  const rows: { row: Json; done: boolean }[] = [];
  for (const task of store.tasks) {
    const roles = rolesOf(task, user.uuid);
    // This holds for users with 'tasks.view-all' as well: the list covers involvement, not
    // visibility.
    if (roles.length === 0) continue;
    const mine = task.subtasks.filter((s) => s.assignee_uuid === user.uuid);
    // A user who also owns or reviews the task gets the whole-task row, even with subtasks
    // assigned to them.
    const onlyWorker = roles.length === 1 && roles[0] === 'staff';
    if (onlyWorker && mine.length > 0) {
      // In the seeded roof inspection sinta has two subtasks, hence two rows. The photo subtask is
      // done, so the default list keeps just the damage list; yoga gets one row, for the cost
      // estimate.
      for (const s of mine)
        rows.push({
          row: subtaskRow(state, task, s, user),
          done: task.status === 'done' || task.status === 'cancelled' || s.status === 'done',
        });
    } else {
      rows.push({ row: taskRow(state, task, user), done: !OPEN.has(task.status) });
    }
  }
  const { role, status, priority } = filter;
  return rows
    .filter(({ row, done }) => {
      // `role=done` tests the row's status instead of the `done` flag, because the flag is also
      // set for cancelled tasks. 'done' is a filter value here, not a role that `rolesOf` can
      // return, which is why the next line leaves it out.
      if (role === 'done' ? row.status !== 'done' : done) return false;
      if (role && role !== 'done' && !(row.my_roles as string[]).includes(role)) return false;
      if (status && row.status !== status) return false;
      if (priority && row.priority !== priority) return false;
      return true;
    })
    .map(({ row }) => row)
    .sort(byDue);
}

/** `meta.summary` of `GET /tasks/mine`: counted over the user's open tasks, whatever the filter. */
export function mySummary(state: FakeState, user: FakeUser): Json {
  // Counts tasks, not rows: two subtasks in one task add 1. The local `open` hides the helper
  // function of the same name in this scope.
  const open = storeOf(state).tasks.filter((t) => OPEN.has(t.status) && rolesOf(t, user.uuid).length > 0);
  const today = dayFromToday();
  // For the freshly seeded sinta this gives active 7, overdue 1 (the attendance recap) and
  // due_today 2 (stock report and scale calibration). She is staff on the stock report, so
  // awaiting_my_review is 0 for her and 1 for raka and dewi. A task whose time ran out earlier
  // today counts as both overdue and due today.
  return {
    active: open.length,
    overdue: open.filter((t) => taskRow(state, t, user).is_overdue === true).length,
    due_today: open.filter((t) => activeDue(t)[0] === today).length,
    awaiting_my_review: open.filter(
      (t) =>
        t.status === 'review' &&
        t.latest_report?.status === 'pending' &&
        rolesOf(t, user.uuid).some((r) => r === 'owner' || r === 'reviewer'),
    ).length,
  };
}

export function canSeeTask(task: StoredTask, user: FakeUser): boolean {
  // Wider than `myRows`. Someone who sees a task purely through 'tasks.view-all' has no role in
  // it, so `allowedActions` gives them an empty list.
  return rolesOf(task, user.uuid).length > 0 || user.permissions.includes('tasks.view-all');
}

/** The project record with its counters; `tasks` only for the detail. */
export function projectRecord(
  state: FakeState,
  project: Json,
  user: FakeUser | null,
  withTasks: boolean,
): Json {
  // Cancelled tasks are left out before anything is counted, so they affect neither the totals nor
  // the average.
  const tasks = storeOf(state).tasks.filter(
    (t) => t.project_uuid === project.uuid && t.status !== 'cancelled',
  );
  // These numbers need not add up to `tasks_count`: tasks not yet started have no counter, and an
  // overdue task is also counted under its status. Tasks in revision go with those in progress.
  const counts = {
    done: tasks.filter((t) => t.status === 'done').length,
    in_progress: tasks.filter((t) => t.status === 'in_progress' || t.status === 'revision').length,
    review: tasks.filter((t) => t.status === 'review').length,
    overdue: tasks.filter((t) => lateness(OPEN.has(t.status), ...activeDue(t)).is_overdue).length,
  };
  // A plain average in which each task weighs the same. The seeded warehouse project has 40 and
  // 62.5 plus a cancelled task that is skipped: 102.5 / 2 = 51.25, shown as 51. The length check
  // avoids dividing by zero.
  const progress = tasks.length ? Math.round(tasks.reduce((s, t) => s + progressOf(t), 0) / tasks.length) : 0;
  // The stored project is spread first, so the computed values replace any stored fields of the
  // same name.
  const record: Json = {
    ...project,
    progress,
    done_count: counts.done,
    tasks_count: tasks.length,
    counts,
  };
  // Rows contain the viewer's roles, so without a user no `tasks` field is added. `sort` reorders
  // the filtered array and leaves the store's order alone.
  if (withTasks && user)
    record.tasks = tasks
      .sort((a, b) => byDue(taskRow(state, a, user), taskRow(state, b, user)))
      .map((t) => taskRow(state, t, user));
  return record;
}

// ---- Changes the test controls make ----

/** `n` open tasks that `user` carries out, owned by someone else: a long list for benchmarks. */
export function addBulkTasks(state: FakeState, user: FakeUser, n: number): void {
  const store = storeOf(state);
  // Picks the first other user who may assign within a division. If there is none, the user owns
  // the tasks too and has both roles in them.
  const owner =
    state.users.find((u) => u.uuid !== user.uuid && u.permissions.includes('tasks.assign-division')) ?? user;
  // 'in_progress' stands twice, so two tasks in five get it.
  const statuses = ['not_started', 'in_progress', 'in_progress', 'review', 'revision'];
  for (let i = 0; i < n; i++) {
    // Fields follow from `i`, so runs on the same day differ just in their uuids. For `i` = 3:
    // status 'review', priority 'low', progress 21, due two days ago at 16:00. Due dates cycle
    // from 5 days ago to 34 days ahead.
    store.tasks.push(
      blankTask({
        title: `Tugas rutin lapangan nomor ${i + 1} untuk pemeriksaan area dan pelaporan`,
        status: statuses[i % statuses.length],
        priority: ['low', 'medium', 'high'][i % 3],
        progress: (i * 7) % 100,
        owner_uuid: owner.uuid,
        staff_uuids: [user.uuid],
        due_date: dayFromToday((i % 40) - 5),
        due_time: i % 2 ? '16:00' : null,
      }),
    );
  }
}

/**
 * Fills in the fields a caller leaves out. `fields` is spread last and wins, and a key explicitly
 * set to undefined would wipe its default as well. Arrays are created on each call, so tasks made
 * without them do not share lists. By default a task needs a review but has no reviewers, which
 * `taskRecord` reports as `needs_reviewer`.
 */
export function blankTask(
  fields: Partial<StoredTask> & Pick<StoredTask, 'title' | 'owner_uuid'>,
): StoredTask {
  return {
    uuid: randomUUID(),
    description: '',
    status: 'not_started',
    priority: 'medium',
    progress: 0,
    reviewer_uuids: [],
    staff_uuids: [],
    project_uuid: null,
    due_date: null,
    due_time: null,
    completion_mode: 'review',
    cancelled_reason: null,
    latest_revision: null,
    latest_report: null,
    linked_notes: [],
    files: [],
    subtasks: [],
    feed: [],
    created_at: jakartaStamp(-14),
    ...fields,
  };
}

/**
 * Works like `blankTask`. The default weight is 0, so a subtask created without a weight adds
 * nothing to the parent's progress when it is done.
 */
export function blankSubtask(fields: Partial<StoredSubtask> & Pick<StoredSubtask, 'title'>): StoredSubtask {
  return {
    uuid: randomUUID(),
    status: 'not_started',
    assignee_uuid: null,
    due_date: null,
    due_time: null,
    weight: 0,
    level: 'medium',
    is_reopened: false,
    note: '',
    checklist: [],
    files: [],
    ...fields,
  };
}

// ---- Seed: the demo company's work. raka owns, sinta carries out, dewi reviews. ----

const P = {
  gudang: 'b1a7c0de-0000-4000-8000-00000000a001',
  audit: 'b1a7c0de-0000-4000-8000-00000000a002',
  arsip: 'b1a7c0de-0000-4000-8000-00000000a003',
};

/** Fixed ids of seeded records, for tests and the README. */
export const SEEDED = {
  projects: P,
  tasks: {
    inspeksi: 'c0ffee00-0000-4000-8000-000000000101',
    stok: 'c0ffee00-0000-4000-8000-000000000102',
    pintu: 'c0ffee00-0000-4000-8000-000000000103',
    absensi: 'c0ffee00-0000-4000-8000-000000000104',
    timbangan: 'c0ffee00-0000-4000-8000-000000000105',
    apd: 'c0ffee00-0000-4000-8000-000000000106',
    kontrak: 'c0ffee00-0000-4000-8000-000000000107',
    sop: 'c0ffee00-0000-4000-8000-000000000108',
    survei: 'c0ffee00-0000-4000-8000-000000000109',
    apar: 'c0ffee00-0000-4000-8000-000000000110',
  },
  subtasks: {
    foto: 'c0ffee00-0000-4000-8000-000000000201',
    kerusakan: 'c0ffee00-0000-4000-8000-000000000202',
    biaya: 'c0ffee00-0000-4000-8000-000000000203',
  },
  routines: {
    apar: 'd0c5e000-0000-4000-8000-000000000301',
    kebersihan: 'd0c5e000-0000-4000-8000-000000000302',
    opname: 'd0c5e000-0000-4000-8000-000000000303',
  },
};

function seedTasks(users: FakeUser[]): TaskStore {
  // The `!` assumes that the four usernames below exist in `users`. If one is missing, seeding
  // throws as soon as that person's fields are read.
  const id = (name: string) => users.find((u) => u.username === name)!;
  const dewi = id('dewi');
  const raka = id('raka');
  const sinta = id('sinta');
  const yoga = id('yoga');
  const ref = (u: FakeUser) => personRef(u);
  const T = SEEDED.tasks;
  const S = SEEDED.subtasks;
  const R = SEEDED.routines;

  // `extra` comes last, so it can replace the empty payload or add keys such as `to_status`. A
  // null actor marks an event without a person, used for the task that a routine created.
  const ev = (type: string, actor: FakeUser | null, days: number, hour: number, extra: Json = {}): Json => ({
    kind: 'event',
    uuid: randomUUID(),
    type,
    actor_name: actor?.name ?? null,
    payload: {},
    created_at: jakartaStamp(days, hour),
    ...extra,
  });
  // Has no `kind`, because the same shape serves as a reply inside another entry. Where it stands
  // in the feed itself, the caller adds `kind: 'comment'`.
  const comment = (user: FakeUser, body: string, days: number, hour: number): Json => ({
    uuid: randomUUID(),
    user: ref(user),
    user_name: user.name,
    body,
    body_content: { ops: [{ insert: `${body}\n` }] },
    files: [],
    created_at: jakartaStamp(days, hour),
  });

  // Used for two tasks: the stock report takes this object as its latest report, and the door
  // repair spreads it and overrides uuid, status and the decision fields. Its feed entry repeats
  // the uuid, so the two must be kept in step.
  const pendingReport: Json = {
    uuid: 'e0e0e000-0000-4000-8000-000000000401',
    number: 1,
    status: 'pending',
    summary: 'Stok bulan ini sudah dihitung ulang; selisih 3 karton di rak C.',
    files: [],
    links: [{ url: 'https://docs.example.co.id/stok-bulanan', title: 'Lembar stok' }],
    approval_files: [],
    viewed_files_count: 0,
    submitted_by_name: sinta.name,
    submitted_at: jakartaStamp(0, 8),
    processed_by_name: '',
    processed_at: null,
    review_note: '',
  };
  // The door repair refers to this one object both as `latest_revision` and inside the decision in
  // its feed, so changing it in place shows in both.
  const revision: Json = {
    sequence: 1,
    requested_by_name: dewi.name,
    message: 'Engsel kiri masih longgar, mohon dikencangkan dan difoto ulang.',
    revision_due_date: dayFromToday(2),
    revision_due_time: '15:00',
    files: [],
    reopened_subtasks: [],
  };

  // Together these tasks cover all six statuses and both completion modes. Deadlines are relative
  // to today, so the results stay stable: the attendance recap is always seeded two days late, for
  // example. Feed entries are written oldest first by hand; nothing here sorts them.
  const tasks: StoredTask[] = [
    blankTask({
      uuid: T.inspeksi,
      title: 'Inspeksi atap gudang Cikarang',
      description: 'Periksa seluruh atap gudang setelah musim hujan dan catat kebocoran.',
      status: 'in_progress',
      priority: 'high',
      owner_uuid: raka.uuid,
      reviewer_uuids: [dewi.uuid],
      staff_uuids: [sinta.uuid, yoga.uuid],
      project_uuid: P.gudang,
      due_date: dayFromToday(3),
      due_time: '16:00',
      subtasks: [
        blankSubtask({
          uuid: S.foto,
          title: 'Foto kondisi atap',
          status: 'done',
          assignee_uuid: sinta.uuid,
          due_date: dayFromToday(-1),
          weight: 40,
          note: 'Ambil dari empat sisi.',
          checklist: [
            { uuid: randomUUID(), title: 'Sisi utara', is_done: true },
            { uuid: randomUUID(), title: 'Sisi selatan', is_done: true },
          ],
        }),
        blankSubtask({
          uuid: S.kerusakan,
          title: 'Daftar kerusakan',
          status: 'in_progress',
          assignee_uuid: sinta.uuid,
          due_date: dayFromToday(0),
          due_time: '17:00',
          weight: 40,
          checklist: [
            { uuid: randomUUID(), title: 'Talang', is_done: true },
            { uuid: randomUUID(), title: 'Genteng retak', is_done: false },
          ],
        }),
        blankSubtask({
          uuid: S.biaya,
          title: 'Estimasi biaya perbaikan',
          assignee_uuid: yoga.uuid,
          due_date: dayFromToday(3),
          weight: 20,
          level: 'low',
        }),
      ],
      linked_notes: [],
      feed: [
        ev('created', raka, -10, 8),
        ev('assigned', raka, -10, 8, { payload: { staff: [sinta.name, yoga.name] } }),
        ev('started', sinta, -9, 9, { to_status: 'in_progress' }),
        ev('weights_changed', raka, -9, 10),
        ev('subtask_changed', raka, -8, 11, {
          payload: { added: 'Estimasi biaya perbaikan', subtask_title: 'Estimasi biaya perbaikan' },
        }),
        ev('due_date_changed', raka, -7, 9, { payload: { from: dayFromToday(1), to: dayFromToday(3) } }),
        ev('reviewer_changed', raka, -7, 10, { payload: { added: dewi.name } }),
        ev('files_added', sinta, -6, 14, { payload: { files: ['denah-atap.pdf'] } }),
        {
          kind: 'progress_update',
          uuid: randomUUID(),
          user: ref(sinta),
          actor_name: sinta.name,
          progress: 40,
          note: 'Foto empat sisi atap selesai.',
          obstacle: 'Tangga untuk sisi timur belum tersedia.',
          files: [],
          created_at: jakartaStamp(-5, 15),
          replies: [comment(raka, 'Tangga dikirim besok pagi.', -5, 16)],
        },
        {
          kind: 'comment',
          ...comment(dewi, 'Tolong sertakan ukuran kebocoran di daftar kerusakan.', -4, 10),
        },
        ev('status_changed', raka, -3, 9, { to_status: 'in_progress' }),
      ],
    }),
    blankTask({
      uuid: T.stok,
      title: 'Laporan stok bulanan gudang',
      status: 'review',
      priority: 'medium',
      progress: 100,
      owner_uuid: raka.uuid,
      reviewer_uuids: [dewi.uuid],
      staff_uuids: [sinta.uuid],
      due_date: dayFromToday(0),
      due_time: '23:59',
      latest_report: pendingReport,
      feed: [
        ev('created', raka, -6, 8),
        {
          kind: 'report',
          uuid: pendingReport.uuid,
          number: 1,
          status: 'pending',
          user: ref(sinta),
          summary: pendingReport.summary,
          files: [],
          links: pendingReport.links,
          decision: null,
          created_at: jakartaStamp(0, 8),
          replies: [],
        },
        ev('report_submitted', sinta, 0, 8, {
          to_status: 'review',
          payload: { report: 1 },
          report: { summary: pendingReport.summary, files: [] },
        }),
      ],
    }),
    blankTask({
      uuid: T.pintu,
      title: 'Perbaikan pintu loading dock',
      status: 'revision',
      priority: 'high',
      progress: 62.5,
      owner_uuid: raka.uuid,
      reviewer_uuids: [dewi.uuid],
      staff_uuids: [sinta.uuid],
      project_uuid: P.gudang,
      due_date: dayFromToday(-1),
      due_time: '12:00',
      latest_revision: revision,
      latest_report: {
        ...pendingReport,
        uuid: 'e0e0e000-0000-4000-8000-000000000402',
        status: 'revision_requested',
        summary: 'Pintu sudah diganti engselnya.',
        links: [],
        processed_by_name: dewi.name,
        processed_at: jakartaStamp(-1, 14),
        review_note: revision.message,
      },
      feed: [
        ev('created', raka, -12, 8),
        {
          kind: 'report',
          uuid: 'e0e0e000-0000-4000-8000-000000000402',
          number: 1,
          status: 'revision_requested',
          user: ref(sinta),
          summary: 'Pintu sudah diganti engselnya.',
          files: [],
          links: [],
          decision: {
            result: 'revision_requested',
            by_name: dewi.name,
            at: jakartaStamp(-1, 14),
            note: revision.message,
            files: [],
            revision,
          },
          created_at: jakartaStamp(-2, 10),
          replies: [comment(sinta, 'Siap, besok saya kencangkan.', -1, 15)],
        },
        ev('revision_requested', dewi, -1, 14, {
          to_status: 'revision',
          payload: { sequence: 1, message: revision.message },
        }),
      ],
    }),
    blankTask({
      uuid: T.absensi,
      title: 'Rekap absensi tim lapangan',
      status: 'in_progress',
      priority: 'low',
      progress: 42.5,
      owner_uuid: raka.uuid,
      staff_uuids: [sinta.uuid],
      completion_mode: 'staff',
      due_date: dayFromToday(-2),
      due_time: null,
      feed: [ev('created', raka, -8, 8), ev('started', sinta, -7, 8, { to_status: 'in_progress' })],
    }),
    blankTask({
      uuid: T.timbangan,
      title: 'Kalibrasi timbangan lantai',
      status: 'not_started',
      priority: 'medium',
      owner_uuid: dewi.uuid,
      reviewer_uuids: [raka.uuid],
      staff_uuids: [sinta.uuid],
      due_date: dayFromToday(0),
      due_time: null,
      feed: [
        ev('created', dewi, -3, 8),
        ev('owner_transferred', dewi, -2, 9, { payload: { to: dewi.name } }),
      ],
    }),
    blankTask({
      uuid: T.apd,
      title: 'Pengadaan APD tim baru',
      status: 'done',
      priority: 'medium',
      progress: 100,
      owner_uuid: raka.uuid,
      staff_uuids: [sinta.uuid],
      completion_mode: 'staff',
      project_uuid: P.audit,
      due_date: dayFromToday(-20),
      due_time: '10:00',
      feed: [
        ev('created', raka, -30, 8),
        ev('self_completed', sinta, -21, 16, { to_status: 'done' }),
        ev('reopened', raka, -21, 17, {
          to_status: 'in_progress',
          payload: { reason: 'Ukuran sepatu kurang.' },
        }),
        ev('self_completed', sinta, -20, 9, { to_status: 'done' }),
      ],
    }),
    blankTask({
      uuid: T.kontrak,
      title: 'Arsip kontrak vendor 2025',
      status: 'in_progress',
      priority: 'low',
      progress: 30,
      owner_uuid: dewi.uuid,
      staff_uuids: [raka.uuid],
      project_uuid: P.arsip,
      due_date: dayFromToday(10),
      due_time: '17:00',
      feed: [ev('created', dewi, -5, 8)],
    }),
    blankTask({
      uuid: T.sop,
      title: 'Sosialisasi SOP keselamatan baru',
      status: 'not_started',
      priority: 'low',
      owner_uuid: sinta.uuid,
      staff_uuids: [sinta.uuid],
      completion_mode: 'staff',
      due_date: `${Number(dayFromToday().slice(0, 4)) + 1}-02-10`,
      due_time: null,
      feed: [ev('created', sinta, -1, 8)],
    }),
    blankTask({
      uuid: T.survei,
      title: 'Survei lokasi cabang Bekasi',
      status: 'cancelled',
      priority: 'medium',
      owner_uuid: raka.uuid,
      staff_uuids: [sinta.uuid],
      project_uuid: P.gudang,
      due_date: dayFromToday(-4),
      cancelled_reason: 'Rencana cabang ditunda ke tahun depan.',
      feed: [
        ev('created', raka, -15, 8),
        ev('cancelled', raka, -9, 11, {
          to_status: 'cancelled',
          payload: { reason: 'Rencana cabang ditunda ke tahun depan.' },
        }),
      ],
    }),
    blankTask({
      uuid: T.apar,
      title: 'Cek APAR mingguan',
      status: 'in_progress',
      priority: 'medium',
      progress: 50,
      owner_uuid: raka.uuid,
      staff_uuids: [sinta.uuid],
      due_date: dayFromToday(1),
      due_time: '17:00',
      feed: [ev('created', null, -1, 7, { payload: { routine: 'Cek APAR mingguan' } })],
    }),
  ];

  // `is_late` is a stored flag that `projectRecord` passes on as it is; moving `target_date` does
  // not change it. Progress and task counters are absent because they are worked out from the
  // tasks.
  const projects: Json[] = [
    {
      uuid: P.gudang,
      name: 'Renovasi Gudang Cikarang',
      description: 'Perbaikan atap, pintu dan tata letak gudang utama sebelum musim hujan berikutnya.',
      status: 'active',
      is_late: false,
      owner: ref(raka),
      division: { uuid: 'div-lapangan', name: 'Lapangan' },
      start_date: dayFromToday(-30),
      target_date: dayFromToday(45),
      members: [ref(raka), ref(sinta), ref(yoga), ref(dewi)],
    },
    {
      uuid: P.audit,
      name: 'Audit Keselamatan Kerja',
      description: '',
      status: 'done',
      is_late: true,
      owner: ref(dewi),
      division: { uuid: 'div-manajemen', name: 'Manajemen' },
      start_date: dayFromToday(-90),
      target_date: dayFromToday(-25),
      members: [ref(dewi), ref(sinta)],
    },
    {
      uuid: P.arsip,
      name: 'Digitalisasi Arsip',
      description: 'Memindai dan mengarsipkan dokumen kontrak.',
      status: 'active',
      is_late: true,
      owner: ref(dewi),
      division: null,
      start_date: dayFromToday(-60),
      target_date: dayFromToday(-5),
      members: [],
    },
  ];

  // A template names its assignee by uuid and name alone, or null when nobody is set.
  const template = (title: string, who: FakeUser | null, dueDay: number, level: string): Json => ({
    title,
    assignee: who ? { uuid: who.uuid, name: who.name } : null,
    due_day: dueDay,
    level,
  });
  // One routine each is active, paused and inactive, and the inactive one has no next run. The
  // values vary in form: times with and without seconds, weekdays as numbers and as text, and
  // `day_of_month` null, absent or set. Readers have to accept all of these.
  const routines: Json[] = [
    {
      uuid: R.apar,
      title: 'Cek APAR mingguan',
      description: 'Periksa tekanan dan segel semua alat pemadam di gudang.',
      status: 'active',
      frequency: 'weekly',
      time_of_day: '07:00:00',
      weekdays: [1, '4'],
      day_of_month: null,
      start_date: dayFromToday(-60),
      next_run_at: jakartaStamp(3, 7),
      due_after_days: 2,
      due_time: '17:00:00',
      owner: ref(raka),
      staff: [ref(sinta), ref(yoga)],
      subtasks: [template('Cek tekanan tabung', sinta, 1, 'medium'), template('Foto segel', null, 2, 'low')],
    },
    {
      uuid: R.kebersihan,
      title: 'Laporan kebersihan harian',
      description: '',
      status: 'paused',
      frequency: 'daily',
      time_of_day: '07:30',
      weekdays: [],
      next_run_at: jakartaStamp(1, 7, 30),
      due_after_days: 0,
      due_time: null,
      owner: ref(raka),
      staff: [ref(sinta)],
      subtasks: [],
    },
    {
      uuid: R.opname,
      title: 'Stok opname bulanan',
      description: '',
      status: 'inactive',
      frequency: 'monthly',
      time_of_day: '08:00',
      day_of_month: 25,
      next_run_at: null,
      due_after_days: 3,
      due_time: '12:00',
      owner: ref(dewi),
      staff: [ref(raka), ref(sinta)],
      subtasks: [],
    },
  ];

  // The runs are entered newest first, the order `TaskStore` states, so a new run belongs at the
  // front. The first has a null result and its task is still in progress; the failed one has a
  // reason and no task. The other two routines have no key here, so a lookup for them gives
  // undefined rather than an empty list.
  const runs = new Map<string, Json[]>([
    [
      R.apar,
      [
        {
          created_on: dayFromToday(-1),
          period_label: null,
          due_date: dayFromToday(1),
          due_time: '17:00:00',
          result: null,
          failure_reason: '',
          task: { uuid: T.apar, title: 'Cek APAR mingguan' },
        },
        {
          created_on: dayFromToday(-4),
          period_label: 'Minggu lalu (Kamis)',
          due_date: dayFromToday(-2),
          due_time: '17:00',
          result: 'late',
          failure_reason: '',
          task: { uuid: T.absensi },
        },
        {
          created_on: dayFromToday(-8),
          period_label: null,
          due_date: dayFromToday(-6),
          due_time: null,
          result: 'failed',
          failure_reason: 'Tidak ada staf aktif pada periode ini.',
          task: null,
        },
        {
          created_on: dayFromToday(-11),
          due_date: dayFromToday(-9),
          due_time: '17:00',
          result: 'on_time',
          failure_reason: '',
          task: { uuid: T.apd },
        },
      ],
    ],
  ]);

  // `given` starts with empty maps and nulls, so no stored reply overrides the computed ones until
  // a test sets it.
  return {
    tasks,
    projects,
    routines,
    runs,
    given: {
      tasks: new Map(),
      mine: new Map(),
      projects: new Map(),
      routines: new Map(),
      runs: new Map(),
      projectList: null,
      routineList: null,
      allTasks: null,
    },
  };
}

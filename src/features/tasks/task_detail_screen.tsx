// One task: header card, banners, the activity and details tabs, and the workflow footer.
import { IonRippleEffect } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { apiProvider, seg } from '../../core/api';
import { useProvider } from '../../core/container';
import { Fmt } from '../../core/fmt';
import { Glyph } from '../../core/glyph';
import { JsonRead, type Json } from '../../core/json_read';
import { routerProvider } from '../../core/navigation';
import { usePage } from '../../core/root_stack';
import { body, colors, head } from '../../core/theme';
import { paths, to } from '../../paths';
import * as attachments from '../../widgets/attachments';
import * as ui from '../../widgets/ui';
import * as task_common from './task_common';
import {
  deadlineTag,
  footerButtons,
  menuItems,
  revisionBannerText,
  subtaskSubtitle,
  type FooterAction,
} from './task_detail_records';
import { showAddSubtaskSheet, showAddTaskFilesSheet, showProgressSheet, showReopenTaskSheet } from './task_sheets';
import { TaskTimeline } from './task_timeline';
import type { IconName } from '../../core/icons';
import './task_page.css';

const { allows, isDone, percentOf, TaskAction } = task_common;

// ---- Pieces ----

function Banner({ icon, tone, text, files = [] }: { icon: IconName; tone: ui.Tone; text: string; files?: Json[] }) {
  return (
    <div className="k-banner" style={{ background: tone.background }}>
      <Glyph name={icon} size={18} color={tone.color} />
      <div className="k-banner-body">
        <p style={body(13, { color: tone.color, weight: 600, height: 1.45 })}>{text}</p>
        {files.length > 0 && <attachments.AttachmentList files={files} />}
      </div>
    </div>
  );
}

/**
 * Lays out three fixed columns, so the card keeps its shape when a role is empty; such a column
 * shows "-" instead of avatars.
 */
export function TaskPeople({ task }: { task: task_common.TaskRecord }) {
  const owner = JsonRead.obj(task, 'owner');
  // Each entry is caption, people and alignment class. The owner is a single object, wrapped in a
  // list to fit the others, and an object without keys counts as no owner. Captions double as
  // React keys and must stay distinct.
  const columns: [string, Json[], string][] = [
    ['Owner', Object.keys(owner).length > 0 ? [owner] : [], 'k-people-left'],
    ['Penanggung jawab', JsonRead.objs(task, 'reviewers'), 'k-people-center'],
    ['Staf', JsonRead.objs(task, 'staff'), 'k-people-right'],
  ];
  return (
    <div className="k-task-people">
      {columns.map(([caption, people, side]) => (
        <div key={caption} className={`k-people-column ${side}`}>
          <span style={body(12)}>{caption}</span>
          {people.length > 0 ? (
            <ui.AvatarStack people={people} size={26} max={3} />
          ) : (
            <span style={body(13, { color: colors.hint })}>-</span>
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Anything but "done" and "in_progress" falls through to the grey dot, an empty or unknown status
 * included.
 */
function StatusMark({ status }: { status: string }) {
  if (status === 'done') {
    return (
      <span className="k-status-mark" style={{ background: colors.teal }}>
        <Glyph name="check" size={14} color={colors.white} />
      </span>
    );
  }
  if (status === 'in_progress') {
    return (
      <span className="k-status-mark" style={{ background: colors.paleBlue }}>
        <Glyph name="play" size={12} color={colors.primary} />
      </span>
    );
  }
  return (
    <span className="k-status-mark" style={{ background: colors.paleGrey }}>
      <span className="k-status-dot" style={{ background: colors.hint }} />
    </span>
  );
}

// ---- Body ----

interface BodyProps {
  /**
   * The record as last loaded; a reload passes in a new one while the component and its tab stay.
   */
  task: task_common.TaskRecord;
  /** Runs a footer, menu or details action, one at a time. */
  guarded: (work: () => Promise<void>) => void;
  /** Opens a page above this one and reloads the task once it closes. */
  openAndReload: (target: string, arg?: unknown) => Promise<void>;
}

/**
 * Draws a loaded task and decides from its fields which banners, report card and tab appear. It
 * sends no requests itself: sheets and navigation do the work, after which the cached task is
 * invalidated.
 */
function TaskBody({ task, guarded, openAndReload }: BodyProps) {
  const router = useProvider(routerProvider);
  const client = useQueryClient();
  // Index into the tab labels, 0 for "Aktivitas" and 1 for "Rincian". It is kept here and not in
  // the record, so reloading leaves the reader on the same tab.
  const [tab, setTab] = useState(0);
  const uuid = JsonRead.str(task, 'uuid');
  const tag = deadlineTag(task);
  const status = JsonRead.str(task, 'status');
  // Null when no report was filed. The card needs both this and the status "review", so an older
  // report on a task back in progress does not show.
  const report = JsonRead.objOrNull(task, 'latest_report');
  const revisionText = revisionBannerText(task);
  // Read for its files alone. Whether the banner appears is decided by revisionText, hence the
  // empty fallback object where files are read.
  const revision = JsonRead.objOrNull(task, 'latest_revision');

  // Runs a sheet under the page's guard and refreshes the task only if the sheet resolves to true;
  // dismissing it costs no request.
  const reloadAfter = (sheet: () => Promise<boolean>) =>
    guarded(async () => {
      if (await sheet()) await task_common.invalidateTasks(client, uuid);
    });

  // The revision banner depends on its own text and not on the status checked here, so it can
  // stand beside either the cancelled banner or the report card.
  return (
    <div className="k-task-body">
      <ui.AppCard>
        <h2 style={head(18, { weight: 700 })}>{JsonRead.str(task, 'title')}</h2>
        <div className="k-task-tags">
          {ui.priorityTag(JsonRead.str(task, 'priority'))}
          {ui.taskStatusTag(status)}
          <ui.Tag label={tag.label} {...tag.tone} />
          {JsonRead.flag(task, 'needs_reviewer') && <ui.Tag label="Perlu pemeriksa" {...ui.tagTones.amber} />}
          {task.completion_mode === 'staff' && <ui.Tag label="Cukup Staf" {...ui.tagTones.purple} />}
        </div>
        <task_common.TaskProgressLine
          percent={JsonRead.number(task, 'progress')}
          text={`${percentOf(JsonRead.number(task, 'progress'))}%`}
        />
        <TaskPeople task={task} />
      </ui.AppCard>

      {status === 'cancelled' && (
        <Banner
          icon="ban"
          tone={ui.tagTones.grey}
          text={`Dibatalkan: ${JsonRead.strOrNull(task, 'cancelled_reason') ?? '-'}`}
        />
      )}
      {revisionText !== null && (
        <Banner icon="undo-2" tone={ui.tagTones.red} text={revisionText} files={JsonRead.objs(revision ?? {}, 'files')} />
      )}
      {status === 'review' && report && (
        <ui.AppCard onTap={() => void openAndReload(to(paths.reviewReport, { id: uuid }))}>
          <div className="k-report-card">
            <ui.IconTile icon="file-text" color={colors.amber} background={colors.paleAmber} size={38} />
            <div className="k-report-card-texts">
              <span style={head(14, { weight: 700 })}>
                {`Laporan #${JsonRead.integer(report, 'number')} menunggu review`}
              </span>
              <span style={body(12)}>
                {`Dari ${JsonRead.str(report, 'submitted_by_name')}, ${Fmt.relative(JsonRead.time(report, 'submitted_at')).toLowerCase()}`}
              </span>
            </div>
            <Glyph name="chevron-right" size={18} color={colors.hint} />
          </div>
        </ui.AppCard>
      )}

      <div className="k-task-tabs">
        <ui.PillTabs labels={['Aktivitas', 'Rincian']} selected={tab} onChanged={setTab} />
      </div>

      {tab === 0 ? (
        <TaskTimeline task={task} />
      ) : (
        <Details
          task={task}
          onAddSubtask={() => reloadAfter(() => showAddSubtaskSheet(task))}
          onAddFiles={() => reloadAfter(() => showAddTaskFilesSheet(uuid))}
          openSubtask={(sid) => void openAndReload(to(paths.subtask, { id: uuid, sid }))}
          openNote={(id) => void router.push(to(paths.note, { id }))}
        />
      )}
    </div>
  );
}

/**
 * The second tab. It derives everything from the record and reports taps through callbacks. A
 * section without content is left out, except that the attachments section also appears when files
 * may be added, so its button has a place.
 */
function Details({
  task,
  onAddSubtask,
  onAddFiles,
  openSubtask,
  openNote,
}: {
  task: task_common.TaskRecord;
  /**
   * Shared by the row inside the subtask card and the separate button; which of the two shows
   * depends on has_subtasks.
   */
  onAddSubtask: () => void;
  onAddFiles: () => void;
  /**
   * Not called with an empty id: rows without one are not tappable.
   */
  openSubtask: (sid: string) => void;
  /**
   * Opens the note without reloading the task afterwards, unlike a subtask.
   */
  openNote: (id: string) => void;
}) {
  const description = JsonRead.str(task, 'description');
  const subtasks = JsonRead.objs(task, 'subtasks');
  const notes = JsonRead.objs(task, 'linked_notes');
  const files = JsonRead.objs(task, 'files');
  // Permissions come from the record's allowed actions, so they change with each reload rather
  // than being worked out from the status here.
  const manage = allows(task, TaskAction.manageSubtasks);
  const addFiles = allows(task, TaskAction.addFiles);
  // Feeds both the count and the hint. With one of three done it reads "1 dari 3 selesai", and 1 <
  // 3 brings up the amber hint if a report may be submitted.
  const done = subtasks.filter(isDone).length;
  // The record's own flag, not the length of the list. A set flag with an empty list gives "0 dari
  // 0 selesai" and no hint, as 0 < 0 is false.
  const hasSubtasks = JsonRead.flag(task, 'has_subtasks');
  return (
    <div className="k-task-details">
      {description !== '' && (
        <>
          <ui.SectionTitle title="Deskripsi" />
          <ui.AppCard>
            <p className="k-task-description" style={body(14, { color: colors.ink, height: 1.5 })}>
              {description}
            </p>
          </ui.AppCard>
        </>
      )}
      {hasSubtasks && (
        <>
          <ui.SectionTitle
            title="Subtask"
            trailing={<span style={body(12)}>{`${done} dari ${subtasks.length} selesai`}</span>}
          />
          <ui.GroupCard>
            {subtasks.map((s, i) => {
              // May be empty, in which case the row gets no tap handler. The index in the key
              // keeps rows apart when several lack an id: they become ":0" and ":1".
              const sid = JsonRead.str(s, 'uuid');
              return (
                <ui.NavRow
                  key={`${sid}:${i}`}
                  leading={<StatusMark status={JsonRead.str(s, 'status')} />}
                  title={JsonRead.str(s, 'title')}
                  subtitle={subtaskSubtitle(s)}
                  onTap={sid ? () => openSubtask(sid) : null}
                />
              );
            })}
            {manage && <task_common.AddRow label="Tambah subtask" onTap={onAddSubtask} />}
          </ui.GroupCard>
          {allows(task, TaskAction.submitReport) && done < subtasks.length && (
            <Banner icon="info" tone={ui.tagTones.amber} text="Ajukan Review aktif setelah semua subtask selesai." />
          )}
        </>
      )}
      {!hasSubtasks && manage && (
        <div className="k-details-button">
          <ui.SoftButton label="Tambah Subtask" icon="plus" outlined onPressed={onAddSubtask} />
        </div>
      )}
      {notes.length > 0 && (
        <>
          <ui.SectionTitle title="Catatan terkait" />
          <ui.GroupCard>
            {notes.map((n, i) => {
              // Same treatment as for subtasks: an empty id leaves the row visible but not
              // tappable, and the index keeps the keys distinct.
              const id = JsonRead.str(n, 'uuid');
              return (
                <ui.NavRow
                  key={`${id}:${i}`}
                  leading={<ui.IconTile icon="notebook-pen" color={colors.primary} background={colors.paleBlue} size={34} />}
                  title={JsonRead.str(n, 'title')}
                  onTap={id ? () => openNote(id) : null}
                />
              );
            })}
          </ui.GroupCard>
        </>
      )}
      {(files.length > 0 || addFiles) && (
        <>
          <ui.SectionTitle title="Lampiran" />
          {files.length > 0 && <attachments.AttachmentList files={files} />}
          {addFiles && (
            <div className="k-details-button">
              <ui.SoftButton label="Tambah file pendukung" icon="paperclip" outlined onPressed={onAddFiles} />
            </div>
          )}
        </>
      )}
    </div>
  );
}

// ---- The header menu ----

async function chooseFromMenu(items: ('cancel' | 'delete')[]): Promise<'cancel' | 'delete' | null> {
  // Resolves once the sheet is gone. The items appear in the order given, so sorting and
  // permission checks are up to the caller.
  const answer = await ui.presentOverlay<'cancel' | 'delete'>({
    kind: 'sheet',
    label: 'Menu task',
    // Tapping a row closes the sheet with that item as its value. Nothing is carried out here; the
    // caller acts after the sheet has closed.
    render: (close) => (
      <div className="k-task-menu" role="menu">
        {items.map((item) => (
          <button
            key={item}
            type="button"
            role="menuitem"
            className="k-task-menu-row ion-activatable"
            onClick={() => close(item)}
          >
            <Glyph
              name={item === 'cancel' ? 'ban' : 'trash-2'}
              size={20}
              color={item === 'cancel' ? colors.muted : colors.error}
            />
            <span style={body(15, { color: item === 'cancel' ? colors.ink : colors.error, weight: 600 })}>
              {item === 'cancel' ? 'Batalkan task' : 'Hapus task'}
            </span>
            <IonRippleEffect />
          </button>
        ))}
      </div>
    ),
  });
  // Dismissing the sheet without a choice ends up as null.
  return answer?.value ?? null;
}

// ---- The page ----

export function TaskDetailScreen({ id }: { id: string }) {
  const api = useProvider(apiProvider);
  const router = useProvider(routerProvider);
  const client = useQueryClient();
  const page = usePage();
  const action = ui.useAction();
  const mounted = ui.useMounted();
  // One guard shared by the footer, the menu and the details tab, so while a dialog, sheet or
  // request from one of them is running, a tap on another is dropped.
  const guard = ui.useBusy();
  // Holds the query key as well as the options, so that the pull to refresh below addresses the
  // very query used here.
  const entry = task_common.taskProvider(api, id);
  const query = useQuery(entry);
  // The outer data is the query's, the inner one the field of the response. It is null until the
  // first load succeeds and survives a failed reload, which keeps footer and menu in place.
  const record = query.data?.data ?? null;

  const guarded = (work: () => Promise<void>) => void guard.run(work);
  const reload = () => task_common.invalidateTasks(client, id);
  // The push settles when the opened page closes. Its result is ignored on purpose of freshness:
  // the task may have changed there even if the page returned false or nothing.
  const openAndReload = async (target: string, arg?: unknown) => {
    await router.push(target, arg);
    await reload();
  };
  // Reloads only after a successful request. On failure the record on screen stays as it was, and
  // action.run has dealt with the error.
  const send = async (request: () => Promise<unknown>, success: string) => {
    if (await action.run(request, { success })) await reload();
  };
  // Builds the task's API path: "/complete" gives "/tasks/<id>/complete", and an empty tail the
  // task itself, as used for deleting.
  const path = (tail: string) => `/tasks/${seg(id)}${tail}`;

  // Runs the chosen workflow step under the guard. The guard is held until the returned promise
  // settles, which covers the dialog, the request and the reload, or the whole time a pushed page
  // is open.
  const footerTap = (task: task_common.TaskRecord, which: FooterAction) =>
    guarded(async () => {
      switch (which) {
        case 'update_progress':
          if (await showProgressSheet(task)) await reload();
          return;
        case 'submit_report':
          // The loaded record goes along as the page's argument; the review page gets just the id
          // in its path.
          return openAndReload(to(paths.submitReport, { id }), task);
        case 'approve':
          return openAndReload(to(paths.reviewReport, { id }));
        case 'complete': {
          const sure = await ui.confirmDialog(
            action.context,
            'Selesaikan task?',
            'Task ini cukup diselesaikan staf tanpa review. Owner akan menerima notifikasi.',
            'Selesaikan',
            { icon: 'check' },
          );
          // The user can leave while the dialog is open, so mounted is asked again after the wait;
          // an answer given for a page that is gone sends nothing.
          if (sure && mounted()) await send(() => api.post(path('/complete'), { note: null }), 'Task selesai.');
          return;
        }
        case 'reopen': {
          const reopening = await showReopenTaskSheet();
          // The sheet's answer is posted unchanged as the request body, so its keys must be those
          // the endpoint takes. A dismissed sheet yields nothing to send.
          if (reopening && mounted()) await send(() => api.post(path('/reopen'), reopening), 'Task dibuka kembali.');
          return;
        }
      }
    });

  // Called from openMenu and already inside its guard. An empty reason stops it just like a
  // dismissed dialog.
  const cancel = async () => {
    const reason = await task_common.askReason(action.context);
    if (reason && mounted()) await send(() => api.post(path('/cancel'), { reason }), 'Task dibatalkan.');
  };

  // Order matters: confirm, delete, refresh the lists, close. It does not go through send, because
  // that would reload a task that no longer exists.
  const remove = async () => {
    const sure = await ui.confirmDialog(
      action.context,
      'Hapus task?',
      'Task yang belum pernah dikerjakan dihapus permanen.',
      'Hapus',
      { icon: 'trash-2', danger: true },
    );
    if (!sure || !mounted()) return;
    // A refused delete ends here, so the page stays open with the task still shown.
    if (!(await action.run(() => api.delete(path('')), { success: 'Task dihapus.' }))) return;
    // The lists drop the task even when the user has left the page meanwhile.
    await task_common.invalidateTasks(client);
    // Runs after the invalidation has been awaited, so the page below is not told of the deletion
    // before the lists were refreshed. True reports that the task is gone.
    if (mounted()) page.close(true);
  };

  // Choice and follow-up share one guarded run. For that reason cancel and remove must not call
  // guarded themselves: the guard is still busy and would drop them.
  const openMenu = (task: task_common.TaskRecord) =>
    guarded(async () => {
      const choice = await chooseFromMenu(menuItems(task));
      // Checked before a further dialog opens, as the user may have left while the menu was up. A
      // null choice matches neither branch below.
      if (!mounted()) return;
      if (choice === 'cancel') await cancel();
      if (choice === 'delete') await remove();
    });

  // Without a record there is nothing to derive buttons from, so the footer is missing during the
  // first load and after it fails.
  const buttons = record ? footerButtons(record) : [];
  const footer =
    record && buttons.length > 0 ? (
      <ui.BottomActionBar>
        {buttons.map((b) => {
          // A null handler is what disables a button. It is used for steps that are allowed but
          // blocked, such as submitting a report while a subtask is open.
          const onPressed = b.enabled ? () => footerTap(record, b.action) : null;
          return b.style === 'primary' ? (
            <ui.PrimaryButton key={b.action} label={b.label} onPressed={onPressed} />
          ) : (
            <ui.SoftButton key={b.action} label={b.label} outlined={b.style === 'outlined'} onPressed={onPressed} />
          );
        })}
      </ui.BottomActionBar>
    ) : null;

  // The header and the bottom bar sit outside the async body, so history can be opened even when
  // loading failed. The body is keyed by id: a reload keeps the selected tab, while another task
  // starts again on the first one.
  return (
    <ui.PageScaffold
      header={
        <ui.GradientHeader
          title="Detail Task"
          showBack
          actions={
            <>
              <ui.HeaderIconButton
                icon="history"
                label="Riwayat task"
                onTap={() => void router.push(to(paths.taskHistory, { id }))}
              />
              {record && menuItems(record).length > 0 && (
                <ui.HeaderIconButton icon="ellipsis-vertical" label="Menu task" onTap={() => openMenu(record)} />
              )}
            </>
          }
        />
      }
      body={
        <ui.AsyncBody
          value={query}
          onRetry={() => void reload()}
          builder={(task) => (
            <ui.PullToRefresh
              onRefresh={async () => {
                // Started but not awaited: the activity feed refreshes alongside, and the pull
                // indicator does not wait for it.
                void client.invalidateQueries({ queryKey: task_common.taskTimelineProvider(api, id).queryKey });
                // Awaited, so the pull ends with the task's own fetch. It targets this task's key,
                // not the task lists that reload may also touch.
                await client.refetchQueries({ queryKey: entry.queryKey });
              }}
            >
              <TaskBody key={id} task={task} guarded={guarded} openAndReload={openAndReload} />
            </ui.PullToRefresh>
          )}
        />
      }
      bottomBar={footer}
    />
  );
}

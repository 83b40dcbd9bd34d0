/*
 * Renders two read-only detail pages, one for a project and one for a routine task. Each screen
 * takes an id, builds a query entry from it with the provided api, and gives the query to an async
 * body whose builder turns the loaded record into a content component. The content components read
 * the untyped JSON record through JsonRead and take status tags and sentences from the projects
 * module. The routine page runs a second query for its history and passes those runs down beside
 * the record. The screens keep no state of their own, so a retry is an invalidation of the query
 * key.
 */
import { IonContent } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { apiProvider } from '../../core/api';
import { useProvider } from '../../core/container';
import { Fmt } from '../../core/fmt';
import { JsonRead, type Json } from '../../core/json_read';
import { body, colors, head } from '../../core/theme';
import * as ui from '../../widgets/ui';
import * as projects from './projects';
import { rowsOf, TaskRowCard } from './task_common';
import { routerProvider } from '../../core/navigation';
import { paths, to } from '../../paths';

/**
 * A missing or unreadable day does not blank the row: the same chain of calls in `runTexts` is
 * tested to give "-" for both, so a project without a target date still shows its row.
 */
const dateOf = (record: Json, key: string) => Fmt.date(Fmt.parseDay(JsonRead.str(record, key)));

function DetailColumn({ children }: { children: ReactNode }) {
  return (
    <IonContent>
      <div className="k-detail-column">{children}</div>
    </IonContent>
  );
}

/**
 * An absent description reads as "" through JsonRead.str, and the paragraph is then left out
 * rather than rendered empty. The routine page passes no `trailing`, so its title stands alone.
 */
function TitleBlock({
  title,
  description,
  trailing,
}: {
  title: string;
  description: string;
  trailing?: ReactNode;
}) {
  return (
    <>
      <div className="k-detail-title">
        <h2 style={head(20, { weight: 700 })}>{title}</h2>
        {trailing}
      </div>
      {description !== '' && (
        <p className="k-detail-description" style={body(14, { height: 1.45, color: colors.ink })}>
          {description}
        </p>
      )}
    </>
  );
}

/**
 * The first entry of each tuple is both the field read from the project's `counts` and the React
 * key, so it must stay unique and match the server's name. Array order is display order. The tones
 * repeat those of `projectStatus`: teal for done, blue for running, red for late.
 */
const COUNTERS: [key: string, label: string, color: string][] = [
  ['done', 'Selesai', ui.tagTones.teal.color],
  ['in_progress', 'Berjalan', ui.tagTones.blue.color],
  ['review', 'Review', ui.tagTones.amber.color],
  ['overdue', 'Terlambat', ui.tagTones.red.color],
];

function ProjectContent({ project }: { project: projects.ProjectRecord }) {
  // Without `counts` the four counters show 0 instead of failing, because the missing object reads
  // as an empty one and a missing integer as 0.
  const counts = JsonRead.obj(project, 'counts');
  const members = JsonRead.objs(project, 'members');
  // `rowsOf` is given an object holding the list under `data`, so the nested task array is wrapped
  // in that shape first.
  const tasks = rowsOf({ data: project.tasks });
  // With no division both reads fall through to "", which the row below turns into "-".
  const division = JsonRead.str(JsonRead.obj(project, 'division'), 'name');
  // An empty member list drops its whole section, while an empty task list keeps the heading and
  // shows a sentence. Task keys join the uuid with the index, so two rows with the same or a
  // missing uuid still get different keys, such as "undefined:0" and "undefined:1".
  return (
    <DetailColumn>
      <TitleBlock
        title={JsonRead.str(project, 'name')}
        description={JsonRead.str(project, 'description')}
        trailing={<ui.Tag {...projects.projectStatus(project)} />}
      />
      <ui.AppCard>
        <div className="k-counters">
          {COUNTERS.map(([key, label, color]) => (
            <div key={key} className="k-counter">
              <span style={head(20, { weight: 700, color })}>{JsonRead.integer(counts, key)}</span>
              <span style={body(11)}>{label}</span>
            </div>
          ))}
        </div>
      </ui.AppCard>
      <div className="k-detail-gap" />
      <ui.GroupCard>
        <ui.InfoRow
          icon="user"
          label="Pemilik"
          value={JsonRead.str(JsonRead.obj(project, 'owner'), 'name')}
        />
        <ui.InfoRow icon="building-2" label="Divisi" value={division || '-'} />
        <ui.InfoRow icon="calendar" label="Mulai" value={dateOf(project, 'start_date')} />
        <ui.InfoRow icon="target" label="Target" value={dateOf(project, 'target_date')} last />
      </ui.GroupCard>
      {members.length > 0 && (
        <>
          <ui.SectionTitle
            title="Anggota"
            trailing={<span style={body(12)}>{`${members.length} orang`}</span>}
          />
          <ui.AppCard>
            <div className="k-member-chips">
              {members.map((m, i) => (
                <span key={i} className="k-member-chip">
                  <ui.PersonAvatar
                    name={JsonRead.str(m, 'name')}
                    photoUrl={JsonRead.strOrNull(m, 'photo_url')}
                    size={24}
                  />
                  <span style={body(12, { color: colors.ink })}>{JsonRead.str(m, 'name')}</span>
                </span>
              ))}
            </div>
          </ui.AppCard>
        </>
      )}
      <ui.SectionTitle title="Task" />
      {tasks.length === 0 ? (
        <p style={body(13)}>Belum ada task di proyek ini.</p>
      ) : (
        <div className="k-card-stack">
          {tasks.map((item, i) => (
            <TaskRowCard key={`${String(item.uuid)}:${i}`} item={item} />
          ))}
        </div>
      )}
    </DetailColumn>
  );
}

/** One project: its counters, people and tasks. Read-only. */
export function ProjectDetailScreen({ id }: { id: string }) {
  const api = useProvider(apiProvider);
  const client = useQueryClient();
  // Kept in a variable because the query and the retry must use the same key. Retrying invalidates
  // this one project's entry and leaves the cached project list alone.
  const entry = projects.projectProvider(api, id);
  const query = useQuery(entry);
  return (
    <ui.PageScaffold
      header={<ui.GradientHeader title="Detail Proyek" showBack />}
      body={
        <ui.AsyncBody
          value={query}
          onRetry={() => void client.invalidateQueries({ queryKey: entry.queryKey })}
          builder={(project) => <ProjectContent project={project} />}
        />
      }
    />
  );
}

function RunRow({ run }: { run: projects.RoutineRun }) {
  const router = useProvider(routerProvider);
  // Null when the run carries no task or an empty uuid; the row then gets no tap handler, so the
  // task route is not built without an id.
  const task = projects.runTaskId(run);
  const { title, subtitle } = projects.runTexts(run);
  return (
    <ui.NavRow
      title={title}
      subtitle={subtitle}
      trailing={<ui.Tag {...projects.runResult(run)} />}
      onTap={task ? () => void router.push(to(paths.task, { id: task })) : null}
    />
  );
}

/**
 * The runs arrive separately from the routine because they come from their own request; an empty
 * array hides the history section.
 */
function RoutineContent({ routine, runs }: { routine: projects.RoutineRecord; runs: projects.RoutineRun[] }) {
  const templates = JsonRead.objs(routine, 'subtasks');
  const staff = JsonRead.objs(routine, 'staff').map((p) => JsonRead.str(p, 'name'));
  return (
    <DetailColumn>
      <TitleBlock title={JsonRead.str(routine, 'title')} description={JsonRead.str(routine, 'description')} />
      <ui.GroupCard>
        <ui.InfoRow icon="calendar-clock" label="Jadwal" value={projects.routineSchedule(routine)} />
        <ui.InfoRow
          icon="clock"
          label="Berikutnya"
          value={Fmt.dateTime(JsonRead.time(routine, 'next_run_at'))}
        />
        <ui.InfoRow icon="flag" label="Deadline" value={projects.routineDeadline(routine)} />
        <ui.InfoRow icon="user" label="Owner" value={JsonRead.str(JsonRead.obj(routine, 'owner'), 'name')} />
        <ui.InfoRow icon="users" label="Staf" value={staff.join(', ')} last />
      </ui.GroupCard>
      {templates.length > 0 && (
        <>
          <ui.SectionTitle title="Template subtask" />
          <ui.GroupCard>
            {templates.map((t, i) => (
              <ui.NavRow key={i} title={JsonRead.str(t, 'title')} subtitle={projects.templateLine(t)} />
            ))}
          </ui.GroupCard>
        </>
      )}
      {runs.length > 0 && (
        <>
          <ui.SectionTitle title="Riwayat periode" />
          <ui.GroupCard>
            {runs.map((run, i) => (
              <RunRow key={i} run={run} />
            ))}
          </ui.GroupCard>
        </>
      )}
    </DetailColumn>
  );
}

/** One routine task: its schedule, subtask templates and run history. Read-only. */
export function RoutineDetailScreen({ id }: { id: string }) {
  const api = useProvider(apiProvider);
  const client = useQueryClient();
  // The record and its history have different keys, `routine` and `runs`, so the retry below
  // refetches the record only.
  const entry = projects.routineProvider(api, id);
  const query = useQuery(entry);
  // The history is an extra: while it loads or when it fails the section is simply left out.
  const runs = useQuery(projects.routineRunsProvider(api, id)).data ?? [];
  return (
    <ui.PageScaffold
      header={<ui.GradientHeader title="Task Rutin" showBack />}
      body={
        <ui.AsyncBody
          value={query}
          onRetry={() => void client.invalidateQueries({ queryKey: entry.queryKey })}
          builder={(routine) => <RoutineContent routine={routine} runs={runs} />}
        />
      }
    />
  );
}

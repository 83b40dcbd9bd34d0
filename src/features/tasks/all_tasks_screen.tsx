/*
 * Shows tasks, projects and routine tasks as separate lists under pill tabs, with a status filter
 * for the task list. The screen holds the chosen tab and status, and mounts only the body that
 * belongs to the selected content. Each body runs its own query and hands the result, a refresh
 * action, a card builder and an empty state to one shared list component. Refreshing invalidates
 * the cached query instead of fetching directly, so the new data arrive through the same query.
 */
import { IonContent, IonRippleEffect } from '@ionic/react';
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { memo, useState, type ReactNode } from 'react';
import { apiProvider, type Loaded } from '../../core/api';
import { useProvider } from '../../core/container';
import { Fmt } from '../../core/fmt';
import { JsonRead, type Json } from '../../core/json_read';
import { body, colors, head } from '../../core/theme';
import * as ui from '../../widgets/ui';
import { useSession } from '../auth/session';
import * as projects from './projects';
import * as task_common from './task_common';
import { TaskRowCard } from './task_common';
import { routerProvider } from '../../core/navigation';
import { paths, to } from '../../paths';

/**
 * The null code stands for no status filter and comes first in the menu; the other entries follow
 * the order of the shared status table.
 */
const STATUS_CHOICES: [string | null, string][] = [
  [null, 'Semua status'],
  ...Object.entries(task_common.TaskStatus),
];

/** The status menu: the chosen status (null for all), or null when dismissed. */
async function pickStatus(): Promise<{ status: string | null } | null> {
  // The answer has to stay wrapped, because null is itself a valid choice. Picking "Semua status"
  // gives an answer whose value is null, while dismissing the sheet gives no answer at all.
  const answer = await ui.presentOverlay<string | null>({
    kind: 'sheet',
    label: 'Filter status',
    render: (close) => (
      <div className="k-status-menu" role="menu" aria-label="Filter status">
        {STATUS_CHOICES.map(([code, label]) => (
          <button
            key={label}
            type="button"
            role="menuitem"
            className="k-status-menu-item ion-activatable"
            style={head(14, { weight: 500 })}
            onClick={() => close(code)}
          >
            {label}
            <IonRippleEffect />
          </button>
        ))}
      </div>
    ),
  });
  // Choosing all statuses returns an object holding null, which is truthy, so the caller can clear
  // the filter; a dismissed sheet returns plain null and changes nothing.
  return answer ? { status: answer.value } : null;
}

/**
 * Memoized on the `project` reference, so a new render of the list skips cards whose record object
 * is unchanged. A record changed in place would not be redrawn. The bar takes its percentage from
 * `progress`; it is not worked out from the done and total counts printed beside it.
 */
const ProjectCard = memo(function ProjectCard({ project }: { project: projects.ProjectRecord }) {
  const router = useProvider(routerProvider);
  // An empty uuid leaves the card visible but without a tap handler, since the detail path needs
  // the id.
  const uuid = JsonRead.str(project, 'uuid');
  const owner = JsonRead.str(JsonRead.obj(project, 'owner'), 'name');
  const target = Fmt.dateShort(Fmt.parseDay(JsonRead.str(project, 'target_date')));
  return (
    <ui.AppCard onTap={uuid ? () => void router.push(to(paths.project, { id: uuid })) : null}>
      <div className="k-project-row">
        <ui.IconTile icon="folder" size={38} {...ui.tagTones.purple} />
        <div className="k-project-texts">
          <span className="k-clamp-2" style={head(15, { weight: 700 })}>
            {JsonRead.str(project, 'name')}
          </span>
          <span style={body(12)}>{`${owner} · target ${target}`}</span>
        </div>
        <ui.Tag {...projects.projectStatus(project)} />
      </div>
      <div className="k-project-progress">
        <div className="k-row-bar">
          <ui.ProgressTrack
            percent={JsonRead.number(project, 'progress')}
            height={6}
            color={ui.tagTones.blue.color}
            trackColor={ui.tagTones.blue.background}
          />
        </div>
        <span style={body(12, { weight: 600 })}>
          {`${JsonRead.integer(project, 'done_count')}/${JsonRead.integer(project, 'tasks_count')} task`}
        </span>
      </div>
    </ui.AppCard>
  );
});

/**
 * Memoized on the `routine` reference, like the project card.
 */
const RoutineCard = memo(function RoutineCard({ routine }: { routine: projects.RoutineRecord }) {
  const router = useProvider(routerProvider);
  const uuid = JsonRead.str(routine, 'uuid');
  // Only the icon tile takes its colour from the active check; the tag at the right gets its own
  // look from the routine's status.
  const tone = projects.isRoutineActive(routine) ? ui.tagTones.blue : ui.tagTones.grey;
  return (
    <ui.AppCard onTap={uuid ? () => void router.push(to(paths.routine, { id: uuid })) : null}>
      <div className="k-project-row">
        <ui.IconTile icon="repeat" size={40} {...tone} />
        <div className="k-project-texts">
          <span className="k-clamp-2" style={head(15, { weight: 700 })}>
            {JsonRead.str(routine, 'title')}
          </span>
          <span className="k-clamp-2" style={body(12)}>
            {projects.routineLine(routine)}
          </span>
        </div>
        <ui.Tag {...projects.routineStatus(routine)} />
      </div>
    </ui.AppCard>
  );
});

/**
 * What a tab supplies to the shared list body. `refresh` returns nothing, so it only starts a
 * reload and cannot be awaited. `card` is passed straight to `map`, so the element it returns must
 * carry its own key.
 */
interface TabList {
  query: UseQueryResult<Loaded<Json[]>>;
  refresh: () => void;
  card: (item: Json) => ReactNode;
  empty: ReactNode;
}

/** One tab's body: placeholders, the error, its empty state, or its cards under pull-to-refresh. */
function ListBody({ query, refresh, card, empty }: TabList) {
  // Retry after an error and pull-to-refresh share the same action. An empty list is placed in a
  // plain scroll container, so the pull gesture exists only when there is at least one card.
  return (
    <ui.AsyncBody
      value={query}
      onRetry={refresh}
      builder={(items) =>
        items.length === 0 ? (
          <IonContent>{empty}</IonContent>
        ) : (
          <ui.PullToRefresh
            onRefresh={async () => {
              // The indicator closes at once; the list stays until the new data replace it.
              refresh();
            }}
          >
            <div className="k-task-list">{items.map(card)}</div>
          </ui.PullToRefresh>
        )
      }
    />
  );
}

/**
 * The query is built from the status, so a new choice in the menu asks for a different list. The
 * status itself belongs to the screen: this component unmounts when another tab is shown, and the
 * filter would be lost if it were kept here.
 */
function TasksTab({ status }: { status: string | null }) {
  const api = useProvider(apiProvider);
  const client = useQueryClient();
  const query = useQuery(task_common.allTasksProvider(api, status));
  // Invalidation matches by key prefix, so cached lists whose keys begin with `allTasksKey` are
  // marked stale, and those in use are fetched again.
  return (
    <ListBody
      query={query}
      refresh={() => void client.invalidateQueries({ queryKey: task_common.allTasksKey })}
      card={(item) => <TaskRowCard key={`${String(item.uuid)}`} item={item} />}
      empty={<ui.EmptyState icon="clipboard-list" title="Tidak ada task" />}
    />
  );
}

function ProjectsTab() {
  const api = useProvider(apiProvider);
  const client = useQueryClient();
  // The entry is kept in a variable so that the query and its invalidation use the same key.
  const entry = projects.projectsProvider(api);
  const query = useQuery(entry);
  return (
    <ListBody
      query={query}
      refresh={() => void client.invalidateQueries({ queryKey: entry.queryKey })}
      card={(item) => <ProjectCard key={`${String(item.uuid)}`} project={item} />}
      empty={
        <ui.EmptyState
          icon="folder"
          title="Belum ada proyek"
          message="Proyek dibuat dan dikelola dari aplikasi web."
        />
      }
    />
  );
}

/**
 * Works like the projects tab, with the routine query and card in their place.
 */
function RoutinesTab() {
  const api = useProvider(apiProvider);
  const client = useQueryClient();
  const entry = projects.routinesProvider(api);
  const query = useQuery(entry);
  return (
    <ListBody
      query={query}
      refresh={() => void client.invalidateQueries({ queryKey: entry.queryKey })}
      card={(item) => <RoutineCard key={`${String(item.uuid)}`} routine={item} />}
      empty={
        <ui.EmptyState
          icon="repeat"
          title="Belum ada task rutin"
          message="Task rutin dibuat dan dikelola dari aplikasi web."
        />
      }
    />
  );
}

/** All tasks (with `tasks.view-all`), the projects and the routine tasks, under pill tabs. */
export function AllTasksScreen({ initialTab }: { initialTab: number }) {
  const session = useSession();
  const viewAll = session.can('tasks.view-all');
  // `initialTab` only seeds the state; a changed prop on a mounted screen does not move the
  // selection.
  const [tab, setTab] = useState(initialTab);
  const [status, setStatus] = useState<string | null>(null);
  // Translates the stored tab for the current permission into the labels to show, the selected
  // pill and the content to mount. It is worked out again on each render, so a changed permission
  // takes effect without touching the stored tab.
  const tabs = projects.allTasksTabs(viewAll, tab);

  const chooseStatus = async () => {
    // The test is on the wrapper and not on the status inside it; testing the status would make
    // "Semua status" look like a dismissal.
    const chosen = await pickStatus();
    if (chosen) setStatus(chosen.status);
  };

  // The filter button appears only while the task list is shown, and turns amber when a status is
  // set. A pill reports its position among the visible labels, so the offset is added before
  // storing: with an offset of 1, tapping the first pill stores tab 1.
  return (
    <ui.PageScaffold
      header={
        <ui.GradientHeader
          title={viewAll ? 'Semua Task' : 'Proyek dan Rutin'}
          showBack
          actions={
            tabs.content === 0 ? (
              <ui.HeaderIconButton
                icon="filter"
                label="Filter status"
                color={status === null ? undefined : colors.lightAmber}
                onTap={() => void chooseStatus()}
              />
            ) : null
          }
          tabs={
            <ui.PillTabs
              labels={tabs.labels}
              selected={tabs.pill}
              onChanged={(i) => setTab(i + tabs.offset)}
            />
          }
        />
      }
      body={
        tabs.content === 0 ? (
          <TasksTab status={status} />
        ) : tabs.content === 1 ? (
          <ProjectsTab />
        ) : (
          <RoutinesTab />
        )
      }
    />
  );
}

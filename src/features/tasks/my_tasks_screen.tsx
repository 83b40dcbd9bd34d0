/*
 * Shows the signed-in user's task rows, narrowed in two different ways. The filter chosen in a
 * sheet is part of the query, so changing it asks for other data, while the pill tabs only hide
 * rows of the reply already loaded. The summary in that reply feeds the header's count and the tab
 * labels. Coming back from the create page or a task row invalidates the task queries, so edits
 * made there show up in the list.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { apiProvider } from '../../core/api';
import { useProvider } from '../../core/container';
import type { Json } from '../../core/json_read';
import { head } from '../../core/theme';
import * as ui from '../../widgets/ui';
import { useSession } from '../auth/session';
import * as task_common from './task_common';
import { TaskRowCard, type MyTasksFilter } from './task_common';
import { routerProvider } from '../../core/navigation';
import { paths, to } from '../../paths';

/**
 * Holding any one of these is enough to show the create button.
 */
const CREATE_PERMISSIONS = ['tasks.create-self', 'tasks.assign-division', 'tasks.assign-all'];
const SEE_ALL_PERMISSIONS = ['tasks.view-all', 'projects.manage', 'task-routines.manage'];

type FilterField = keyof MyTasksFilter;

/**
 * `field` is both the property of the filter that a group edits and its React key, so a field may
 * appear only once here.
 */
const GROUPS: { field: FilterField; label: string; codes: task_common.CodeSet }[] = [
  { field: 'role', label: 'Peran saya', codes: task_common.MyTasksFilterCodes.role },
  { field: 'status', label: 'Status', codes: task_common.MyTasksFilterCodes.status },
  { field: 'priority', label: 'Prioritas', codes: task_common.MyTasksFilterCodes.priority },
];

/**
 * Edits a private copy of the filter: nothing reaches the screen until a button closes the sheet.
 * Reset closes at once with the empty filter instead of only clearing the pills.
 */
function FilterSheet({ initial, close }: { initial: MyTasksFilter; close: (f: MyTasksFilter) => void }) {
  const [filter, setFilter] = useState(initial);
  // Each field holds one code at most. Tapping a second pill in a group replaces the first, and
  // tapping the selected one again sets the field to null; the other fields are kept.
  const toggle = (field: FilterField, code: string) =>
    setFilter((f) => ({ ...f, [field]: f[field] === code ? null : code }));
  return (
    <div className="k-filter-sheet">
      <h2 className="k-sheet-heading" style={head(18, { weight: 700 })}>
        Filter Task
      </h2>
      {GROUPS.map(({ field, label, codes }) => (
        <div key={field} className="k-filter-group" role="group" aria-label={label}>
          <ui.FieldLabel label={label} />
          <div className="k-filter-pills">
            {Object.entries(codes).map(([code, text]) => (
              <ui.ChoicePill
                key={code}
                label={text}
                selected={filter[field] === code}
                onTap={() => toggle(field, code)}
              />
            ))}
          </div>
        </div>
      ))}
      <div className="k-sheet-buttons">
        <ui.SoftButton label="Reset" onPressed={() => close(task_common.NO_FILTER)} />
        <ui.PrimaryButton label="Terapkan" onPressed={() => close(filter)} />
      </div>
    </div>
  );
}

/** The filter sheet: the chosen filter, or null when it was dismissed. */
async function pickFilter(current: MyTasksFilter): Promise<MyTasksFilter | null> {
  const answer = await ui.presentOverlay<MyTasksFilter>({
    kind: 'sheet',
    label: 'Filter Task',
    render: (close) => <FilterSheet initial={current} close={close} />,
  });
  // Null can mean only a dismissal here, because both buttons close with a filter object. Reset
  // therefore still counts as a choice.
  return answer?.value ?? null;
}

/** The tasks and subtasks that concern the signed-in user: the third tab's root page. */
export function MyTasksScreen() {
  const api = useProvider(apiProvider);
  const client = useQueryClient();
  const router = useProvider(routerProvider);
  const session = useSession();
  const [tab, setTab] = useState(0);
  const [filter, setFilter] = useState<MyTasksFilter>(task_common.NO_FILTER);
  const query = useQuery(task_common.myTasksProvider(api, filter));

  // Undefined until the first data arrive, which leaves the header without a subtitle and passes a
  // null summary to the tab labels.
  const reply = query.data?.data;
  const summary = reply ? task_common.summaryOf(reply) : null;
  // Memoized so that rows receive the same `onReturn` function on each render while the client
  // stays the same.
  const refresh = useCallback(() => void task_common.invalidateTasks(client), [client]);

  const openFilter = async () => {
    const chosen = await pickFilter(filter);
    if (chosen) setFilter(chosen);
  };
  // Without any of these permissions the screen is opened at tab 1, the projects, instead of its
  // default tab.
  const openAll = () =>
    void router.push(session.canAny(SEE_ALL_PERMISSIONS) ? paths.allTasks : to(paths.allTasks, { tab: 1 }));
  // The refresh waits for the promise of the push, so the lists are not invalidated before it
  // settles.
  const create = async () => {
    await router.push(paths.newTask);
    refresh();
  };

  return (
    <ui.PageScaffold
      header={
        <ui.GradientHeader
          title="Task"
          large
          subtitle={summary ? `${summary.active} task aktif` : null}
          actions={
            <div className="k-header-actions">
              <ui.HeaderIconButton icon="folder-kanban" label="Semua task" onTap={openAll} />
              <ui.HeaderIconButton
                icon="sliders-horizontal"
                label="Filter"
                dot={task_common.isFilterActive(filter)}
                onTap={() => void openFilter()}
              />
            </div>
          }
          tabs={<ui.PillTabs labels={task_common.myTabLabels(summary)} selected={tab} onChanged={setTab} />}
        />
      }
      body={
        <>
          <ui.AsyncBody
            value={query}
            onRetry={refresh}
            builder={(data) => (
              <TaskList
                reply={data}
                tab={tab}
                filtered={tab !== 0 || task_common.isFilterActive(filter)}
                onRefresh={() => query.refetch()}
                onReturn={refresh}
              />
            )}
          />
          {session.canAny(CREATE_PERMISSIONS) && (
            <ui.AddFab label="Buat task" bottomInset={80} onPressed={() => void create()} />
          )}
        </>
      }
    />
  );
}

/**
 * The two empty messages depend on `filtered`: the first tab with no filter says there are no
 * tasks yet, while another tab or an active filter suggests trying a different one. Pulling to
 * refresh is disabled while no row is visible.
 */
function TaskList({
  reply,
  tab,
  filtered,
  onRefresh,
  onReturn,
}: {
  reply: Json;
  tab: number;
  filtered: boolean;
  onRefresh: () => Promise<unknown>;
  onReturn: () => void;
}) {
  // Tied to the reply so that a tab change keeps the same array and item objects.
  const rows = useMemo(() => task_common.rowsOf(reply), [reply]);
  // Every row stays mounted and a tab only hides the others: switching tabs redraws no card.
  const shown = useMemo(() => {
    // One clock reading serves the whole pass, so all rows are judged against the same moment. It
    // is taken again only when the rows or the tab change.
    const now = new Date();
    return rows.map((item) => task_common.matchesMyTab(item, tab, now));
  }, [rows, tab]);
  // `shown` runs parallel to `rows`. With three rows giving false, true, false, only the second is
  // visible and the list counts as filled; with no rows at all it is empty too.
  const empty = !shown.includes(true);
  return (
    <ui.PullToRefresh onRefresh={onRefresh} disabled={empty}>
      {empty &&
        (filtered ? (
          <ui.EmptyState
            icon="clipboard-list"
            title="Tidak ada task di sini"
            message="Coba tab atau filter lain."
          />
        ) : (
          <ui.EmptyState
            icon="clipboard-list"
            title="Belum ada task"
            message="Task yang Anda buat atau yang ditugaskan kepada Anda akan muncul di sini."
          />
        ))}
      <div className="k-task-list k-tab-list" hidden={empty}>
        {rows.map((item, i) => (
          <div key={`${String(item.uuid)}:${i}`} hidden={!shown[i]}>
            <TaskRowCard item={item} onReturn={onReturn} />
          </div>
        ))}
      </div>
    </ui.PullToRefresh>
  );
}

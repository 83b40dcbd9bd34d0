// A task's dated record: its events and progress updates, newest first. Read-only.
import { IonContent } from '@ionic/react';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiProvider, type ApiClient } from '../../core/api';
import { useProvider } from '../../core/container';
import { Fmt } from '../../core/fmt';
import { JsonRead, type Json } from '../../core/json_read';
import { body, head } from '../../core/theme';
import * as attachments from '../../widgets/attachments';
import * as ui from '../../widgets/ui';
import { idOrFail, loadedData, taskProvider } from './task_records';
import { historyEntries, historyFiles, historyStyle, historyText, historyWho } from './timeline_records';
import './task_page.css';

/** A task's events and progress updates, `GET /tasks/<uuid>/events`; not refreshed by task changes. */
export function taskEventsProvider(api: ApiClient, uuid: string) {
  return queryOptions({
    queryKey: ['tasks', 'events', uuid] as const,
    // The id is checked inside the query function, so a rejected id becomes an error of the query,
    // shown with a retry, instead of breaking the render.
    queryFn: async () => loadedData(await api.getCached(`/tasks/${idOrFail(uuid)}/events`)),
  });
}

/**
 * Draws one row: the icon rail on the left, the title, author and time on the right. Text and
 * files take no space when empty, and the last row omits the line that would lead to a next one.
 */
function Entry({ entry, last }: { entry: Json; last: boolean }) {
  const style = historyStyle(entry);
  const text = historyText(entry);
  const files = historyFiles(entry);
  return (
    <div className="k-history-entry">
      <div className="k-history-rail">
        <ui.IconTile icon={style.icon} color={style.tone.color} background={style.tone.background} size={34} />
        {!last && <span className="k-history-line" />}
      </div>
      <div className="k-history-content">
        <span style={head(14, { weight: 700 })}>{style.title}</span>
        <span style={body(12)}>{`${historyWho(entry)} · ${Fmt.dateTime(JsonRead.time(entry, 'created_at'))}`}</span>
        {text !== '' && (
          <p className="k-history-text" style={body(13, { height: 1.45 })}>
            {text}
          </p>
        )}
        {files.length > 0 && (
          <div className="k-history-files">
            <attachments.AttachmentList files={files} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Runs two independent queries, one for the events and one for the task. Only the events query
 * drives the loading, error and retry states of the body.
 */
export function TaskHistoryScreen({ id }: { id: string }) {
  const api = useProvider(apiProvider);
  const client = useQueryClient();
  // Kept in a variable so that reading and retrying use the same key; a retry then invalidates
  // this task's events and leaves the heading's query alone.
  const entry = taskEventsProvider(api, id);
  const query = useQuery(entry);
  // The heading is an extra: without the task it is left out, and nothing waits for it.
  const task = useQuery(taskProvider(api, id)).data?.data ?? null;
  return (
    <ui.PageScaffold
      header={<ui.GradientHeader title="Riwayat Task" showBack />}
      body={
        <ui.AsyncBody
          value={query}
          onRetry={() => void client.invalidateQueries({ queryKey: entry.queryKey })}
          builder={(data) => {
            // Merging and sorting happen when the body is built, so the cache keeps the reply as
            // loaded. Rows are keyed by position, which suits rows that hold no state of their
            // own.
            const entries = historyEntries(data);
            return (
              <IonContent>
                <div className="k-history">
                  {task && (
                    <div className="k-history-heading">
                      <h2 style={head(18, { weight: 700 })}>{JsonRead.str(task, 'title')}</h2>
                      <p style={body(12)}>Semua aktivitas tercatat dengan tanggal</p>
                    </div>
                  )}
                  {entries.map((e, i) => (
                    <Entry key={i} entry={e} last={i === entries.length - 1} />
                  ))}
                </div>
              </IonContent>
            );
          }}
        />
      }
    />
  );
}

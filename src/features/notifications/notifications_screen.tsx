/*
 * Shows the user's notifications grouped by day, with a filter for unread ones, and lets the user
 * open one or mark them all read. The list comes from a query keyed by the filter, and the items
 * pass through the day grouping into tiles. Read state is never changed locally: a successful
 * mark-read request invalidates the queries, and the reloaded list redraws the tiles. Tapping a
 * tile also navigates to its subject, independently of that request.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useState } from 'react';
import { apiProvider, seg } from '../../core/api';
import { useProvider } from '../../core/container';
import { Fmt } from '../../core/fmt';
import { JsonRead } from '../../core/json_read';
import { routerProvider } from '../../core/navigation';
import { body, colors, head } from '../../core/theme';
import * as ui from '../../widgets/ui';
import { subjectRoute } from '../../paths';
import {
  dayGroups,
  invalidateNotifications,
  isUnread,
  notificationStyle,
  notificationsProvider,
  subjectOf,
  type NotificationItem,
} from './notifications';
import './notifications.css';

/**
 * Passed on so that the style lookup can be imported together with the screen.
 */
export { notificationStyle };

/**
 * The position matters: index 1 stands for the unread filter, both when drawing the selected chip
 * and when one is tapped.
 */
const FILTERS = ['Semua', 'Belum dibaca'] as const;

const _NotificationTile = memo(function _NotificationTile({
  item,
  onTap,
}: {
  item: NotificationItem;
  onTap: (item: NotificationItem) => void;
}) {
  const style = notificationStyle(JsonRead.str(item, 'type'));
  // Decided from the item's `read_at` alone, so the card and dot stay after a tap until a reload
  // brings the item back as read.
  const unread = isUnread(item);
  return (
    <button
      type="button"
      className={`k-notification ion-activatable${unread ? ' k-notification-unread' : ''}`}
      onClick={() => onTap(item)}
    >
      <ui.IconTile icon={style.icon} color={style.color} background={style.background} size={40} />
      <span className="k-notification-text">
        <span style={head(14, { weight: 700 })}>{JsonRead.str(item, 'title')}</span>
        <span style={body(12, { color: colors.slate, height: 1.35 })}>{JsonRead.str(item, 'body')}</span>
        <span style={body(11, { color: colors.hint })}>{Fmt.relative(JsonRead.time(item, 'created_at'))}</span>
      </span>
      {unread && <span className="k-notification-dot" aria-label="Belum dibaca" />}
    </button>
  );
});

/** The user's notifications by day: opens a tapped one's subject and marks them read. */
export function NotificationsScreen() {
  const api = useProvider(apiProvider);
  const router = useProvider(routerProvider);
  const client = useQueryClient();
  const action = ui.useAction();
  const [unreadOnly, setUnreadOnly] = useState(false);
  // Changing the filter changes the query key, so each filter keeps its own cached list and
  // switching back can show the earlier items at once.
  const list = useQuery(notificationsProvider(api, unreadOnly));

  // Returns at once: the list keeps its items until the new reply replaces them.
  const _refreshAll = () => {
    // Matches by the shared root key, so both lists and the unread count go stale together,
    // wherever the count is shown.
    void invalidateNotifications(client);
    return Promise.resolve();
  };

  // Sends the mark-read request and navigates without waiting for it. If the request fails nothing
  // is shown and the item simply stays unread.
  const _open = (item: NotificationItem) => {
    const uuid = JsonRead.str(item, 'uuid');
    // An empty uuid would build the path "/notifications//read", so such an item is opened without
    // a request.
    if (isUnread(item) && uuid !== '') {
      api.post(`/notifications/${seg(uuid)}/read`, {}).then(_refreshAll, () => {});
    }
    const subject = subjectOf(item);
    const route = subjectRoute(subject.type, subject.uuid);
    // A subject type without a page gives no route; the tap then only marks the item read.
    if (route) void router.push(route);
  };

  const readAll = async () => {
    // The action reports the outcome to the user: the success text here, or the server's message
    // on failure.
    const done = await action.run(() => api.post('/notifications/read-all', {}), {
      success: 'Semua notifikasi ditandai dibaca.',
    });
    // Reloads only after success; after a failure the items on screen are still right.
    if (done) void _refreshAll();
  };

  // The filter chips sit outside the async body, so they stay usable while a list loads or has
  // failed. An item without a uuid gets its key from its day label and position, such as "Hari
  // ini-0".
  return (
    <ui.PageScaffold
      header={
        <ui.GradientHeader
          title="Notifikasi"
          showBack
          actions={<ui.HeaderIconButton icon="check-check" label="Tandai semua dibaca" onTap={() => void readAll()} />}
        />
      }
      body={
        <>
          <div className="k-notification-chips">
            <ui.ChipBar labels={FILTERS} selected={unreadOnly ? 1 : 0} onSelected={(i) => setUnreadOnly(i === 1)} />
          </div>
          <ui.AsyncBody
            value={list}
            onRetry={() => void _refreshAll()}
            builder={(items) =>
              items.length === 0 ? (
                <ui.EmptyState
                  icon="bell-off"
                  title="Belum ada notifikasi"
                  message="Notifikasi tentang reminder, task, dan catatan akan muncul di sini."
                />
              ) : (
                <ui.PullToRefresh onRefresh={_refreshAll}>
                  <div className="k-notification-list">
                    {dayGroups(items).map((group) => (
                      <section key={group.label} aria-label={group.label}>
                        <h3 className="k-notification-day" style={head(13, { color: colors.muted, weight: 600 })}>
                          {group.label}
                        </h3>
                        {group.items.map((item, i) => (
                          <_NotificationTile
                            key={JsonRead.str(item, 'uuid') || `${group.label}-${i}`}
                            item={item}
                            onTap={_open}
                          />
                        ))}
                      </section>
                    ))}
                  </div>
                </ui.PullToRefresh>
              )
            }
          />
        </>
      }
    />
  );
}

export default NotificationsScreen;

/*
 * Loads a reminder and lays it out as a page with a bottom bar of actions that depend on the user.
 * The screen owns the record query and the actions, while the body under it receives the loaded
 * record and starts the history query for an owner. Texts, tags and the choice of buttons come
 * from plain functions of the record, so the components mostly arrange them. A successful action
 * does not edit the shown record: it invalidates the query, and the new state appears once the
 * record has been read again.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { apiProvider, seg } from '../../core/api';
import { useProvider } from '../../core/container';
import { JsonRead, type Json } from '../../core/json_read';
import { Labels } from '../../core/fmt';
import { body, colors, head } from '../../core/theme';
import * as ui from '../../widgets/ui';
import { routerProvider } from '../../core/navigation';
import { paths, subjectRoute, to } from '../../paths';
import { useSession } from '../auth/session';
import {
  deliveryStatuses,
  deliveryTagOf,
  endText,
  footerActions,
  historyLine,
  nextText,
  snoozeTimeOf,
  statusTagOf,
  upcomingLines,
  type FooterAction,
} from './reminder_detail';
import {
  invalidateReminder,
  isActive,
  isOwner,
  isRecurring,
  leadMinutesOf,
  reminderHistoryProvider,
  reminderProvider,
  scheduleOf,
  setReminderActive,
  TYPE_ICONS,
  typeTagLabel,
  type ReminderRecord,
} from './reminders';
import { SnoozeCard } from './snooze_card';
import { snoozeSubtitle } from './snooze_sheet';
import './reminder_pages.css';

export interface ReminderDetailScreenProps {
  id: string;
  /** The delivery the page was opened for. */
  delivery?: string;
  /** Opens the snooze sheet (the alert's "Tunda" button). */
  snooze: boolean;
  /** When that delivery was due. */
  scheduledAt: Date | null;
}

const ownerName = (record: ReminderRecord) => JsonRead.str(JsonRead.obj(record, 'owner'), 'name');

/**
 * The tone is a name; `ui.tagTones` turns it into the tag's props.
 */
function DeliveryTag({ status }: { status: string }) {
  const tag = deliveryTagOf(status);
  return <ui.Tag label={tag.label} {...ui.tagTones[tag.tone]} />;
}

/**
 * One titled card. The browser tests find these blocks by their order among the `section`
 * elements, so adding or moving one shifts the positions they use.
 */
function Section({
  title,
  trailing,
  children,
}: {
  title: string;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section>
      <ui.SectionTitle title={title} trailing={trailing} inset={{ top: 4, bottom: 10 }} />
      <ui.AppCard inset={{ left: 14, right: 14 }}>{children}</ui.AppCard>
    </section>
  );
}

interface BodyProps {
  record: ReminderRecord;
  id: string;
  /**
   * The empty string means the page was opened without a delivery, and then no snooze card is
   * rendered.
   */
  delivery: string;
  snooze: boolean;
  scheduledAt: Date | null;
}

/** The content for a loaded record; the owner's history is watched here. */
function Body({ record, id, delivery, snooze, scheduledAt }: BodyProps) {
  const api = useProvider(apiProvider);
  const router = useProvider(routerProvider);
  const owner = isOwner(record);
  // Hooks must run on every render, so the query is switched off for a non-owner instead of being
  // skipped. A disabled query sends nothing and, with no cached data, leaves `entries` empty.
  const history = useQuery({ ...reminderHistoryProvider(api, id), enabled: owner });
  const entries = history.data ?? [];
  const recurring = isRecurring(record);
  const title = JsonRead.str(record, 'title');
  const status = statusTagOf(record);
  const recipients = JsonRead.objs(record, 'recipients');
  // Runs parallel to `recipients`: `statuses[i]` belongs to `recipients[i]`, so neither list may
  // be filtered or sorted alone. Until the history arrives, each status is null and no delivery
  // tag is shown.
  const statuses = deliveryStatuses(recipients, entries);
  const upcoming = upcomingLines(record);
  const note = JsonRead.objOrNull(record, 'note');
  // A null route keeps the note's title on the page but makes the row untappable.
  const noteRoute = note ? subjectRoute('note', JsonRead.str(note, 'uuid')) : null;

  // Collected in a list first because which rows appear varies, and the last one has to be known
  // for its `last` prop. A recipient of an active recurring reminder gets five rows, the owner of
  // a completed one-time reminder two.
  const rows: ui.InfoRowProps[] = [];
  if (!owner) rows.push({ icon: 'user', label: 'Pemilik', value: ownerName(record) });
  rows.push({ icon: 'calendar', label: 'Jadwal', value: scheduleOf(record) });
  if (isActive(record)) rows.push({ icon: 'calendar-clock', label: 'Berikutnya', value: nextText(record) });
  rows.push({ icon: 'bell-ring', label: 'Ingatkan', value: Labels.lead(leadMinutesOf(record)) });
  if (recurring) rows.push({ icon: 'calendar-days', label: 'Berakhir', value: endText(record) });

  // The snooze card depends on the delivery alone, so owners and recipients both get it. People
  // and history need ownership as well as content, so an empty list leaves no bare heading.
  return (
    <div className="k-reminder-detail">
      {delivery !== '' && (
        <SnoozeCard
          delivery={delivery}
          autoOpen={snooze}
          subtitle={snoozeSubtitle(title, snoozeTimeOf(record, scheduledAt))}
        />
      )}
      {!owner && (
        <div className="k-shared-notice">
          <ui.IconTile icon="info" color={colors.slate} background={colors.paleGrey} size={28} />
          <span style={body(13, { color: colors.slate })}>
            {ownerName(record)} membagikan reminder ini. Hanya pemilik yang bisa mengubah atau
            menonaktifkannya.
          </span>
        </div>
      )}
      <div className="k-reminder-heading">
        <ui.IconTile
          icon={TYPE_ICONS[recurring ? 'recurring' : 'once']}
          color={recurring ? colors.primary : colors.amber}
          background={recurring ? colors.paleBlue : colors.paleAmber}
          size={48}
        />
        <div className="k-reminder-heading-texts">
          <h2 style={head(18, { weight: 700 })}>{title}</h2>
          <div className="k-reminder-tags">
            <ui.Tag label={typeTagLabel(record)} {...(recurring ? ui.tagTones.blue : ui.tagTones.amber)} />
            <ui.Tag label={status.label} {...ui.tagTones[status.tone]} />
            {JsonRead.flag(record, 'is_muted') && (
              <ui.Tag label="Dimatikan untuk Anda" {...ui.tagTones.red} />
            )}
          </div>
        </div>
      </div>
      <ui.AppCard inset={{ left: 14, right: 14 }}>
        {rows.map((row, i) => (
          <ui.InfoRow key={row.label} {...row} last={i === rows.length - 1} />
        ))}
      </ui.AppCard>
      {note && (
        <div className="k-reminder-note">
          <ui.AppCard inset={{ left: 14, right: 14 }}>
            <ui.NavRow
              title={`Catatan: ${JsonRead.str(note, 'title')}`}
              leading={
                <ui.IconTile
                  icon="notebook-pen"
                  color={colors.primary}
                  background={colors.paleBlue}
                  size={36}
                />
              }
              trailing={noteRoute ? undefined : null}
              onTap={noteRoute ? () => void router.push(noteRoute) : null}
            />
          </ui.AppCard>
        </div>
      )}
      {upcoming.length > 0 && (
        <Section title="Jadwal berikutnya">
          {upcoming.map((line, i) => (
            <div key={i} className={i < upcoming.length - 1 ? 'k-detail-line k-row-lined' : 'k-detail-line'}>
              <span style={head(13, { weight: 600 })}>{line}</span>
            </div>
          ))}
        </Section>
      )}
      {owner && recipients.length > 0 && (
        <Section title="Penerima" trailing={<span style={body(12)}>{recipients.length} orang</span>}>
          {recipients.map((person, i) => {
            const name = JsonRead.str(person, 'name');
            // Muting wins over the delivery status, so a muted person reads "Dimatikan" even if
            // the newest delivery was read. The test is against null and not for emptiness: null
            // means no matching delivery and no tag, while an empty status still gives "Menunggu".
            const tag = JsonRead.flag(person, 'is_muted') ? (
              <ui.Tag label="Dimatikan" {...ui.tagTones.grey} />
            ) : statuses[i] !== null ? (
              <DeliveryTag status={statuses[i]!} />
            ) : null;
            return (
              <div
                key={i}
                className={i < recipients.length - 1 ? 'k-person-row k-row-lined' : 'k-person-row'}
              >
                <ui.PersonAvatar name={name} photoUrl={JsonRead.strOrNull(person, 'photo_url')} size={34} />
                <span className="k-person-name" style={head(14, { weight: 600 })}>
                  {name}
                </span>
                {tag}
              </div>
            );
          })}
        </Section>
      )}
      {owner && entries.length > 0 && (
        <Section title="Riwayat kirim">
          {entries.slice(0, 5).map((entry, i, shown) => {
            // `shown` is the shortened list, so the dividing line is worked out against what is
            // visible. With seven entries five are shown, and index 4 is the one without a line.
            const line = historyLine(entry);
            return (
              <div key={i} className={i < shown.length - 1 ? 'k-detail-line k-row-lined' : 'k-detail-line'}>
                <span style={head(13, { weight: 600 })}>{line.at}</span>
                <span style={body(12)}>{line.count}</span>
              </div>
            );
          })}
        </Section>
      )}
    </div>
  );
}

/**
 * Typed as a full record, so a new `FooterAction` does not compile until it has a label here.
 */
const LABELS: Record<FooterAction, string> = {
  edit: 'Edit',
  deactivate: 'Nonaktifkan',
  activate: 'Aktifkan',
  mute: 'Matikan Pengingat Saya',
  unmute: 'Aktifkan Pengingat Saya',
};

/** One reminder with its schedule, people and history, and what the user may do with it. */
export function ReminderDetailScreen({ id, delivery = '', snooze, scheduledAt }: ReminderDetailScreenProps) {
  const api = useProvider(apiProvider);
  const queryClient = useQueryClient();
  const router = useProvider(routerProvider);
  const session = useSession();
  const action = ui.useAction();
  const mounted = ui.useMounted();
  // Kept in a variable because the pull-to-refresh below needs the query key of the same entry.
  const entry = reminderProvider(api, id);
  const value = useQuery(entry);
  // Shared by the retry button, the successful actions and the return from the edit page. It does
  // not wait for the read to finish.
  const reload = () => void invalidateReminder(queryClient, id);

  // Carries out one footer button. Each case except edit prepares a request and its success
  // message, and the shared last line sends it. Edit navigates and returns early.
  const run = async (kind: FooterAction, record: ReminderRecord) => {
    // Drops a tap while an earlier action is still running, so two quick taps on mute send one
    // post.
    if (action.running()) return;
    const path = `/reminders/${seg(id)}`;
    let request: () => Promise<unknown>;
    let success: string;
    switch (kind) {
      case 'edit':
        // The record goes along with the navigation. The push settles when the edit page closes,
        // and the reload follows whether or not something was saved, as the result is not looked
        // at.
        void router.push(to(paths.reminderEdit, { id }), record).then(reload);
        return;
      case 'deactivate': {
        const yes = await ui.confirmDialog(
          action.context,
          'Nonaktifkan reminder?',
          'Pengingat berhenti untuk Anda dan semua penerima. Reminder bisa diaktifkan lagi kapan saja.',
          'Nonaktifkan',
          { danger: true, icon: 'bell-off' },
        );
        // The page may have been closed while the dialog was open, so a yes counts only if it is
        // still mounted. Without this check the reminder would be deactivated from a page that is
        // gone.
        if (!yes || !mounted()) return;
        request = () => setReminderActive(api, id, false);
        success = 'Reminder dinonaktifkan.';
        break;
      }
      case 'activate':
        request = () => setReminderActive(api, id, true);
        success = 'Reminder diaktifkan.';
        break;
      case 'mute':
        request = () => api.post(`${path}/mute`, {});
        success = 'Pengingat dimatikan untuk Anda.';
        break;
      case 'unmute':
        request = () => api.post(`${path}/unmute`, {});
        success = 'Pengingat diaktifkan untuk Anda.';
        break;
    }
    // The result is truthy on success only. After a failure the record on the server is taken as
    // unchanged, so the page stays as it is and nothing is read again.
    if (await action.run(request, { success })) reload();
  };

  // The query result wraps the record in its own `data`. A stored copy shown offline arrives the
  // same way, so it gets its buttons too.
  const record = value.data?.data;
  // No bar while loading or when the reminder is not found. Once there is a record the bar is
  // rendered even if `footerActions` returns an empty list.
  const footer = record ? (
    <ui.BottomActionBar>
      {footerActions(record, session).map((kind) =>
        kind === 'activate' ? (
          <ui.PrimaryButton key={kind} label={LABELS[kind]} onPressed={() => void run(kind, record)} />
        ) : (
          <ui.SoftButton
            key={kind}
            label={LABELS[kind]}
            danger={kind === 'deactivate'}
            onPressed={() => void run(kind, record)}
          />
        ),
      )}
    </ui.BottomActionBar>
  ) : null;

  // The header sits outside `AsyncBody`, so the title and the back button stay available while
  // loading and on an error. Pulling down returns the refetch promise to `PullToRefresh`, unlike
  // `reload`, which discards it.
  return (
    <ui.PageScaffold
      header={<ui.GradientHeader title="Detail Reminder" showBack />}
      bottomBar={footer}
      body={
        <ui.AsyncBody
          value={value}
          skeletons={4}
          onRetry={reload}
          builder={(data: Json) => (
            <ui.PullToRefresh onRefresh={() => queryClient.refetchQueries({ queryKey: entry.queryKey })}>
              <Body record={data} id={id} delivery={delivery} snooze={snooze} scheduledAt={scheduledAt} />
            </ui.PullToRefresh>
          )}
        />
      }
    />
  );
}

export default ReminderDetailScreen;

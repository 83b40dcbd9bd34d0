/*
 * Loads preferences, registered phones and the notification permission as three separate queries
 * and builds one settings page from them. Edits to the matrix and to quiet hours change only local
 * state, and the save button sends that state as a whole. Removing or registering a phone goes to
 * the server at once instead. After a successful save or removal, and after registering, only the
 * query concerned is invalidated, so the other two are not fetched again. The preferences decide
 * what the page shows at all, while a missing device list or permission merely changes its own
 * section.
 */
import { IonCheckbox } from '../../widgets/ionic/checkbox';
import { IonToggle } from '../../widgets/ionic/toggle';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { apiProvider } from '../../core/api';
import { useProvider } from '../../core/container';
import { Glyph } from '../../core/glyph';
import { JsonRead } from '../../core/json_read';
import { platform } from '../../core/platform';
import { pushProvider, PushService } from '../../core/push';
import { body, colors, head } from '../../core/theme';
import { TimeField } from '../../widgets/pickers';
import {
  AppCard,
  BottomActionBar,
  confirmDialog,
  ErrorState,
  GradientHeader,
  GroupCard,
  NavRow,
  PageScaffold,
  PrimaryButton,
  runAction,
  SectionTitle,
  SoftButton,
  Spinner,
  useAction,
  useBusy,
  useMounted,
} from '../../widgets/ui';
import {
  categoryTexts,
  channelOn,
  CHANNELS,
  copiesOf,
  deviceSubtitle,
  deviceTitle,
  devicesProvider,
  invalidateNotificationSettings,
  offerRegister,
  permissionProvider,
  preferencesBody,
  preferencesProvider,
  quietEnabled,
  quietTimes,
  removeDevice,
  savePreferences,
  switchQuiet,
  withChannel,
  withQuietTime,
  type DeviceRecord,
  type NotificationPreference,
  type QuietHours,
} from './notification_settings';
import './account.css';

/** Which notifications reach the user over which channel, quiet hours, and the phones registered for push. */
export function NotificationSettingsScreen() {
  const api = useProvider(apiProvider);
  const push = useProvider(pushProvider);
  const client = useQueryClient();
  const local = platform().localNotifications;
  const preferencesEntry = useQuery(preferencesProvider(api));
  const devicesEntry = useQuery(devicesProvider(api));
  const permission = useQuery(permissionProvider(local));
  const mounted = useMounted();
  const saving = useAction();
  // Removing and registering each have their own busy state, apart from saving, so a spinner on
  // one button says nothing about the others.
  const removing = useBusy();
  const registering = useBusy();
  // The page's own copies, taken from the first reply; later reloads never overwrite them.
  const [preferences, setPreferences] = useState<NotificationPreference[] | null>(null);
  // Empty until the first reply. It cannot be saved in that state, because the save bar is shown
  // only once preferences is no longer null.
  const [quiet, setQuiet] = useState<QuietHours>({});
  // State is set during rendering, so React renders again with the copies before anything is
  // painted. The null check makes this happen once: without it each pass would set state again,
  // and a reload would wipe out unsaved edits. An empty list is not null, so a user without
  // preferences counts as loaded.
  if (preferences === null && preferencesEntry.data !== undefined) {
    const copies = copiesOf(preferencesEntry.data);
    setPreferences(copies.preferences);
    setQuiet(copies.quietHours);
  }

  // Back from the system settings, the permission may have changed.
  useEffect(
    () => platform().app.onResume(() => void invalidateNotificationSettings(client, 'permission')),
    [client],
  );

  const thisPhone = push.deviceUuid;
  // Undefined while the list is loading and also when its first load failed. Both cases show the
  // empty text below, and offerRegister receives the undefined so it can tell them from a list
  // that is really empty.
  const devices = devicesEntry.data;

  // Sends the complete copies and not just the changes. A failed save leaves them untouched, so
  // the user can press the button again without redoing the edits.
  const save = async () => {
    if (preferences === null) return;
    const done = await saving.run(() => savePreferences(api, preferencesBody(preferences, quiet)), {
      success: 'Pengaturan notifikasi disimpan.',
    });
    // Refreshes the cached reply for the next time the page is opened; the copies on this page
    // stay as they are.
    if (done) void invalidateNotificationSettings(client, 'preferences');
  };

  // The busy state spans the question as well as the request, so it is held from the first tap
  // until the phone is removed or the user cancels.
  const remove = (device: DeviceRecord) =>
    removing.run(async () => {
      const name = JsonRead.str(device, 'device_name');
      const confirmed = await confirmDialog(
        saving.context,
        'Lepas perangkat?',
        `${name} tidak akan menerima push lagi.`,
        'Lepas',
        { icon: 'smartphone', danger: true },
      );
      // The user may have left the page while the question was open. In that case nothing is
      // deleted, even if the answer was yes.
      if (!confirmed || !mounted()) return;
      const done = await runAction(saving.context, () => removeDevice(api, JsonRead.str(device, 'uuid')), {
        success: 'Perangkat dilepas.',
      });
      if (done) void invalidateNotificationSettings(client, 'devices');
    });

  // The list is reloaded only after registering has finished; an earlier reload could still miss
  // this phone and leave the button standing.
  const register = () =>
    registering.run(async () => {
      await push.register();
      if (mounted()) void invalidateNotificationSettings(client, 'devices');
    });

  let content;
  // Without copies the page is either loading or failed. Once they exist this branch is not taken
  // again, so a later reload that fails does not replace the user's edits with an error page.
  if (preferences === null) {
    content = preferencesEntry.isError ? (
      <div className="k-fill">
        <ErrorState error={preferencesEntry.error} onRetry={() => void preferencesEntry.refetch()} />
      </div>
    ) : (
      <div className="k-fill k-centred" aria-busy="true">
        <Spinner size={28} stroke={3} color={colors.primary} />
      </div>
    );
  } else {
    // The times are worked out on each render and not written back, so a stored '7:5' can be shown
    // as 07.05 and still be saved as '7:5'.
    const times = quietTimes(quiet);
    // The permission card waits for a known answer, so it does not flash up while the permission
    // is still being read; from then on anything but 'granted' shows it. The column heads are
    // hidden from screen readers because each checkbox already names its channel.
    content = (
      <div className="k-fill k-settings">
        {permission.data !== undefined && permission.data !== 'granted' && (
          <div className="k-permission-card" role="alert">
            <span style={head(14, { color: colors.error, weight: 700 })}>Izin notifikasi ponsel dimatikan</span>
            <span style={body(12, { color: colors.ink, height: 1.4 })}>
              Pengingat tidak akan muncul di ponsel ini sampai izin notifikasi diaktifkan.
            </span>
            <SoftButton
              label="Buka Pengaturan Ponsel"
              danger
              outlined
              onPressed={() => void local.openAppSettings().catch((e: unknown) => console.error(e))}
            />
          </div>
        )}
        <p className="k-settings-intro" style={body(13)}>
          Pilih saluran untuk setiap jenis notifikasi.
        </p>
        <div className="k-matrix-heads" aria-hidden="true">
          {CHANNELS.map((c) => (
            <span key={c.key} style={head(11, { color: colors.muted, weight: 700 })}>
              {c.head}
            </span>
          ))}
        </div>
        <GroupCard>
          {preferences.map((preference, index) => {
            // Rows are addressed by position, both as key and in withChannel, so two items with
            // the same category remain separate. This works because the page never adds, removes
            // or reorders rows. The setters start from the current value, so two quick changes
            // made before the next render are both kept.
            const { label, description } = categoryTexts(preference);
            return (
              <div key={index} className="k-matrix-row">
                <span className="k-matrix-texts">
                  <span style={head(13, { weight: 700 })}>{label}</span>
                  {description !== '' && <span style={body(11)}>{description}</span>}
                </span>
                {CHANNELS.map((c) => (
                  <span key={c.key} className="k-matrix-cell">
                    <IonCheckbox
                      aria-label={`${c.head}: ${label}`}
                      checked={channelOn(preference, c.key)}
                      onIonChange={(e) =>
                        setPreferences((now) => now && withChannel(now, index, c.key, e.detail.checked))
                      }
                    />
                  </span>
                ))}
              </div>
            );
          })}
        </GroupCard>
        <SectionTitle title="Jam tenang" />
        <AppCard>
          <div className="k-quiet-switch">
            <span className="k-quiet-texts">
              <span style={head(14, { weight: 700 })}>Tunda push di jam tenang</span>
              <span style={body(12)}>Pengingat reminder tetap dikirim.</span>
            </span>
            <IonToggle
              aria-label="Tunda push di jam tenang"
              checked={quietEnabled(quiet)}
              onIonChange={(e) => setQuiet((now) => switchQuiet(now, e.detail.checked))}
            />
          </div>
          {quietEnabled(quiet) && (
            <div className="k-quiet-times">
              <TimeField value={times.start} onChanged={(t) => setQuiet((now) => withQuietTime(now, 'start', t))} />
              <span style={body(13)}>sampai</span>
              <TimeField value={times.end} onChanged={(t) => setQuiet((now) => withQuietTime(now, 'end', t))} />
            </div>
          )}
        </AppCard>
        <SectionTitle title="Perangkat terdaftar" />
        {devices === undefined || devices.length === 0 ? (
          <p className="k-settings-empty" style={body(13)}>
            Belum ada perangkat Android terdaftar untuk push.
          </p>
        ) : (
          <GroupCard>
            {devices.map((device, index) => (
              <NavRow
                key={index}
                title={deviceTitle(device, thisPhone)}
                subtitle={deviceSubtitle(device)}
                trailing={
                  <button
                    type="button"
                    className="k-device-remove"
                    aria-label={`Lepas ${JsonRead.str(device, 'device_name')}`}
                    onClick={() => void remove(device)}
                  >
                    <Glyph name="trash-2" size={18} color={colors.error} />
                  </button>
                }
              />
            ))}
          </GroupCard>
        )}
        {offerRegister(PushService.available, devices, thisPhone) && (
          <div className="k-register">
            <SoftButton
              label="Daftarkan Ponsel Ini"
              icon="smartphone"
              loading={registering.busy}
              onPressed={() => void register()}
            />
          </div>
        )}
      </div>
    );
  }

  // The bar depends on the copies and not on the query, so it is missing during loading and after
  // a failed first load, but stays through later reloads.
  return (
    <PageScaffold
      header={<GradientHeader title="Notifikasi" showBack />}
      body={content}
      bottomBar={
        preferences === null ? null : (
          <BottomActionBar>
            <PrimaryButton label="Simpan" loading={saving.busy} onPressed={() => void save()} />
          </BottomActionBar>
        )
      }
    />
  );
}

export default NotificationSettingsScreen;

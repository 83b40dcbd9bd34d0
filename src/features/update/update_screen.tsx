/*
 * Draws the app's update interface: a page, a lock screen, an optional dialog and a version card.
 * Two shared stores feed it: the update controller holds the offer and the check status, the
 * installer holds the phase of a download. `UpdatePanel` reads both and sends button presses back
 * to them, while `InstallStatus` only turns a phase into a box and reports presses through
 * callbacks. The usual path is check, offer, start, then the phases up to the Android installer,
 * with the browser as a second way to the same address. The dialog and the card leave the update
 * itself to their caller.
 */
import { IonContent } from '@ionic/react';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { appBuildProvider, type AppBuild } from '../../core/app_build';
import { useProvider, useSnapshot } from '../../core/container';
import { Glyph } from '../../core/glyph';
import type { IconName } from '../../core/icons';
import { platform } from '../../core/platform';
import type { RootNavigator } from '../../core/root_stack';
import { body, colors, head } from '../../core/theme';
import {
  AppCard,
  GradientHeader,
  IconTile,
  OverlayHost,
  PageScaffold,
  PrimaryButton,
  ProgressTrack,
  SectionTitle,
  showMessage,
  SoftButton,
  Spinner,
  tagTones,
  useMounted,
  useUiContext,
  type Tone,
} from '../../widgets/ui';
import { apkInstallerProvider, INSTALL_TEXTS, type InstallState } from './apk_installer';
import {
  decide,
  isSafeDownloadUrl,
  updateControllerProvider,
  type AppVersionInfo,
  type CheckResult,
} from './app_update';
import './update.css';

/**
 * Icons are keyed by role, so two roles can share a glyph and still change separately. `satisfies`
 * makes a name outside `IconName` a compile error, while `as const` keeps the exact literals.
 */
const ICON = {
  update: 'download',
  locked: 'shield-alert',
  installed: 'smartphone',
  latest: 'sparkles',
  permission: 'shield-alert',
  downloading: 'download',
  verifying: 'shield-check',
  opened: 'package-check',
  failed: 'circle-alert',
  retry: 'refresh-cw',
  browser: 'external-link',
  version: 'smartphone',
  arrow: 'chevron-right',
} as const satisfies Record<string, IconName>;

// The update pages' blue; danger red, waiting amber and done green.
const BLUE = tagTones.blue;
const RED = tagTones.red;
const AMBER = tagTones.amber;
const GREEN = tagTones.teal;

const NO_ADDRESS = 'Alamat unduhan belum tersedia. Ketuk Coba lagi atau hubungi admin.';

/** Below 1 MB in whole KB, else MB with one decimal and a decimal comma: 717 KB, 3,0 MB. */
export function formatBytes(n: number): string {
  // Units are powers of 1024: 734,000 bytes give 716.8 and print as 717 KB.
  if (n < 1_048_576) return `${Math.round(n / 1024)} KB`;
  // 1,572,864 bytes divide to 1.5 and print as 1,5 MB. `toFixed` writes one dot and no thousands
  // separator, so replacing the first dot is enough.
  return `${(n / 1_048_576).toFixed(1).replace('.', ',')} MB`;
}

/** Hands a safe address to an external browser; false when refused or when the attempt fails. */
export async function openDownloadInBrowser(address: string): Promise<boolean> {
  // The check comes before the platform call, so a refused address never reaches the browser.
  // Callers get the same false for a refusal and a failed opening; `UpdatePanel` repeats the check
  // to choose its wording.
  if (!isSafeDownloadUrl(address)) return false;
  try {
    // The `await` must stay: without it a rejected promise would leave the function past the
    // `catch` below. A throw from `new URL` ends there too.
    return await platform().urlOpener.openExternal(new URL(address.trim()).href);
  } catch {
    return false;
  }
}

function useUpdateState() {
  return useSnapshot(useProvider(updateControllerProvider));
}

export interface VersionTileProps {
  label: string;
  value: string;
  icon: IconName;
  highlight?: boolean;
}

/** A small card: icon and label in one line, the value in bold under them. */
function VersionTile({ label, value, icon, highlight = false }: VersionTileProps) {
  return (
    <div className="k-update-version-tile">
      <AppCard inset={12}>
        <div className="k-update-version-label">
          <Glyph name={icon} size={16} color={highlight ? BLUE.color : colors.hint} />
          <span style={body(12)}>{label}</span>
        </div>
        <div
          className="k-update-version-value"
          style={head(14, { weight: 700, color: highlight ? BLUE.color : colors.ink })}
        >
          {value}
        </div>
      </AppCard>
    </div>
  );
}

/**
 * The common frame of the installer's phases. `title` doubles as the section's accessible name, so
 * the changing download percentage changes that name too. Without `children`, as in the failed
 * phase, the actions row isn't drawn at all.
 */
function StatusBox({
  tone,
  icon,
  title,
  text,
  children,
}: {
  tone: Tone;
  icon: IconName;
  title: string;
  text: string;
  children?: ReactNode;
}) {
  return (
    <section className="k-update-status" style={{ background: tone.background }} aria-label={title}>
      <div className="k-update-status-head">
        <Glyph name={icon} size={22} color={tone.color} />
        <div className="k-update-status-texts">
          <div style={head(14, { weight: 700 })}>{title}</div>
          <div style={body(13, { height: 1.4 })}>{text}</div>
        </div>
      </div>
      {children && <div className="k-update-status-actions">{children}</div>}
    </section>
  );
}

// The bars run on a white track inside the pale blue box.
const TRACK = colors.surface;

/** A bar that runs without a known share, while the length or the end is unknown. */
function RunningBar() {
  // There is no `aria-valuenow`: in ARIA a progress bar without it counts as indeterminate, and a
  // fixed number would announce progress that nobody has measured.
  return (
    <div
      className="k-progress k-update-running"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      style={{ background: TRACK }}
    >
      <div style={{ background: BLUE.color }} />
    </div>
  );
}

/**
 * The box holds no state and never calls the installer itself. `onCancel` serves both the wait for
 * permission and the download, so it must work in either phase.
 */
export interface InstallStatusProps {
  state: InstallState;
  onCancel: () => void;
  onOpenSettings: () => void;
  onReinstall: () => void;
}

/** The installer's phase as a status box; nothing while idle. */
export function InstallStatus({ state, onCancel, onOpenSettings, onReinstall }: InstallStatusProps) {
  // There is no default branch, so a new phase needs a case here, and a decision in `UpdatePanel`
  // on whether its download buttons show.
  switch (state.phase) {
    case 'idle':
      return null;
    case 'needPermission':
      return (
        <StatusBox
          tone={AMBER}
          icon={ICON.permission}
          title="Izinkan Kestravel memasang pembaruan"
          text={
            'Android meminta izin "Pasang aplikasi tak dikenal" untuk Kestravel. Ketuk Buka pengaturan, ' +
            'aktifkan "Izinkan dari sumber ini", lalu kembali ke Kestravel. Pemasangan berlanjut otomatis.'
          }
        >
          <PrimaryButton label="Buka pengaturan" onPressed={onOpenSettings} />
          <SoftButton label="Batal" onPressed={onCancel} />
        </StatusBox>
      );
    case 'downloading': {
      const progress = state.progress;
      // With a known length, 1,572,864 of 3,145,728 bytes reads "1,5 MB dari 3,0 MB". Without one
      // only the received amount shows, and before the first byte the text says that it is
      // connecting.
      const bytes =
        state.total >= 1
          ? `${formatBytes(state.received)} dari ${formatBytes(state.total)}`
          : state.received >= 1
            ? formatBytes(state.received)
            : 'Menghubungi server...';
      // `progress` is a share from 0 to 1, or null while unknown; null switches both the title and
      // the bar to a form without a number. The title rounds down, so 0.996 reads 99% and 100%
      // waits for the full share, while the bar gets the unrounded value.
      return (
        <StatusBox
          tone={BLUE}
          icon={ICON.downloading}
          title={
            progress === null
              ? 'Mengunduh pembaruan...'
              : `Mengunduh pembaruan ${Math.floor(progress * 100)}%`
          }
          text={bytes}
        >
          {progress === null ? (
            <RunningBar />
          ) : (
            <ProgressTrack percent={progress * 100} color={BLUE.color} trackColor={TRACK} height={6} />
          )}
          <SoftButton label="Batalkan unduhan" danger onPressed={onCancel} />
        </StatusBox>
      );
    }
    // This phase has no cancel button, and the panel hides its download buttons too, so the user
    // waits until the installer changes phase.
    case 'verifying':
      return (
        <StatusBox
          tone={BLUE}
          icon={ICON.verifying}
          title="Memeriksa file unduhan..."
          text="Memastikan file sama dengan yang diterbitkan (SHA-256)."
        >
          <RunningBar />
        </StatusBox>
      );
    // An opened installer doesn't mean an installed update, so the box stays and offers another
    // try. The panel drops its main download button in this phase but keeps the browser one.
    case 'installerOpened':
      return (
        <StatusBox
          tone={GREEN}
          icon={ICON.opened}
          title="Pemasang Android dibuka"
          text="Ketuk Perbarui atau Pasang di layar pemasang. Jika pemasang tertutup sebelum selesai, ketuk Pasang lagi."
        >
          <SoftButton label="Pasang lagi" onPressed={onReinstall} />
        </StatusBox>
      );
    // The box has no button of its own, because the panel shows the one for a new attempt below
    // it. A missing `message` falls back to a general line.
    case 'failed':
      return (
        <StatusBox
          tone={RED}
          icon={ICON.failed}
          title="Pembaruan gagal"
          text={state.message ?? 'Terjadi kesalahan.'}
        />
      );
  }
}

/**
 * The `Record` type demands an entry for each `CheckResult`, so a new result won't compile until
 * its line is decided here. Null means that no line is shown.
 */
const RETRY_LINES: Record<CheckResult, string | null> = {
  failed: 'Server belum bisa dihubungi. Periksa koneksi lalu coba lagi.',
  required: 'Versi ini masih wajib diperbarui.',
  upToDate: 'Kestravel sudah versi terbaru.',
  optional: null,
  skipped: null,
};

/** The content of both update pages: versions, notes, the installer's progress and its buttons. */
export function UpdatePanel({ mandatory }: { mandatory: boolean }) {
  const controller = useProvider(updateControllerProvider);
  const installer = useProvider(apkInstallerProvider);
  const state = useUpdateState();
  // React compares snapshots by identity, so `getSnapshot` must return the same value until
  // something changes, or the panel would keep rendering. Both methods are passed without their
  // object and can't rely on the call to set `this`.
  const install = useSyncExternalStore(installer.subscribe, installer.getSnapshot);
  const installed = useProvider(appBuildProvider);
  const mounted = useMounted();
  const [message, setMessage] = useState<string | null>(null);

  const offer = state.info;
  // No offer and an offer without an address both end as the empty string, and both download
  // buttons then get null instead of a handler. The `NO_ADDRESS` line appears only when there is
  // an offer.
  const address = offer?.downloadUrl ?? '';
  const phase = install.phase;
  // False during the permission wait, the download and the verification, so a second download
  // can't be started from here while one is under way.
  const buttons = phase === 'idle' || phase === 'installerOpened' || phase === 'failed';

  // The old line is cleared first so that a stale result doesn't stand beside the spinner. The
  // panel may be gone by the time the check ends, so `mounted()` is asked after the `await`, not
  // before it.
  const retry = async () => {
    setMessage(null);
    const result = await controller.check({ force: true });
    if (mounted()) setMessage(RETRY_LINES[result]);
  };

  // Success shows no line. The address comes in as an argument, so the failure text judges the one
  // that was tried, even if the offer has changed in the meantime.
  const browser = async (url: string) => {
    const opened = await openDownloadInBrowser(url);
    if (!opened && mounted())
      setMessage(isSafeDownloadUrl(url) ? 'Browser tidak bisa dibuka.' : INSTALL_TEXTS.unsafeAddress);
  };

  const intro = mandatory
    ? {
        tone: RED,
        icon: ICON.locked,
        title: 'Versi ini sudah tidak bisa dipakai',
        text: 'Pasang versi terbaru Kestravel untuk melanjutkan. Data Anda tetap tersimpan di server.',
      }
    : {
        tone: BLUE,
        icon: ICON.update,
        title: 'Versi baru tersedia',
        text: 'Perbarui Kestravel untuk mendapat perbaikan dan fitur terbaru.',
      };

  // Empty values are handled one by one: a missing offer or an empty `latestVersion` shows a dash,
  // and empty notes drop their whole section. Only the mandatory form adds the retry button and
  // the controller's `blockMessage`.
  return (
    <IonContent className="k-update-panel">
      <div className="k-update-list">
        <AppCard inset={16}>
          <div className="k-update-intro">
            <IconTile
              icon={intro.icon}
              size={44}
              color={intro.tone.color}
              background={intro.tone.background}
            />
            <div>
              <div style={head(16, { weight: 700 })}>{intro.title}</div>
              <div style={body(13, { height: 1.4 })}>{intro.text}</div>
            </div>
          </div>
        </AppCard>
        <div className="k-update-versions">
          <VersionTile label="Versi terpasang" value={installed.label} icon={ICON.installed} />
          <VersionTile
            label="Versi terbaru"
            value={offer && offer.latestVersion !== '' ? offer.latestLabel : '-'}
            icon={ICON.latest}
            highlight
          />
        </div>
        {offer && offer.releaseNotes !== '' && (
          <>
            <SectionTitle title="Catatan rilis" inset={{ top: 4, bottom: 0 }} />
            <AppCard inset={14}>
              <div className="k-update-notes" style={body(13, { height: 1.5, color: colors.ink })}>
                {offer.releaseNotes}
              </div>
            </AppCard>
          </>
        )}
        <InstallStatus
          state={install}
          onCancel={() => installer.cancel()}
          onOpenSettings={() => void installer.openSettings()}
          onReinstall={() => void installer.reinstall()}
        />
        {buttons && (
          <div className="k-update-buttons">
            {phase !== 'installerOpened' && (
              <PrimaryButton
                label={phase === 'failed' ? 'Unduh dan pasang lagi' : 'Unduh dan pasang'}
                icon={ICON.update}
                onPressed={offer && address !== '' ? () => void installer.start(offer) : null}
              />
            )}
            <SoftButton
              label="Unduh lewat browser"
              icon={ICON.browser}
              outlined
              onPressed={address !== '' ? () => void browser(address) : null}
            />
          </div>
        )}
        {offer && address === '' && (
          <p className="k-update-line" style={body(13)}>
            {NO_ADDRESS}
          </p>
        )}
        {mandatory && (
          <button
            type="button"
            className="k-update-text-button"
            disabled={state.checking}
            aria-busy={state.checking || undefined}
            onClick={() => void retry()}
          >
            {state.checking ? (
              <Spinner size={16} stroke={2} color={colors.primary} />
            ) : (
              <Glyph name={ICON.retry} size={16} color={colors.primary} />
            )}
            <span style={head(14, { weight: 700, color: colors.primary })}>Coba lagi</span>
          </button>
        )}
        {message !== null && (
          <p className="k-update-line" role="status" style={body(13, { color: colors.ink })}>
            {message}
          </p>
        )}
        {mandatory && state.blockMessage && (
          <p className="k-update-line" style={body(12, { color: colors.hint })}>
            {state.blockMessage}
          </p>
        )}
      </div>
    </IonContent>
  );
}

/** The page of `/perbarui`. */
export function UpdateScreen() {
  return (
    <PageScaffold
      header={<GradientHeader title="Perbarui Kestravel" showBack />}
      body={<UpdatePanel mandatory={false} />}
    />
  );
}

/** Stands in for the whole app while the update lock is on; no navigator stands above it. */
export function UpdateRequiredScreen() {
  return (
    <>
      <PageScaffold
        header={<GradientHeader title="Perbarui Kestravel" subtitle="Wajib diperbarui" />}
        body={<UpdatePanel mandatory />}
      />
      {/* The app's overlay host left with the routed app. */}
      <OverlayHost />
    </>
  );
}

/** Offers the update; true only for "Perbarui sekarang". Back and a tap beside it answer false. */
export async function showOptionalUpdateDialog(
  navigator: RootNavigator,
  offer: AppVersionInfo,
  installed: AppBuild,
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    (close) => (
      <div className="k-confirm-body k-update-dialog">
        <IconTile icon={ICON.update} size={54} color={BLUE.color} background={BLUE.background} />
        <h2 className="k-confirm-title" style={{ ...head(18, { weight: 700 }), marginBottom: 0 }}>
          Versi baru tersedia
        </h2>
        <p className="k-confirm-message" style={{ ...body(14, { height: 1.45 }), marginBottom: 0 }}>
          {`Kestravel ${offer.latestLabel} sudah tersedia. Versi di ponsel ini ${installed.label}.`}
        </p>
        {offer.releaseNotes !== '' && (
          <p className="k-update-dialog-notes" style={body(13, { height: 1.45 })}>
            {offer.releaseNotes}
          </p>
        )}
        <div className="k-update-dialog-buttons">
          <PrimaryButton label="Perbarui sekarang" onPressed={() => close(true)} />
          <button type="button" className="k-update-text-button" onClick={() => close(false)}>
            <span style={head(14, { weight: 700, color: colors.muted })}>Nanti</span>
          </button>
        </div>
      </div>
    ),
    { label: 'Versi baru tersedia' },
  );
  // The strict comparison turns anything but an explicit yes into false, so a dialog closed
  // without a value can't start an update.
  return answer === true;
}

/** The profile's version card: the installed version, a strip for an optional update, and a forced check. */
export function AppVersionCard({ onUpdate }: { onUpdate: () => void }) {
  const controller = useProvider(updateControllerProvider);
  const state = useUpdateState();
  const installed = useProvider(appBuildProvider);
  const ui = useUiContext();
  const offer = state.info;
  // The strip needs an offer, no lock, and a decision of `optional` for the installed build.
  // TypeScript carries the null check through this constant, which is why `offer.latestLabel`
  // compiles where the strip is drawn.
  const optional = offer !== null && !state.blocked && decide(offer, installed.build) === 'optional';

  // An `optional` result goes straight to `onUpdate`, the same call as a tap on the strip;
  // `required` and `skipped` give no message here. The card may have left the screen during the
  // check, so `ui.mounted` is tested before `ui` is used.
  const check = async () => {
    const result = await controller.check({ force: true });
    if (!ui.mounted) return;
    if (result === 'upToDate') showMessage(ui, 'Kestravel sudah versi terbaru.');
    else if (result === 'optional') onUpdate();
    else if (result === 'failed') showMessage(ui, 'Gagal memeriksa update. Periksa koneksi lalu coba lagi.');
  };

  return (
    <AppCard inset={16}>
      <div className="k-update-card-row">
        <IconTile icon={ICON.version} size={40} color={BLUE.color} background={BLUE.background} />
        <div>
          <div style={head(15, { weight: 700 })}>Versi aplikasi</div>
          <div style={body(13)}>{`Kestravel ${installed.label}`}</div>
        </div>
      </div>
      {optional && (
        <button
          type="button"
          className="k-update-strip"
          style={{ background: BLUE.background }}
          onClick={onUpdate}
        >
          <span
            style={head(13, { weight: 700, color: BLUE.color })}
          >{`Versi terbaru tersedia: ${offer.latestLabel}`}</span>
          <Glyph name={ICON.arrow} size={16} color={BLUE.color} />
        </button>
      )}
      <div className="k-update-card-button">
        <SoftButton
          label="Periksa update"
          icon={ICON.retry}
          loading={state.checking}
          onPressed={() => void check()}
        />
      </div>
    </AppCard>
  );
}

/*
 * Explains what notifications are for and lets the user enable them or postpone. Both buttons end
 * in the same finish function: it asks the platform if requested, stores a flag, then goes to the
 * home page. The flag is written before the navigation, so a failed write keeps the user here with
 * both buttons ready for another tap.
 */
import { useRef } from 'react';
import { useProvider } from '../../core/container';
import { platform } from '../../core/platform';
import { body, colors, head } from '../../core/theme';
import { IconTile, PrimaryButton, useMounted } from '../../widgets/ui';
import type { IconName } from '../../core/icons';
import { localStoreProvider } from '../../core/local_store';
import { routerProvider } from '../../core/navigation';
import { paths } from '../../paths';


/**
 * The icon name doubles as the React key of its list item, so each name may appear only once.
 */
const POINTS: [IconName, string][] = [
  ['repeat', 'Reminder sekali dan berulang'],
  ['clock-alert', 'Deadline dan keterlambatan task'],
  ['share-2', 'Catatan yang dibagikan kepada Anda'],
];

/** Asked once per installation, after the first sign-in. */
export function NotificationPermissionScreen() {
  const localStore = useProvider(localStoreProvider);
  const router = useProvider(routerProvider);
  const mounted = useMounted();
  // A ref and not state, because it must change at once: two taps before the next render would
  // both read the old state value.
  const finishing = useRef(false);

  const finish = async (request: boolean) => {
    // A second tap while the answer is awaited would ask twice and navigate twice.
    if (finishing.current) return;
    finishing.current = true;
    try {
      if (request) {
        // Has its own catch so that a rejected request does not reach the outer one, which would
        // skip the flag and the navigation.
        try {
          // The answer is not looked at: refused or granted, the page goes on the same way.
          await platform().localNotifications.requestPermission();
        } catch (e) {
          // A failed request counts as a refusal.
          console.debug('Gagal meminta izin notifikasi: ' + (e instanceof Error ? e.message : String(e)));
        }
      }
      // Awaited on purpose: if the write fails, control jumps to the catch below and go is not
      // called.
      await localStore.setFlag();
      if (mounted()) router.go(paths.home);
    } catch (e) {
      // The failure is only logged; the user simply stays on the page.
      console.error(e);
    } finally {
      // Released after success and failure alike; without it, one failed write would leave both
      // buttons dead until the page is mounted again.
      finishing.current = false;
    }
  };

  return (
    <main className="ion-page k-permission">
      <div className="k-permission-column">
        <div className="k-permission-content">
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <IconTile icon="bell-ring" size={92} color={colors.primary} background={colors.paleBlue} />
          </div>
          <h1 style={{ ...head(22, { weight: 700 }), margin: '28px 0 0' }}>Jangan lewatkan pengingat</h1>
          <p style={{ ...body(14, { height: 1.5 }), margin: '10px 0 0' }}>
            Kestravel memakai notifikasi supaya pengingat tetap sampai walaupun aplikasi tertutup.
          </p>
          <ul className="k-permission-points">
            {POINTS.map(([glyph, text]) => (
              <li key={glyph}>
                <IconTile icon={glyph} size={36} color={colors.primary} background={colors.paleBlue} />
                <span style={body(14, { color: colors.ink })}>{text}</span>
              </li>
            ))}
          </ul>
        </div>
        <div className="k-permission-actions">
          <PrimaryButton label="Aktifkan Notifikasi" onPressed={() => void finish(true)} />
          <button
            type="button"
            className="k-text-button k-permission-later"
            onClick={() => void finish(false)}
          >
            <span style={head(14, { color: colors.primary, weight: 700 })}>Nanti saja</span>
          </button>
        </div>
      </div>
    </main>
  );
}

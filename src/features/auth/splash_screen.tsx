/*
 * Draws a fixed waiting page from theme helpers and shared widgets; it takes no props, holds no
 * state and starts no navigation, so it can't end the wait itself.
 */
import { body, head, colors } from '../../core/theme';
import { Spinner } from '../../widgets/ui/buttons';
import { AppLogo, GradientBackdrop } from './auth_widgets';

/** Shown while the session restores; the router leaves it as soon as the session is known. */
export function SplashScreen() {
  // The progressbar role has a label but no `aria-valuenow`, which marks the progress as
  // indeterminate: nothing here knows how long the restore will take.
  return (
    <main className="ion-page k-splash">
      <GradientBackdrop>
        <div className="k-splash-column">
          <AppLogo size={84} />
          <h1 style={{ ...head(28, { color: colors.white, weight: 800 }), margin: '20px 0 0' }}>Kestravel</h1>
          <p style={{ ...body(14, { color: 'rgba(255, 255, 255, 0.8)' }), margin: '6px 0 0' }}>
            Catat, ingatkan, selesaikan.
          </p>
          <div style={{ marginTop: 32 }} role="progressbar" aria-label="Memuat">
            <Spinner size={32} stroke={3} color={colors.white} />
          </div>
        </div>
      </GradientBackdrop>
    </main>
  );
}

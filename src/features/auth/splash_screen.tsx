import { IonPage, IonSpinner } from '@ionic/react';
import { Glyph } from '../../core/glyph';
import { body, colors, head } from '../../core/theme';

/** Shows while the session restores; the router leaves it as soon as the session is known. */
export function SplashScreen() {
  return (
    <IonPage>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          background: 'linear-gradient(135deg, #0B1F5C, #1E40AF)',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <div style={{ textAlign: 'center' }}>
          <div
            style={{
              width: 84,
              height: 84,
              borderRadius: 84 * 0.27,
              background: '#FFFFFF',
              display: 'grid',
              placeItems: 'center',
              margin: '0 auto',
            }}
          >
            <Glyph code={0xe596} size={84 * 0.52} color={colors.primary} />
          </div>
          <h1 style={{ ...head(28, { weight: 800, color: '#FFFFFF' }), margin: '20px 0 0' }}>Kestravel</h1>
          <p style={{ ...body(14, { color: 'rgba(255, 255, 255, 0.8)' }), margin: '6px 0 0' }}>
            Catat, ingatkan, selesaikan.
          </p>
          <IonSpinner name="circular" aria-label="Memuat" style={{ color: '#FFFFFF', marginTop: 28 }} />
        </div>
      </div>
    </IonPage>
  );
}

import { IonContent, IonPage } from '@ionic/react';
import { Glyph } from '../../core/glyph';
import { body, colors, head } from '../../core/theme';

/** Stands in for the routed app until its pages land. */
export default function PlaceholderPage() {
  return (
    <IonPage>
      <IonContent>
        <main style={{ minHeight: '100%', display: 'grid', placeItems: 'center', padding: 24, boxSizing: 'border-box' }}>
          <div style={{ textAlign: 'center' }}>
            <div
              style={{
                width: 84,
                height: 84,
                borderRadius: 84 * 0.27,
                background: colors.primary,
                display: 'grid',
                placeItems: 'center',
                margin: '0 auto 20px',
              }}
            >
              <Glyph code={0xe596} size={84 * 0.52} color="#FFFFFF" />
            </div>
            <h1 style={{ ...head(22, { weight: 700 }), margin: 0 }}>Kestravel</h1>
            <p style={{ ...body(14, { height: 1.5 }), margin: '8px 0 0' }}>Catatan, tugas, dan agenda kantor Anda.</p>
          </div>
        </main>
      </IonContent>
    </IonPage>
  );
}

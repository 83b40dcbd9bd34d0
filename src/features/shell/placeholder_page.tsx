/*
 * Renders a simple page from a title and a bag of arguments, adding the current path and a back
 * button when the page can be closed. The arguments are listed as key and value pairs, each value
 * turned into text first, and the list is left out when there are none.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Glyph } from '../../core/glyph';
import { usePage } from '../../core/root_stack';
import { body, colors, head } from '../../core/theme';
import { Fmt } from '../../core/fmt';

/**
 * Dates are handled first because JSON would print them as a quoted UTC string. Undefined needs
 * its own case since JSON.stringify returns undefined for it, which React renders as nothing.
 * Strings keep their quotes, so the text "1" and the number 1 look different.
 */
function shown(value: unknown): string {
  if (value instanceof Date) return Fmt.localIsoStamp(value);
  if (value === undefined) return '—';
  return JSON.stringify(value);
}

/** Stands in for a page that has not landed yet: its title and what the router gave it. */
export default function PlaceholderPage({
  title,
  args = {},
}: {
  title: string;
  args?: Record<string, unknown>;
}) {
  // A tab page gets 120 px of bottom padding instead of 32, so its last lines can scroll clear of
  // the floating tab bar.
  const page = usePage();
  const entries = Object.entries(args);
  return (
    <IonPage>
      <IonContent>
        <div
          style={{ padding: `calc(20px + var(--ion-safe-area-top, 0px)) 20px ${page.isTab ? 120 : 32}px` }}
        >
          {page.canClose && (
            <button
              type="button"
              aria-label="Kembali"
              onClick={() => page.back()}
              style={{
                width: 40,
                height: 40,
                borderRadius: 12,
                border: `1px solid ${colors.fieldBorder}`,
                background: colors.surface,
                display: 'grid',
                placeItems: 'center',
                marginBottom: 16,
              }}
            >
              <Glyph name="arrow-left" size={20} color={colors.ink} />
            </button>
          )}
          <h1 style={{ ...head(22, { weight: 700 }), margin: 0 }}>{title}</h1>
          <p style={{ ...body(14, { height: 1.5 }), margin: '8px 0 0' }}>{page.loc.path}</p>
          {entries.length > 0 && (
            <dl style={{ ...body(13), margin: '16px 0 0' }}>
              {entries.map(([key, value]) => (
                <div key={key} style={{ display: 'flex', gap: 8 }}>
                  <dt style={{ fontWeight: 700 }}>{key}</dt>
                  <dd style={{ margin: 0 }} data-arg={key}>
                    {shown(value)}
                  </dd>
                </div>
              ))}
            </dl>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

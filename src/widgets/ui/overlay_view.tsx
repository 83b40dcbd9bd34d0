// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the kit's one modal, loaded on demand
import { IonModal } from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { useRef, useState, type CSSProperties } from 'react';
import type { OverlayAnswer, OverlayEntry } from './overlay_types';

// The build keeps @ionic/react from defining the modal element at start-up (see vite.config.ts):
// its code comes with this module.
defineCustomElement();

/** Closing with a value, as opposed to Ionic's dismiss roles (backdrop, gesture, back key). */
const CHOSEN = 'k-chosen';

/** One open sheet or dialog: an Ionic modal that answers once, when closed or dismissed. */
export default function OverlayView({ entry, onGone }: { entry: OverlayEntry; onGone: (id: number) => void }) {
  const ref = useRef<HTMLIonModalElement>(null);
  const [closing] = useState(() => new AbortController());
  const { kind, height = 'auto', className, label, render, dismissible = true } = entry.options;
  const end = (answer: OverlayAnswer<unknown>) => {
    entry.resolve(answer);
    closing.abort();
  };
  const close = (value: unknown) => {
    // The answer is given at once; the exit animation runs after it.
    end({ value });
    void ref.current?.dismiss(undefined, CHOSEN);
  };
  const sheet = kind === 'sheet';
  const classes = [
    'k-overlay',
    sheet ? 'k-sheet' : 'k-dialog',
    height === 'auto' ? 'k-auto-height' : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <IonModal
      ref={ref}
      isOpen
      className={classes}
      style={sheet && height !== 'auto' ? ({ '--height': `${height * 100}%` } as CSSProperties) : undefined}
      breakpoints={sheet ? [0, 1] : undefined}
      initialBreakpoint={sheet ? 1 : undefined}
      handle={sheet && dismissible}
      backdropDismiss={dismissible}
      // Ionic reads an unset guard as "may not close", so it is given only when needed.
      {...(dismissible ? {} : { canDismiss: (_data?: unknown, role?: string) => Promise.resolve(role === CHOSEN) })}
      htmlAttributes={label === undefined ? undefined : { 'aria-label': label }}
      onWillDismiss={() => end(null)}
      onDidDismiss={() => {
        end(null);
        onGone(entry.id);
      }}
    >
      {render(close, closing.signal)}
    </IonModal>
  );
}

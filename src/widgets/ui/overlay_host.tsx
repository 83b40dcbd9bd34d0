import { IonModal } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import './overlays.css';

/** What an open overlay answers: the value it was closed with, or null when it was dismissed. */
export type OverlayAnswer<T> = { value: T } | null;

export interface OverlayOptions<T> {
  /** A bottom sheet (drag handle, slides up) or a centred dialog. */
  kind: 'sheet' | 'dialog';
  /** Sheet height: as tall as its content, or this share of the screen height. */
  height?: 'auto' | number;
  /** Extra class on the ion-modal, for per-overlay styling. */
  className?: string;
  /** Builds the content; `close` ends the overlay with a value. */
  render: (close: (value: T) => void) => ReactNode;
}

interface Entry {
  id: number;
  options: OverlayOptions<unknown>;
  resolve: (answer: OverlayAnswer<unknown>) => void;
}

type HostApi = {
  add(entry: Entry): void;
  dismissAll(): Promise<void>;
};

let host: HostApi | null = null;
let nextId = 1;

/** A modal that ends with a value, as opposed to Ionic's dismiss roles (backdrop, gesture, back key). */
const CHOSEN = 'k-chosen';

/**
 * Opens a sheet or dialog above the whole app and answers how it ended. Needs `OverlayHost`
 * mounted once inside `IonApp`; pages and helpers call this as a plain function.
 */
export function presentOverlay<T>(options: OverlayOptions<T>): Promise<OverlayAnswer<T>> {
  if (!host) return Promise.reject(new Error('OverlayHost is not mounted'));
  const h = host;
  return new Promise((resolve) => {
    h.add({
      id: nextId++,
      options: options as OverlayOptions<unknown>,
      resolve: resolve as Entry['resolve'],
    });
  });
}

/** Closes every open sheet and dialog as dismissed: navigation started in code calls this first. */
export function dismissOverlays(): Promise<void> {
  return host?.dismissAll() ?? Promise.resolve();
}

function OverlayView({ entry, onGone }: { entry: Entry; onGone: (id: number) => void }) {
  const ref = useRef<HTMLIonModalElement>(null);
  const answered = useRef(false);
  const { kind, height = 'auto', className, render } = entry.options;
  const answer = (a: OverlayAnswer<unknown>) => {
    if (answered.current) return;
    answered.current = true;
    entry.resolve(a);
  };
  const close = (value: unknown) => {
    // The answer is given at once; the exit animation runs after it.
    answer({ value });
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
      style={
        sheet && height !== 'auto' ? ({ '--height': `${height * 100}%` } as React.CSSProperties) : undefined
      }
      breakpoints={sheet ? [0, 1] : undefined}
      initialBreakpoint={sheet ? 1 : undefined}
      handle={sheet}
      onWillDismiss={() => answer(null)}
      onDidDismiss={() => {
        answer(null);
        onGone(entry.id);
      }}
    >
      {render(close)}
    </IonModal>
  );
}

/**
 * The one place where the app's sheets and dialogs live. Mounted once by `KestravelApp` inside
 * `IonApp` (and inside the container and query providers, so overlay content can read them).
 */
export function OverlayHost() {
  const [entries, setEntries] = useState<Entry[]>([]);
  const modals = useRef(new Map<number, Entry>());

  useEffect(() => {
    const open = modals.current;
    const api: HostApi = {
      add: (entry) => {
        open.set(entry.id, entry);
        setEntries((list) => [...list, entry]);
      },
      dismissAll: async () => {
        const shown = [...document.querySelectorAll<HTMLIonModalElement>('ion-modal.k-overlay')];
        await Promise.all(shown.map((m) => m.dismiss().catch(() => false)));
      },
    };
    host = api;
    return () => {
      if (host === api) host = null;
      // Overlays cannot outlive their host: whoever waits on one learns it was dismissed.
      for (const e of open.values()) e.resolve(null);
      open.clear();
    };
  }, []);

  const gone = (id: number) => {
    modals.current.delete(id);
    setEntries((list) => list.filter((e) => e.id !== id));
  };

  return (
    <>
      {entries.map((e) => (
        <OverlayView key={e.id} entry={e} onGone={gone} />
      ))}
    </>
  );
}

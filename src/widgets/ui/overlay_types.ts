import type { ReactNode } from 'react';

/** What an open overlay answers: the value it was closed with, or null when it was dismissed. */
export type OverlayAnswer<T> = { value: T } | null;

export interface OverlayOptions<T> {
  /** A bottom sheet (drag handle, slides up) or a centred dialog. */
  kind: 'sheet' | 'dialog';
  /** Sheet height: as tall as its content, or this share of the screen height. */
  height?: 'auto' | number;
  /** Extra class on the ion-modal, for per-overlay styling. */
  className?: string;
  /** The dialog's accessible name, such as its title. */
  label?: string;
  /** False: neither a tap outside nor the back key closes it; only its own buttons do. */
  dismissible?: boolean;
  /**
   * Builds the content; `close` ends the overlay with a value. `closing` aborts as soon as the
   * overlay starts to close, however it closes, while the content is still on screen.
   */
  render: (close: (value: T) => void, closing: AbortSignal) => ReactNode;
}

export interface OverlayEntry {
  id: number;
  options: OverlayOptions<unknown>;
  /** Settles the caller's promise; only the first call counts. */
  resolve: (answer: OverlayAnswer<unknown>) => void;
}

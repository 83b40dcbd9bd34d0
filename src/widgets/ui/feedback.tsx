import { IonRippleEffect } from '@ionic/react';
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { createContext, useContext, useEffect, useRef } from 'react';
import { ApiException } from '../../core/api';
import { head, body } from '../../core/theme';
import { PrimaryButton, SoftButton } from './buttons';
import { presentOverlay } from './overlay_host';
import { FALLBACK_MESSAGE } from './states';
import { IconTile } from './tags';

/** How long a snack bar stays: Ionic toasts would otherwise never hide. */
export const SNACK_DURATION_MS = 4000;

const DEFAULT_CONFIRM_ICON = 0xe0f9;

/**
 * The page (or sheet) a feedback call comes from. `mounted` turns false once it has left the
 * tree, so a late result shows nothing; `snackAnchor` is what snack bars sit above.
 */
export interface UiContext {
  readonly mounted: boolean;
  readonly snackAnchor: string | HTMLElement | null;
}

/** The element snack bars of the pages below sit above: the shell gives its tab bar here. */
export const SnackAnchorContext = createContext<string | HTMLElement | null>(null);

class CallerContext implements UiContext {
  mounted = false;
  snackAnchor: string | HTMLElement | null = null;
}

/** The calling component's context for `runAction`, `showMessage`, `confirmDialog`… */
export function useUiContext(): UiContext {
  const anchor = useContext(SnackAnchorContext);
  const ref = useRef<CallerContext | null>(null);
  if (ref.current === null) ref.current = new CallerContext();
  const handle = ref.current;
  useEffect(() => {
    handle.snackAnchor = anchor;
  }, [handle, anchor]);
  useEffect(() => {
    handle.mounted = true;
    return () => {
      handle.mounted = false;
    };
  }, [handle]);
  return handle;
}

/** The anchor while it is on screen; one that is gone or hidden (under a pushed page) leaves the bottom edge. */
function shownAnchor(anchor: string | HTMLElement | null): HTMLElement | undefined {
  const el = typeof anchor === 'string' ? document.getElementById(anchor) : anchor;
  return el && el.isConnected && el.getClientRects().length > 0 ? el : undefined;
}

let shownSnack: HTMLIonToastElement | null = null;
let snackQueue: Promise<void> = Promise.resolve();

/** Shows `text` in a snack bar, hiding the one on screen first. */
export function showMessage(context: UiContext, text: string): void {
  const anchor = context.snackAnchor;
  snackQueue = snackQueue
    .then(async () => {
      defineToast();
      const previous = shownSnack;
      shownSnack = null;
      // A snack bar whose app frame is gone cannot animate out; it just goes.
      if (previous?.isConnected) await previous.dismiss().catch(() => false);
      const toast = await toastController.create({
        message: text,
        duration: SNACK_DURATION_MS,
        position: 'bottom',
        positionAnchor: shownAnchor(anchor),
        cssClass: 'k-snack',
        swipeGesture: 'vertical',
      });
      shownSnack = toast;
      void toast.onDidDismiss().then(() => {
        if (shownSnack === toast) shownSnack = null;
      });
      await toast.present();
    })
    .catch((e) => console.error('snack bar failed', e));
}

/** A snack bar for an error of any kind; never fails. */
export function showError(context: UiContext, error: unknown): void {
  showMessage(context, error instanceof ApiException && error.message ? error.message : FALLBACK_MESSAGE);
}

/**
 * Runs one server action for a page and reports the outcome in a snack bar: the success text, or
 * the error. Answers true when it completed. Every failure answers false, so a caller's busy
 * flag always clears; one that is not an API error shows the fallback text.
 */
export async function runAction(
  context: UiContext,
  action: () => Promise<unknown>,
  { success }: { success?: string } = {},
): Promise<boolean> {
  try {
    await action();
  } catch (e) {
    if (!(e instanceof ApiException)) console.error('action failed', e);
    if (context.mounted) showError(context, e);
    return false;
  }
  if (success !== undefined && context.mounted) showMessage(context, success);
  return true;
}

export interface ConfirmOptions {
  /** A Lucide code point for the tile at the top. */
  icon?: number;
  /** Red tile and a red confirm button. */
  danger?: boolean;
}

function DangerButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className="k-danger-button ion-activatable" onClick={onPressed}>
      <span className="k-button-label" style={head(15, { color: '#FFFFFF', weight: 700 })}>
        {label}
      </span>
      <IonRippleEffect />
    </button>
  );
}

/**
 * Asks before a destructive or weighty step. True only for the confirm button; "Batal", a tap
 * outside and the back key answer false.
 */
export async function confirmDialog(
  _context: UiContext,
  title: string,
  message: string,
  confirmLabel: string,
  { icon = DEFAULT_CONFIRM_ICON, danger = false }: ConfirmOptions = {},
): Promise<boolean> {
  const answer = await presentOverlay<boolean>({
    kind: 'dialog',
    className: 'k-confirm',
    render: (close) => (
      <div className="k-confirm-body">
        <IconTile
          icon={icon}
          size={54}
          color={danger ? '#E5484D' : '#12A594'}
          background={danger ? '#FDE8E8' : '#DCF5F1'}
        />
        <div className="k-confirm-title" style={head(18, { weight: 700 })}>
          {title}
        </div>
        <div className="k-confirm-message" style={body(14, { height: 1.45 })}>
          {message}
        </div>
        <div className="k-confirm-buttons">
          <SoftButton label="Batal" onPressed={() => close(false)} />
          {danger ? (
            <DangerButton label={confirmLabel} onPressed={() => close(true)} />
          ) : (
            <PrimaryButton label={confirmLabel} onPressed={() => close(true)} />
          )}
        </div>
      </div>
    ),
  });
  return answer?.value === true;
}

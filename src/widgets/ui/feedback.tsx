import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiException } from '../../core/api';
import { head, body, colors } from '../../core/theme';
import { PrimaryButton, SoftButton } from './buttons';
import { presentOverlay } from './overlay_host';
import { IconTile, type Tone } from './tags';
import type { IconName } from '../../core/icons';

/** How long a snack bar stays: Ionic toasts would otherwise never hide. */
export const SNACK_DURATION_MS = 4000;


/**
 * Whether the calling component is still in the tree: false before its first commit and once it
 * has left. The one check for work that ends after an await.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useRef(() => mounted.current).current;
}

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
  snackAnchor: string | HTMLElement | null = null;
  constructor(private readonly alive: () => boolean) {}
  get mounted(): boolean {
    return this.alive();
  }
}

/** The calling component's context for `runAction`, `showMessage`, `confirmDialog`… */
export function useUiContext(): UiContext {
  const anchor = useContext(SnackAnchorContext);
  const mounted = useMounted();
  const ref = useRef<CallerContext | null>(null);
  if (ref.current === null) ref.current = new CallerContext(mounted);
  const handle = ref.current;
  useEffect(() => {
    handle.snackAnchor = anchor;
  }, [handle, anchor]);
  return handle;
}

/** The anchor while it is on screen; one that is gone or hidden (under a pushed page) leaves the bottom edge. */
function shownAnchor(anchor: string | HTMLElement | null): HTMLElement | undefined {
  const el = typeof anchor === 'string' ? document.getElementById(anchor) : anchor;
  return el && el.isConnected && el.getClientRects().length > 0 ? el : undefined;
}

let snackBar: typeof import('./snack_bar') | null = null;
const loadSnackBar = () =>
  import('./snack_bar').then((m) => {
    snackBar = m;
    return m;
  });

/** Loads the snack bar code ahead of the first message. */
export function preloadSnackBar(): Promise<unknown> {
  return loadSnackBar();
}

let shownSnack: HTMLIonToastElement | null = null;
let snackQueue: Promise<void> = Promise.resolve();

/** Shows `text` in a snack bar, hiding the one on screen first. */
export function showMessage(context: UiContext, text: string): void {
  const anchor = context.snackAnchor;
  snackQueue = snackQueue
    .then(async () => {
      // Once loaded, no extra step: the snack bar appears as soon as before.
      const { createToast } = snackBar ?? (await loadSnackBar());
      const previous = shownSnack;
      shownSnack = null;
      // A snack bar whose app frame is gone cannot animate out; it just goes.
      if (previous?.isConnected) await previous.dismiss().catch(() => false);
      const toast = await createToast({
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

/** The text of a failure that brought no message of its own. */
export const FALLBACK_MESSAGE = 'Terjadi kesalahan. Coba lagi.';

/** The text a failure shows: the API's message, else the fallback text. */
export function messageOf(error: unknown): string {
  return error instanceof ApiException && error.message ? error.message : FALLBACK_MESSAGE;
}

/** A snack bar for an error of any kind; never fails. */
export function showError(context: UiContext, error: unknown): void {
  showMessage(context, messageOf(error));
}

export interface ActionOptions {
  /** The snack bar after a success. */
  success?: string;
  /**
   * Takes a failure instead of the snack bar (a form shows it by its field); called only while
   * the page is mounted.
   */
  onError?: (error: unknown) => void;
  /** Whether a failure that is not an API error is shown (default) or only logged. */
  showUnexpected?: boolean;
}

/**
 * Runs one server action for a page and reports the outcome in a snack bar: the success text, or
 * the error. Answers true when it completed. Every failure answers false, so a caller's busy
 * flag always clears; one that is not an API error is logged and shows the fallback text.
 */
export async function runAction(
  context: UiContext,
  action: () => Promise<unknown>,
  { success, onError, showUnexpected = true }: ActionOptions = {},
): Promise<boolean> {
  try {
    await action();
  } catch (e) {
    const expected = e instanceof ApiException;
    if (!expected) console.error('action failed', e);
    if (!context.mounted || !(expected || showUnexpected)) return false;
    if (onError) onError(e);
    else showError(context, e);
    return false;
  }
  if (success !== undefined && context.mounted) showMessage(context, success);
  return true;
}

export interface Busy {
  /** For the page's spinner. */
  busy: boolean;
  /** True from the start of a task until it has ended (before the page has redrawn). */
  running(): boolean;
  /**
   * Runs one task for the page. A call while one runs is ignored, so a second tap, keyboard action
   * or typed digit sends nothing; an escaped error is logged.
   */
  run(task: () => Promise<void>): Promise<void>;
}

export function useBusy(): Busy {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  const run = async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } catch (e) {
      console.error(e);
    } finally {
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };
  return { busy, run, running: () => running.current };
}

export interface Action {
  busy: boolean;
  running(): boolean;
  /**
   * `runAction` for the calling page, once at a time: answers true when it completed, false when
   * it failed or another was still running.
   */
  run(action: () => Promise<unknown>, options?: ActionOptions): Promise<boolean>;
  /** The calling page's context, for its own snack bars and dialogs. */
  context: UiContext;
}

/** The page's server actions: a busy flag, one at a time, the outcome in a snack bar. */
export function useAction(): Action {
  const context = useUiContext();
  const { busy, running, run: runOnce } = useBusy();
  const run = async (action: () => Promise<unknown>, options?: ActionOptions) => {
    let done = false;
    await runOnce(async () => {
      done = await runAction(context, action, options);
    });
    return done;
  };
  return { busy, running, run, context };
}

export interface ConfirmOptions {
  /** The icon of the tile at the top. */
  icon?: IconName;
  /** Red tile and a red confirm button. */
  danger?: boolean;
}

/** A dialog's face: the icon tile, the title, the message and its buttons, all centred. */
function DialogFace({ icon, tone, title, message, children }: { icon: IconName; tone: Tone; title: string; message: string; children: ReactNode }) {
  return (
    <div className="k-confirm-body">
      <IconTile icon={icon} size={54} color={tone.color} background={tone.background} />
      <div className="k-confirm-title" style={head(18, { weight: 700 })}>
        {title}
      </div>
      <div className="k-confirm-message" style={body(14, { height: 1.45 })}>
        {message}
      </div>
      {children}
    </div>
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
  { icon = 'info', danger = false }: ConfirmOptions = {},
): Promise<boolean> {
  const answer = await presentOverlay<boolean>({
    kind: 'dialog',
    className: 'k-confirm',
    label: title,
    render: (close) => (
      <DialogFace
        icon={icon}
        tone={danger ? { color: colors.error, background: colors.paleRed } : { color: colors.teal, background: colors.paleTeal }}
        title={title}
        message={message}
      >
        <div className="k-confirm-buttons">
          <SoftButton label="Batal" onPressed={() => close(false)} />
          <PrimaryButton label={confirmLabel} danger={danger} onPressed={() => close(true)} />
        </div>
      </DialogFace>
    ),
  });
  return answer?.value === true;
}

/**
 * Tells how something ended, with one "Tutup" button; a tap outside and the back key close it
 * too. Resolves once it is closed.
 */
export async function messageDialog(
  _context: UiContext,
  title: string,
  message: string,
  { icon, tone }: { icon: IconName; tone: Tone },
): Promise<void> {
  await presentOverlay<true>({
    kind: 'dialog',
    className: 'k-confirm',
    label: title,
    render: (close) => (
      <DialogFace icon={icon} tone={tone} title={title} message={message}>
        <div className="k-message-button">
          <PrimaryButton label="Tutup" onPressed={() => close(true)} />
        </div>
      </DialogFace>
    ),
  });
}

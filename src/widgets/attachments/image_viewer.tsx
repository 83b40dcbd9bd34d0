/*
 * Shows pictures full screen in a horizontally scrolling pager, with zoom by touch and buttons to
 * save and share. `showImageViewer` checks its input and presents `ImageViewerScreen` as an
 * overlay, which fills only the slots around the current page with a `ZoomableImage`. Finger
 * positions and the exact zoom live in refs and go straight to the element's style, so a gesture
 * does not render on every move. Only the fact of being zoomed travels up, through
 * `onZoomChanged`, and locks the pager. Save and share both fetch the bytes through `withBytes`
 * first.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { ApiException } from '../../core/api';
import { useProvider } from '../../core/container';
import { DownloadError, fileLinksProvider, fileUrlKey, useFileUrl } from '../../core/files';
import { Glyph } from '../../core/glyph';
import { JsonRead, type Json } from '../../core/json_read';
import { platform } from '../../core/platform';
import { safeFileName } from '../../core/platform/files';
import { body, head, colors } from '../../core/theme';
import * as ui from '../ui';
import { Picture } from './picture';
import { IDENTITY, cssOf, gestureStep, isZoomed, toggleZoom, type Point, type View } from './zoom';

const FETCH_FAILED = 'Gambar tidak bisa diambil. Periksa koneksi lalu coba lagi.';
/**
 * Milliseconds from the lift of the first tap to the touch of the second. The two slops are
 * distances in CSS pixels.
 */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
const TAP_SLOP = 10;

const WhiteSpinner = ({ size }: { size: number }) => <ui.Spinner size={size} stroke={2.4} color={colors.white} />;

function FailurePanel({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="k-viewer-center k-viewer-failure">
      <Glyph name="image-off" size={40} color="rgba(255,255,255,0.54)" />
      <div style={body(13, { color: 'rgba(255,255,255,0.7)' })}>Gambar tidak bisa dimuat.</div>
      <button type="button" className="k-viewer-text-button" style={head(14, { color: colors.white })} onClick={onRetry}>
        Coba lagi
      </button>
    </div>
  );
}

/**
 * Only the first two fingers count, and fewer than two give 0: fingers at (150, 300) and (250,
 * 300) give 100.
 */
const spreadOf = (ps: Point[]) => (ps.length < 2 ? 0 : Math.hypot(ps[0].x - ps[1].x, ps[0].y - ps[1].y));
/**
 * Needs at least one point, since an empty list would divide by zero; `rebase` checks for that,
 * and a move has its own finger in the map.
 */
const focalOf = (ps: Point[]): Point => ({
  x: ps.reduce((a, p) => a + p.x, 0) / ps.length,
  y: ps.reduce((a, p) => a + p.y, 0) / ps.length,
});

/** One page: the full-size picture with pinch, pan and double-tap zoom. */
function ZoomableImage({ file, onZoomChanged }: { file: Json; onZoomChanged: (zoomed: boolean) => void }) {
  const uuid = JsonRead.str(file, 'uuid');
  const link = useFileUrl(uuid);
  const links = useProvider(fileLinksProvider);
  const queries = useQueryClient();
  const [attempt, setAttempt] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const view = useRef<View>(IDENTITY);
  // `start`, `from` and `spread0` are the view, centre and finger distance a gesture is measured
  // from. The rest tells a tap from a drag or pinch. Nothing here is drawn, so a ref avoids
  // renders.
  const g = useRef({
    pointers: new Map<number, Point>(),
    start: IDENTITY,
    from: { x: 0, y: 0 } as Point,
    spread0: 0,
    tapStart: null as (Point & { time: number }) | null,
    moved: false,
    multi: false,
    lastTap: null as (Point & { time: number }) | null,
    doubleTapAt: null as Point | null,
  });

  // The ref and the element's style have to change together, as the next gesture starts from
  // `view.current`.
  const apply = useCallback((next: View) => {
    view.current = next;
    if (content.current) content.current.style.transform = cssOf(next);
    // Zoomed, every touch is ours; otherwise horizontal swipes belong to the pager.
    if (box.current) box.current.style.touchAction = isZoomed(next) ? 'none' : 'pan-x';
  }, []);

  // Measured against the box, which is not transformed itself, so the coordinates keep their
  // meaning while the content is zoomed.
  const local = (e: ReactPointerEvent): Point => {
    const r = box.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  // Needed whenever the number of fingers changes. If one of two fingers at 100 and 300 lifts, the
  // centre jumps from 200 to the one that stays, and without a new base the picture would jump by
  // 100 px too.
  const rebase = () => {
    const s = g.current;
    const ps = [...s.pointers.values()];
    s.start = view.current;
    s.from = ps.length ? focalOf(ps) : s.from;
    s.spread0 = spreadOf(ps);
  };

  function onPointerDown(e: ReactPointerEvent) {
    const s = g.current;
    const p = local(e);
    s.pointers.set(e.pointerId, p);
    if (s.pointers.size === 1) {
      const now = performance.now();
      s.tapStart = { ...p, time: now };
      s.moved = false;
      s.multi = false;
      const last = s.lastTap;
      // The second tap is recognised on touch but acted on at lift, so it can still turn into a
      // drag. A touch 120 ms later and 11 px away counts.
      s.doubleTapAt =
        last && now - last.time < DOUBLE_TAP_MS && Math.hypot(p.x - last.x, p.y - last.y) < DOUBLE_TAP_SLOP ? p : null;
    } else {
      s.multi = true;
    }
    rebase();
  }

  function onPointerMove(e: ReactPointerEvent) {
    const s = g.current;
    // A mouse also sends moves with no button down; those pointers were never added.
    if (!s.pointers.has(e.pointerId)) return;
    const p = local(e);
    s.pointers.set(e.pointerId, p);
    if (s.tapStart && Math.hypot(p.x - s.tapStart.x, p.y - s.tapStart.y) > TAP_SLOP) s.moved = true;
    // A finger that trembles by up to 10 px is still a tap and must not shift the picture.
    if (!s.moved && !s.multi) return;
    const ps = [...s.pointers.values()];
    const { width, height } = box.current!.getBoundingClientRect();
    // Each step is computed from the start of the gesture and not from the previous move, so
    // rounding does not add up.
    apply(gestureStep(s.start, s.from, focalOf(ps), s.spread0, spreadOf(ps), width, height));
  }

  function onPointerEnd(e: ReactPointerEvent) {
    const s = g.current;
    if (!s.pointers.delete(e.pointerId)) return;
    if (s.pointers.size > 0) {
      rebase();
      return;
    }
    // A cancelled pointer also ends here but never counts as a tap.
    const tap = e.type === 'pointerup' && !s.moved && !s.multi;
    if (tap && s.doubleTapAt) {
      apply(toggleZoom(view.current, s.doubleTapAt));
      // Forgetting the tap makes a quick third one start a new pair instead of toggling the zoom
      // again.
      s.lastTap = null;
      s.doubleTapAt = null;
      onZoomChanged(isZoomed(view.current));
    } else if (tap) {
      s.lastTap = { ...local(e), time: performance.now() };
    } else {
      s.lastTap = null;
      onZoomChanged(isZoomed(view.current));
    }
  }

  // The remembered link has to go before the query runs again, or it could be handed out once
  // more. The new attempt number changes the key of `Picture`, so a failed one starts over even if
  // the address stays the same.
  function retry() {
    links.forget(uuid);
    setAttempt((a) => a + 1);
    void queries.invalidateQueries({ queryKey: fileUrlKey(uuid) });
  }

  let inner;
  if (link.isPending || link.isFetching) inner = <div className="k-viewer-center"><WhiteSpinner size={32} /></div>;
  else if (link.isError) inner = <FailurePanel onRetry={retry} />;
  else
    inner = (
      <Picture
        key={`${link.data}|${attempt}`}
        src={link.data}
        fit="contain"
        placeholder={(state) =>
          state === 'failed' ? (
            <FailurePanel onRetry={retry} />
          ) : (
            <div className="k-viewer-center">
              <WhiteSpinner size={32} />
            </div>
          )
        }
      />
    );

  // Both inline styles have the same value on every render, so React leaves alone what `apply` has
  // written to the elements.
  return (
    <div
      ref={box}
      className="k-viewer-zoom"
      data-testid="viewer-page"
      style={{ touchAction: 'pan-x' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div ref={content} className="k-viewer-content" style={{ transform: cssOf(IDENTITY) }}>
        {inner}
      </div>
    </div>
  );
}

/** The full-screen viewer: pages through `files`, zooms, saves and shares the current image. */
export function ImageViewerScreen({
  files,
  initialIndex = 0,
  onClose,
}: {
  files: Json[];
  initialIndex?: number;
  onClose: () => void;
}) {
  const action = ui.useAction();
  const mounted = ui.useMounted();
  const links = useProvider(fileLinksProvider);
  // Index and zoom flag share one state, so a page change unlocks the pager in the same update.
  const [page, setPage] = useState({ index: initialIndex, zoomed: false });
  const pager = useRef<HTMLDivElement>(null);
  // Lets the resize callback, created once, read the current page.
  const index = useRef(initialIndex);
  index.current = page.index;
  const current = files[page.index];

  // Runs before the first paint, so the viewer does not flash the first page when it opens on a
  // later one.
  useLayoutEffect(() => {
    const el = pager.current!;
    const keep = () => el.scrollTo({ left: index.current * el.clientWidth, behavior: 'instant' });
    keep();
    // A new width (rotation) keeps the current page in view.
    const observer = new ResizeObserver(keep);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  function onScroll() {
    const el = pager.current!;
    // A pager without width would make the division below meaningless.
    if (el.clientWidth === 0) return;
    // The nearest page wins: at a width of 400, a scroll of 790 is 1.98 pages and gives index 2.
    // The limits absorb overscroll at both ends.
    const i = Math.min(files.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (i !== index.current) {
      index.current = i;
      setPage({ index: i, zoomed: false });
    }
  }

  const onZoomChanged = useCallback((zoomed: boolean) => {
    // Returning the same object lets React skip the render when nothing changed.
    setPage((p) => (p.zoomed === zoomed ? p : { ...p, zoomed }));
  }, []);

  const nameOf = (f: Json) => safeFileName(JsonRead.str(f, 'original_name', 'gambar.jpg'), 'gambar.jpg');
  const typeOf = (f: Json) => JsonRead.str(f, 'mime_type', 'image/jpeg');

  async function withBytes(act: (file: Json, bytes: Uint8Array) => Promise<void>) {
    // Held from the moment of the tap, so paging on during the download does not switch the file.
    const file = current;
    const fetchAndAct = async () => {
      const bytes = await links.bytes(JsonRead.str(file, 'uuid'));
      // An empty reply is no picture: saving it would report an empty file as saved.
      if (bytes === null) throw new DownloadError(200);
      await act(file, bytes);
    };
    await action.run(fetchAndAct, {
      // An `ApiException` carries a message to show; other errors get the general text.
      onError: (e) => ui.showMessage(action.context, e instanceof ApiException ? ui.messageOf(e) : FETCH_FAILED),
    });
  }

  const save = () =>
    withBytes(async (file, bytes) => {
      const where = await platform().fileSaver.save(bytes, nameOf(file), typeOf(file));
      // Null means the dialog was cancelled, which stays silent. The viewer may also have closed
      // while the save was running.
      if (where !== null && mounted()) ui.showMessage(action.context, 'Gambar disimpan.');
    });

  const share = () =>
    withBytes(async (file, bytes) => {
      await platform().share.share({ files: [{ name: nameOf(file), mimeType: typeOf(file), bytes }] });
    });

  // The slot key includes the index because the same file may occur twice. Empty slots keep their
  // place, so scroll position and index still match.
  return (
    <div className="k-viewer">
      <div
        ref={pager}
        className="k-viewer-pager"
        data-testid="viewer-pager"
        style={{ overflowX: page.zoomed ? 'hidden' : 'auto' }}
        onScroll={onScroll}
      >
        {files.map((f, i) => (
          <div key={`${JsonRead.str(f, 'uuid')}:${i}`} className="k-viewer-slot">
            {Math.abs(i - page.index) <= 1 && <ZoomableImage file={f} onZoomChanged={onZoomChanged} />}
          </div>
        ))}
      </div>
      <div className="k-viewer-bar">
        <button type="button" className="k-viewer-icon" title="Tutup" aria-label="Tutup" onClick={onClose}>
          <Glyph name="x" size={22} color={colors.white} />
        </button>
        <div className="k-viewer-titles">
          <div className="k-att-line" style={head(14, { color: colors.white, weight: 700 })}>
            {JsonRead.str(current, 'original_name', 'gambar.jpg')}
          </div>
          {files.length > 1 && (
            <div style={body(12, { color: 'rgba(255,255,255,0.7)' })}>
              {page.index + 1} dari {files.length}
            </div>
          )}
        </div>
        {action.busy ? (
          <span className="k-viewer-busy" role="progressbar" aria-label="Memproses">
            <WhiteSpinner size={20} />
          </span>
        ) : (
          <>
            <button type="button" className="k-viewer-icon" title="Unduh" aria-label="Unduh" onClick={() => void save()}>
              <Glyph name="download" size={22} color={colors.white} />
            </button>
            <button type="button" className="k-viewer-icon" title="Bagikan" aria-label="Bagikan" onClick={() => void share()}>
              <Glyph name="share-2" size={22} color={colors.white} />
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Opens the viewer above everything, the tab shell included, on `files[initialIndex]`; answers when
 * it closes, by its close button or the back key.
 */
export async function showImageViewer(
  _context: ui.UiContext,
  files: Json[],
  { initialIndex = 0 }: { initialIndex?: number } = {},
): Promise<void> {
  if (files.length === 0) throw new RangeError('showImageViewer needs at least one file');
  // Written as a negated condition so that NaN, for which both comparisons are false, is refused
  // as well.
  if (!(initialIndex >= 0 && initialIndex < files.length)) throw new RangeError(`initialIndex ${initialIndex} is outside the files`);
  await ui.presentOverlay<void>({
    kind: 'dialog',
    height: 1,
    className: 'k-viewer-modal',
    render: (close) => <ImageViewerScreen files={files} initialIndex={initialIndex} onClose={() => close(undefined)} />,
  });
}

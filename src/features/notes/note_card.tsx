/*
 * Draws one note as a card in its colour and, when the rules offer a swipe action for it, lets a
 * leftward drag archive or restore it. `SwipeableNote` chooses between the bare card and one
 * wrapped in `SwipeToAct`. There a press starts a drag record, moves shift the card through inline
 * styles without a render, and the release either slides it back or posts the action. After a
 * successful post the row collapses before `onChanged` runs. A new `note` object then clears the
 * inline styles and the busy flag, so the parent's reload completes the cycle.
 */
import { memo, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { apiProvider, seg } from '../../core/api';
import { useProvider } from '../../core/container';
import { Glyph } from '../../core/glyph';
import { JsonRead, type Json } from '../../core/json_read';
import { routerProvider } from '../../core/navigation';
import { body, colors, head } from '../../core/theme';
import { paths, to } from '../../paths';
import * as ui from '../../widgets/ui';
import { NoteColorTag, noteSurfaceCss } from './note_colors';
import {
  noteByline,
  noteCardExcerpt,
  noteCardTitle,
  noteCardTrailing,
  noteStatusOf,
  noteSwipeAction,
  type NoteStatusKind,
  type NoteSwipeAction,
} from './notes_screen_rules';

/**
 * The `Record` over `NoteStatusKind` makes the type check fail when a new status has no tag here.
 */
const STATUS_TAGS: Record<NoteStatusKind, ui.TagProps> = {
  archived: { label: 'Arsip', ...ui.tagTones.grey, icon: 'archive' },
  public: { label: 'Publik', ...ui.tagTones.teal, icon: 'globe' },
  shared: { label: 'Dibagikan', ...ui.tagTones.blue, icon: 'users' },
  private: { label: 'Pribadi', ...ui.tagTones.grey, icon: 'lock' },
};

export interface NoteCardProps {
  note: Json;
  onTap?: (() => void) | null;
  /** Scope "all": the owner's avatar and name lead the byline. */
  showOwner: boolean;
}

/** One note of the list as a card in its colour. */
export function NoteCard({ note, onTap, showOwner }: NoteCardProps) {
  const excerpt = noteCardExcerpt(note);
  // At most two tags are drawn, in the note's order: ["a", "b", "c"] shows a and b.
  const tags = JsonRead.strs(note, 'tags').slice(0, 2);
  const owner = JsonRead.obj(note, 'owner');
  const byline = noteByline(note, showOwner);
  // This may be absent, or carry `views` or `people`; the `in` checks below choose what is drawn
  // by the key that is present.
  const trailing = noteCardTrailing(note);
  return (
    <ui.AppCard color={noteSurfaceCss(note)} inset={14} onTap={onTap}>
      <div className="k-note-card-top">
        <span className="k-note-card-title k-clamp-2" style={head(15, { weight: 700 })}>
          {noteCardTitle(note)}
        </span>
        <ui.Tag {...STATUS_TAGS[noteStatusOf(note)]} />
      </div>
      {excerpt !== '' && (
        <p className="k-note-card-excerpt k-clamp-2" style={body(13, { height: 1.4 })}>
          {excerpt}
        </p>
      )}
      <div className="k-note-card-row">
        {tags.map((tag, i) => (
          <ui.Tag key={i} label={tag} {...ui.tagTones.grey} />
        ))}
        {showOwner && (
          <ui.PersonAvatar name={JsonRead.str(owner, 'name')} photoUrl={JsonRead.strOrNull(owner, 'photo_url')} size={20} />
        )}
        <span className="k-note-card-byline" style={body(12, { color: byline.strong ? colors.slate : colors.hint })}>
          {byline.text}
        </span>
        {trailing && 'views' in trailing && (
          <span className="k-note-card-views" style={body(12, { color: colors.hint })}>
            {trailing.views}x dilihat
          </span>
        )}
        {trailing && 'people' in trailing && <ui.AvatarStack people={trailing.people} size={24} max={3} />}
      </div>
      {JsonRead.str(note, 'color_label') !== '' && (
        <div className="k-note-card-color">
          <NoteColorTag note={note} />
        </div>
      )}
    </ui.AppCard>
  );
}

export interface SwipeableNoteProps {
  note: Json;
  /** After a swipe that went through, and after the note's page closes. */
  onChanged: () => void;
  showOwner: boolean;
}

/** Share of the card's width a swipe must pass to count. */
const DISMISS_THRESHOLD = 0.4;
/**
 * Used for the slide out and also for the slide back after a short drag or a failed post.
 */
const SLIDE_MS = 200;
/**
 * Drives both the CSS transition and the wait before `onChanged`; if the two differed, the reload
 * would cut into the collapse or lag behind it.
 */
const COLLAPSE_MS = 300;
/** Movement before a touch is taken as a swipe or left to the list's scrolling. */
const SLOP = 8;

const SWIPE_TONES = {
  archive: { color: colors.deepAmber, background: colors.paleAmber },
  restore: { color: colors.deepTeal, background: colors.paleTeal },
} as const;

/**
 * A list item: the card, which the owner swipes from the end edge to archive or restore the note.
 * A reload keeps unchanged notes as the same objects, so their cards are not drawn again.
 */
export const SwipeableNote = memo(function SwipeableNote({ note, onChanged, showOwner }: SwipeableNoteProps) {
  const router = useProvider(routerProvider);
  const uuid = JsonRead.str(note, 'uuid');
  // `onChanged` runs after the push settles, whether or not the note was edited, because its
  // result is not looked at.
  const open = async () => {
    await router.push(to(paths.note, { id: uuid }));
    onChanged();
  };
  // A note without a uuid gets no tap handler, as there would be no id to put in the path.
  const card = <NoteCard note={note} showOwner={showOwner} onTap={uuid === '' ? null : () => void open()} />;
  const swipe = noteSwipeAction(note);
  if (swipe === null) return card;
  // The key ties drag, busy flag and inline styles to one note; another uuid in the same place
  // starts with fresh state.
  return (
    <SwipeToAct key={uuid} note={note} swipe={swipe} onChanged={onChanged}>
      {card}
    </SwipeToAct>
  );
});

/**
 * One press from pointer down to release. It lives in a ref, so updating it on each move causes no
 * render.
 */
interface Drag {
  pointer: number;
  x: number;
  y: number;
  /** Decided once the pointer has moved past the slop. */
  horizontal: boolean | null;
  /**
   * The offset last applied, 0 or negative; the release compares it with the threshold.
   */
  dx: number;
}

function SwipeToAct({
  note,
  swipe,
  onChanged,
  children,
}: {
  note: Json;
  swipe: NoteSwipeAction;
  onChanged: () => void;
  children: React.ReactNode;
}) {
  const api = useProvider(apiProvider);
  const context = ui.useUiContext();
  const mounted = ui.useMounted();
  const outer = useRef<HTMLDivElement>(null);
  const slider = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  /** A click that ends a swipe is no tap on the card. */
  const swallowClick = useRef(false);
  // Blocks new drags and taps while the post runs. After a success it stays true until a new
  // `note` object arrives, so the collapsing row cannot be used again.
  const [busy, setBusy] = useState(false);
  const tone = swipe.archive ? SWIPE_TONES.archive : SWIPE_TONES.restore;

  // A reload that still lists the note (scope "all" lists archived ones too) shows it again in place.
  useLayoutEffect(() => {
    // Clearing both styles undoes the collapsed height, the negative margin and the slid-out
    // transform together. A layout effect does this before the browser paints, so a note that
    // stays listed does not flash in its collapsed form.
    const box = outer.current;
    if (box) box.style.cssText = '';
    if (slider.current) slider.current.style.cssText = '';
    setBusy(false);
  }, [note]);

  // With 0 ms the transition is off and the card follows the finger exactly; otherwise it eases to
  // `x`. Going to 0 removes the transform altogether.
  const slideTo = (x: number, ms: number) => {
    const el = slider.current;
    if (!el) return;
    el.style.transition = ms ? `transform ${ms}ms ease-out` : 'none';
    el.style.transform = x === 0 ? '' : `translateX(${x}px)`;
  };

  // Starts the slide out and the post without waiting for the slide. A falsy result from
  // `runAction` brings the card back and frees it; a truthy one collapses the row and then tells
  // the parent.
  const settle = async () => {
    const width = slider.current?.offsetWidth ?? 0;
    setBusy(true);
    slideTo(-width, SLIDE_MS);
    const uuid = JsonRead.str(note, 'uuid');
    const done = await ui.runAction(context, () => api.post(`/notes/${seg(uuid)}/${swipe.action}`), {
      success: swipe.success,
    });
    // The row can be unmounted while the post is pending, and then there is nothing left to
    // animate.
    if (!mounted()) return;
    if (!done) {
      slideTo(0, SLIDE_MS);
      setBusy(false);
      return;
    }
    const box = outer.current;
    if (box) {
      // CSS does not animate from an automatic height, so the present height is first fixed in
      // pixels.
      box.style.height = `${box.offsetHeight}px`;
      // Reading the height forces a layout, which makes the pixel value the transition's start.
      // Without it the browser could merge both heights into one change and the row would jump
      // shut.
      void box.offsetHeight;
      box.style.transition = `height ${COLLAPSE_MS}ms ease-in-out, margin ${COLLAPSE_MS}ms ease-in-out`;
      box.style.height = '0px';
      box.style.marginBottom = '-12px';
      await new Promise((r) => setTimeout(r, COLLAPSE_MS));
    }
    onChanged();
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    // Leaves out second fingers and mouse buttons other than the main one.
    if (busy || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { pointer: e.pointerId, x: e.clientX, y: e.clientY, horizontal: null, dx: 0 };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // Until one axis reaches 8 px nothing is decided: (-5, 3) waits, (-10, 4) becomes a swipe, and
    // (-10, 12) or (10, 2) does not.
    if (d.horizontal === null) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      // Only a sideways move towards the start edge is a swipe; anything else is the list's.
      d.horizontal = Math.abs(dx) > Math.abs(dy) && dx < 0;
      // Dropping the record makes the later moves of this press do nothing, so a scroll cannot
      // turn into a swipe halfway.
      if (!d.horizontal) {
        drag.current = null;
        return;
      }
      // Capture keeps moves and the release coming to this element when the pointer leaves it.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      // Ends the card's tap ripple, as Ionic's own gestures do when they take over.
      document.dispatchEvent(new CustomEvent('ionGestureCaptured', { detail: { gestureName: 'note-swipe' } }));
    }
    // Moving back past the starting point holds the card at 0 instead of pushing it to the right.
    d.dx = Math.min(0, dx);
    slideTo(d.dx, 0);
  };

  const onPointerEnd = (e: ReactPointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    // `horizontal` is still null for a press that stayed within the slop; its click goes through
    // to the card as a tap.
    if (!d.horizontal) return;
    swallowClick.current = true;
    // The flag is lifted once the current event has been handled, so a swipe that produces no
    // click does not swallow the next real tap.
    setTimeout(() => (swallowClick.current = false), 0);
    const width = slider.current?.offsetWidth ?? 0;
    // On a 300 px card the limit is 120 px: -120 settles, -119 slides back. The width check
    // matters because with width 0 the limit would be 0 and a swipe of any length would pass.
    if (!cancelled && width > 0 && -d.dx >= DISMISS_THRESHOLD * width) void settle();
    else slideTo(0, SLIDE_MS);
  };

  return (
    <div ref={outer} className="k-swipe" data-swipe={swipe.action}>
      <div className="k-swipe-background" style={{ background: tone.background }} aria-hidden="true">
        <span className="k-swipe-label">
          <Glyph name={swipe.icon} size={22} color={tone.color} />
          <span style={head(12, { color: tone.color, weight: 700 })}>{swipe.label}</span>
        </span>
      </div>
      <div
        ref={slider}
        className="k-swipe-card"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => onPointerEnd(e, false)}
        onPointerCancel={(e) => onPointerEnd(e, true)}
        onClickCapture={(e) => {
          // This runs in the capture phase, ahead of the card's own click handler, so stopping the
          // event here is enough to prevent the tap.
          if (!swallowClick.current && !busy) return;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        {children}
      </div>
    </div>
  );
}

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { useFileUrl } from '../../core/files';
import { Glyph } from '../../core/glyph';
import { platform } from '../../core/platform';
import { isMailOrPhoneAddress, isWebAddress } from '../../core/platform/files';
import { body, colors } from '../../core/theme';
import * as attachments from '../../widgets/attachments';
import * as ui from '../../widgets/ui';
import { compactStyles, controllerFor, noteStyles, type EmbedSlot, type NoteController } from './quill_support';
import 'quill/dist/quill.core.css';
import './rich_text.css';

/** Where a picture goes while its link or bytes are on their way, and instead of one that failed. */
function ImagePlaceholder({ loading }: { loading: boolean }) {
  return (
    <span
      className="k-image-placeholder"
      role="img"
      aria-label={loading ? 'Memuat gambar' : 'Gambar tidak bisa dimuat'}
      aria-busy={loading || undefined}
    >
      {loading ? <ui.Spinner size={24} stroke={2} color={colors.primary} /> : <Glyph name="image-off" size={32} color={colors.hint} />}
    </span>
  );
}

/** A picture at its own proportions, at most as wide as the line; the placeholder until it has loaded. */
function LinePicture({ src, onTap }: { src: string; onTap?: () => void }) {
  const [state, setState] = useState<{ src: string; value: 'loading' | 'loaded' | 'failed' }>({ src, value: 'loading' });
  const current = state.src === src ? state.value : 'loading';
  return (
    <>
      {current !== 'failed' && (
        <img
          className="k-line-picture"
          src={src}
          alt="Gambar catatan"
          draggable={false}
          hidden={current !== 'loaded'}
          onLoad={() => setState({ src, value: 'loaded' })}
          onError={() => setState({ src, value: 'failed' })}
          onClick={onTap}
          role={onTap ? 'button' : undefined}
        />
      )}
      {current !== 'loaded' && <ImagePlaceholder loading={current === 'loading'} />}
    </>
  );
}

function FileImage({ uuid, readOnly }: { uuid: string; readOnly: boolean }) {
  const context = ui.useUiContext();
  const link = useFileUrl(uuid);
  if (link.isPending) return <ImagePlaceholder loading />;
  if (link.isError) return <ImagePlaceholder loading={false} />;
  const open = () =>
    void attachments.showImageViewer(context, [{ uuid, original_name: 'Gambar catatan', is_image: true }]);
  return <LinePicture src={link.data} onTap={readOnly ? open : undefined} />;
}

/** Only https pictures are fetched from the open web; anything else never leaves the device. */
function isSecureWebAddress(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

/** An image of the body: an uploaded file ("file:<uuid>") through its signed link, or an https picture. */
export function FileImageEmbedBuilder({ data, readOnly }: { data: string; readOnly: boolean }) {
  let content;
  if (data.startsWith('file:')) {
    const uuid = data.slice(5);
    content = uuid === '' ? <ImagePlaceholder loading={false} /> : <FileImage uuid={uuid} readOnly={readOnly} />;
  } else if (isSecureWebAddress(data)) {
    content = <LinePicture src={data} />;
  } else {
    content = <ImagePlaceholder loading={false} />;
  }
  return <span className="k-embed-frame">{content}</span>;
}

/** An embed the app does not draw: its type in square brackets. */
export function UnknownEmbedBuilder({ type }: { type: string }) {
  return <span style={body(13, { color: colors.hint })}>[{type}]</span>;
}

function EmbedPortal({ slot, readOnly }: { slot: EmbedSlot; readOnly: boolean }) {
  return createPortal(
    slot.kind === 'image' ? <FileImageEmbedBuilder data={slot.data} readOnly={readOnly} /> : <UnknownEmbedBuilder type={slot.data} />,
    slot.element,
  );
}

/** Opens a tapped link outside the app (web, mail and phone addresses only); never in the app's own view. */
function followLink(event: MouseEvent, readOnly: boolean) {
  const anchor = (event.target as Element).closest?.('a');
  if (!anchor) return;
  event.preventDefault();
  const href = anchor.getAttribute('href') ?? '';
  if (readOnly && (isWebAddress(href) || isMailOrPhoneAddress(href))) void platform().urlOpener.openExternal(href);
}

/**
 * Shows a controller's document with the note or compact styles and draws its embeds. The editor
 * shows its own controller through this too.
 */
export function RichText({ controller, compact = false }: { controller: NoteController; compact?: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  const slots = useSyncExternalStore(controller.subscribeEmbeds, controller.embeds);
  useLayoutEffect(() => {
    const el = host.current!;
    el.appendChild(controller.element);
    return () => controller.element.remove();
  }, [controller]);
  return (
    <div ref={host} className={compact ? compactStyles() : noteStyles()} onClickCapture={(e) => followLink(e, controller.readOnly)}>
      {slots.map((slot) => (
        <EmbedPortal key={slot.id} slot={slot} readOnly={controller.readOnly} />
      ))}
    </div>
  );
}

/**
 * The read-only view of a body. Its document is made once per `content` value (compared by
 * identity), so a page's rebuilds keep it and a reloaded record replaces it.
 */
export function NoteContentView({ content, emptyText, compact = false }: { content: unknown; emptyText: string; compact?: boolean }) {
  const [held, setHeld] = useState(() => ({ content, controller: controllerFor(content, { readOnly: true }) }));
  if (held.content !== content) setHeld({ content, controller: controllerFor(content, { readOnly: true }) });
  useEffect(() => () => held.controller.dispose(), [held]);
  if (held.controller.isEmpty()) {
    return (
      <div className="k-rich-empty" style={body(14, { color: colors.hint })}>
        {emptyText}
      </div>
    );
  }
  return <RichText controller={held.controller} compact={compact} />;
}

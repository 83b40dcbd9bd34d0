/*
 * Draws a square thumbnail from one of two sources and falls back from the first to the second.
 * The record's own address is tried first; its failure enables the signed-link query, whose state
 * then decides between spinner, failure glyph and picture. The fallback goes one way only.
 */
import { useEffect, useRef, useState } from 'react';
import { useFileThumbnail, useResolvedFileUrl } from '../../core/files';
import { Glyph } from '../../core/glyph';
import { JsonRead, type Json } from '../../core/json_read';
import { Spinner } from '../ui';
import { Picture } from './picture';
import { colors } from '../../core/theme';


/**
 * `data-state` exposes the state to the page. The glyph scales with the square: 84 gives 24.
 */
function Placeholder({ kind, size }: { kind: 'spinner' | 'failed'; size: number }) {
  return (
    <span className="k-thumb-placeholder" data-state={kind}>
      {kind === 'spinner' ? (
        <Spinner size={18} stroke={2} color={colors.primary} />
      ) : (
        <Glyph name="image-off" size={size / 3.5} color={colors.hint} />
      )}
    </span>
  );
}

/**
 * A square picture of an image file: the record's own `thumbnail_url` first; after that fails once,
 * the signed link's thumbnail for as long as this thumbnail lives.
 */
export function FileThumbnail({
  file,
  size,
  radius,
  onTap,
}: {
  file: Json;
  size: number;
  radius: number;
  onTap?: () => void;
}) {
  // Never set back to false, so a new `file` prop on the same instance keeps using the signed
  // link.
  const [directFailed, setDirectFailed] = useState(false);
  const direct = useResolvedFileUrl(JsonRead.strOrNull(file, 'thumbnail_url'));
  const useDirect = !directFailed && direct !== null;
  // The hook must run in every render, so `enabled` holds the request back while the direct
  // picture is in use.
  const signed = useFileThumbnail(JsonRead.str(file, 'uuid'), { enabled: !useDirect });
  const frame = useRef(0);
  // Cancels a switch still waiting for its frame when the thumbnail unmounts.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  let picture;
  if (useDirect) {
    picture = (
      <Picture
        src={direct}
        fit="cover"
        size={size}
        // The spinner stays up while the switch to the signed link is on its way.
        placeholder={() => <Placeholder kind="spinner" size={size} />}
        onFailed={() => {
          frame.current = requestAnimationFrame(() => setDirectFailed(true));
        }}
      />
    );
  } else if (signed.isPending) {
    picture = <Placeholder kind="spinner" size={size} />;
  } else if (signed.isError || !signed.data) {
    // A reply without a link counts as a failure too.
    picture = <Placeholder kind="failed" size={size} />;
  } else {
    picture = (
      <Picture
        src={signed.data}
        fit="cover"
        size={size}
        placeholder={(state) => <Placeholder kind={state === 'failed' ? 'failed' : 'spinner'} size={size} />}
      />
    );
  }

  const label = JsonRead.str(file, 'original_name', 'Gambar');
  const style = { width: size, height: size, borderRadius: radius };
  // Only a tappable thumbnail is a button; otherwise it is a plain image, which can sit inside
  // another button, as in `FileTile`.
  return onTap ? (
    <button type="button" className="k-thumb k-thumb-tap" style={style} aria-label={label} onClick={onTap}>
      {picture}
    </button>
  ) : (
    <span className="k-thumb" role="img" style={style} aria-label={label}>
      {picture}
    </span>
  );
}

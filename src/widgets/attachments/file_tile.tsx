/*
 * Shows one attachment as a tile and opens it on tap: images in the viewer inside the app, other
 * files by a signed link handed to another app. Both ways run through the same action, `opening`.
 * The tile has nested click targets, so the inner buttons stop their clicks from reaching the
 * outer one.
 */
import { fileLinksProvider, isImageFile } from '../../core/files';
import { Glyph } from '../../core/glyph';
import { JsonRead, type Json } from '../../core/json_read';
import { platform } from '../../core/platform';
import { useProvider } from '../../core/container';
import { body, head, colors } from '../../core/theme';
import * as ui from '../ui';
import { FileThumbnail } from './file_thumbnail';
import { showImageViewer } from './image_viewer';
import { Fmt } from '../../core/fmt';

/** Signed links are only handed out on the API's own origin. */
function onApiOrigin(url: string, baseUrl: string): boolean {
  // Compares scheme, host and port, so the same host on another port does not match. `new URL`
  // throws on a relative or malformed address, which then counts as foreign.
  try {
    return new URL(url).origin === new URL(baseUrl).origin;
  } catch {
    return false;
  }
}

/** One attached file: a tap opens it; with `onRemove` it carries a remove button. */
export function FileTile({ file, onRemove }: { file: Json; onRemove?: () => void }) {
  const opening = ui.useAction();
  const links = useProvider(fileLinksProvider);
  const image = isImageFile(file);

  async function open() {
    const show = async () => {
      if (image) {
        // The viewer gets this one file only, unlike the list's grid, which passes all its images.
        await showImageViewer(opening.context, [file]);
        return;
      }
      // The link is asked for at the moment of the tap, not when the tile is drawn.
      const url = await links.url(JsonRead.str(file, 'uuid'));
      // A link from any other origin is not opened, and no message is shown.
      if (onApiOrigin(url, links.api.baseUrl)) await platform().urlOpener.openExternal(url);
    };
    await opening.run(show, { showUnexpected: false });
  }

  // The hint glyph gives way to the remove button, so the tile shows one or the other at its end.
  const trailing = onRemove ? null : <Glyph name={image ? 'maximize-2' : 'download'} size={18} color={colors.hint} />;
  return (
    // The whole tile opens the file; the button inside carries its name for assistive technology.
    <div className="k-file-tile" onClick={() => void open()}>
      <button
        type="button"
        className="k-file-tile-main"
        onClick={(e) => {
          // Without this the click would go on to the surrounding tile and call `open` a second
          // time.
          e.stopPropagation();
          void open();
        }}
      >
        {image ? (
          <FileThumbnail file={file} size={36} radius={10} />
        ) : (
          <ui.IconTile icon="file-text" color={colors.teal} background={colors.paleTeal} size={36} />
        )}
        <span className="k-file-tile-text">
          <span className="k-att-line" style={head(13, { weight: 700 })}>
            {JsonRead.str(file, 'original_name', 'Lampiran')}
          </span>
          <span style={body(11)}>{Fmt.fileSize(JsonRead.integer(file, 'size_bytes'))}</span>
        </span>
        {trailing}
      </button>
      {onRemove && (
        <button
          type="button"
          className="k-file-tile-remove"
          aria-label="Hapus"
          onClick={(e) => {
            // Keeps the click from reaching the tile, which would open the file that is being
            // removed.
            e.stopPropagation();
            onRemove();
          }}
        >
          <Glyph name="x" size={18} color={colors.hint} />
        </button>
      )}
    </div>
  );
}


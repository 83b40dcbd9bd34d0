/*
 * Splits a record's files into images and others and draws the images first, as a grid whose
 * thumbnails open a viewer over all images of the list.
 */
import { isImageFile } from '../../core/files';
import { JsonRead, type Json } from '../../core/json_read';
import { useUiContext } from '../ui';
import { FileThumbnail } from './file_thumbnail';
import { FileTile } from './file_tile';
import { showImageViewer } from './image_viewer';

/** Stable React keys: the uuid, with a count for a file listed twice. */
export function fileKeys(files: Json[]): string[] {
  const seen = new Map<string, number>();
  return files.map((f) => {
    const uuid = JsonRead.str(f, 'uuid');
    const n = seen.get(uuid) ?? 0;
    seen.set(uuid, n + 1);
    // Files a, b, a give the keys `a`, `b`, `a#1`.
    return n === 0 ? uuid : `${uuid}#${n}`;
  });
}

/** The files of a record: images first as a grid of thumbnails, then one tile per other file. */
export function AttachmentList({ files, gap = 8 }: { files: Json[]; gap?: number }) {
  // Must stay above the early return below, as React needs the same hooks to run in every render.
  const context = useUiContext();
  // The grid and the viewer get this same array, so a thumbnail's index is also the viewer's
  // `initialIndex`. Sorting or filtering it for one of them alone would open the wrong picture.
  const images = files.filter(isImageFile);
  const others = files.filter((f) => !isImageFile(f));
  if (files.length === 0) return null;
  const imageKeys = fileKeys(images);
  const otherKeys = fileKeys(others);
  return (
    <div className="k-attachment-list">
      {images.length > 0 && (
        <div className="k-thumb-grid" style={{ marginBottom: others.length > 0 ? gap : 0 }}>
          {images.map((f, i) => (
            <FileThumbnail
              key={imageKeys[i]}
              file={f}
              size={84}
              radius={12}
              onTap={() => void showImageViewer(context, images, { initialIndex: i })}
            />
          ))}
        </div>
      )}
      {others.map((f, i) => (
        <div key={otherKeys[i]} style={{ marginTop: i === 0 ? 0 : gap }}>
          <FileTile file={f} />
        </div>
      ))}
    </div>
  );
}

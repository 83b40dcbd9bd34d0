import { IonProgressBar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { ApiException, apiProvider } from '../../core/api';
import { useContainer, useProvider, type Container } from '../../core/container';
import type { UploadCategory } from '../../core/files';
import { Glyph } from '../../core/glyph';
import type { Json } from '../../core/json_read';
import { platform, type ImageSource, type PickedFile } from '../../core/platform';
import { colors, head } from '../../core/theme';
import * as ui from '../ui';
import { fileKeys } from './attachment_list';
import { FileTile } from './file_tile';

const FILE_GLYPH = 0xe12d;
const PHOTO_GLYPH = 0xe064;

/** The camera or the gallery, from a small sheet; null when it is dismissed. */
function chooseSource(container: Container): Promise<ImageSource | null> {
  return ui.showSheet<ImageSource>(container, (close) => (
    <div className="k-source-sheet">
      <ui.NavRow title="Ambil foto" leading={<Glyph code={PHOTO_GLYPH} size={22} color={colors.primary} />} onTap={() => close('camera')} trailing={null} />
      <ui.NavRow title="Pilih dari galeri" leading={<Glyph code={0xe0f6} size={22} color={colors.primary} />} onTap={() => close('gallery')} trailing={null} />
    </div>
  ));
}

/**
 * The files a form attaches: each picked file is uploaded at once and only its stored record joins
 * the list, which the page owns and receives through `onChanged`.
 */
export function AttachmentPicker({
  files,
  onChanged,
  label,
  compact = false,
  category,
}: {
  files: Json[];
  onChanged: (files: Json[]) => void;
  label: string;
  compact?: boolean;
  category: UploadCategory;
}) {
  const container = useContainer();
  const api = useProvider(apiProvider);
  const [uploading, setUploading] = useState(false);
  const mounted = useRef(true);
  // The list as it is when an upload ends, so removals made meanwhile survive.
  const latest = useRef({ files, onChanged });
  latest.current = { files, onChanged };
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  async function add(pick: () => Promise<PickedFile | null>) {
    let file: PickedFile | null;
    try {
      file = await pick();
    } catch {
      return;
    }
    if (!file || !mounted.current) return;
    setUploading(true);
    try {
      const record = await api.upload(file, category);
      if (mounted.current) latest.current.onChanged([...latest.current.files, record]);
    } catch (e) {
      if (e instanceof ApiException && mounted.current) ui.showError(container, e);
    } finally {
      if (mounted.current) setUploading(false);
    }
  }

  const pickFile = () => platform().filePicker.pickFile();
  const pickPhoto = async () => {
    const source = await chooseSource(container);
    return source ? platform().camera.pickImage({ source, quality: 80, maxWidth: 2000 }) : null;
  };

  function remove(record: Json) {
    const next = [...latest.current.files];
    const at = next.indexOf(record);
    if (at >= 0) next.splice(at, 1);
    latest.current.onChanged(next);
  }

  const keys = fileKeys(files);
  const textButton = (glyph: number, text: string, pick: () => Promise<PickedFile | null>) => (
    <button type="button" className="k-picker-text-button" disabled={uploading} onClick={() => void add(pick)}>
      <Glyph code={glyph} size={16} color={colors.primary} />
      <span style={head(13, { color: colors.primary, weight: 700 })}>{text}</span>
    </button>
  );

  return (
    <div className="k-picker">
      {files.map((f, i) => (
        <div key={keys[i]} style={{ marginBottom: 8 }}>
          <FileTile file={f} onRemove={() => remove(f)} />
        </div>
      ))}
      {uploading && <IonProgressBar type="indeterminate" className="k-picker-progress" aria-label="Mengunggah" />}
      {compact ? (
        <div className="k-picker-compact">
          {textButton(FILE_GLYPH, label, pickFile)}
          {textButton(PHOTO_GLYPH, 'Foto', pickPhoto)}
        </div>
      ) : (
        <div className="k-picker-buttons">
          <ui.SoftButton label={label} icon={FILE_GLYPH} outlined onPressed={uploading ? null : () => void add(pickFile)} />
          <ui.SoftButton label="Foto" icon={PHOTO_GLYPH} outlined onPressed={uploading ? null : () => void add(pickPhoto)} />
        </div>
      )}
    </div>
  );
}

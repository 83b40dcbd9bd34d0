/*
 * Lets a form attach files: a button gets a file from the file chooser, camera or gallery, `add`
 * uploads it, and the stored record is appended to the list through `onChanged`. The picker keeps
 * no list of its own; a ref to the newest props lets a late upload and a removal both build on the
 * current list. While an upload runs, the progress bar shows and the pick buttons are disabled,
 * but removal stays possible.
 */
import { IonRippleEffect } from '@ionic/react';
import { IonProgressBar } from '../ionic/progress_bar';
import { useRef } from 'react';
import { apiProvider } from '../../core/api';
import { useProvider } from '../../core/container';
import type { UploadCategory } from '../../core/files';
import { Glyph } from '../../core/glyph';
import type { Json } from '../../core/json_read';
import { platform, type ImageSource, type PickedFile } from '../../core/platform';
import { body, colors, head } from '../../core/theme';
import * as ui from '../ui';
import { fileKeys } from './attachment_list';
import { FileTile } from './file_tile';
import type { IconName } from '../../core/icons';


function SourceRow({ glyph, text, onTap }: { glyph: IconName; text: string; onTap: () => void }) {
  return (
    <button type="button" className="k-source-row ion-activatable" onClick={onTap}>
      <Glyph name={glyph} size={22} color={colors.muted} />
      <span style={body(15, { color: colors.ink })}>{text}</span>
      <IonRippleEffect />
    </button>
  );
}

/** The camera or the gallery, from a small sheet; null when it is dismissed. */
async function chooseSource(): Promise<ImageSource | null> {
  const answer = await ui.presentOverlay<ImageSource>({
    kind: 'sheet',
    render: (close) => (
      <div className="k-source-sheet">
        <SourceRow glyph="camera" text="Ambil foto" onTap={() => close('camera')} />
        <SourceRow glyph="image" text="Pilih dari galeri" onTap={() => close('gallery')} />
      </div>
    ),
  });
  // A dismissed sheet gives no value, which becomes null and ends the pick without a file.
  return answer?.value ?? null;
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
  const upload = ui.useAction();
  const mounted = ui.useMounted();
  const api = useProvider(apiProvider);
  // The list as it is when an upload ends, so removals made meanwhile survive.
  const latest = useRef({ files, onChanged });
  // Written on every render. An upload started several renders ago would otherwise still see the
  // list and callback of its own render.
  latest.current = { files, onChanged };

  // The pick happens outside `upload.run`, so no progress shows while the user is still choosing.
  async function add(pick: () => Promise<PickedFile | null>) {
    let file: PickedFile | null;
    try {
      file = await pick();
    } catch {
      // A pick that throws ends like a cancelled one, with no message and no upload.
      return;
    }
    // The user may have left the page while the chooser was open; then nothing is sent.
    if (!file || !mounted()) return;
    const picked = file;
    await upload.run(
      async () => {
        const record = await api.upload(picked, category);
        // The list is read after the upload, not before. With a and b listed and a removed
        // meanwhile, this reports b and the new record.
        if (mounted()) latest.current.onChanged([...latest.current.files, record]);
      },
      { showUnexpected: false },
    );
  }

  const pickFile = () => platform().filePicker.pickFile();
  const pickPhoto = async () => {
    const source = await chooseSource();
    // The limit applies to the width; a 3000 by 1500 photo is sent as 2000 by 1000.
    return source ? platform().camera.pickImage({ source, quality: 80, maxWidth: 2000 }) : null;
  };

  function remove(record: Json) {
    // Works on a copy, since the page owns the array. The search goes by object identity, so when
    // one object is listed twice, either remove button takes out the first entry.
    const next = [...latest.current.files];
    const at = next.indexOf(record);
    if (at >= 0) next.splice(at, 1);
    latest.current.onChanged(next);
  }

  const keys = fileKeys(files);
  const textButton = (glyph: IconName, text: string, pick: () => Promise<PickedFile | null>) => (
    <button type="button" className="k-picker-text-button" disabled={upload.busy} onClick={() => void add(pick)}>
      <Glyph name={glyph} size={16} color={colors.primary} />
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
      {upload.busy && <IonProgressBar type="indeterminate" className="k-picker-progress" aria-label="Mengunggah" />}
      {compact ? (
        <div className="k-picker-compact">
          {textButton('paperclip', label, pickFile)}
          {textButton('camera', 'Foto', pickPhoto)}
        </div>
      ) : (
        <div className="k-picker-buttons">
          <ui.SoftButton label={label} icon="paperclip" outlined onPressed={upload.busy ? null : () => void add(pickFile)} />
          <ui.SoftButton label="Foto" icon="camera" outlined onPressed={upload.busy ? null : () => void add(pickPhoto)} />
        </div>
      )}
    </div>
  );
}

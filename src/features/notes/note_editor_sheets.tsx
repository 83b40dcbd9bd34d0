/*
 * Shows two overlay sheets for the note editor, one choosing tags and one managing attached files,
 * each opened by an exported async function that waits for the overlay to close. The tag sheet
 * collects its choice in local state and hands it back only through the save button, so dismissing
 * it changes nothing. The attachments sheet reports each new list straight away, so closing it
 * neither confirms nor undoes anything.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { apiProvider } from '../../core/api';
import { useProvider } from '../../core/container';
import { Glyph } from '../../core/glyph';
import type { Json } from '../../core/json_read';
import { body, colors, head } from '../../core/theme';
import * as attachments from '../../widgets/attachments';
import * as ui from '../../widgets/ui';
import { addTag, tagOptions, toggleTag } from './note_editor_rules';
import { tagsProvider } from './notes';

function TagSheet({ initial, close }: { initial: readonly string[]; close: (tags: string[]) => void }) {
  const known = useQuery(tagsProvider(useProvider(apiProvider))).data ?? [];
  // Duplicates go at the first render while the order stays: a, b, a starts as a, b.
  const [chosen, setChosen] = useState<string[]>(() => [...new Set(initial)]);
  const [input, setInput] = useState('');
  const add = () => {
    if (input.trim() === '') return;
    setInput('');
    // `input` is still this render's text although the field was just cleared, and the updater
    // form builds on the newest list.
    setChosen((c) => addTag(c, input));
  };
  return (
    <div className="k-tag-sheet">
      <div style={head(18, { weight: 700 })}>Pilih Tag</div>
      <ui.TextField
        value={input}
        onChange={setInput}
        hint="Tag baru"
        icon="tag"
        enterKeyHint="done"
        onSubmit={add}
        trailing={
          <button type="button" className="k-tag-add" aria-label="Tambah" onClick={add}>
            <Glyph name="plus" size={20} color={colors.primary} />
          </button>
        }
      />
      <div className="k-tag-options">
        {tagOptions(known, chosen).map((tag) => (
          <ui.ChoicePill key={tag} label={tag} selected={chosen.includes(tag)} onTap={() => setChosen((c) => toggleTag(c, tag))} />
        ))}
      </div>
      <ui.PrimaryButton label="Simpan Tag" onPressed={() => close(chosen)} />
    </div>
  );
}

/** The tag sheet: the chosen tags in order, or null when it was dismissed. */
export async function pickNoteTags(initial: readonly string[]): Promise<string[] | null> {
  (document.activeElement as HTMLElement | null)?.blur?.();
  const answer = await ui.presentOverlay<string[]>({
    kind: 'sheet',
    label: 'Pilih Tag',
    render: (close) => <TagSheet initial={initial} close={close} />,
  });
  // Only a missing answer becomes null; an empty list that was saved stays an empty list, so
  // callers can tell removing every tag from dismissing the sheet.
  return answer?.value ?? null;
}

function AttachmentsSheet({ initial, onChanged }: { initial: readonly Json[]; onChanged: (files: Json[]) => void }) {
  const [files, setFiles] = useState<Json[]>(() => [...initial]);
  return (
    <div className="k-attach-sheet">
      <div style={head(18, { weight: 700 })}>Lampiran</div>
      <div style={body(12)}>Maksimal 25 MB per file: PDF, DOCX, XLSX, PPTX, JPG, PNG, ZIP.</div>
      <attachments.AttachmentPicker
        files={files}
        label="Lampirkan file"
        category="note"
        onChanged={(next) => {
          // `initial` stays the list from the opening, so the sheet's own state must move along
          // for the picker to show the change.
          setFiles(next);
          onChanged(next);
        }}
      />
    </div>
  );
}

/** The attachments sheet; every new list (an upload, a removal) goes to `onChanged`. Answers when it closes. */
export async function editNoteFiles(initial: readonly Json[], onChanged: (files: Json[]) => void): Promise<void> {
  (document.activeElement as HTMLElement | null)?.blur?.();
  await ui.presentOverlay<null>({
    kind: 'sheet',
    label: 'Lampiran',
    render: () => <AttachmentsSheet initial={initial} onChanged={onChanged} />,
  });
}

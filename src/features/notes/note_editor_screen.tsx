/*
 * Runs the page on which a note is written or edited, joining a NoteSaver that tracks what is
 * saved, a Quill controller that holds the body and React state for what is drawn. The starting
 * content comes from the server or from a local copy, and attach then connects its controller to
 * both the saver and the page. Edits reach the saver through markDirty and its setters; it calls
 * back through hooks when a save conflicts or fails. The page can close during a wait, so async
 * steps check mounted() before they touch it again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ApiException, apiProvider, seg } from '../../core/api';
import { useProvider } from '../../core/container';
import { Fmt } from '../../core/fmt';
import { Glyph } from '../../core/glyph';
import type { IconName } from '../../core/icons';
import { JsonRead, type Json } from '../../core/json_read';
import { routerProvider } from '../../core/navigation';
import { onlineProvider } from '../../core/online';
import { platform } from '../../core/platform';
import { useBackGuard, usePage } from '../../core/root_stack';
import { body, colors, head } from '../../core/theme';
import * as ui from '../../widgets/ui';
import { paths, to } from '../../paths';
import { noteDraftsProvider, type NoteDraft } from './note_drafts';
import { ColorDot, cssColor, noteSurface, parseHexColor, pickNoteColor, useNoteColors } from './note_colors';
import { RichText } from './note_content_view';
import { editNoteFiles, pickNoteTags } from './note_editor_sheets';
import { FormatBar, showFormatSheet } from './note_format_bar';
import { editorRefuses, readNote } from './note_record';
import { colorName, conflictAuthor, filesOfCopy } from './note_editor_rules';
import { NoteSaver, newLocalId, type SaveState } from './note_saving';
import { invalidateNotes } from './notes';
import { controllerFor, deltaOf, type NoteController } from './quill_support';
import { keepPastedTextOnly } from './note_paste';
import './note_editor.css';

/**
 * Leaving 'clean' out of the key type makes the compiler demand an entry for each other state. The
 * 'saved' text ends in a comma and a space because StatusLine appends the time to it.
 */
const STATUS: Record<Exclude<SaveState, 'clean'>, { icon: IconName; color: string; text: string }> = {
  dirty: { icon: 'pencil', color: colors.muted, text: 'Belum disimpan' },
  saving: { icon: 'loader', color: colors.muted, text: 'Menyimpan...' },
  saved: { icon: 'check-check', color: colors.deepTeal, text: 'Tersimpan otomatis, ' },
  local: { icon: 'smartphone', color: colors.deepAmber, text: 'Disimpan di perangkat, belum tersinkron' },
  conflict: { icon: 'git-merge', color: colors.error, text: 'Ada perubahan dari orang lain' },
  failed: { icon: 'circle-alert', color: colors.error, text: 'Gagal menyimpan' },
};

function StatusLine({ state, savedAt }: { state: SaveState; savedAt: Date | null }) {
  if (state === 'clean') return <div className="k-status-line k-empty" />;
  const { icon, color, text } = STATUS[state];
  return (
    <div className="k-status-line" role="status">
      <Glyph name={icon} size={13} color={color} />
      <span style={body(12, { color, weight: 600 })}>{state === 'saved' ? text + Fmt.time(savedAt) : text}</span>
    </div>
  );
}

/**
 * Built on the device in the shape of a server failure, so that ErrorState can show a refusal by
 * the editor the same way as a failed request.
 */
const READ_ONLY = () => new ApiException(403, 'NOTE_READ_ONLY', 'Catatan ini tidak bisa Anda edit.');
const UNREADABLE = () =>
  new ApiException(422, 'NOTE_BODY_UNREADABLE', 'Isi catatan ini tidak bisa dibuka di editor tanpa kehilangan sebagian isinya.');

type LeaveAnswer = 'discard' | 'stay' | 'local';

function TextButton({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  return (
    <button type="button" className="k-text-button ion-activatable" onClick={onTap}>
      <span style={head(14, { color, weight: 700 })}>{label}</span>
    </button>
  );
}

/**
 * Answers null when the dialog closes without a button; confirmLeave treats that like 'stay', so
 * dismissing the question loses nothing.
 */
async function askLeave(): Promise<LeaveAnswer | null> {
  const answer = await ui.presentOverlay<LeaveAnswer>({
    kind: 'dialog',
    label: 'Perubahan belum disimpan',
    className: 'k-leave-dialog',
    render: (close) => (
      <div className="k-leave-body">
        <div style={head(18, { weight: 700 })}>Perubahan belum disimpan</div>
        <div style={body(14, { height: 1.45 })}>Simpan perubahan di perangkat dan kirim nanti, atau buang perubahan ini?</div>
        <div className="k-leave-buttons">
          <TextButton label="Buang" color={colors.error} onTap={() => close('discard')} />
          <TextButton label="Tetap di sini" color={colors.primary} onTap={() => close('stay')} />
          <TextButton label="Simpan di perangkat" color={colors.primary} onTap={() => close('local')} />
        </div>
      </div>
    ),
  });
  return answer?.value ?? null;
}

/** The conflict dialog: only its buttons close it. */
async function askConflict(name: string): Promise<'mine' | 'theirs'> {
  const answer = await ui.presentOverlay<'mine' | 'theirs'>({
    kind: 'dialog',
    label: 'Catatan diubah orang lain',
    className: 'k-conflict-dialog',
    dismissible: false,
    render: (close) => (
      <div className="k-conflict-body">
        <ui.IconTile icon="git-merge" size={54} color={colors.deepAmber} background={colors.paleAmber} />
        <div style={head(18, { weight: 700 })}>Catatan diubah orang lain</div>
        <div style={body(14, { height: 1.45 })}>
          {name} menyimpan perubahan saat Anda mengedit. Pilih versi yang dipakai. Jika memuat versi terbaru, teks Anda disalin ke
          clipboard supaya tidak hilang.
        </div>
        <ui.PrimaryButton label="Simpan Versi Saya" onPressed={() => close('mine')} />
        <div className="k-stretch">
          <ui.SoftButton label="Muat Versi Terbaru" onPressed={() => close('theirs')} />
        </div>
      </div>
    ),
  });
  // Should the overlay end without a value, 'theirs' is the choice that overwrites nothing on the
  // server, and its path first puts the user's text on the clipboard or in a local copy.
  return answer?.value ?? 'theirs';
}

function TitleInput({ value, onChange, onMoved }: { value: string; onChange: (text: string) => void; onMoved: () => void }) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // The height goes back to 'auto' before measuring, because scrollHeight does not drop below the
  // height already set: without it a title cut from three lines to one would keep three lines of
  // space. A layout effect does this before the browser paints, so no wrong height flashes up.
  useLayoutEffect(() => {
    const el = ref.current!;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [value]);
  return (
    <textarea
      ref={ref}
      className="k-note-title"
      rows={1}
      value={value}
      placeholder="Judul catatan"
      aria-label="Judul catatan"
      autoCapitalize="sentences"
      style={head(22, { weight: 700 })}
      onChange={(e) => onChange(e.target.value)}
      onSelect={onMoved}
    />
  );
}

function Chip({ avatar, label, onTap }: { avatar: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className="k-note-chip ion-activatable" onClick={onTap}>
      {avatar}
      <span style={body(12, { color: colors.ink, weight: 600 })}>{label}</span>
    </button>
  );
}

/**
 * Writes a new note (no `id`) or edits one: opening with its local copy, autosave, conflicts and
 * the leave guard.
 */
export function NoteEditorScreen({ id }: { id?: string }) {
  const api = useProvider(apiProvider);
  const drafts = useProvider(noteDraftsProvider);
  const online = useProvider(onlineProvider);
  const router = useProvider(routerProvider);
  const queryClient = useQueryClient();
  const page = usePage();
  const context = ui.useUiContext();
  const mounted = ui.useMounted();
  const palette = useNoteColors();
  // Held in state so that a new note keeps one id for the life of the page. NoteDrafts.keyFor
  // turns such an id into the copy's key, which send also uses as the Idempotency-Key, so a
  // changing id could create the note twice.
  const [localId] = useState(() => newLocalId());
  // The saver is built once and would otherwise keep the first render's closure. It calls through
  // this ref, which is given the current handler at each render.
  const showConflict = useRef<(current: Json) => void>(() => {});
  const [saver] = useState(
    () =>
      new NoteSaver(
        {
          api,
          drafts,
          online,
          localId,
          invalidate: () => void invalidateNotes(queryClient),
          hooks: {
            conflict: (current) => showConflict.current(current),
            failed: (e) => {
              if (mounted()) ui.showError(context, e);
            },
            // aliveRef is declared further down, which works because this arrow reads it when
            // called. The NoteSaver constructor must therefore not call alive() itself.
            alive: () => aliveRef.current,
          },
        },
        id ?? null,
      ),
  );
  const aliveRef = useRef(true);
  // Both functions are passed without their object, so they must work unbound. getSnapshot has to
  // return the same object until something changes, or React would render again without end.
  const view = useSyncExternalStore(saver.subscribe, saver.getSnapshot);
  const [title, setTitle] = useState('');
  const [controller, setController] = useState<NoteController | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [focused, setFocused] = useState(false);
  // Mirrors the controller state for code that outlives a render, such as the conflict handler
  // after its dialog and the unmount clean-up, which would otherwise see an old controller.
  const controllerRef = useRef<NoteController | null>(null);
  const tracking = useRef(false);

  // Makes a controller the page's current one and disposes the one before it. Answers false when
  // the controller could not take the whole content: the body is then withheld from the saver and
  // an error replaces the editor, so a save cannot write back a shortened note. Callers with
  // further steps must check the answer.
  const attach = useCallback(
    (next: NoteController, titleText: string) => {
      controllerRef.current?.dispose();
      if (!next.complete) {
        next.dispose();
        controllerRef.current = null;
        saver.body = null;
        setController(null);
        setError(UNREADABLE());
        return false;
      }
      controllerRef.current = next;
      saver.title = titleText;
      // Functions rather than values, so the saver reads the body as it stands when it asks, not
      // as it was when attached.
      saver.body = { content: () => deltaOf(next), plainText: () => next.plainText() };
      setTitle(titleText);
      // Registered on a controller that already has its content, so it reports what changes from
      // here on.
      next.quill.on('text-change', () => saver.markDirty());
      next.quill.root.setAttribute('data-placeholder', 'Mulai menulis...');
      next.quill.root.setAttribute('autocapitalize', 'sentences');
      next.quill.root.setAttribute('role', 'textbox');
      next.quill.root.setAttribute('aria-multiline', 'true');
      next.quill.root.setAttribute('aria-label', 'Isi catatan');
      next.quill.root.addEventListener('focusin', () => setFocused(true));
      next.quill.root.addEventListener('focusout', () => setFocused(false));
      keepPastedTextOnly(next);
      tracking.current = true;
      setController(next);
      return true;
    },
    [saver],
  );

  // Opens a local copy, over the fetched note if there is one. A copy carries 'color' just when
  // the colour was changed, so the key's presence counts and not its value: on a blue note, a copy
  // with color null opens without colour and colorChanged true, while a copy lacking the key shows
  // blue with colorChanged false. On the offline path known is null, so attachments are bare
  // uuids.
  const openCopy = useCallback(
    (copy: NoteDraft, known: Json | null, state: SaveState) => {
      const hasColor = Object.hasOwn(copy, 'color');
      saver.load({
        version: JsonRead.integer(copy, 'version'),
        tags: JsonRead.strs(copy, 'tags'),
        files: filesOfCopy(copy, known ? JsonRead.objs(known, 'files') : []),
        color: hasColor ? JsonRead.strOrNull(copy, 'color') : known ? JsonRead.strOrNull(known, 'color') : null,
        colorChanged: hasColor,
        state,
      });
      attach(controllerFor(copy.content), JsonRead.str(copy, 'title'));
    },
    [saver, attach],
  );

  // Three ways in: a new note starts empty, a fetched note opens as it is or with its local copy,
  // and a note that cannot be fetched for lack of network opens from the copy alone. It also
  // serves the retry button, so it must be able to run more than once.
  const load = useCallback(async () => {
    if (!id) {
      attach(controllerFor(null), '');
      return;
    }
    let note: Json;
    try {
      note = JsonRead.obj(await api.get(`/notes/${seg(id)}`), 'data');
    } catch (e) {
      if (!mounted()) return;
      // Other failures show the error even if a copy exists, since the server did answer and may
      // have refused this note.
      const copy = e instanceof ApiException && e.code === 'NETWORK' ? drafts.draftFor(id) : null;
      if (copy) openCopy(copy, null, 'local');
      else setError(e);
      return;
    }
    if (!mounted()) return;
    const record = readNote(note);
    // Checked before the local copy is offered, so a note the user may not edit does not open
    // through an old copy either.
    if (editorRefuses(record)) {
      setError(READ_ONLY());
      return;
    }
    const copy = drafts.draftFor(id);
    if (copy) {
      const go = await ui.confirmDialog(
        context,
        'Ada perubahan di perangkat',
        `Perubahan yang disimpan di perangkat pada ${Fmt.dateTime(JsonRead.time(copy, 'saved_at'))} belum terkirim. Lanjutkan dari perubahan itu?`,
        'Lanjutkan',
        { icon: 'smartphone' },
      );
      if (!mounted()) return;
      if (go) {
        // 'dirty' and not 'local', because confirmLeave lets a 'local' page go at once but tries
        // to save a 'dirty' one.
        openCopy(copy, note, 'dirty');
        return;
      }
      // Declined: kept and offered again, but never sent by a pass.
      saver.setAside();
      // The conflict mark is what pass() looks for when it skips a copy. A failed write is
      // swallowed so that the note still opens.
      await drafts.save(id, { ...copy, conflict: true }).catch(() => {});
      if (!mounted()) return;
    }
    saver.load({ version: record.version, tags: record.tags, files: record.files, color: record.color });
    attach(controllerFor(record.content), record.title);
  }, [id, api, drafts, context, mounted, attach, openCopy, saver]);

  // Settles a version conflict. Keeping one's own version is left to the saver; taking the other
  // one first rescues the user's text, then swaps the editor. The copy is taken before the dialog
  // and before adoptVersion touches the saver, so the fallback stores the user's own work.
  showConflict.current = (current: Json) => {
    void (async () => {
      const before = saver.copy();
      const answer = await askConflict(conflictAuthor(current));
      if (!mounted()) return;
      if (answer === 'mine') {
        await saver.keepMine(current);
        return;
      }
      saver.adoptVersion(current);
      // Fetched before attach, which disposes this controller; its plain text is needed for the
      // clipboard.
      const old = controllerRef.current;
      let copied = true;
      try {
        await platform().clipboard.write(`${saver.title}\n\n${old?.plainText() ?? ''}`);
      } catch {
        copied = false;
        // The editor's text stays on the device, set aside from every pass.
        saver.setAside();
        await drafts.save(saver.draftKey, { ...before, conflict: true }).catch(() => {});
      }
      if (!mounted()) return;
      // attach comes before takeTheirs: if the other version cannot be opened in full, the error
      // is shown and the saver does not take it over.
      if (!attach(controllerFor(current.content), JsonRead.str(current, 'title'))) return;
      saver.takeTheirs(current);
      ui.showMessage(context, copied ? 'Versi terbaru dimuat. Teks Anda ada di clipboard.' : 'Versi terbaru dimuat. Teks Anda disimpan di perangkat.');
    })();
  };

  // Starts loading and ties the saver to the app's pause event. On unmount aliveRef turns false
  // first, so whatever disposing sets off finds the page gone. The saver goes before the
  // controller because its body functions read from that controller.
  useEffect(() => {
    aliveRef.current = true;
    void load().catch((e: unknown) => {
      if (mounted()) setError(e);
    });
    const stopPause = platform().app.onPause(() => saver.paused());
    return () => {
      aliveRef.current = false;
      stopPause();
      saver.dispose();
      controllerRef.current?.dispose();
      controllerRef.current = null;
    };
    // Opened once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Set while a leave is being decided, so a second tap on back cannot start another save or stack
  // a second dialog. It is a ref because the new value must hold at once, without waiting for a
  // render.
  const leaving = useRef(false);
  // Answers whether the page may close. Nothing is pending in 'clean', 'saved' or 'local';
  // otherwise it tries to save first and asks only if that fails. Example: a 'dirty' note whose
  // save ends in 'local' closes without a question, while one that ends in 'failed' brings up the
  // dialog.
  const confirmLeave = async (): Promise<boolean> => {
    const state = saver.saveState;
    if (state === 'clean' || state === 'saved' || state === 'local') return true;
    if (await saver.save()) return true;
    if (!mounted() || saver.saveState === 'local') return true;
    // The conflict dialog decides; the page stays.
    if (saver.saveState === 'conflict') return false;
    const answer = await askLeave();
    if (answer === 'local') {
      // If the device cannot store the copy, the editor holds the last of the text, so the page
      // stays open and shows the error.
      try {
        await saver.storeCopy();
      } catch (e) {
        if (mounted()) ui.showError(context, e);
        return false;
      }
      return true;
    }
    // 'stay' and a dismissed dialog both come out false here.
    return answer === 'discard';
  };
  const back = () => {
    if (leaving.current) return;
    leaving.current = true;
    void confirmLeave()
      .then((ok) => {
        if (ok && mounted()) page.close(true);
      })
      .finally(() => {
        // Reset on failure as well, or one error would leave back dead for the rest of the page's
        // life.
        leaving.current = false;
      });
  };
  useBackGuard(back);

  const done = async () => {
    // Blurring the body fires focusout, which takes the format bar away before the save begins.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const ok = await saver.save();
    if (!ok || !mounted()) return;
    const uuid = saver.noteUuid;
    // A new note's page is replaced by the page of the created note, so going back from there does
    // not lead to an editor that would start another note.
    if (!id && uuid) router.replace(to(paths.note, { id: uuid }));
    else page.close(true);
  };

  // The text goes to both places: state redraws the field, while saver.title can be read after a
  // wait, as the conflict handler does for the clipboard.
  const changeTitle = (text: string) => {
    setTitle(text);
    saver.title = text;
    if (tracking.current) saver.markDirty();
  };
  const titleMoved = () => {
    if (tracking.current) saver.markDirty();
  };

  const pickColor = async () => {
    const answer = await pickNoteColor(saver.noteColor);
    // The answer wraps its value because null is itself a choice, no colour, whereas a null answer
    // means nothing was picked. Picking the present colour again is ignored, so it does not count
    // as a change.
    if (answer && answer.value !== saver.noteColor && mounted()) saver.setColor(answer.value);
  };
  const pickTags = async () => {
    const tags = await pickNoteTags(saver.noteTags);
    // An empty list is truthy, so removing the last tag gets through; only a missing answer is
    // ignored.
    if (tags && mounted()) saver.setTags(tags);
  };
  const attachFiles = () =>
    editNoteFiles(saver.noteFiles, (files) => {
      if (mounted()) saver.setFiles(files);
    });

  const color = parseHexColor(view.color);
  // The error is tested first, so it also covers the case where attach refused a body and left no
  // controller, which would otherwise show a spinner for good.
  let content;
  if (error !== null) {
    content = (
      <ui.ErrorState
        error={error}
        onRetry={() => {
          // Cleared before loading, so the spinner takes the error's place while a page without a
          // controller tries again.
          setError(null);
          void load().catch((e: unknown) => {
            if (mounted()) setError(e);
          });
        }}
      />
    );
  } else if (controller === null) {
    content = (
      <div className="k-center">
        <ui.Spinner size={28} stroke={3} color={colors.primary} />
      </div>
    );
  } else {
    // The format bar depends on focus inside Quill's root, where attach put the listeners, so
    // typing in the title does not bring it up.
    content = (
      <div className="k-editor-column">
        <div className="k-editor-area" style={{ background: color ? cssColor(noteSurface(color)) : 'transparent' }}>
          <StatusLine state={view.state} savedAt={view.savedAt} />
          <TitleInput value={title} onChange={changeTitle} onMoved={titleMoved} />
          <div className="k-note-chips">
            {view.tags.map((t) => (
              <ui.Tag key={t} label={t} {...ui.tagTones.grey} />
            ))}
            <Chip
              avatar={<ColorDot color={color} size={14} />}
              label={view.color === null ? 'Warna' : colorName(palette, view.color)}
              onTap={() => void pickColor()}
            />
            <Chip
              avatar={<Glyph name="tag" size={14} color={colors.slate} />}
              label={view.tags.length ? 'Ubah tag' : 'Tambah tag'}
              onTap={() => void pickTags()}
            />
            {view.files.length > 0 && (
              <Chip
                avatar={<Glyph name="paperclip" size={14} color={colors.slate} />}
                label={`${view.files.length} lampiran`}
                onTap={() => void attachFiles()}
              />
            )}
          </div>
          <div style={{ height: 8 }} />
          <div className="k-note-body">
            <RichText controller={controller} />
          </div>
        </div>
        {focused && <FormatBar controller={controller} onAttach={() => void attachFiles()} onMore={() => void showFormatSheet(controller)} />}
      </div>
    );
  }

  // The save button stays disabled until a controller is attached, since before that the saver has
  // no body to send.
  return (
    <ui.PageScaffold
      header={
        <ui.GradientHeader
          title={id ? 'Edit Catatan' : 'Catatan Baru'}
          showBack
          onBack={back}
          actions={
            <button type="button" className="k-header-text-button" disabled={controller === null} onClick={() => void done()}>
              <span style={head(15, { color: colors.white, weight: 700 })}>Selesai</span>
            </button>
          }
        />
      }
      body={content}
    />
  );
}

export default NoteEditorScreen;

/*
 * Presents a bottom sheet in which the user picks one new owner for a note, chooses whether to
 * keep edit access, confirms, and sends the transfer. `showTransferNoteSheet` puts `TransferSheet`
 * in an overlay and turns the way it ends into a result or null. Inside, `pick` fills `recipient`
 * and `submit` uses it; the two refs block repeated taps, and `busy` shows that the request is
 * running. A refusal stays in the sheet as a message under the picker, so the sheet closes itself
 * only after the server has accepted.
 */
import { useRef, useState } from 'react';
import { ApiException, apiProvider, seg } from '../../core/api';
import { useProvider } from '../../core/container';
import { Glyph } from '../../core/glyph';
import { JsonRead, type Json } from '../../core/json_read';
import { body, colors, head } from '../../core/theme';
import * as pickers from '../../widgets/pickers';
import * as ui from '../../widgets/ui';
import { useSession } from '../auth/session';
import type { NoteRecord } from './note_record';
import { transferPayload, transferQuestion, transferTitle, type TransferResult } from './note_share_rules';
import './note_share.css';
import './notes.css';

export { canTransferNote, transferDoneMessage, transferPayload, type TransferResult } from './note_share_rules';

/**
 * `keep` is the value that goes into `keepAccess` and from there into the request.
 */
const KEEP_CHOICES = [
  {
    keep: true,
    title: 'Pindahkan, saya tetap bisa mengedit',
    subtitle: 'Pemilik baru yang mengatur siapa saja yang bisa mengakses.',
  },
  { keep: false, title: 'Pindahkan sepenuhnya', subtitle: 'Anda tidak lagi punya akses edit ke catatan ini.' },
] as const;

interface SheetProps {
  note: NoteRecord;
  /** The note's id as the page has it: every path takes this one. */
  id: string;
  /**
   * Called after an accepted transfer and not for cancelling; a dismissal ends the sheet from
   * outside.
   */
  close: (result: TransferResult) => void;
  /**
   * Aborted when the sheet starts to leave, which may be before the component is unmounted.
   */
  closing: AbortSignal;
}

function TransferSheet({ note, id, close, closing }: SheetProps) {
  const api = useProvider(apiProvider);
  const session = useSession();
  const context = ui.useUiContext();
  const keyboard = ui.useKeyboardInset();
  const [recipient, setRecipient] = useState<Json | null>(null);
  // Keeping edit access is the default, so giving it up takes a deliberate tap.
  const [keepAccess, setKeepAccess] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Set before any await, so a second tap in the same frame does nothing.
  const picking = useRef(false);
  // `busy` is not enough here: it is still false while the confirmation is open, and a second tap
  // then would open another one. This ref covers the whole span from the tap to the end of the
  // request.
  const submitting = useRef(false);
  // Asked after each wait, because the user can dismiss the sheet while a picker, a confirmation
  // or a request is still pending.
  const shown = () => !closing.aborted && context.mounted;

  const pick = async () => {
    if (busy || picking.current) return;
    picking.current = true;
    try {
      // The note's current recipients are not excluded, as one of them may well become the owner.
      const people = await pickers.pickPeople(context, pickers.PeoplePurpose.noteShare, 'Pindahkan ke', {
        single: true,
        exclude: [session.uuid],
      });
      // Dismissing the picker keeps the person chosen earlier, and also the error that belongs to
      // them.
      if (people && people.length > 0 && shown()) {
        setRecipient(people[0]);
        // The refusal concerned the previous person, so it must not stay beside the new one.
        setError(null);
      }
    } finally {
      picking.current = false;
    }
  };

  const submit = async () => {
    if (recipient === null || submitting.current) return;
    submitting.current = true;
    try {
      // The question and the payload below read the same `recipient` and `keepAccess` captured at
      // the tap, so what is sent is what the user confirmed.
      const confirmed = await ui.confirmDialog(
        context,
        'Pindahkan kepemilikan?',
        transferQuestion(note, recipient, keepAccess),
        'Pindahkan',
        { icon: 'arrow-right-left' },
      );
      // Cancelling returns before any state is touched: the person, the choice and an earlier
      // error all remain.
      if (!confirmed || !shown()) return;
      setBusy(true);
      setError(null);
      const body = transferPayload(JsonRead.str(recipient, 'uuid'), keepAccess);
      try {
        // The path uses the page's id and not the record's, so it still works when the record
        // comes without a uuid.
        await api.post(`/notes/${seg(id)}/transfer-owner`, body);
      } catch (e) {
        if (!shown()) return;
        setBusy(false);
        // A message the server attached to `user_uuid` comes first because it speaks about the
        // chosen person, for example that they already own the note. Without one, or with an error
        // that is not an `ApiException`, the general message is shown.
        setError((e instanceof ApiException ? e.field('user_uuid') : null) ?? ui.messageOf(e));
        return;
      }
      // Busy stays on: the sheet is leaving.
      if (shown()) close({ keepAccess, recipient });
    } finally {
      // Runs on each way out, including the early returns, so the button works again after a
      // cancel or a refusal.
      submitting.current = false;
    }
  };

  const name = recipient === null ? '' : JsonRead.str(recipient, 'name');
  const email = recipient === null ? '' : JsonRead.str(recipient, 'email');
  // The keyboard's height is added to the bottom padding to keep the button above it. The button
  // gets no handler until a person is chosen, which is what disables it.
  return (
    <div className="k-transfer-sheet" style={{ paddingBottom: keyboard + 20 }}>
      <h2 style={{ ...head(18, { weight: 700 }), margin: 0 }}>Pindahkan Kepemilikan</h2>
      <div className="k-ellipsis" style={{ ...body(13), marginTop: 4 }}>
        {transferTitle(note)}
      </div>
      <div className="k-transfer-field">
        <ui.FieldLabel label="Pemilik baru" required />
        <div
          className={error === null ? 'k-picker-box k-transfer-picker ion-activatable' : 'k-picker-box k-transfer-picker k-invalid ion-activatable'}
          role="button"
          tabIndex={0}
          aria-label={recipient === null ? 'Cari nama karyawan' : `Pemilik baru: ${name}`}
          aria-invalid={error !== null || undefined}
          aria-describedby={error === null ? undefined : 'k-transfer-error'}
          onClick={() => void pick()}
          onKeyDown={ui.onEnter(() => void pick())}
        >
          {recipient === null ? (
            <>
              <Glyph name="search" size={18} color={colors.hint} />
              <span className="k-transfer-picker-texts" style={body(14, { color: colors.hint })}>
                Cari nama karyawan
              </span>
            </>
          ) : (
            <>
              <ui.PersonAvatar name={name} photoUrl={JsonRead.strOrNull(recipient, 'photo_url')} size={34} />
              <span className="k-transfer-picker-texts">
                <span className="k-ellipsis" style={head(14, { weight: 700 })}>
                  {name}
                </span>
                {email !== '' && (
                  <span className="k-ellipsis" style={body(12)}>
                    {email}
                  </span>
                )}
              </span>
            </>
          )}
          <Glyph name="chevron-down" size={18} color={colors.primary} />
        </div>
        {error !== null && (
          <div id="k-transfer-error" className="k-transfer-error" role="alert" style={body(12, { color: colors.error })}>
            {error}
          </div>
        )}
      </div>
      <div className="k-transfer-field">
        <ui.FieldLabel label="Setelah dipindahkan" />
        <div role="radiogroup" aria-label="Setelah dipindahkan">
          <ui.GroupCard>
          {KEEP_CHOICES.map((c) => {
            // Derived from the one `keepAccess` value, so exactly one of the two choices is marked
            // at a time.
            const on = keepAccess === c.keep;
            return (
              <button
                key={String(c.keep)}
                type="button"
                role="radio"
                aria-checked={on}
                className="k-transfer-choice"
                onClick={() => setKeepAccess(c.keep)}
              >
                <span className={on ? 'k-radio k-selected' : 'k-radio'} />
                <span className="k-transfer-choice-texts">
                  <span style={head(14, { weight: 600 })}>{c.title}</span>
                  <span style={body(12)}>{c.subtitle}</span>
                </span>
              </button>
            );
          })}
          </ui.GroupCard>
        </div>
      </div>
      <ui.PrimaryButton
        label="Pindahkan"
        icon="arrow-right-left"
        loading={busy}
        onPressed={recipient === null ? null : () => void submit()}
      />
    </div>
  );
}

/**
 * The transfer sheet for the note with the page's `id`. Answers how the transfer went once the
 * server has accepted it, or null when the sheet was dismissed.
 */
export async function showTransferNoteSheet(
  _context: ui.UiContext,
  note: NoteRecord,
  id: string,
): Promise<TransferResult | null> {
  pickers.dropFocus();
  const answer = await ui.presentOverlay<TransferResult>({
    kind: 'sheet',
    label: 'Pindahkan Kepemilikan',
    className: 'k-transfer',
    // `close` and `closing` come from the overlay, so the component can end the sheet and also
    // notice when something else ends it.
    render: (close, closing) => <TransferSheet note={note} id={id} close={close} closing={closing} />,
  });
  // A dismissed overlay carries no value, which becomes null; callers can treat a non-null result
  // as an accepted transfer.
  return answer?.value ?? null;
}

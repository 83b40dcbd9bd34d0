// What every task page shares: the records and their code sets, the cached task entries, the
// one refresh after a change, the progress floor, the cancel-reason sheet and the list row card.
import { IonRippleEffect } from '@ionic/react';
import { memo, useRef, useState } from 'react';
import { Glyph } from '../../core/glyph';
import { JsonRead } from '../../core/json_read';
import { body, colors, head } from '../../core/theme';
import * as ui from '../../widgets/ui';
import { barToneOf, contextOf, dueChipOf, percentOf, rowLocation, type TaskListItem } from './task_records';
import './tasks.css';
import { useProvider } from '../../core/container';
import { routerProvider } from '../../core/navigation';

export * from './task_records';

// ---- The cancel-reason sheet ----

function ReasonSheet({ close }: { close: (reason: string) => void }) {
  const [text, setText] = useState('');
  const input = useRef<HTMLTextAreaElement>(null);
  ui.useFocusOnOpen(input);
  const reason = text.trim();
  return (
    <div className="k-reason-sheet">
      <h2 style={head(18, { weight: 700 })}>Batalkan task?</h2>
      <p style={body(13, { height: 1.45 })}>
        Task yang dibatalkan tidak bisa diaktifkan lagi. Riwayatnya tetap tersimpan.
      </p>
      <ui.FieldLabel label="Alasan" required />
      <ui.TextArea
        inputRef={input}
        label="Alasan"
        hint="Tulis alasan"
        rows={3}
        value={text}
        onChange={setText}
      />
      <div className="k-reason-button">
        <ui.SoftButton label="Batalkan Task" danger onPressed={reason ? () => close(reason) : null} />
      </div>
    </div>
  );
}

/** Asks why a task is cancelled: the trimmed reason, or null when the sheet is dismissed. */
export async function askReason(_context: ui.UiContext): Promise<string | null> {
  const answer = await ui.presentOverlay<string>({
    kind: 'sheet',
    label: 'Batalkan task?',
    render: (close) => <ReasonSheet close={close} />,
  });
  return answer?.value ?? null;
}

// ---- The progress line ----

/** A task's progress bar with its text at the right. */
export function TaskProgressLine({ percent, text }: { percent: number; text: string }) {
  return (
    <div className="k-task-progress">
      <div className="k-task-bar">
        <ui.ProgressTrack percent={percent} height={8} color={colors.primary} trackColor={colors.paleBlue} />
      </div>
      <span style={head(13, { weight: 700 })}>{text}</span>
    </div>
  );
}

// ---- The last row of a group that adds to it ----

/** A blue "+" row at the end of a group card: "Tambah subtask", "Tambah item". */
export function AddRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="k-add-row ion-activatable" onClick={onTap}>
      <Glyph name="plus" size={18} color={colors.primary} />
      <span style={head(14, { color: colors.primary, weight: 700 })}>{label}</span>
      <IonRippleEffect />
    </button>
  );
}

// ---- The row card ----

export interface TaskRowCardProps {
  item: TaskListItem;
  /** Runs when the page the card opened closes, whatever it answered. */
  onReturn?: (() => void) | null;
}

function DueChipView({ item }: { item: TaskListItem }) {
  const chip = dueChipOf(item);
  if (chip.kind === 'plain') {
    return (
      <span className="k-row-due" style={body(12, { weight: 600 })}>
        {chip.text}
      </span>
    );
  }
  return <ui.Tag label={chip.text} {...(chip.kind === 'overdue' ? ui.tagTones.red : ui.tagTones.amber)} />;
}

/** The card of one row in every task list. */
export const TaskRowCard = memo(function TaskRowCard({ item, onReturn }: TaskRowCardProps) {
  const router = useProvider(routerProvider);
  const target = rowLocation(item);
  const context = contextOf(item);
  const tone = barToneOf(item);
  const open = async () => {
    if (target === null) return;
    await router.push(target);
    onReturn?.();
  };
  return (
    <ui.AppCard onTap={target === null ? null : () => void open()}>
      <div className="k-row-top">
        <span className="k-row-title k-clamp-2" style={head(15, { weight: 700 })}>
          {JsonRead.str(item, 'title')}
        </span>
        {ui.taskStatusTag(JsonRead.str(item, 'status'))}
      </div>
      <div className="k-row-context">
        {context.reviewerPrefix && (
          <span style={body(12, { weight: 700, color: colors.ink })}>Penanggung jawab · </span>
        )}
        <span className="k-row-context-text" style={body(12)}>
          {context.text}
        </span>
        <DueChipView item={item} />
      </div>
      <div className="k-row-progress">
        <div className="k-row-bar">
          <ui.ProgressTrack
            percent={JsonRead.number(item, 'progress')}
            height={6}
            color={tone.color}
            trackColor={tone.background}
          />
        </div>
        <span style={head(12, { weight: 700 })}>{percentOf(JsonRead.number(item, 'progress'))}%</span>
      </div>
    </ui.AppCard>
  );
});

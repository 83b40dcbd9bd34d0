// The report pages: sending a report, reviewing and approving it, and asking for a revision.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import { apiProvider, seg, type ApiException } from '../../core/api';
import { useProvider } from '../../core/container';
import { Glyph } from '../../core/glyph';
import type { IconName } from '../../core/icons';
import { JsonRead, type Json } from '../../core/json_read';
import { routerProvider } from '../../core/navigation';
import { usePage } from '../../core/root_stack';
import { body, colors, head } from '../../core/theme';
import { paths, to } from '../../paths';
import * as attachments from '../../widgets/attachments';
import { IonCheckbox } from '../../widgets/ionic/checkbox';
import * as ui from '../../widgets/ui';
import {
  canDecide,
  canSubmit,
  examinerNames,
  isAlreadyProcessed,
  isValidLink,
  linkLabel,
  linkOf,
  longDeadline,
  needsConfirm,
  nextReportNumber,
  originalDeadlineLine,
  processedByMessage,
  processedMessage,
  processedNote,
  processedOf,
  recipientsLine,
  recipientsOf,
  reportHeaderLine,
  reportOf,
  revisionBody,
  revisionTagOf,
  submissionProgressText,
  submitBody,
  subtasksLine,
  viewedFilesLine,
  withTick,
} from './report_records';
import * as task_common from './task_common';
import { Sheet, useLaterDeadline } from './task_sheets';
import { ReportLinkRow } from './task_timeline';
import './task_page.css';
import './report_screens.css';

export { approvePayload } from './report_records';
import { approvePayload } from './report_records';

// ---- Pieces ----

/** What each report page works with: the API, the cache, its own handle, feedback and its busy flag. */
function useReportPage() {
  // These hooks run in a fixed order, so this must be called unconditionally at the top of a
  // component. The submit and revision screens therefore check their record in an outer component
  // and mount the form, which calls this, only once the record is usable.
  return {
    api: useProvider(apiProvider),
    client: useQueryClient(),
    page: usePage(),
    context: ui.useUiContext(),
    mounted: ui.useMounted(),
    busy: ui.useBusy(),
  };
}

/** What a report page shows when it was opened without the record it works on. */
function MissingRecord({ title }: { title: string }) {
  return (
    <ui.PageScaffold
      header={<ui.GradientHeader title={title} showBack />}
      body={
        <div className="k-scroll">
          <ui.EmptyState icon="file-text" title="Data tidak ditemukan" />
        </div>
      }
    />
  );
}

/**
 * The tone's background fills the banner, while its color paints both the icon and the text, so a
 * caller picks one tone rather than matching colors by hand.
 */
function NoteBox({ tone, icon, text }: { tone: ui.Tone; icon: IconName; text: string }) {
  return (
    <div className="k-banner" style={{ background: tone.background }}>
      <Glyph name={icon} size={18} color={tone.color} />
      <div className="k-banner-body">
        <p style={body(13, { color: tone.color, weight: 600, height: 1.45 })}>{text}</p>
      </div>
    </div>
  );
}

/** A checkbox first, then its text; the whole row toggles it. */
function CheckRow({
  checked,
  onChange,
  disabled = false,
  children,
}: {
  checked: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  // The checkbox is controlled: the new state travels up through onChange, and the tick shown is
  // whatever the parent passes back as checked. A parent that ignores the change therefore keeps
  // its own value. The children sit inside the Ionic element as its label, placed after the box.
  return (
    <IonCheckbox
      className="k-check-row"
      checked={checked}
      disabled={disabled}
      labelPlacement="end"
      justify="start"
      onIonChange={(e) => onChange(e.detail.checked)}
    >
      <span className="k-check-text" style={body(14, { color: colors.ink, height: 1.4 })}>
        {children}
      </span>
    </IonCheckbox>
  );
}

/** A required multi-line text with its label above. */
function RequiredText({
  label,
  hint,
  value,
  onChange,
}: {
  /**
   * Used twice: as the visible heading and as the label handed to the text area itself.
   */
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  // The required flag here only concerns the label; nothing in this component rejects blank text.
  // The page that owns the value enforces it by withholding its send handler, through canSubmit on
  // the submit page and a trimmed check on the revision page.
  return (
    <>
      <ui.FieldLabel label={label} required />
      <ui.TextArea
        value={value}
        onChange={onChange}
        hint={hint}
        label={label}
        rows={4}
        autoCapitalize="sentences"
      />
    </>
  );
}

// ---- The link sheet ----

function LinkSheet({ close }: { close: (link: Json) => void }) {
  // Two refs with separate jobs: this one receives the opening focus, while frame below marks the
  // area the error message is anchored to.
  const input = useRef<HTMLInputElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  ui.useFocusOnOpen(input);
  const [address, setAddress] = useState('');
  const [title, setTitle] = useState('');
  const add = () => {
    // An address that fails the check never reaches close, so the sheet stays open with both
    // fields as typed and the user can correct them. Both the button and submitting from the title
    // field come through here, so neither can skip the check.
    if (isValidLink(address)) close(linkOf(address, title));
    // Above the sheet, so the snack bar covers neither the fields nor "Tambah".
    else
      ui.showMessage(
        { mounted: true, snackAnchor: frame.current },
        'Tautan harus diawali http:// atau https://',
      );
  };
  // The wrapper div exists to carry the frame ref around the whole sheet. Removing it would leave
  // snackAnchor null when an invalid address is reported.
  return (
    <div ref={frame}>
      <Sheet title="Tambah Tautan">
        <ui.FieldLabel label="Alamat tautan" required />
        <ui.TextField
          inputRef={input}
          value={address}
          onChange={setAddress}
          hint="https://drive.example.com/laporan"
          label="Alamat tautan"
          inputMode="url"
          verbatim
          enterKeyHint="next"
        />
        <ui.FieldLabel label="Judul (opsional)" />
        <ui.TextField
          value={title}
          onChange={setTitle}
          hint="Contoh: Rekap Mutasi"
          label="Judul tautan"
          onSubmit={add}
        />
        <div className="k-sheet-button">
          <ui.PrimaryButton label="Tambah" onPressed={add} />
        </div>
      </Sheet>
    </div>
  );
}

/**
 * Turns the overlay into a promise: LinkSheet calls close with the finished link, and that value
 * comes back as the answer.
 */
async function askLink(): Promise<Json | null> {
  const answer = await ui.presentOverlay<Json>({
    kind: 'sheet',
    label: 'Tambah Tautan',
    render: (close) => <LinkSheet close={close} />,
  });
  // A sheet that yields no value becomes null, which addLink treats as nothing to add.
  return answer?.value ?? null;
}

// ---- Submission ----

export function SubmitReportScreen({ task }: { task: task_common.TaskRecord | null }) {
  // The uuid becomes part of the POST path, so a record without one is as unusable as no record.
  // Testing it here, outside the form, also keeps the form's hooks from being called
  // conditionally.
  if (task === null || JsonRead.str(task, 'uuid') === '') return <MissingRecord title="Ajukan Review" />;
  return <SubmitReportForm task={task} />;
}

/**
 * Holds the draft in local state and sends it in one POST. Summary, files, links and the
 * confirmation stay separate until submitBody combines them with the task.
 */
function SubmitReportForm({ task }: { task: task_common.TaskRecord }) {
  const { api, client, page, context, mounted, busy } = useReportPage();
  // A second flag, apart from busy, because busy drives the loading look of the send button.
  // Opening the link sheet should not make the report appear to be on its way.
  const linkSheet = ui.useBusy();
  const [summary, setSummary] = useState('');
  const [files, setFiles] = useState<Json[]>([]);
  const [links, setLinks] = useState<Json[]>([]);
  // Starts unticked. The row that changes it is rendered only when needsConfirm holds for the
  // task, and the value goes to both canSubmit and submitBody.
  const [confirmed, setConfirmed] = useState(false);
  const uuid = JsonRead.str(task, 'uuid');
  const recipients = recipientsOf(task);
  const asking = needsConfirm(task);

  // The order is send, refresh, then leave. The whole sequence runs inside busy.run, so the button
  // shows loading during the refresh as well as during the request.
  const submit = () =>
    busy.run(async () => {
      // Built before the first await, from the values of the render in which the button was
      // tapped. Edits made while the request is running do not change what is sent.
      const body = submitBody(task, summary, files, links, confirmed);
      // A falsy result means the action did not succeed. Returning here leaves the page open with
      // the text, files and links intact for another attempt.
      if (!(await ui.runAction(context, () => api.post(`/tasks/${seg(uuid)}/reports`, body)))) return;
      // Awaited before closing so that the refresh of the task data has been dealt with by the
      // time the user is back on the previous page.
      await task_common.invalidateTasks(client, uuid);
      // The user may have gone back during the awaits above. The cache is refreshed either way,
      // but the message and the close belong to a page that still exists.
      if (!mounted()) return;
      ui.showMessage(context, 'Laporan terkirim. Status task menjadi Review.');
      // The true tells the opener that something was sent, as opposed to a plain back.
      page.close(true);
    });

  // Waits for the sheet inside its own busy run, so the flag covers the whole time the sheet is
  // open and not just the tap.
  const addLink = () =>
    linkSheet.run(async () => {
      const link = await askLink();
      // The updater form appends to the list as it is now, not to the one captured when the sheet
      // opened. A null link, from a dismissed sheet, changes nothing.
      if (link && mounted()) setLinks((now) => [...now, link]);
    });

  // The send button gets a null handler until canSubmit accepts the task, summary and
  // confirmation. A link is removed by object identity rather than by position, so the entry that
  // was tapped goes even if the list has changed since that render. In the recipient list the tag
  // 'Owner' is blue and other tags are purple.
  return (
    <ui.PageScaffold
      header={<ui.GradientHeader title="Ajukan Review" showBack />}
      bottomBar={
        <ui.BottomActionBar>
          <ui.PrimaryButton
            label="Kirim Laporan"
            loading={busy.busy}
            onPressed={canSubmit(task, summary, confirmed) ? () => void submit() : null}
          />
        </ui.BottomActionBar>
      }
      body={
        <div className="k-scroll k-report-page">
          <ui.AppCard>
            <div className="k-report-title-row">
              <h2 className="k-report-title" style={head(16, { weight: 700 })}>
                {JsonRead.str(task, 'title')}
              </h2>
              <ui.Tag label={`Laporan #${nextReportNumber(task)}`} {...ui.tagTones.blue} />
            </div>
            <task_common.TaskProgressLine
              percent={JsonRead.number(task, 'progress')}
              text={submissionProgressText(task)}
            />
          </ui.AppCard>

          <RequiredText
            label="Catatan laporan"
            hint="Ringkas hasil pekerjaan Anda"
            value={summary}
            onChange={setSummary}
          />

          <div className="k-report-gap" />
          <attachments.AttachmentPicker
            files={files}
            onChanged={setFiles}
            label="Lampirkan file"
            category="task_report"
          />

          {links.length > 0 && (
            <div className="k-link-rows">
              {links.map((link, i) => (
                <div key={i} className="k-link-row">
                  <Glyph name="link" size={16} color={colors.primary} />
                  <span className="k-ellipsis" style={body(13, { color: colors.ink, weight: 600 })}>
                    {linkLabel(link)}
                  </span>
                  <button
                    type="button"
                    className="k-link-remove"
                    aria-label={`Hapus tautan ${linkLabel(link)}`}
                    onClick={() => setLinks((now) => now.filter((l) => l !== link))}
                  >
                    <Glyph name="x" size={16} color={colors.muted} />
                  </button>
                </div>
              ))}
            </div>
          )}
          <button type="button" className="k-add-link" onClick={() => void addLink()}>
            <Glyph name="plus" size={16} color={colors.primary} />
            <span style={head(13, { color: colors.primary, weight: 700 })}>Tambah tautan</span>
          </button>

          {asking && (
            <div className="k-confirm-row">
              <CheckRow checked={confirmed} onChange={setConfirmed}>
                Progres akan menjadi 100% saat laporan dikirim.
              </CheckRow>
            </div>
          )}

          <ui.SectionTitle title="Dikirim ke" />
          <ui.AppCard>
            {recipients.map(({ person, tag }, i) => (
              <div key={i} className="k-recipient-row">
                <ui.PersonAvatar
                  name={JsonRead.str(person, 'name')}
                  photoUrl={JsonRead.strOrNull(person, 'photo_url')}
                  size={34}
                />
                <span className="k-recipient-name" style={head(14, { weight: 700 })}>
                  {JsonRead.str(person, 'name')}
                </span>
                <ui.Tag label={tag} {...(tag === 'Owner' ? ui.tagTones.blue : ui.tagTones.purple)} />
              </div>
            ))}
            <p className="k-recipient-line" style={body(12)}>
              {recipientsLine(recipients.length)}
            </p>
          </ui.AppCard>
        </div>
      }
    />
  );
}

// ---- Review ----

function ApproveReportSheet({ close }: { close: (payload: Json | null) => void }) {
  // Note and files live only in the sheet. Closing it discards them, and opening it again starts
  // empty.
  const [note, setNote] = useState('');
  const [files, setFiles] = useState<Json[]>([]);
  // Nothing is sent from here: the sheet only hands a payload to its opener, which makes the
  // request. Approval needs no input, so "Setujui" is enabled at once, even with an empty note and
  // no files. "Batal" closes with an explicit null.
  return (
    <div className="k-task-sheet">
      <div className="k-approve-head">
        <ui.IconTile icon="circle-check" color={colors.teal} background={colors.paleTeal} size={44} />
        <h2 style={head(18, { weight: 700 })}>Setujui laporan?</h2>
      </div>
      <p style={body(13, { height: 1.45 })}>Status task menjadi Selesai dan staf menerima notifikasi.</p>
      <ui.FieldLabel label="Catatan (opsional)" />
      <ui.TextArea
        value={note}
        onChange={setNote}
        hint="Contoh: Terima kasih, laporan sudah lengkap"
        label="Catatan"
        rows={3}
        maxLength={5000}
        autoCapitalize="sentences"
      />
      <div className="k-sheet-gap" />
      <attachments.AttachmentPicker
        files={files}
        onChanged={setFiles}
        label="Lampiran"
        category="task_report"
      />
      <div className="k-sheet-buttons">
        <ui.SoftButton label="Batal" onPressed={() => close(null)} />
        <ui.PrimaryButton label="Setujui" onPressed={() => close(approvePayload(note, files))} />
      </div>
    </div>
  );
}

/** The approval's body, or null when the sheet closes without one. */
async function showApproveSheet(): Promise<Json | null> {
  // The type includes null because the cancel button closes with that value, unlike the link
  // sheet, whose close always carries a link.
  const answer = await ui.presentOverlay<Json | null>({
    kind: 'sheet',
    label: 'Setujui laporan?',
    render: (close) => <ApproveReportSheet close={close} />,
  });
  // Cancelling and dismissing end in the same null, so the caller needs a single check.
  return answer?.value ?? null;
}

/**
 * The look of the dialog after a successful approval. The as const keeps the icon name a literal
 * type instead of widening it to string.
 */
const DONE_LOOK = {
  icon: 'circle-check',
  tone: { color: colors.teal, background: colors.paleTeal },
} as const;
/**
 * The amber counterpart, for when the report turned out to be processed already, so that outcome
 * does not look like the user's own approval succeeding.
 */
const PROCESSED_LOOK = {
  icon: 'triangle-alert',
  tone: { color: colors.amber, background: colors.paleAmber },
} as const;

/**
 * Displays the report without changing it. The decide flag affects only the notice at the bottom;
 * the decision buttons themselves belong to ReviewReportScreen.
 */
function ReportContent({ task, id, decide }: { task: task_common.TaskRecord; id: string; decide: boolean }) {
  // Read before the early return below. A refetch can turn a task without a report into one with a
  // report, and React requires the same hooks in the same order on both renders.
  const router = useProvider(routerProvider);
  const report = reportOf(task);
  if (report === null) {
    return (
      <div className="k-scroll">
        <ui.EmptyState icon="file-text" title="Belum ada laporan" />
      </div>
    );
  }
  const submitter = JsonRead.str(report, 'submitted_by_name');
  // The tag, note, viewed and subtasks values may be null, and null means the matching element is
  // left out altogether rather than shown empty.
  const tag = revisionTagOf(task, report);
  const note = processedNote(report);
  // Files attached to the approval are kept apart from the report's own: these appear under the
  // processed note, while the submitter's files appear inside the summary card.
  const approvalFiles = JsonRead.objs(report, 'approval_files');
  const files = JsonRead.objs(report, 'files');
  const viewed = viewedFilesLine(report);
  const subtasks = subtasksLine(task);
  // Used twice below. Two names A and B are shown as "A atau B", and because the count is above 1,
  // a user who can still decide also sees the notice that the first examiner to act wins.
  const names = examinerNames(task);
  return (
    <div className="k-scroll k-report-page">
      <div className="k-review-head">
        <ui.PersonAvatar name={submitter} photoUrl={null} size={44} />
        <div className="k-review-head-texts">
          <h2 style={head(16, { weight: 700 })}>{JsonRead.str(task, 'title')}</h2>
          <span style={body(12)}>{reportHeaderLine(report)}</span>
          {tag !== null && (
            <span>
              <ui.Tag label={tag} {...ui.tagTones.amber} />
            </span>
          )}
        </div>
      </div>

      {note !== null && <NoteBox tone={ui.tagTones.grey} icon="info" text={note} />}
      {approvalFiles.length > 0 && <attachments.AttachmentList files={approvalFiles} />}

      <ui.AppCard>
        <h3 style={head(14, { weight: 700 })}>Catatan laporan</h3>
        <p className="k-report-summary" style={body(14, { color: colors.ink, height: 1.5 })}>
          {JsonRead.str(report, 'summary')}
        </p>
        {files.length > 0 && (
          <div className="k-report-files">
            <attachments.AttachmentList files={files} />
          </div>
        )}
        {JsonRead.objs(report, 'links').map((link, i) => (
          <ReportLinkRow key={i} link={link} />
        ))}
        {viewed !== null && (
          <p className="k-report-viewed" style={body(12)}>
            {viewed}
          </p>
        )}
      </ui.AppCard>

      <ui.GroupCard>
        <ui.InfoRow
          icon="calendar-clock"
          label="Deadline"
          value={longDeadline(
            JsonRead.strOrNull(task, 'active_due_date'),
            JsonRead.strOrNull(task, 'active_due_time'),
          )}
        />
        {subtasks !== null && <ui.InfoRow icon="list-checks" label="Subtask" value={subtasks} />}
        <ui.InfoRow icon="users" label="Pemeriksa" value={names.join(' atau ')} last />
      </ui.GroupCard>

      <ui.AppCard onTap={() => void router.push(to(paths.taskHistory, { id }))}>
        <div className="k-history-link">
          <Glyph name="history" size={18} color={colors.primary} />
          <span style={head(14, { weight: 700 })}>Lihat riwayat task</span>
          <Glyph name="chevron-right" size={18} color={colors.hint} />
        </div>
      </ui.AppCard>

      {names.length > 1 && decide && (
        <NoteBox
          tone={ui.tagTones.blue}
          icon="info"
          text="Laporan ini juga masuk ke pemeriksa lain. Yang pertama memproses yang berlaku."
        />
      )}
    </div>
  );
}

/**
 * Loads the task by id and offers two ways out: approving through a sheet and a POST, or pushing
 * the revision page. Each closes this page with true once the report has been dealt with, while
 * cancelling leaves the user here.
 */
export function ReviewReportScreen({ id }: { id: string }) {
  const router = useProvider(routerProvider);
  const { api, client, page, context, mounted, busy } = useReportPage();
  // One sheet or one revision page at a time, however fast the taps come.
  const opening = ui.useBusy();
  const query = useQuery(task_common.taskProvider(api, id));
  // Null until the query has data. While it is null the decision buttons stay hidden, since decide
  // is then false.
  const task = query.data?.data ?? null;
  const decide = task !== null && canDecide(task);

  // Ordinary errors are shown and the page stays open, so the user can try again. An already
  // processed report leaves nothing to decide, so that branch refreshes the task, explains what
  // happened and closes.
  const handleError = async (error: unknown) => {
    if (!isAlreadyProcessed(error)) {
      ui.showError(context, error);
      return;
    }
    const processed = processedOf(error);
    // Comes before the dialog, so the outdated task data is refreshed before the user is told, not
    // after the dialog is dismissed.
    await task_common.invalidateTasks(client, id);
    await ui.messageDialog(context, 'Laporan sudah diproses', processedMessage(processed), PROCESSED_LOOK);
    // The dialog can stay open for a long time, so the page is checked once more before it is
    // closed. The true is the same result a successful approval gives.
    if (mounted()) page.close(true);
  };

  // Two nested runs with different spans: opening covers everything from the tap onwards,
  // including the sheet, while busy covers only the request and what follows. The button therefore
  // shows loading only after the approval has been confirmed.
  const approve = (report: Json) =>
    opening.run(async () => {
      const payload = await showApproveSheet();
      // Null means the sheet was cancelled. Nothing has been sent yet, so stopping here needs no
      // cleanup.
      if (!payload || !mounted()) return;
      await busy.run(async () => {
        // Carries the error out of the onError callback so that handleError, which waits on a
        // refresh and a dialog, can be awaited inside busy.run.
        const failed: { error?: unknown } = {};
        const done = await ui.runAction(
          context,
          () => api.post(`/task-reports/${seg(JsonRead.str(report, 'uuid'))}/approve`, payload),
          { onError: (e) => (failed.error = e) },
        );
        if (done) {
          // Runs even if the page has gone, because other pages may show this task. Only the
          // dialog and the close depend on the page.
          await task_common.invalidateTasks(client, id);
          if (!mounted()) return;
          await ui.messageDialog(
            context,
            'Laporan disetujui',
            'Task selesai. Staf sudah diberi tahu.',
            DONE_LOOK,
          );
          // Checked again because the dialog was awaited after the previous check.
          if (mounted()) page.close(true);
        } else if ('error' in failed && mounted()) {
          // The test is for the presence of the key, not a truthy value, so an error that is
          // itself undefined would still be handled. A failed action that reported no error ends
          // quietly.
          await handleError(failed.error);
        }
      });
    });

  const askRevision = (record: task_common.TaskRecord) =>
    opening.run(async () => {
      // The loaded record travels with the navigation, and the revision page works from it instead
      // of fetching the task. The promise settles with whatever that page passes to its close.
      const result = await router.push(to(paths.requestRevision, { id }), record);
      // The revision page closes with true after sending, and also when the report was already
      // processed; in both cases this review is over. Its "Batal" passes no value, so the user
      // returns here.
      if (result === true && mounted()) page.close(true);
    });

  // The bar needs a report as well as the right to decide, because both of its actions concern
  // that report.
  const report = task ? reportOf(task) : null;
  // The body works out canDecide again from the record the builder receives, whereas the bottom
  // bar uses the value computed above. "Minta Revisi" loses its handler while an approval is being
  // sent, so the two decisions cannot overlap.
  return (
    <ui.PageScaffold
      header={<ui.GradientHeader title="Review Laporan" showBack />}
      body={
        <ui.AsyncBody
          value={query}
          skeletons={4}
          onRetry={() => void task_common.invalidateTasks(client, id)}
          builder={(loaded) => <ReportContent task={loaded} id={id} decide={canDecide(loaded)} />}
        />
      }
      bottomBar={
        decide && task && report ? (
          <ui.BottomActionBar>
            <ui.SoftButton
              label="Minta Revisi"
              danger
              onPressed={busy.busy ? null : () => void askRevision(task)}
            />
            <ui.PrimaryButton label="Setujui" loading={busy.busy} onPressed={() => void approve(report)} />
          </ui.BottomActionBar>
        ) : null
      }
    />
  );
}

// ---- Revision ----

export function RequestRevisionScreen({ task }: { task: task_common.TaskRecord | null }) {
  // The empty object stands in for a missing task, so the uuid test on the next line covers both
  // cases without a null report.
  const report = task ? JsonRead.obj(task, 'latest_report') : {};
  // The report's uuid is checked, not the task's, because the revision request is addressed to the
  // report.
  if (task === null || JsonRead.str(report, 'uuid') === '') return <MissingRecord title="Minta Revisi" />;
  return <RequestRevisionForm task={task} report={report} />;
}

/**
 * Collects the message, the subtasks to reopen, an optional new deadline and files, and sends them
 * as one request. Only the message is required.
 */
function RequestRevisionForm({ task, report }: { task: task_common.TaskRecord; report: Json }) {
  const { api, client, page, context, mounted, busy } = useReportPage();
  const [message, setMessage] = useState('');
  // Holds uuids rather than subtask records, which is what withTick and revisionBody are given.
  const [ticked, setTicked] = useState<string[]>([]);
  // The hook keeps the deadline state and also returns the ready-made field, so the page renders
  // the element and reads the chosen values without wiring them together.
  const { due, dueTime, field: deadlineField } = useLaterDeadline();
  const [files, setFiles] = useState<Json[]>([]);
  const uuid = JsonRead.str(task, 'uuid');
  const submitter = JsonRead.str(report, 'submitted_by_name');
  const subtasks = JsonRead.objs(task, 'subtasks');

  // The other ending of send, for a report someone has already dealt with. The dialog comes first
  // here and the refresh follows; its answer is not used, as closing is the only way on.
  const alreadyProcessed = async (error: ApiException) => {
    const processed = processedOf(error);
    await ui.confirmDialog(context, 'Laporan sudah diproses', processedByMessage(processed), 'Tutup');
    await task_common.invalidateTasks(client, uuid);
    // Closing with true makes the review page underneath close too, since it can no longer decide
    // on this report.
    if (mounted()) page.close(true);
  };

  const send = () =>
    busy.run(async () => {
      const body = revisionBody(message, ticked, due, dueTime, files);
      // An object rather than a plain variable: the callback sets the property, and the code after
      // the await reads it.
      const refused: { error?: ApiException } = {};
      const path = `/task-reports/${seg(JsonRead.str(report, 'uuid'))}/request-revision`;
      // The already-processed refusal has its own dialog; every other failure its snack bar.
      const done = await ui.runAction(context, () => api.post(path, body), {
        onError: (e) => {
          // The refusal is only recorded here, because its dialog has to be awaited after
          // runAction has returned. Other errors are shown straight away.
          if (isAlreadyProcessed(e)) refused.error = e;
          else ui.showError(context, e);
        },
      });
      // Must come before the check on done. A refusal is a failed action too, so with the order
      // reversed the function would return without showing the dialog.
      if (refused.error) return alreadyProcessed(refused.error);
      // The error has been shown by now. The page stays open with the message, ticks and files as
      // they were.
      if (!done) return;
      await task_common.invalidateTasks(client, uuid);
      if (!mounted()) return;
      ui.showMessage(context, 'Revisi dikirim ke staf.');
      // This true travels through askRevision and closes the review page as well, so one
      // successful send leaves both pages.
      page.close(true);
    });

  // "Kirim Revisi" has no handler while the message is blank, and spaces alone count as blank.
  // "Batal" closes without a value, which the review page reads as no decision made.
  return (
    <ui.PageScaffold
      header={<ui.GradientHeader title="Minta Revisi" showBack />}
      bottomBar={
        <ui.BottomActionBar>
          <ui.SoftButton label="Batal" onPressed={() => page.close()} />
          <ui.PrimaryButton
            danger
            label="Kirim Revisi"
            loading={busy.busy}
            onPressed={message.trim() !== '' ? () => void send() : null}
          />
        </ui.BottomActionBar>
      }
      body={
        <div className="k-scroll k-report-page">
          <ui.AppCard>
            <div className="k-review-head">
              <ui.PersonAvatar name={submitter} photoUrl={null} size={40} />
              <div className="k-review-head-texts">
                <h2 style={head(16, { weight: 700 })}>{JsonRead.str(task, 'title')}</h2>
                <span style={body(12)}>{`Dikembalikan ke ${submitter}`}</span>
              </div>
            </div>
          </ui.AppCard>

          <RequiredText
            label="Yang perlu diperbaiki"
            hint="Jelaskan bagian yang perlu diperbaiki"
            value={message}
            onChange={setMessage}
          />

          {subtasks.length > 0 && (
            <>
              <ui.FieldLabel label="Subtask yang dibuka kembali" />
              <ui.GroupCard>
                {subtasks.map((s, i) => {
                  // A subtask without a uuid could not be identified in the request, so its row is
                  // disabled, shown unticked and ignored by onChange. The index in the key keeps
                  // such rows distinct, as their uuid part would be the same empty text.
                  const sid = JsonRead.str(s, 'uuid');
                  return (
                    <CheckRow
                      key={`${sid}:${i}`}
                      checked={sid !== '' && ticked.includes(sid)}
                      disabled={sid === ''}
                      onChange={(on) => sid !== '' && setTicked((now) => withTick(now, sid, on))}
                    >
                      {JsonRead.str(s, 'title')}
                    </CheckRow>
                  );
                })}
              </ui.GroupCard>
            </>
          )}

          <ui.FieldLabel label="Deadline revisi (opsional)" />
          {deadlineField}
          <p className="k-report-hint" style={body(12)}>
            {originalDeadlineLine(task)}
          </p>

          <div className="k-report-gap" />
          <attachments.AttachmentPicker
            files={files}
            onChanged={setFiles}
            label="Lampirkan file"
            category="task_report"
          />
        </div>
      }
    />
  );
}

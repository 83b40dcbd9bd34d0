/*
 * Renders the signed-in user's profile and the about page. The profile draws its record from the
 * session snapshot and keeps no copy: an edit or a new photo is sent to the server, the record in
 * the reply is put into the session, and the page renders again from there. Both changes start
 * with a sheet that only returns the user's answer; the requests are made by ProfileScreen after
 * the sheet has closed. Because those steps wait on the user or the server, the screen checks that
 * it is still mounted before going on.
 */
import { IonContent, IonRippleEffect } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { apiBaseUrlProvider, apiProvider } from '../../core/api';
import { useProvider, useSnapshot } from '../../core/container';
import { Glyph } from '../../core/glyph';
import type { IconName } from '../../core/icons';
import { JsonRead } from '../../core/json_read';
import { platform, type ImageSource } from '../../core/platform';
import { body, colors, head } from '../../core/theme';
import {
  AppCard,
  GradientHeader,
  GroupCard,
  IconTile,
  InfoRow,
  PageScaffold,
  PersonAvatar,
  presentOverlay,
  PrimaryButton,
  PullToRefresh,
  runAction,
  Spinner,
  Tag,
  tagTones,
  TextArea,
  useAction,
  useBusy,
} from '../../widgets/ui';
import { sessionProvider } from '../auth/session';
import { AppVersionCard } from '../update/update_screen';
import { EmployeeRecord } from './employees';
import { CONTACT_FIELDS, contactEditBody, currentText, serverHost, type ContactField } from './profile';
import './menu.css';
import { appBuildProvider } from '../../core/app_build';
import { routerProvider } from '../../core/navigation';
import { paths } from '../../paths';

/**
 * Edits one contact field and hands the text back through close; it sends nothing itself. The
 * value prop only seeds the state when the sheet mounts, so a later change of the record does not
 * overwrite what is being typed.
 */
function EditSheet({
  field,
  value,
  close,
}: {
  field: ContactField;
  value: string;
  close: (text: string) => void;
}) {
  const [text, setText] = useState(value);
  const input = useRef<HTMLTextAreaElement>(null);
  // Runs once per sheet. The listener is removed on unmount, so a late present event cannot call
  // into a sheet that has gone.
  useEffect(() => {
    // The sheet takes the focus while it rises; the field takes it back once it is up.
    const el = input.current;
    const modal = el?.closest('ion-modal');
    const focus = () => {
      el?.focus();
      // Puts the caret behind the last character, so typing continues the stored text instead of
      // going in front of it.
      el?.setSelectionRange(el.value.length, el.value.length);
    };
    focus();
    modal?.addEventListener('ionModalDidPresent', focus);
    return () => modal?.removeEventListener('ionModalDidPresent', focus);
  }, []);
  // Whether the text counts as changed is decided later by contactEditBody, which compares it with
  // the stored text as it was, spaces included.
  const save = () => close(text.trim());
  // Only the address takes line breaks; in the other fields Enter saves.
  const singleLine = field.lines <= 2;
  // The line limit of 2 tells the fields apart: email and phone grow to 2 lines, the address to 6.
  // Lowering the address to 2 would make Enter save there instead of breaking the line.
  return (
    <div className="k-edit-sheet">
      <h2 style={head(18, { weight: 700 })}>Ubah {field.label}</h2>
      <TextArea
        value={text}
        onChange={setText}
        hint={field.label}
        growTo={field.lines}
        inputRef={input}
        inputMode={field.inputMode}
        autoComplete={AUTOCOMPLETE[field.key]}
        enterKeyHint={singleLine ? 'done' : 'enter'}
        onSubmit={singleLine ? save : undefined}
      />
      <PrimaryButton label="Simpan" onPressed={save} />
    </div>
  );
}

/**
 * Autofill tokens of the HTML standard. The Record type demands an entry for each contact key, so
 * a new field does not compile until it has one. EditSheet reads this when it renders, by which
 * time the module has finished loading.
 */
const AUTOCOMPLETE: Record<ContactField['key'], string> = {
  email: 'email',
  phone: 'tel',
  address: 'street-address',
};

/**
 * Asks where the new photo comes from. A tap closes the sheet with that source; closing it in
 * another way gives no source, and changePhoto stops there.
 */
function PhotoSourceSheet({ close }: { close: (source: ImageSource) => void }) {
  const choice = (source: ImageSource, icon: IconName, label: string) => (
    <button type="button" className="k-photo-choice ion-activatable" onClick={() => close(source)}>
      <IconTile icon={icon} size={40} {...tagTones.blue} />
      <span style={head(14, { weight: 600 })}>{label}</span>
      <IonRippleEffect />
    </button>
  );
  return (
    <div className="k-edit-sheet">
      <h2 style={head(18, { weight: 700 })}>Ganti Foto</h2>
      {choice('camera', 'camera', 'Ambil foto')}
      {choice('gallery', 'image', 'Pilih dari galeri')}
      <p style={body(12)}>JPG atau PNG, maksimal 2 MB.</p>
    </div>
  );
}

/** A row of a contact field: the stored text ("-" only when missing or null) and a pencil. */
function EditableRow({
  icon,
  field,
  user,
  onTap,
}: {
  icon: IconName;
  field: ContactField;
  user: Record<string, unknown>;
  onTap: () => void;
}) {
  // The text in this row is for display. An edit must start from currentText instead, or the "-"
  // of a missing value would end up in the field and be saved.
  return (
    // Named by what it shows, so a spoken name matches the visible one; "Ubah" says what a tap does.
    <div role="button" tabIndex={0} className="k-profile-edit ion-activatable" onClick={onTap}>
      <span className="k-sr-only">Ubah </span>
      <InfoRow
        icon={icon}
        label={field.label}
        valueWidget={
          <span className="k-profile-value">
            <span className="k-clamp-2" style={head(13, { weight: 700 })}>
              {EmployeeRecord.text(user, field.key)}
            </span>
            <Glyph name="pencil" size={14} color={colors.hint} />
          </span>
        }
      />
      <IonRippleEffect />
    </div>
  );
}

/**
 * A card that leads to another page. The subtitle's span is left out when there is none, so the
 * title stands alone.
 */
function LinkCard({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  onTap: () => void;
}) {
  return (
    <AppCard onTap={onTap}>
      <div className="k-profile-link">
        <IconTile icon={icon} size={40} {...tagTones.blue} />
        <span className="k-profile-link-texts">
          <span style={head(14, { weight: 700 })}>{title}</span>
          {subtitle && <span style={body(12)}>{subtitle}</span>}
        </span>
        <Glyph name="chevron-right" size={18} color={colors.hint} />
      </div>
    </AppCard>
  );
}

/**
 * Kept apart from CONTACT_FIELDS, which holds no icons. As with AUTOCOMPLETE, a new contact key
 * needs an entry here to compile.
 */
const FIELD_ICONS: Record<ContactField['key'], IconName> = {
  email: 'mail',
  phone: 'phone',
  address: 'map-pin',
};

/**
 * Shows the profile and owns its two changes, edit and changePhoto. Both end in
 * sessions.updateUser, which is what makes the new value appear; a refresh by pulling goes through
 * the session as well.
 */
export function ProfileScreen() {
  const sessions = useProvider(sessionProvider);
  const session = useSnapshot(sessions);
  const router = useProvider(routerProvider);
  const api = useProvider(apiProvider);
  const edits = useAction();
  // Covers the whole photo change, from the source sheet to the last reply, so a double tap on the
  // button opens one sheet. The uploading state below covers a shorter time and drives the
  // spinner.
  const photo = useBusy();
  const ui = edits.context;
  const [uploading, setUploading] = useState(false);
  const user = session.user;

  const edit = async (field: ContactField) => {
    // Taken when the row is tapped. The answer is compared with this text, even if a refresh
    // replaces the record while the sheet is open.
    const current = currentText(user, field);
    const answer = await presentOverlay<string>({
      kind: 'sheet',
      className: 'k-keyboard-sheet',
      render: (close) => <EditSheet field={field} value={current} close={close} />,
    });
    // The answer is an object around the text, so an emptied field, whose value is "", still
    // passes. Just a sheet closed without saving stops here.
    if (!answer || !ui.mounted) return;
    const change = contactEditBody(field, current, answer.value);
    // An unchanged text ends here, without a request and without the success message.
    if (!change) return;
    // updateUser takes the record from the server's reply, not the typed text, so the row shows
    // what was stored. If the PATCH throws, updateUser is not reached and the old value stays.
    await edits.run(async () => sessions.updateUser(JsonRead.obj(await api.patch('/me', change), 'data')), {
      success: `${field.label} diperbarui.`,
    });
  };

  // One change at a time, from the source sheet to the new photo.
  const changePhoto = () =>
    photo.run(async () => {
      const source = await presentOverlay<ImageSource>({
        kind: 'sheet',
        render: (close) => <PhotoSourceSheet close={close} />,
      });
      // The user may have left the page while the sheet was open; then no picker is opened.
      if (!source || !ui.mounted) return;
      const image = await platform().camera.pickImage({ source: source.value, quality: 85, maxWidth: 800 });
      if (!image || !ui.mounted) return;
      // Set only once there is a picture, so a cancelled sheet or picker leaves no spinner behind.
      setUploading(true);
      await runAction(
        ui,
        async () => {
          // The upload has to come first, because the PATCH names the file by the uuid in its
          // reply. If the upload fails, the profile is not touched and keeps its present photo.
          const file = await api.upload(image, 'employee_photo');
          const reply = await api.patch('/me', { photo_file_uuid: JsonRead.str(file, 'uuid') });
          sessions.updateUser(JsonRead.obj(reply, 'data'));
        },
        { success: 'Foto profil diperbarui.' },
      );
      // Also reached after a failed upload, so the camera comes back and the button can be used
      // again.
      if (ui.mounted) setUploading(false);
    });

  const name = session.name;
  // The photo button passes undefined instead of false to aria-busy, which removes the attribute
  // when idle. The editable rows follow the order of CONTACT_FIELDS, and a missing division name
  // falls back to "-".
  return (
    <PageScaffold
      header={<GradientHeader title="Profil Saya" showBack />}
      body={
        // A failed refresh is silent: the page keeps the current record.
        <PullToRefresh onRefresh={() => sessions.refreshProfile()}>
          <div className="k-profile">
            <div className="k-profile-head">
              <span className="k-profile-avatar">
                <PersonAvatar name={name} photoUrl={JsonRead.strOrNull(user, 'photo_url')} size={90} />
                <button
                  type="button"
                  className="k-photo-button"
                  aria-label="Ganti Foto"
                  aria-busy={uploading || undefined}
                  onClick={() => void (uploading ? undefined : changePhoto())}
                >
                  {uploading ? (
                    <Spinner size={16} stroke={2} color={colors.white} />
                  ) : (
                    <Glyph name="camera" size={16} color={colors.white} />
                  )}
                </button>
              </span>
              <h2 style={head(20, { weight: 700 })}>{name}</h2>
              <p style={body(13)}>{EmployeeRecord.jobLine(user)}</p>
              <Tag label={EmployeeRecord.roleName(user)} {...tagTones.blue} />
            </div>
            <GroupCard>
              <InfoRow
                icon="id-card"
                label="No. Induk"
                value={EmployeeRecord.text(user, 'employee_number')}
              />
              <InfoRow icon="user" label="Username" value={EmployeeRecord.text(user, 'username')} />
              {CONTACT_FIELDS.map((f) => (
                <EditableRow
                  key={f.key}
                  icon={FIELD_ICONS[f.key]}
                  field={f}
                  user={user}
                  onTap={() => void edit(f)}
                />
              ))}
              <InfoRow
                icon="building-2"
                label="Divisi"
                value={JsonRead.str(JsonRead.obj(user, 'division'), 'name', '-')}
              />
              <InfoRow icon="calendar-check" label="Bergabung" value={EmployeeRecord.joinedOn(user)} last />
            </GroupCard>
            <LinkCard
              icon="key-round"
              title="Ganti Kata Sandi"
              onTap={() => void router.push(paths.changePassword)}
            />
            <AppVersionCard onUpdate={() => void router.push(paths.update)} />
            <LinkCard icon="info" title="Tentang Aplikasi" onTap={() => void router.push(paths.about)} />
            <p className="k-menu-note" style={body(12)}>
              Data pekerjaan diubah oleh admin melalui aplikasi web.
            </p>
          </div>
        </PullToRefresh>
      }
    />
  );
}

/**
 * Needs no session: the build label and the base URL come from providers. The URL goes through
 * serverHost, so scheme, port and path are not shown, and a URL that cannot be parsed gives "".
 */
export function AboutScreen() {
  const build = useProvider(appBuildProvider);
  const baseUrl = useProvider(apiBaseUrlProvider);
  return (
    <PageScaffold
      header={<GradientHeader title="Tentang Aplikasi" showBack />}
      body={
        <IonContent>
          <div className="k-about">
            <span className="k-about-logo">
              <Glyph name="notebook-pen" size={42} color={colors.white} />
            </span>
            <h2 style={head(22, { weight: 800 })}>Kestravel</h2>
            <p style={body(14)}>Versi {build.label}</p>
            <p style={body(14)}>Catat, ingatkan, selesaikan.</p>
            <GroupCard>
              <InfoRow icon="code" label="Pengembang" value="Tarnwick" />
              <InfoRow icon="server" label="Server" value={serverHost(baseUrl)} last />
            </GroupCard>
            <p className="k-menu-note" style={body(12)}>
              Akun karyawan dibuat dan dikelola oleh admin perusahaan.
            </p>
          </div>
        </IonContent>
      }
    />
  );
}

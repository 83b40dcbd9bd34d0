import { IonContent, IonRefresher, IonRefresherContent, IonRippleEffect } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { apiProvider } from '../../core/api';
import { useProvider, useSnapshot } from '../../core/container';
import { Glyph } from '../../core/glyph';
import { JsonRead } from '../../core/json_read';
import { platform, type ImageSource } from '../../core/platform';
import { appBuildProvider } from '../../core/providers';
import { body, colors, head } from '../../core/theme';
import { routerProvider } from '../../router';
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
  runAction,
  Spinner,
  Tag,
  tagTones,
  useUiContext,
} from '../../widgets/ui';
import { sessionProvider } from '../auth/session';
import { EmployeeRecord } from './employees';
import { CONTACT_FIELDS, contactEditBody, currentText, serverHost, type ContactField } from './profile';
import './menu.css';

function EditSheet({ field, value, close }: { field: ContactField; value: string; close: (text: string) => void }) {
  const [text, setText] = useState(value);
  const input = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    // The sheet takes the focus while it rises; the field takes it back once it is up.
    const el = input.current;
    const modal = el?.closest('ion-modal');
    const focus = () => {
      el?.focus();
      el?.setSelectionRange(el.value.length, el.value.length);
    };
    focus();
    modal?.addEventListener('ionModalDidPresent', focus);
    return () => modal?.removeEventListener('ionModalDidPresent', focus);
  }, []);
  return (
    <div className="k-edit-sheet">
      <h2 style={head(18, { weight: 700 })}>Ubah {field.label}</h2>
      <div className="k-field k-edit-field">
        <textarea
          ref={input}
          value={text}
          aria-label={field.label}
          inputMode={field.inputMode}
          autoComplete={field.key === 'email' ? 'email' : field.key === 'phone' ? 'tel' : 'street-address'}
          rows={1}
          enterKeyHint={field.lines > 2 ? 'enter' : 'done'}
          style={{ maxHeight: `${field.lines * 1.4}em` }}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Only the address takes line breaks; in the other fields Enter saves.
            if (e.key === 'Enter' && field.lines <= 2) {
              e.preventDefault();
              close(text.trim());
            }
          }}
        />
      </div>
      <PrimaryButton label="Simpan" onPressed={() => close(text.trim())} />
    </div>
  );
}

function PhotoSourceSheet({ close }: { close: (source: ImageSource) => void }) {
  const choice = (source: ImageSource, icon: number, label: string) => (
    <button type="button" className="k-photo-choice ion-activatable" onClick={() => close(source)}>
      <IconTile icon={icon} size={40} {...tagTones.blue} />
      <span style={head(14, { weight: 600 })}>{label}</span>
      <IonRippleEffect />
    </button>
  );
  return (
    <div className="k-edit-sheet">
      <h2 style={head(18, { weight: 700 })}>Ganti Foto</h2>
      {choice('camera', 0xe064, 'Ambil foto')}
      {choice('gallery', 0xe0f6, 'Pilih dari galeri')}
      <p style={body(12)}>JPG atau PNG, maksimal 2 MB.</p>
    </div>
  );
}

/** A row of a contact field: the stored text ("-" only when missing or null) and a pencil. */
function EditableRow({ icon, field, user, onTap }: { icon: number; field: ContactField; user: Record<string, unknown>; onTap: () => void }) {
  return (
    <div role="button" tabIndex={0} className="k-profile-edit ion-activatable" aria-label={`Ubah ${field.label}`} onClick={onTap}>
      <InfoRow
        icon={icon}
        label={field.label}
        valueWidget={
          <span className="k-profile-value">
            <span className="k-clamp-2" style={head(13, { weight: 700 })}>
              {EmployeeRecord.text(user, field.key)}
            </span>
            <Glyph code={0xe1f9} size={14} color={colors.hint} />
          </span>
        }
      />
      <IonRippleEffect />
    </div>
  );
}

function LinkCard({ icon, title, subtitle, onTap }: { icon: number; title: string; subtitle?: string; onTap: () => void }) {
  return (
    <AppCard onTap={onTap}>
      <div className="k-profile-link">
        <IconTile icon={icon} size={40} {...tagTones.blue} />
        <span className="k-profile-link-texts">
          <span style={head(14, { weight: 700 })}>{title}</span>
          {subtitle && <span style={body(12)}>{subtitle}</span>}
        </span>
        <Glyph code={0xe06f} size={18} color={colors.hint} />
      </div>
    </AppCard>
  );
}

const FIELD_ICONS: Record<ContactField['key'], number> = { email: 0xe10f, phone: 0xe133, address: 0xe111 };

export function ProfileScreen() {
  const sessions = useProvider(sessionProvider);
  const session = useSnapshot(sessions);
  const router = useProvider(routerProvider);
  const api = useProvider(apiProvider);
  const build = useProvider(appBuildProvider);
  const ui = useUiContext();
  const [uploading, setUploading] = useState(false);
  const busy = useRef(false);
  const user = session.user;

  const edit = async (field: ContactField) => {
    const current = currentText(user, field);
    const answer = await presentOverlay<string>({
      kind: 'sheet',
      className: 'k-keyboard-sheet',
      render: (close) => <EditSheet field={field} value={current} close={close} />,
    });
    if (!answer || !ui.mounted) return;
    const change = contactEditBody(field, current, answer.value);
    if (!change) return;
    await runAction(
      ui,
      async () => sessions.updateUser(JsonRead.obj(await api.patch('/me', change), 'data')),
      { success: `${field.label} diperbarui.` },
    );
  };

  const changePhoto = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const source = await presentOverlay<ImageSource>({ kind: 'sheet', render: (close) => <PhotoSourceSheet close={close} /> });
      if (!source || !ui.mounted) return;
      const image = await platform().camera.pickImage({ source: source.value, quality: 85, maxWidth: 800 });
      if (!image || !ui.mounted) return;
      setUploading(true);
      await runAction(
        ui,
        async () => {
          const file = await api.upload(image, 'employee_photo');
          const reply = await api.patch('/me', { photo_file_uuid: JsonRead.str(file, 'uuid') });
          sessions.updateUser(JsonRead.obj(reply, 'data'));
        },
        { success: 'Foto profil diperbarui.' },
      );
    } finally {
      busy.current = false;
      if (ui.mounted) setUploading(false);
    }
  };

  const refresh = async (done: () => void) => {
    try {
      await sessions.refreshProfile();
    } catch {
      // Silent: the page keeps the current record.
    }
    done();
  };

  const name = session.name;
  return (
    <PageScaffold
      header={<GradientHeader title="Profil Saya" showBack />}
      body={
        <IonContent>
          <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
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
                  {uploading ? <Spinner size={16} stroke={2} color="#FFFFFF" /> : <Glyph code={0xe064} size={16} color="#FFFFFF" />}
                </button>
              </span>
              <h2 style={head(20, { weight: 700 })}>{name}</h2>
              <p style={body(13)}>{EmployeeRecord.jobLine(user)}</p>
              <Tag label={EmployeeRecord.roleName(user)} {...tagTones.blue} />
            </div>
            <GroupCard>
              <InfoRow icon={0xe617} label="No. Induk" value={EmployeeRecord.text(user, 'employee_number')} />
              <InfoRow icon={0xe19f} label="Username" value={EmployeeRecord.text(user, 'username')} />
              {CONTACT_FIELDS.map((f) => (
                <EditableRow key={f.key} icon={FIELD_ICONS[f.key]} field={f} user={user} onTap={() => void edit(f)} />
              ))}
              <InfoRow icon={0xe290} label="Divisi" value={JsonRead.str(JsonRead.obj(user, 'division'), 'name', '-')} />
              <InfoRow icon={0xe2b7} label="Bergabung" value={EmployeeRecord.joinedOn(user)} last />
            </GroupCard>
            <LinkCard icon={0xe4a3} title="Ganti Kata Sandi" onTap={() => void router.push('/ganti-kata-sandi')} />
            <AppCard>
              <div className="k-profile-link">
                <IconTile icon={0xe163} size={40} {...tagTones.blue} />
                <span className="k-profile-link-texts">
                  <span style={head(14, { weight: 700 })}>Versi aplikasi</span>
                  <span style={body(12)}>Kestravel {build.label}</span>
                </span>
              </div>
            </AppCard>
            <LinkCard icon={0xe0f9} title="Tentang Aplikasi" onTap={() => void router.push('/tentang')} />
            <p className="k-menu-note" style={body(12)}>
              Data pekerjaan diubah oleh admin melalui aplikasi web.
            </p>
          </div>
        </IonContent>
      }
    />
  );
}

export function AboutScreen() {
  const build = useProvider(appBuildProvider);
  const api = useProvider(apiProvider);
  return (
    <PageScaffold
      header={<GradientHeader title="Tentang Aplikasi" showBack />}
      body={
        <IonContent>
          <div className="k-about">
            <span className="k-about-logo">
              <Glyph code={0xe596} size={42} color="#FFFFFF" />
            </span>
            <h2 style={head(22, { weight: 800 })}>Kestravel</h2>
            <p style={body(14)}>Versi {build.label}</p>
            <p style={body(14)}>Catat, ingatkan, selesaikan.</p>
            <GroupCard>
              <InfoRow icon={0xe093} label="Pengembang" value="Tarnwick" />
              <InfoRow icon={0xe153} label="Server" value={serverHost(api.baseUrl)} last />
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

/*
 * Reads a note's recipients from the server, lets the user edit them locally and sends the whole
 * list back with one PUT. The list lives in one `recipients` state in the page component; the
 * picker and the row menus change it through the pure functions of `note_share_rules`, and nothing
 * reaches the server until "Simpan" is tapped. A successful save closes the page with `true`,
 * while a failed one leaves the page and its edits as they are. The menu of a row is a small
 * overlay of its own that measures itself before it is shown and takes the back key while it is
 * open.
 */
import { IonRippleEffect } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { apiProvider, seg } from '../../core/api';
import { useProvider } from '../../core/container';
import { Glyph } from '../../core/glyph';
import { JsonRead, type Json } from '../../core/json_read';
import { onBackKey, usePage } from '../../core/root_stack';
import { body, colors, head } from '../../core/theme';
import * as pickers from '../../widgets/pickers';
import * as ui from '../../widgets/ui';
import { useSession } from '../auth/session';
import {
  permissionLabel,
  readShares,
  sharesBody,
  withPeople,
  withPermission,
  type Recipients,
} from './note_share_rules';
import './note_share.css';

export type { NoteShareRecord } from './note_share_rules';

export interface NoteShareScreenProps {
  /** The note's id from the route: every request takes it. */
  id: string;
}

/** Above the page's own back handling (0), below Ionic's overlays (100). */
const MENU_BACK_PRIORITY = 90;

/**
 * Serves both the owner and the recipients; what differs is `trailing`, plain text for the owner
 * and a permission chip for the others.
 */
function PersonRow({ person, subtitle, trailing }: { person: Json; subtitle: string; trailing: ReactNode }) {
  const name = JsonRead.str(person, 'name');
  return (
    <div className="k-share-row">
      <ui.PersonAvatar name={name} photoUrl={JsonRead.strOrNull(person, 'photo_url')} size={38} />
      <div className="k-share-row-texts">
        <span className="k-ellipsis" style={head(14, { weight: 700 })}>
          {name}
        </span>
        <span className="k-ellipsis" style={body(12)}>
          {subtitle}
        </span>
      </div>
      {trailing}
    </div>
  );
}

/**
 * `value` is what the choice hands to `withPermission`, where `null` stands for removal instead of
 * a permission.
 */
const MENU_ITEMS = [
  { value: 'write', label: 'Bisa edit', danger: false },
  { value: 'read', label: 'Hanya lihat', danger: false },
  { value: null, label: 'Hapus akses', danger: true },
] as const;

/** Where the menu stands: under the chip's right edge, or above it when the screen ends first. */
function menuPlace(chip: DOMRect, menuHeight: number) {
  // With a chip from 672 to 700 and a menu 140 high, `below` is 704 and the menu would end at 844.
  // In a window 900 high that fits above the 8 px margin (892), so top is 704; in one 760 high it
  // passes 752, so the menu goes above the chip, at 672 - 4 - 140 = 528. `Math.max` keeps it at
  // least 8 px from the top edge.
  const below = chip.bottom + 4;
  const top = below + menuHeight > window.innerHeight - 8 ? Math.max(8, chip.top - 4 - menuHeight) : below;
  // `right` is a distance from the window's right edge, as CSS counts it: a chip ending at 374 in
  // a window 390 wide gives 16.
  return { top, right: Math.max(8, window.innerWidth - chip.right) };
}

/** The pop-up of a chip: a choice calls `onChosen`, a tap outside or the back key only closes it. */
function PermissionMenu({
  anchor,
  onChosen,
  onClose,
  label,
}: {
  anchor: HTMLElement;
  onChosen: (permission: string | null) => void;
  onClose: () => void;
  label: string;
}) {
  const menu = useRef<HTMLDivElement>(null);
  // While this is null the menu is rendered hidden but still laid out, which is what gives it a
  // real height to measure.
  const [place, setPlace] = useState<{ top: number; right: number } | null>(null);
  // A layout effect, because its state update is rendered before the browser paints; with a normal
  // effect the menu could appear a frame late.
  useLayoutEffect(() => {
    setPlace(menuPlace(anchor.getBoundingClientRect(), menu.current?.offsetHeight ?? 0));
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [anchor]);
  // What `onBackKey` returns is run by React as the cleanup, so the handler goes away with the
  // menu. Without that, a closed menu would go on taking the back key from the page.
  useEffect(() => onBackKey(MENU_BACK_PRIORITY, onClose), [onClose]);
  // The backdrop closes on click, so the menu inside it stops its own clicks from bubbling;
  // otherwise choosing an item would also call `onClose`.
  return (
    <div
      className="k-share-menu-backdrop"
      onClick={onClose}
      onKeyDown={(e) => {
        if (e.key === 'Escape') onClose();
      }}
    >
      <div
        ref={menu}
        className="k-share-menu"
        role="menu"
        aria-label={label}
        style={place ? { top: place.top, right: place.right } : { visibility: 'hidden' }}
        onClick={(e) => e.stopPropagation()}
      >
        {MENU_ITEMS.map((item) => (
          <button
            key={item.label}
            type="button"
            role="menuitem"
            className="k-share-menu-item ion-activatable"
            style={head(14, { weight: 600, color: item.danger ? colors.error : colors.ink })}
            onClick={() => onChosen(item.value)}
          >
            {item.label}
            <IonRippleEffect />
          </button>
        ))}
      </div>
    </div>
  );
}

/** The recipient's access as a pill; a tap offers "Bisa edit", "Hanya lihat" and "Hapus akses". */
function PermissionChip({
  permission,
  name,
  onChanged,
}: {
  permission: string;
  name: string;
  onChanged: (permission: string | null) => void;
}) {
  const chip = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  // Everything other than exactly `write` gets the grey tone, including values this page does not
  // know.
  const write = permission === 'write';
  const tone = write ? ui.tagTones.teal : ui.tagTones.grey;
  // The way out without a choice: focus returns to the chip that opened the menu, so a keyboard
  // user keeps their place.
  const close = () => {
    setOpen(false);
    chip.current?.focus();
  };
  return (
    <>
      <button
        ref={chip}
        type="button"
        className="k-permission-chip"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={`Akses ${name}: ${permissionLabel(permission)}`}
        style={{ background: tone.background }}
        onClick={() => setOpen(true)}
      >
        <span style={head(12, { weight: 700, color: tone.color })}>{permissionLabel(permission)}</span>
        <Glyph name="chevron-down" size={14} color={tone.color} />
      </button>
      {open && chip.current && (
        <PermissionMenu
          anchor={chip.current}
          label={`Akses ${name}`}
          onClose={close}
          onChosen={(value) => {
            // Both updates fall in the same click and are rendered together, so the menu
            // disappears at the moment the list changes. When `value` is null this chip goes away
            // along with its row.
            setOpen(false);
            onChanged(value);
          }}
        />
      )}
    </>
  );
}

/** The owner's page for choosing who may read or edit a note; the list is sent whole on "Simpan". */
export function NoteShareScreen({ id }: NoteShareScreenProps) {
  const api = useProvider(apiProvider);
  const session = useSession();
  const page = usePage();
  const action = ui.useAction();
  const mounted = ui.useMounted();
  // Keyed by user uuid. A `Map` keeps insertion order, and that order is the one of the rows on
  // screen.
  const [recipients, setRecipients] = useState<Recipients>(() => new Map());
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<unknown>(null);
  // The number of the newest read. A ref, because changing it must not cause a render and must be
  // visible at once to reads that are still waiting.
  const latestLoad = useRef(0);
  // Set synchronously, so a second tap before the next render cannot open a second picker.
  const picking = useRef(false);

  const load = async () => {
    // If read 1 is still waiting when read 2 starts, `latestLoad` is 2 and the late answer of read
    // 1 fails the `seq` check, whether it brings data or an error. `mounted()` does the same for a
    // page that has been left.
    const seq = ++latestLoad.current;
    setLoading(true);
    setLoadError(null);
    try {
      const reply = await api.get(`/notes/${seg(id)}`);
      if (seq === latestLoad.current && mounted()) setRecipients(readShares(JsonRead.obj(reply, 'data')));
    } catch (e) {
      if (seq === latestLoad.current && mounted()) setLoadError(e);
    }
    // Guarded too: an outdated read must not take away the spinner of the newer one.
    if (seq === latestLoad.current && mounted()) setLoading(false);
  };

  // The ref lets the effect have no dependencies and run on mount, although `load` is a new
  // function on each render. With `load` as a dependency, each state change would read again and
  // overwrite the user's edits.
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    void loadRef.current();
  }, []);

  const add = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      // The signed-in user is excluded together with everybody already listed, so one person
      // cannot be picked twice. People removed since the page opened are offered again.
      const people = await pickers.pickPeople(action.context, pickers.PeoplePurpose.noteShare, 'Bagikan ke', {
        exclude: [session.uuid, ...recipients.keys()],
      });
      // A dismissed picker gives no people and changes nothing. The update starts from `current`,
      // not from the `recipients` this function closed over before the picker was awaited.
      if (people && mounted()) setRecipients((current) => withPeople(current, people));
    } finally {
      // In `finally`, since a picker that throws would otherwise leave the search box dead until
      // the page is mounted again.
      picking.current = false;
    }
  };

  const save = async () => {
    // Built from the list as it stands at the tap and sent whole, so a recipient missing from it
    // loses access.
    const body = sharesBody(recipients);
    const done = await action.run(() => api.put(`/notes/${seg(id)}/shares`, body), {
      success: 'Penerima catatan disimpan.',
    });
    // `done` is falsy after a refused request: the page stays open with the edited list, and the
    // user can tap "Simpan" again.
    if (done && mounted()) page.close(true);
  };

  // Called with a row's uuid it returns that row's handler, which takes the new permission, or
  // null to remove the recipient.
  const change = (uuid: string) => (permission: string | null) =>
    setRecipients((current) => withPermission(current, uuid, permission));

  let content: ReactNode;
  // Loading is tested before the error, so a retry shows the spinner in place of the earlier
  // failure.
  if (loading) {
    content = (
      <div className="k-share-center" role="progressbar" aria-label="Memuat">
        <ui.Spinner size={28} stroke={2.6} color={colors.primary} />
      </div>
    );
  } else if (loadError !== null) {
    content = (
      <div className="k-fill k-scroll">
        <ui.ErrorState error={loadError} onRetry={() => void load()} />
      </div>
    );
  } else {
    // The first row is the signed-in user, taken from the session and not from the note. It is not
    // part of `recipients`, so the count in the heading leaves it out and a save does not send it.
    content = (
      <div className="k-fill k-scroll k-share-body">
        <div
          className="k-share-search ion-activatable"
          role="button"
          tabIndex={0}
          aria-label="Cari nama karyawan"
          onClick={() => void add()}
          onKeyDown={ui.onEnter(() => void add())}
        >
          <Glyph name="search" size={18} color={colors.hint} />
          <span style={body(14, { color: colors.hint })}>Cari nama karyawan</span>
          <IonRippleEffect />
        </div>
        <ui.SectionTitle title={`Dibagikan ke ${recipients.size} orang`} />
        <ui.GroupCard>
          <PersonRow
            person={session.user}
            subtitle="Pemilik"
            trailing={<span style={body(12, { weight: 600 })}>Pemilik</span>}
          />
          {[...recipients].map(([uuid, r]) => {
            const name = JsonRead.str(r.user, 'name');
            return (
              <PersonRow
                key={uuid}
                person={r.user}
                subtitle={JsonRead.str(r.user, 'email')}
                trailing={<PermissionChip permission={r.permission} name={name} onChanged={change(uuid)} />}
              />
            );
          })}
        </ui.GroupCard>
        <p className="k-share-note" style={body(12, { height: 1.4 })}>
          Penerima &quot;Hanya lihat&quot; tidak bisa mengubah isi, tetapi bisa meminta akses edit.
        </p>
      </div>
    );
  }

  // The save bar is left out while loading and after a failed read: `recipients` is then not known
  // to match the server, and on a first failed read it is an empty map whose saving would remove
  // everybody.
  return (
    <ui.PageScaffold
      header={<ui.GradientHeader title="Bagikan Catatan" showBack />}
      body={content}
      bottomBar={
        loading || loadError !== null ? null : (
          <ui.BottomActionBar>
            <ui.PrimaryButton label="Simpan" loading={action.busy} onPressed={() => void save()} />
          </ui.BottomActionBar>
        )
      }
    />
  );
}

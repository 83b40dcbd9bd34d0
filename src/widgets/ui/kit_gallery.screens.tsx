// `npm run screens`: a gallery of every kit group, kept as screenshots in test-results/screens/ for a
// person to compare with the intended look. It asserts only that each group mounts.
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '../../core/api';
import { colors } from '../../core/theme';
import { mount } from '../../testing/mount';
import * as ui from '.';

/**
 * Shared do-nothing handler for samples that should look live. Samples labelled "Nonaktif" and
 * "Tanpa ketukan" leave the handler out instead, so passing this one to them would change what
 * they show.
 */
const noop = () => {};

/**
 * Called last in each test, once the visibility check has passed. The name becomes part of the
 * file name, so "page" gives kit-page.png. Names must stay unique within the gallery, because two
 * tests using the same one would write to the same path.
 */
async function keep(name: string) {
  // Let fonts load and Ionic's elements settle before the picture.
  await document.fonts.ready;
  // The fonts promise says nothing about custom elements or running transitions, so a fixed pause
  // covers those. It is a duration, not a signal: a part that takes longer than 250 ms to settle
  // is pictured midway.
  await new Promise((r) => setTimeout(r, 250));
  // The path is resolved from this file's folder, and three steps up from src/widgets/ui reach the
  // project root. Moving the file to another depth means changing the number of steps.
  await page.screenshot({ path: `../../../test-results/screens/kit-${name}.png` });
}

/**
 * Lays samples out in a row that wraps, with the gap in pixels. Wrapping matters on a narrow
 * screen: the seven PersonAvatar samples add up to 90 + 20 + 5 × 40 = 310, plus six gaps of 10
 * makes 370, more than the 358 left of a 390 px screen after Section's padding.
 */
function Box({ children, gap = 10 }: { children: React.ReactNode; gap?: number }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap, alignItems: 'center' }}>{children}</div>;
}

/**
 * Puts a kit title above its samples, with 16 px of padding on both sides. Samples that should
 * reach the screen edge stay outside it and bring their own title, as ChipBar does.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <div style={{ padding: '0 16px' }}>
      <ui.SectionTitle title={title} />
      {children}
    </div>
  );
}

describe('kit gallery', () => {
  // Runs before every test because the viewport outlives a single test: the states test makes it
  // taller, and without this reset the height would carry over to whatever ran next.
  beforeEach(async () => {
    await page.viewport(390, 844);
  });

  it('page frame: large header with tabs, cards, rows, bottom bar and add button', async () => {
    // The two page tests mount a whole PageScaffold and pass no layout option, while the tests of
    // loose parts ask for the block layout. The body here brings its own scroll area, and one
    // title is long on purpose to show how a row cuts it.
    await mount(
      <ui.PageScaffold
        header={
          <ui.GradientHeader
            title="Catatan"
            subtitle="12 catatan"
            large
            actions={
              <>
                <ui.HeaderIconButton icon="sliders-horizontal" label="Filter" onTap={noop} dot />
                <ui.HeaderIconButton icon="search" label="Cari" onTap={noop} />
              </>
            }
            tabs={
              <ui.PillTabs
                labels={['Semua', 'Pribadi', 'Dibagikan', 'Arsip']}
                selected={1}
                onChanged={noop}
              />
            }
          />
        }
        body={
          <div style={{ overflowY: 'auto', flex: 1, padding: '0 16px' }}>
            <ui.SectionTitle title="Ringkasan" trailing={<ui.Tag label="3 baru" {...ui.tagTones.blue} />} />
            <ui.AppCard onTap={noop}>
              <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
                <ui.IconTile icon="notebook-pen" color={colors.primary} background="#E6ECFB" size={42} />
                <div>
                  <div style={{ fontFamily: 'Public Sans', fontWeight: 700, fontSize: 15 }}>
                    Rapat mingguan
                  </div>
                  <div style={{ fontFamily: 'Nunito', fontSize: 12, color: colors.muted }}>
                    Diubah 5 menit lalu
                  </div>
                </div>
              </div>
            </ui.AppCard>
            <ui.SectionTitle title="Detail" />
            <ui.GroupCard>
              <ui.InfoRow icon="calendar-days" label="Deadline" value="7 Agu 2025, 09.00" />
              <ui.InfoRow icon="list-checks" label="Status" valueWidget={ui.taskStatusTag('review')} />
              <ui.InfoRow icon="info" label="Prioritas" valueWidget={ui.priorityTag('high')} last />
            </ui.GroupCard>
            <div style={{ height: 12 }} />
            <ui.GroupCard>
              <ui.NavRow
                title="Dewi Ayu Lestari"
                subtitle="dewi@kestravel.test"
                leading={<ui.PersonAvatar name="Dewi Ayu Lestari" size={40} />}
                onTap={noop}
              />
              <ui.NavRow
                title="Laporan bulanan yang judulnya sangat panjang sehingga harus terpotong setelah dua baris teks di layar"
                leading={<ui.IconTile icon="notebook-pen" color="#0B7A6D" background="#DCF5F1" size={38} />}
                onTap={noop}
              />
              <ui.NavRow title="Tanpa ketukan" subtitle="Tidak ada panah" />
            </ui.GroupCard>
            <ui.FieldLabel
              label="Judul"
              required
              trailing={<ui.Tag label="Opsional" {...ui.tagTones.grey} />}
            />
            <div className="k-field">
              <input placeholder="Tulis judul" />
            </div>
            <ui.AddFab onPressed={noop} />
          </div>
        }
        bottomBar={
          <ui.BottomActionBar>
            <ui.SoftButton label="Batal" onPressed={noop} />
            <ui.PrimaryButton label="Simpan" onPressed={noop} />
          </ui.BottomActionBar>
        }
      />,
    );
    // The matcher retries until the heading is visible or time runs out, so the test needs no wait
    // of its own after mounting. The name matches part of a heading too, so a second heading
    // containing "catatan" would make the locator ambiguous.
    await expect.element(page.getByRole('heading', { name: 'Catatan' })).toBeVisible();
    // Taken only after the check above, so a group that fails to mount writes no picture. One from
    // an earlier run may still be in the folder.
    await keep('page');
  });

  it('pushed page header: back button, long title, subtitle', async () => {
    // The sample texts state the expected look: the long title says it gets cut, the long subtitle
    // says it may run on to further lines. Nothing checks this, so the person comparing has to
    // read them. Two more headers sit in the body so that one picture also shows a short title and
    // a header with tabs.
    await mount(
      <ui.PageScaffold
        header={
          <ui.GradientHeader
            title="Detail Task dengan judul yang panjang sekali sampai terpotong"
            subtitle="Subjudul yang juga panjang tidak dipotong dan boleh turun ke baris berikutnya bila perlu"
            showBack
            actions={<ui.HeaderIconButton icon="sliders-horizontal" label="Menu" onTap={noop} />}
          />
        }
        body={
          <div style={{ padding: 16 }}>
            <ui.GradientHeader title="Ajukan Review" showBack />
            <div style={{ height: 16 }} />
            <ui.GradientHeader
              title="Task"
              showBack
              tabs={<ui.PillTabs labels={['Info', 'Subtask', 'Aktivitas']} selected={0} onChanged={noop} />}
            />
          </div>
        }
        bottomBar={
          <ui.BottomActionBar>
            <ui.PrimaryButton label="Kirim Laporan" icon="plus" onPressed={noop} />
          </ui.BottomActionBar>
        }
      />,
    );
    // Three headers on this screen set showBack, so the name alone can match several buttons.
    // Without first() the locator would be ambiguous and the check would fail.
    await expect.element(page.getByRole('button', { name: 'Kembali' }).first()).toBeVisible();
    await keep('header');
  });

  it('buttons', async () => {
    // Header icon buttons sit on a dark gradient to be seen against a header-like background. The
    // relative box, 100 px high, gives AddFab room and a positioned ancestor, so absolute
    // placement would be measured from that box and not from the page.
    await mount(
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <ui.PrimaryButton label="Simpan" onPressed={noop} />
        <ui.PrimaryButton label="Lanjut" icon="notebook-pen" trailingIcon="chevron-right" onPressed={noop} />
        <ui.PrimaryButton label="Nonaktif" />
        <ui.PrimaryButton label="Memuat" loading onPressed={noop} />
        <Box>
          <ui.SoftButton label="Coba lagi" icon="refresh-cw" onPressed={noop} />
          <ui.SoftButton label="Hapus" danger onPressed={noop} />
          <ui.SoftButton label="Tambah Subtask" outlined icon="plus" onPressed={noop} />
        </Box>
        <Box>
          <ui.SoftButton label="Nonaktif" icon="refresh-cw" />
          <ui.SoftButton label="Memuat" loading onPressed={noop} />
          <ui.SoftButton label="Memuat" danger loading onPressed={noop} />
        </Box>
        <div
          style={{
            background: 'linear-gradient(to bottom right, #0B1F5C, #1E40AF)',
            padding: 16,
            borderRadius: 16,
            display: 'flex',
          }}
        >
          <ui.HeaderIconButton icon="sliders-horizontal" label="Filter" onTap={noop} dot />
          <ui.HeaderIconButton icon="search" label="Cari" onTap={noop} />
        </div>
        <div style={{ position: 'relative', height: 100 }}>
          <ui.AddFab onPressed={noop} bottomInset={0} />
        </div>
      </div>,
      { layout: 'block' },
    );
    // "Simpan" is used once here, whereas "Memuat" and "Nonaktif" label several buttons and could
    // match more than one.
    await expect.element(page.getByRole('button', { name: 'Simpan' })).toBeVisible();
    await keep('buttons');
  });

  it('tags, icon tiles, avatars and progress', async () => {
    // Five people feed the avatar stacks below, which show all five, the first two and none.
    const people = ['Ana Bela', 'Budi Santoso', 'Citra Dewi', 'Dodi', 'Eka'].map((name) => ({ name }));
    // Tones are read from the kit, so a new one appears without a change here. Status and priority
    // codes are typed by hand and must be added. Avatar sizes go by position: index 0 is drawn at
    // 90, index 1 at 20 and the rest at 40, so reordering the names changes which is large.
    await mount(
      <div style={{ paddingBottom: 16 }}>
        <Section title="Tag">
          <Box gap={8}>
            {Object.entries(ui.tagTones).map(([tone, pair]) => (
              <ui.Tag key={tone} label={tone} {...pair} />
            ))}
            <ui.Tag label="Terlambat · 7 Agu" icon="calendar-days" {...ui.tagTones.red} />
          </Box>
          <div style={{ height: 8 }} />
          <Box gap={8}>
            {['not_started', 'in_progress', 'review', 'revision', 'done', 'cancelled', 'lainnya'].map((c) => (
              <span key={c}>{ui.taskStatusTag(c)}</span>
            ))}
            {['low', 'medium', 'high'].map((c) => (
              <span key={c}>{ui.priorityTag(c)}</span>
            ))}
          </Box>
        </Section>
        <Section title="IconTile">
          <Box>
            <ui.IconTile icon="notebook-pen" color={colors.primary} background="#E6ECFB" size={34} />
            <ui.IconTile icon="info" color="#12A594" background="#DCF5F1" size={54} />
            <ui.IconTile icon="wifi-off" color={colors.primary} background="#E6ECFB" size={72} />
            <ui.IconTile icon="notebook-pen" color="#FFFFFF" background={colors.primary} size={84} />
          </Box>
        </Section>
        <Section title="PersonAvatar">
          <Box>
            {['Ana Bela', 'Budi Santoso', 'Citra', 'Dodi Eka', 'Fajar Gita', 'Hana', ''].map((n, i) => (
              <ui.PersonAvatar key={i} name={n} size={i === 0 ? 90 : i === 1 ? 20 : 40} />
            ))}
          </Box>
        </Section>
        <Section title="AvatarStack">
          <Box gap={24}>
            <ui.AvatarStack people={people} size={26} />
            <ui.AvatarStack people={people.slice(0, 2)} size={32} />
            <ui.AvatarStack people={[]} size={26} />
          </Box>
        </Section>
        <Section title="ProgressTrack">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <ui.ProgressTrack percent={35} color={colors.primary} trackColor="#E6ECFB" height={6} />
            <ui.ProgressTrack percent={100} color="#12A594" trackColor="#E6ECFB" height={8} />
            <ui.ProgressTrack percent={60} color="#E5484D" trackColor="#FDE8E8" height={8} />
          </div>
        </Section>
      </div>,
      { layout: 'block' },
    );
    // This word is not among the samples above: it comes from the kit's own wording, so rewording
    // it there fails this check even when the group mounts.
    await expect.element(page.getByText('Dikerjakan')).toBeVisible();
    await keep('tags');
  });

  it('selectors', async () => {
    // The second PillTabs selects index 4, the last of its five labels, so the picture shows how a
    // scrollable row treats a selected tab at its far end. The ChipBar title sets a left inset of
    // 16 to line up with the Section titles.
    await mount(
      <div style={{ paddingBottom: 16 }}>
        <Section title="PillTabs">
          <div style={{ background: '#1E40AF', padding: 12, borderRadius: 16 }}>
            <ui.PillTabs
              labels={['Semua', 'Terlambat 2', 'Hari ini 1', 'Review 0']}
              selected={0}
              onChanged={noop}
            />
          </div>
          <div style={{ height: 12 }} />
          <ui.PillTabs
            labels={['Saya', 'Dibagikan', 'Publik', 'Arsip', 'Semua Karyawan']}
            selected={4}
            onChanged={noop}
            scrollable
          />
        </Section>
        <ui.SectionTitle title="ChipBar" inset={{ top: 18, bottom: 10, left: 16 }} />
        <ui.ChipBar
          labels={['Semua', 'Proyek A', 'Proyek B', 'Rutin', 'Lainnya', 'Tambahan']}
          selected={1}
          onSelected={noop}
        />
        <Section title="ChoicePill">
          <Box gap={8}>
            <ui.ChoicePill label="Terpilih" selected onTap={noop} />
            <ui.ChoicePill label="Tidak" selected={false} onTap={noop} />
          </Box>
        </Section>
      </div>,
      { layout: 'block' },
    );
    // Exact matching keeps out the "Semua Karyawan" tab. The role counts as well, since ChipBar
    // also has a "Semua" entry: the check holds only while chips do not carry the tab role.
    await expect.element(page.getByRole('tab', { name: 'Semua', exact: true })).toBeVisible();
    await keep('selectors');
  });

  it('loading, empty, error and offline states', async () => {
    // These states stack up higher than the usual screen, so this test adds 396 px of height and
    // keeps the width. It is set before mounting, so the first layout already has the final size.
    await page.viewport(390, 1240);
    // The first banner's time is 3 × 3,600,000 ms, or three hours, before now, so its age is the
    // same on every run, unlike a fixed date. The second uses the present moment. The error states
    // differ in their error and in whether a retry handler is given.
    await mount(
      <div style={{ paddingBottom: 16 }}>
        <div style={{ padding: 16 }}>
          <ui.OfflineBanner cachedAt={new Date(Date.now() - 3 * 3_600_000)} />
          <div style={{ height: 10 }} />
          <div
            style={{
              background: 'linear-gradient(to bottom right, #0B1F5C, #1E40AF)',
              padding: 12,
              borderRadius: 16,
            }}
          >
            <ui.OfflineBanner cachedAt={new Date()} onDark />
          </div>
          <div style={{ height: 16 }} />
          <ui.Skeleton count={2} />
        </div>
        <ui.EmptyState
          icon="notebook-pen"
          title="Belum ada catatan"
          message="Catatan yang Anda buat akan muncul di sini."
          action={<ui.PrimaryButton label="Buat Catatan" icon="plus" onPressed={noop} />}
        />
        <ui.ErrorState error={ApiException.network()} onRetry={noop} />
        <ui.ErrorState error={new ApiException(403, 'FORBIDDEN', 'Anda tidak punya akses.')} />
      </div>,
      { layout: 'block' },
    );
    // Exact matching skips elements where these words are only part of a longer text. The locator
    // must still come down to one element, although two offline banners and two error states share
    // the screen.
    await expect.element(page.getByText('Tanpa koneksi', { exact: true })).toBeVisible();
    await keep('states');
  });
});

/*
 * Mounts the kit's widgets in a real browser and checks what a user meets: accessible names and
 * states, taps reported to handlers, and the sizes and colours the stylesheet really produces.
 * Most tests mount once and then rerender with other props, so one test also shows that a widget
 * drops what its earlier props had drawn. Mock handlers often live through those rerenders, so
 * their call counts run on from step to step. Colours are written as hex and converted to the form
 * in which the browser reports computed styles.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { mount } from '../../testing/mount';
import * as ui from '.';
import { apiBaseUrlProvider } from '../../core/api';
import { override } from '../../core/container';

/**
 * Turns "#RRGGBB" into the text a computed style gives, spaces included: #1E40AF has the bytes 30,
 * 64 and 175 and becomes "rgb(30, 64, 175)". The comparisons are between strings, so the format
 * has to match exactly.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
/**
 * The style after stylesheets and inheritance have been applied, so it also covers colours that no
 * inline style names.
 */
const style = (el: Element) => getComputedStyle(el);

describe('PillTabs and ChipBar', () => {
  // A page that owns the selection, as the tabs only report taps. The mock hears the index before
  // the state moves.
  function Tabs({ onChanged }: { onChanged: (i: number) => void }) {
    const [selected, setSelected] = useState(0);
    return (
      <ui.PillTabs
        labels={['Semua', 'Terlambat', 'Hari ini']}
        selected={selected}
        onChanged={(i) => {
          onChanged(i);
          setSelected(i);
        }}
      />
    );
  }

  it('reports every tap, also on the selected tab, and the page moves the selection', async () => {
    const onChanged = vi.fn();
    await mount(<Tabs onChanged={onChanged} />, { layout: 'block' });
    const late = page.getByRole('tab', { name: 'Terlambat' });
    await expect.element(page.getByRole('tab', { name: 'Semua' })).toHaveAttribute('aria-selected', 'true');
    await late.click();
    await expect.element(late).toHaveAttribute('aria-selected', 'true');
    await expect.element(page.getByRole('tab', { name: 'Semua' })).toHaveAttribute('aria-selected', 'false');
    // A second tap on the tab that is now selected must be reported too, which gives the two equal
    // calls below.
    await late.click();
    expect(onChanged.mock.calls).toEqual([[1], [1]]);
    // Selected: primary blue with a white label (after the 180 ms change).
    await expect.poll(() => style(late.element()).backgroundColor).toBe(rgb('#1E40AF'));
    expect(style(late.element()).color).toBe(rgb('#FFFFFF'));
    expect(style(page.getByRole('tab', { name: 'Semua' }).element()).color).toBe(rgb('#526079'));
  });

  it('shares the width equally, or scrolls with each tab as wide as its label', async () => {
    const { rerender } = await mount(
      <ui.PillTabs labels={['A', 'Label panjang']} selected={0} onChanged={() => {}} />,
      {
        layout: 'block',
      },
    );
    // Queries the tabs again on each call, so the same function measures the layout before and
    // after the rerender. The order is that of the labels.
    const widths = () =>
      [...document.querySelectorAll('.k-pill-tab')].map((t) => t.getBoundingClientRect().width);
    const [a, b] = widths();
    // Less than a pixel of difference is allowed for fractional widths.
    expect(Math.abs(a - b)).toBeLessThan(1);
    // The widths are read straight after this, with no waiting, so the new layout must be in place
    // when `rerender` returns.
    rerender(<ui.PillTabs labels={['A', 'Label panjang']} selected={0} onChanged={() => {}} scrollable />);
    const [sa, sb] = widths();
    expect(sa).toBeLessThan(sb);
    // Being narrower than the other tab is not enough: a one-letter tab must also have given up
    // its equal share of the width.
    expect(sa).toBeLessThan(60);
  });

  it('ChipBar reports the tapped index, also for the selected pill', async () => {
    const onSelected = vi.fn();
    // The selection is fixed at index 1 with no state behind it. Tapping "Rutin" therefore reports
    // 2 but leaves "Proyek" selected, which is why its blue background can still be checked after
    // both taps.
    await mount(<ui.ChipBar labels={['Semua', 'Proyek', 'Rutin']} selected={1} onSelected={onSelected} />, {
      layout: 'block',
    });
    const project = page.getByRole('button', { name: 'Proyek' });
    await expect.element(project).toHaveAttribute('aria-pressed', 'true');
    await expect
      .element(page.getByRole('button', { name: 'Rutin' }))
      .toHaveAttribute('aria-pressed', 'false');
    await project.click();
    await page.getByRole('button', { name: 'Rutin' }).click();
    expect(onSelected.mock.calls).toEqual([[1], [2]]);
    expect(style(project.element()).backgroundColor).toBe(rgb('#1E40AF'));
    expect(style(page.getByRole('button', { name: 'Semua' }).element()).borderColor).toBe(rgb('#E3E6EE'));
    expect(document.querySelector('.k-chip-bar')!.getBoundingClientRect().height).toBe(38);
  });
});

describe('buttons', () => {
  it('PrimaryButton: without a handler at half opacity and deaf; loading at full opacity, spinner only, deaf', async () => {
    const onPressed = vi.fn();
    const { rerender } = await mount(
      <ui.PrimaryButton label="Simpan" onPressed={onPressed} icon="notebook-pen" />,
      {
        layout: 'block',
      },
    );
    const button = page.getByRole('button', { name: 'Simpan' });
    await button.click();
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button.element().getBoundingClientRect().height).toBe(50);

    // Leaving out the handler is what disables the button; no separate prop is passed for it.
    rerender(<ui.PrimaryButton label="Simpan" />);
    await expect.element(button).toBeDisabled();
    expect(style(button.element()).opacity).toBe('0.5');

    // The handler is given here, so it is `loading` alone that disables the button. Full opacity
    // tells this state from the one without a handler.
    rerender(<ui.PrimaryButton label="Simpan" onPressed={onPressed} loading />);
    await expect.element(button).toBeDisabled();
    await expect.element(button).toHaveAttribute('aria-busy', 'true');
    expect(style(button.element()).opacity).toBe('1');
    expect(button.element().querySelector('.k-spinner')).not.toBeNull();
    // No text is left, yet the locator still finds the button as "Simpan": its accessible name
    // must survive while the spinner replaces the label.
    expect(button.element().textContent).toBe('');
    // Clicks through the DOM, since a user-like click may wait for the button to become enabled. A
    // disabled button fires no click event, so the count stays at the 1 from the first tap.
    (button.element() as HTMLButtonElement).click();
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('SoftButton: loading shows the spinner in the accent colour and ignores taps; disabled fades only the icon', async () => {
    const onPressed = vi.fn();
    const { rerender } = await mount(<ui.SoftButton label="Hapus" danger loading onPressed={onPressed} />, {
      layout: 'block',
    });
    const button = page.getByRole('button', { name: 'Hapus' });
    await expect.element(button).toBeDisabled();
    // The spinner is drawn as an SVG circle, so its colour is the stroke and not the text colour.
    expect(style(button.element().querySelector('.k-spinner circle')!).stroke).toBe(rgb('#E5484D'));
    expect(style(button.element()).backgroundColor).toBe(rgb('#FDE8E8'));
    (button.element() as HTMLButtonElement).click();
    expect(onPressed).not.toHaveBeenCalled();

    // Disabled by the missing handler and not by loading, so the icon and label are both still
    // drawn.
    rerender(<ui.SoftButton label="Reset" icon="refresh-cw" outlined />);
    const reset = page.getByRole('button', { name: 'Reset' });
    await expect.element(reset).toBeDisabled();
    expect(style(reset.element()).backgroundColor).toBe(rgb('#FFFFFF'));
    expect(style(reset.element()).borderColor).toBe(rgb('#E3E6EE'));
    // The fade sits on the glyph itself; the label next to it keeps its full blue.
    expect(style(reset.element().querySelector('.k-glyph')!).opacity).toBe('0.4');
    expect(style(page.getByText('Reset').element()).color).toBe(rgb('#1E40AF'));

    rerender(<ui.SoftButton label="Reset" onPressed={onPressed} />);
    await page.getByRole('button', { name: 'Reset' }).click();
    // The same mock was given to the loading button, so a count of 1 also shows that nothing from
    // that state arrived late.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('HeaderIconButton shows the red dot only when asked; AddFab calls its handler', async () => {
    const onTap = vi.fn();
    const onAdd = vi.fn();
    const { rerender } = await mount(
      <>
        <ui.HeaderIconButton icon="sliders-horizontal" label="Filter" onTap={onTap} dot />
        <ui.AddFab onPressed={onAdd} />
      </>,
      { layout: 'block' },
    );
    await page.getByRole('button', { name: 'Filter' }).click();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.k-header-dot')).not.toBeNull();
    // No label is passed to the add button, so "Tambah" is a name it brings itself.
    await page.getByRole('button', { name: 'Tambah' }).click();
    expect(onAdd).toHaveBeenCalledTimes(1);
    rerender(<ui.HeaderIconButton icon="sliders-horizontal" label="Filter" onTap={onTap} />);
    // Same icon, label and handler as before without `dot`, so the dot depends on that prop alone.
    expect(document.querySelector('.k-header-dot')).toBeNull();
  });
});

describe('page frame', () => {
  // Both ways back are offered at once, to show which one wins. Running both would go back twice
  // for one tap.
  it('the back button runs onBack alone when given, else asks the navigator through the page-back handle', async () => {
    const onBack = vi.fn();
    const navigatorBack = vi.fn();
    const { rerender } = await mount(
      <ui.PageBackContext.Provider value={navigatorBack}>
        <ui.GradientHeader title="Detail Task" showBack onBack={onBack} />
      </ui.PageBackContext.Provider>,
    );
    await page.getByRole('button', { name: 'Kembali' }).click();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigatorBack).not.toHaveBeenCalled();

    rerender(
      <ui.PageBackContext.Provider value={navigatorBack}>
        <ui.GradientHeader title="Detail Task" showBack />
      </ui.PageBackContext.Provider>,
    );
    await page.getByRole('button', { name: 'Kembali' }).click();
    expect(navigatorBack).toHaveBeenCalledTimes(1);
    // Still the one call from before: once the prop is gone, the old handler is no longer used.
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // With neither `onBack` nor a provider around the header, a tap becomes a `backbutton` event on
  // the document, where listeners for the hardware key hear it as well.
  it('by default the back button sends the back key, so guards on it decide', async () => {
    const heard = vi.fn();
    document.addEventListener('backbutton', heard);
    await mount(<ui.GradientHeader title="Catatan" showBack />);
    await page.getByRole('button', { name: 'Kembali' }).click();
    // Removed before the expectation, so a wrong count does not leave the listener on the document
    // for later tests.
    document.removeEventListener('backbutton', heard);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('cuts a long title with an ellipsis but not the subtitle; tabs replace the bottom inset', async () => {
    const long = 'Judul yang sangat panjang sekali sampai tidak muat di satu baris layar ponsel';
    const { rerender } = await mount(<ui.GradientHeader title={long} subtitle={long} large />);
    const title = page.getByRole('heading', { name: long }).element() as HTMLElement;
    // Content wider than its box means the title really is cut here; the `textOverflow` style
    // alone would also be set on a title that fits.
    expect(title.scrollWidth).toBeGreaterThan(title.clientWidth);
    expect(style(title).textOverflow).toBe('ellipsis');
    expect(style(title).fontSize).toBe('22px');
    // Title and subtitle hold the same text, so the last match in document order is the subtitle.
    const subtitle = page.getByText(long, { exact: true }).last().element() as HTMLElement;
    // More than 20px of height is taken as proof that the subtitle wrapped instead of being cut to
    // one line.
    expect(subtitle.getBoundingClientRect().height).toBeGreaterThan(20);
    const header = document.querySelector('.k-gradient-header') as HTMLElement;
    expect(style(header).paddingBottom).toBe('14px');

    rerender(
      <ui.GradientHeader
        title="Task"
        tabs={<ui.PillTabs labels={['A']} selected={0} onChanged={() => {}} />}
      />,
    );
    // `header` was found before the rerender. React updates the same element in place, so it shows
    // the new padding: 14px without tabs, none with them. The title size also falls from 22px to
    // 18px, as `large` is no longer set.
    expect(style(header).paddingBottom).toBe('0px');
    expect(style(page.getByRole('heading', { name: 'Task' }).element()).fontSize).toBe('18px');
  });

  it('BottomActionBar gives one child the whole width, two children half minus 5 each', async () => {
    const { rerender } = await mount(
      <ui.BottomActionBar>
        <ui.PrimaryButton label="Simpan" onPressed={() => {}} />
      </ui.BottomActionBar>,
      { layout: 'block' },
    );
    const bar = document.querySelector('.k-bottom-bar')!.getBoundingClientRect();
    // The bar's width without the 32px that its two sides take together.
    const inner = bar.width - 32;
    expect(page.getByRole('button', { name: 'Simpan' }).element().getBoundingClientRect().width).toBeCloseTo(
      inner,
      0,
    );
    rerender(
      <ui.BottomActionBar>
        <ui.SoftButton label="Minta Revisi" danger onPressed={() => {}} />
        <ui.PrimaryButton label="Setujui" onPressed={() => {}} />
      </ui.BottomActionBar>,
    );
    for (const name of ['Minta Revisi', 'Setujui']) {
      const w = page.getByRole('button', { name }).element().getBoundingClientRect().width;
      // The two buttons leave 10px between them, 5 from each half. With an inner width of 358,
      // each is 358 / 2 - 5 = 174 wide. Zero digits of precision allow a difference below half a
      // pixel.
      expect(w).toBeCloseTo(inner / 2 - 5, 0);
    }
  });

  it('FieldLabel with required shows " *" in red after the label', async () => {
    await mount(<ui.FieldLabel label="Judul" required />, { layout: 'block' });
    const mark = page.getByText('*').element();
    // The space belongs to the red mark and not to the label, so the label's own text stays as
    // given.
    expect(mark.textContent).toBe(' *');
    expect(style(mark).color).toBe(rgb('#E5484D'));
    expect(mark.parentElement!.textContent).toBe('Judul *');
  });
});

describe('cards and rows', () => {
  it('NavRow with a handler ripples, shows the chevron and reports taps; without one it shows nothing and is inert', async () => {
    const onTap = vi.fn();
    const { rerender } = await mount(<ui.NavRow title="Laporan" subtitle="2 file" onTap={onTap} />, {
      layout: 'block',
    });
    const row = page.getByRole('button', { name: /Laporan/ });
    await row.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    // The one glyph is the chevron, as this row is given no icon of its own.
    expect(row.element().querySelectorAll('.k-glyph')).toHaveLength(1);
    expect(row.element().querySelector('ion-ripple-effect')).not.toBeNull();

    // A trailing widget takes the chevron's place, even though the row can still be tapped.
    rerender(<ui.NavRow title="Laporan" subtitle="2 file" trailing={<span>3</span>} onTap={onTap} />);
    expect(document.querySelectorAll('.k-nav-row .k-glyph')).toHaveLength(0);

    rerender(<ui.NavRow title="Laporan" subtitle="2 file" />);
    await expect.element(page.getByRole('button')).not.toBeInTheDocument();
    expect(document.querySelectorAll('.k-nav-row .k-glyph')).toHaveLength(0);
    // Without a handler the row has no button role to find it by, so it is clicked through its
    // class. The count stays at the 1 from the first tap.
    (document.querySelector('.k-nav-row') as HTMLElement).click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a tappable AppCard answers Enter like a tap', async () => {
    const onTap = vi.fn();
    await mount(<ui.AppCard onTap={onTap}>Catatan rapat</ui.AppCard>, { layout: 'block' });
    const card = page.getByRole('button', { name: 'Catatan rapat' });
    await card.click();
    (card.element() as HTMLElement).focus();
    // Sent by hand to the card itself. It has to bubble, because React listens at the root of the
    // tree and would not hear it otherwise. The count of 2 below is one click plus one Enter.
    card.element().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('GroupCard puts a divider only between rows; InfoRow draws no line when last and prefers valueWidget', async () => {
    const { rerender, host } = await mount(
      <ui.GroupCard>
        <ui.InfoRow icon="calendar-days" label="Deadline" value="7 Agu 2025" />
        <ui.InfoRow
          icon="calendar-days"
          label="Status"
          value="ignored"
          valueWidget={ui.taskStatusTag('done')}
          last
        />
      </ui.GroupCard>,
      { layout: 'block' },
    );
    // Two rows make one divider, and the single row further down makes none: the number is always
    // one less than the rows.
    expect(host.querySelectorAll('.k-divider')).toHaveLength(1);
    const [first, last] = host.querySelectorAll('.k-info-row');
    // This line is the row's own bottom border, separate from the card's divider, and `last` is
    // what removes it.
    expect(style(first).borderBottomWidth).toBe('1px');
    expect(style(last).borderBottomWidth).toBe('0px');
    await expect.element(page.getByText('Selesai')).toBeVisible();
    // `value` and `valueWidget` are both given, and only the widget may be drawn.
    expect(host.textContent).not.toContain('ignored');

    rerender(
      <ui.GroupCard>
        <ui.NavRow title="Satu" />
      </ui.GroupCard>,
    );
    expect(host.querySelectorAll('.k-divider')).toHaveLength(0);
  });
});

describe('tags, avatars and progress', () => {
  // Each case holds the code, the label, the text colour and the background. The last two are
  // codes without an entry: "Done" differs in case, and "toString" is a name every plain object
  // inherits, which a careless table lookup would find. Both must show the code itself in the blue
  // colours.
  const statusCases = [
    ['not_started', 'Belum', '#526079', '#E9ECF2'],
    ['in_progress', 'Dikerjakan', '#1E40AF', '#E6ECFB'],
    ['review', 'Review', '#9A6700', '#FBF0DB'],
    ['revision', 'Revisi', '#E5484D', '#FDE8E8'],
    ['done', 'Selesai', '#0B7A6D', '#DCF5F1'],
    ['cancelled', 'Dibatalkan', '#526079', '#E9ECF2'],
    ['Done', 'Done', '#1E40AF', '#E6ECFB'],
    ['toString', 'toString', '#1E40AF', '#E6ECFB'],
  ];
  // "urgent" has no entry, so it shows its own code in the same grey as "low"; the fallback for a
  // status is blue instead.
  const priorityCases = [
    ['low', 'Rendah', '#526079', '#E9ECF2'],
    ['medium', 'Sedang', '#9A6700', '#FBF0DB'],
    ['high', 'Tinggi', '#E5484D', '#FDE8E8'],
    ['urgent', 'urgent', '#526079', '#E9ECF2'],
  ];

  // Puts the kind in front of each case, so one test body serves both tables: 8 statuses and 4
  // priorities give 12 tests. The title uses the first three values.
  it.each([...statusCases.map((c) => ['status', ...c]), ...priorityCases.map((c) => ['priority', ...c])])(
    '%s tag of %s reads "%s"',
    async (kind, code, label, color, background) => {
      const { host } = await mount(kind === 'status' ? ui.taskStatusTag(code) : ui.priorityTag(code), {
        layout: 'block',
      });
      const tag = host.querySelector('.k-tag')!;
      expect(tag.textContent).toBe(label);
      expect(style(tag).backgroundColor).toBe(rgb(background));
      expect(style(page.getByText(label, { exact: true }).element()).color).toBe(rgb(color));
      expect(tag.querySelector('.k-glyph')).toBeNull();
    },
  );

  it('PersonAvatar shows initials from the first two words, "?" for no word, and keeps them when the photo fails', async () => {
    const { rerender, host } = await mount(<ui.PersonAvatar name="  dewi ayu lestari " size={40} />, {
      layout: 'block',
    });
    // Spaces around the name are skipped, the third word is left out and the letters are capitals:
    // "dewi ayu lestari" gives "DA".
    await expect.element(page.getByText('DA', { exact: true })).toBeVisible();
    // Only spaces, so there is no word to take a letter from.
    rerender(<ui.PersonAvatar name="   " size={40} />);
    await expect.element(page.getByText('?', { exact: true })).toBeVisible();

    rerender(<ui.PersonAvatar name="Raka Pratama" photoUrl="/storage/none/missing.jpg" size={40} />);
    const img = host.querySelector('img')!;
    // The photo goes to the API origin, whatever host the record names.
    expect(new URL(img.src).origin).toBe(new URL(import.meta.env.VITE_API_BASE_URL as string).origin);
    expect(new URL(img.src).pathname).toBe('/storage/none/missing.jpg');
    // Polled, because the load fails some time after the image is added. The image must then be
    // gone, leaving the initials.
    await expect.poll(() => host.querySelector('img')).toBeNull();
    await expect.element(page.getByText('RP', { exact: true })).toBeVisible();
  });

  // Only the path and the query of a photo address count. A scheme or host in front is dropped,
  // and a path without a leading slash gets one: "storage/a.jpg" becomes "/storage/a.jpg", and
  // "foo:bar/a.png" becomes "/bar/a.png". The query must survive, as in "?sig=1".
  it.each([
    ['storage/a.jpg', '/storage/a.jpg'],
    ['https://cdn.other.example/p/a.jpg?sig=1', '/p/a.jpg?sig=1'],
    ['//evil.example/a.png', '/a.png'],
    ['mailto:x@evil.example/a.png', '/x@evil.example/a.png'],
    ['foo:bar/a.png', '/bar/a.png'],
  ])('PersonAvatar loads the photo %s from the API origin', async (photoUrl, pathAndQuery) => {
    // Mounted without a photo first. The image then appears with the rerender and is read at once,
    // before a failed load can remove it.
    const { rerender, host } = await mount(<ui.PersonAvatar name="Raka Pratama" size={40} />, {
      layout: 'block',
    });
    rerender(<ui.PersonAvatar name="Raka Pratama" photoUrl={photoUrl} size={40} />);
    const src = new URL(host.querySelector('img')!.src);
    expect(src.origin).toBe(new URL(import.meta.env.VITE_API_BASE_URL as string).origin);
    expect(src.pathname + src.search).toBe(pathAndQuery);
  });

  it('PersonAvatar takes the API origin from the app container', async () => {
    const { host } = await mount(<ui.PersonAvatar name="Raka Pratama" photoUrl="/p/a.jpg" size={40} />, {
      layout: 'block',
      overrides: [override(apiBaseUrlProvider, 'https://other.kestravel.test/mobile/v1')],
    });
    // Only the origin of the overridden base address is used: its "/mobile/v1" path must not end
    // up in front of the photo's path.
    expect(host.querySelector('img')!.src).toBe('https://other.kestravel.test/p/a.jpg');
  });

  it('AvatarStack shows at most three avatars and the count of the rest; an empty list takes no width', async () => {
    const people = ['Ana Bela', 'Budi', 'Citra Dewi', 'Dodi', 'Eka'].map((name) => ({ name }));
    const { rerender, host } = await mount(<ui.AvatarStack people={people} size={26} />, { layout: 'block' });
    expect(host.querySelectorAll('.k-avatar')).toHaveLength(3);
    // Five people less the three shown.
    await expect.element(page.getByText('+2')).toBeVisible();
    const stack = host.querySelector('.k-avatar-stack > span')!.getBoundingClientRect();
    // The first avatar takes the full 26px and each of the other two adds 0.68 of that, so they
    // overlap: 26 + 2 × 17.68 = 61.36.
    expect(stack.width).toBeCloseTo(26 + 2 * 0.68 * 26, 1);
    // Each avatar is drawn 3px smaller than the size asked for.
    expect(host.querySelector('.k-avatar')!.getBoundingClientRect().width).toBe(23);

    // Exactly three is the boundary: all are shown, and no "+0" may appear.
    rerender(<ui.AvatarStack people={people.slice(0, 3)} size={26} />);
    expect(host.querySelectorAll('.k-avatar')).toHaveLength(3);
    expect(host.textContent).not.toContain('+');

    rerender(<ui.AvatarStack people={[]} size={26} />);
    expect(host.querySelector('.k-avatar-stack')!.getBoundingClientRect().width).toBe(0);
  });

  // The percentage is held between 0 and 100 before it becomes a width. On the 200px track, 150
  // fills all 200, -5 fills nothing and 40 fills 80.
  it.each([
    [150, 1],
    [-5, 0],
    [40, 0.4],
  ])('ProgressTrack of %s fills %s of the track', async (percent, share) => {
    const { host } = await mount(
      <div style={{ width: 200 }}>
        <ui.ProgressTrack percent={percent} color="#1E40AF" trackColor="#E6ECFB" height={8} />
      </div>,
      { layout: 'block' },
    );
    const track = host.querySelector('.k-progress')!;
    expect(track.getBoundingClientRect().height).toBe(8);
    // Half the height of 8, which makes the ends of the track fully round.
    expect(style(track).borderRadius).toBe('4px');
    expect((track.firstElementChild as HTMLElement).getBoundingClientRect().width).toBeCloseTo(
      200 * share,
      1,
    );
  });
});

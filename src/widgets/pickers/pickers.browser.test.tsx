/*
 * Drives the picker fields in a real browser, through the Ionic modals they open, and checks what
 * reaches `onChanged`. Each test mounts a field, opens its picker by the button's accessible name,
 * acts inside the modal, then inspects a mock or the redrawn box. Modals animate in and out, so
 * the helpers poll for them, and a test waits for one to go before it opens the next. Fields are
 * controlled, so tests that check the redrawn value wrap the field in a small stateful form.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { backKeyReady, mount, pressBack } from '../../testing/mount';
import { dateRange } from './date_field';
import * as pickers from '.';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Matches an overlay that is shown, while `noModal` below waits for the element itself to leave
 * the document. A modal that is still closing therefore fails `noModal`, which keeps a following
 * tap from landing on it.
 */
const openModal = () =>
  document.querySelector('ion-modal.k-overlay.show-modal') as HTMLIonModalElement | null;
const noModal = () => expect.poll(() => document.querySelector('ion-modal.k-overlay')).toBeNull();

/** Taps the dimmed barrier outside the open sheet or dialog. */
async function tapOutside() {
  await expect.poll(() => openModal()).toBeTruthy();
  // The backdrop lives in the modal's shadow root, where a plain document query cannot find it.
  const backdrop = openModal()!.shadowRoot!.querySelector('ion-backdrop') as HTMLElement;
  // Sent straight to the backdrop, so the sheet's size and position on screen do not matter;
  // `composed` lets the event cross the shadow boundary.
  backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
}

/** The picker of the newest open dialog. */
function datetime(): HTMLIonDatetimeElement {
  // Document order puts the newest dialog last. With no dialog open the result is undefined in
  // spite of the cast, so callers wait for the modal first.
  const all = document.querySelectorAll('ion-modal.k-overlay ion-datetime');
  return all[all.length - 1] as HTMLIonDatetimeElement;
}

async function tapCalendarDay(d: Date) {
  // `getMonth()` counts from 0 but the calendar's attribute counts from 1: 15 June 2025 is looked
  // up as day 15, month 6, year 2025.
  const sel = `.calendar-day[data-day="${d.getDate()}"][data-month="${d.getMonth() + 1}"][data-year="${d.getFullYear()}"]`;
  // The calendar fills its shadow root some time after the modal appears, so the day is awaited
  // before it is clicked.
  await expect.poll(() => datetime().shadowRoot?.querySelector(sel)).toBeTruthy();
  (datetime().shadowRoot!.querySelector(sel) as HTMLElement).click();
}

describe('DateField', () => {
  it('offers 1 January of last year to 1 January five years on, or from the first date given', () => {
    const now = new Date(2025, 5, 15, 10, 30);
    // With 2025 as the current year the range starts at 2025 - 1 = 2024 and ends at 2025 + 5 =
    // 2030, both on 1 January at midnight.
    expect(dateRange(null, now)).toEqual({ first: new Date(2024, 0, 1), last: new Date(2030, 0, 1) });
    // A given first date loses its time of day: 10:30 on 15 June becomes midnight on 15 June, so
    // that day itself can still be chosen.
    expect(dateRange(new Date(2025, 5, 15, 10, 30), now).first).toEqual(new Date(2025, 5, 15));
  });

  it('shows the hint without a date, and a clear glyph that reports none without opening the picker', async () => {
    const changed = vi.fn();
    const { rerender } = await mount(
      <pickers.DateField value={null} onChanged={changed} hint="Pilih tanggal" clearable />,
      {
        layout: 'block',
      },
    );
    await expect.element(page.getByText('Pilih tanggal')).toBeVisible();
    // `query()` answers null at once where the other lookups would wait. `clearable` alone shows
    // no glyph; there must be a date to clear as well.
    expect(page.getByRole('button', { name: 'Hapus' }).query()).toBeNull();

    rerender(
      <pickers.DateField value={new Date(2025, 7, 7)} onChanged={changed} hint="Pilih tanggal" clearable />,
    );
    await expect.element(page.getByText('7 Agu 2025')).toBeVisible();
    await page.getByRole('button', { name: 'Hapus' }).click();
    expect(changed).toHaveBeenCalledWith(null);
    // A modal opened by mistake would take a moment to appear, so checking for its absence right
    // after the click would prove nothing.
    await sleep(300);
    expect(document.querySelector('ion-modal')).toBeNull();

    rerender(<pickers.DateField value={new Date(2025, 7, 7)} onChanged={changed} hint="Pilih tanggal" />);
    await expect.element(page.getByText('7 Agu 2025')).toBeVisible();
    // The same date without `clearable` has no glyph, which completes the pair of conditions.
    expect(page.getByRole('button', { name: 'Hapus' }).query()).toBeNull();
  });

  it('reports a chosen day at midnight; "Batal" and a tap outside report nothing', async () => {
    const changed = vi.fn();
    const now = new Date();
    // Computed from the same `now` as the expectations below, so the test holds in whatever year
    // it runs.
    const { first, last } = dateRange(null, now);
    await mount(<pickers.DateField value={null} onChanged={changed} hint="Pilih tanggal" />, {
      layout: 'block',
    });

    await page.getByRole('button', { name: 'Pilih tanggal' }).click();
    await expect.poll(() => openModal()).toBeTruthy();
    expect(datetime().min).toBe(`${first.getFullYear()}-01-01`);
    expect(datetime().max).toBe(`${last.getFullYear()}-01-01`);
    expect(datetime().locale).toBe('id-ID');
    expect(datetime().firstDayOfWeek).toBe(1);
    // Opens on today.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // Built from local date parts. `toISOString()` would give the UTC day, which differs from the
    // local one for some hours in zones away from UTC.
    expect(datetime().value).toBe(
      `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`,
    );
    // Stays in the current month, so the calendar needs no paging, and avoids today, so the result
    // cannot be mistaken for the preselected day: 15 as a rule, 16 when today is the 15th.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() === 15 ? 16 : 15);
    await tapCalendarDay(day);
    // `exact` is needed because the field's own name, "Pilih tanggal", also contains "Pilih".
    await page.getByRole('button', { name: 'Pilih', exact: true }).click();
    await expect.poll(() => changed.mock.calls.length).toBe(1);
    // `day` was built without a time, so this equality also proves that midnight is reported.
    expect(changed).toHaveBeenCalledWith(day);
    await noModal();

    await page.getByRole('button', { name: 'Pilih tanggal' }).click();
    await expect.poll(() => openModal()).toBeTruthy();
    await page.getByRole('button', { name: 'Batal' }).click();
    await noModal();
    await page.getByRole('button', { name: 'Pilih tanggal' }).click();
    await expect.poll(() => openModal()).toBeTruthy();
    await tapOutside();
    await noModal();
    // Still the one call from the confirmed choice; neither the cancel nor the outside tap added
    // another.
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('opens inside its range when the value lies before the first date', async () => {
    await mount(
      <pickers.DateField
        value={new Date(2020, 2, 3)}
        onChanged={() => {}}
        firstDate={new Date(2024, 4, 9, 13, 0)}
      />,
      { layout: 'block' },
    );
    await page.getByRole('button', { name: '3 Mar 2020' }).click();
    await expect.poll(() => openModal()).toBeTruthy();
    expect(datetime().min).toBe('2024-05-09');
    // The field goes on showing 3 March 2020, but the calendar opens on 9 May 2024, the earliest
    // day allowed. The 13:00 in `firstDate` appears in neither string.
    expect(datetime().value).toBe('2024-05-09');
  });
});

describe('TimeField', () => {
  function Form({ onChanged }: { onChanged: (t: pickers.TimeOfDay) => void }) {
    // Holds the time as a real owner would; without this state the box would keep showing 07.05
    // after a choice.
    const [time, setTime] = useState<pickers.TimeOfDay>({ hour: 7, minute: 5 });
    return (
      <pickers.TimeField
        value={time}
        onChanged={(t) => {
          onChanged(t);
          setTime(t);
        }}
      />
    );
  }

  it('shows 07.05 and opens a 24-hour picker in Indonesian', async () => {
    await mount(<Form onChanged={() => {}} />, { layout: 'block' });
    await page.getByRole('button', { name: '07.05' }).click();
    await expect.element(page.getByText('Pilih jam')).toBeVisible();
    await expect.element(page.getByLabelText('Jam', { exact: true })).toHaveValue('07');
    await expect.element(page.getByLabelText('Menit')).toHaveValue('05');
    expect(datetime().hourCycle).toBe('h23');
    expect(datetime().presentation).toBe('time');
    // The wheel offers 00 to 23 and no AM/PM column.
    await expect.poll(() => datetime().shadowRoot?.querySelectorAll('ion-picker-column').length).toBe(2);
    const hours = [...datetime().shadowRoot!.querySelectorAll('ion-picker-column')][0];
    const values = [...hours.querySelectorAll('ion-picker-column-option')].map(
      (o) => (o as HTMLElement & { value: unknown }).value,
    );
    // The option values are the plain numbers 0 to 23, not padded text such as "07".
    expect(values).toEqual([...Array(24).keys()]);
    await page.getByRole('button', { name: 'Batal' }).click();
    await noModal();
  });

  it('reports a typed time; an hour or minute out of range gives "Jam tidak valid" and no time', async () => {
    const changed = vi.fn();
    await mount(<Form onChanged={changed} />, { layout: 'block' });
    await page.getByRole('button', { name: '07.05' }).click();
    const hour = page.getByLabelText('Jam', { exact: true });
    const minute = page.getByLabelText('Menit');

    // 24 exceeds the hour limit of 23 and 60 the minute limit of 59; "1a" and "-1" fit the
    // two-character boxes but are not numbers on the clock. A refused confirmation leaves the
    // dialog open, so one dialog serves all four pairs. In the second pair, 12 with the leftover
    // 00 is briefly valid and clears the message, until 60 makes it fail again.
    for (const [h, m] of [
      ['24', '00'],
      ['12', '60'],
      ['1a', '00'],
      ['-1', '00'],
    ]) {
      await hour.fill(h);
      await minute.fill(m);
      await page.getByRole('button', { name: 'Pilih', exact: true }).click();
      await expect.element(page.getByText('Jam tidak valid')).toBeVisible();
    }
    expect(changed).not.toHaveBeenCalled();

    await hour.fill('18');
    await minute.fill('30');
    await page.getByRole('button', { name: 'Pilih', exact: true }).click();
    await expect.poll(() => changed.mock.calls.length).toBe(1);
    expect(changed).toHaveBeenCalledWith({ hour: 18, minute: 30 });
    // The form fed the reported time back in, so the box now carries the new value as its name.
    await expect.element(page.getByRole('button', { name: '18.30' })).toBeVisible();
  });

  it('follows the wheel when the user turns it', async () => {
    const changed = vi.fn();
    await mount(<Form onChanged={changed} />, { layout: 'block' });
    await page.getByRole('button', { name: '07.05' }).click();
    // Two columns mean hours and minutes are both rendered; until then there is no hour column to
    // take hold of.
    await expect.poll(() => datetime().shadowRoot?.querySelectorAll('ion-picker-column').length).toBe(2);
    const hours = datetime().shadowRoot!.querySelectorAll('ion-picker-column')[0] as HTMLElement;
    // The scrolling element sits one shadow root deeper, inside the column itself.
    const wheel = hours.shadowRoot!.querySelector('.picker-opts') as HTMLElement;
    // Wait until the wheel has come to rest on the initial hour.
    let last = -1;
    await expect
      .poll(async () => {
        const top = wheel.scrollTop;
        await sleep(100);
        // At rest means that two readings 100 ms apart agree with each other and with the previous
        // round. `last` starts at -1, so the first round cannot pass, and `top > 0` rules out a
        // wheel not yet moved to hour 7.
        const still = top > 0 && top === wheel.scrollTop && top === last;
        last = top;
        return still;
      })
      .toBe(true);
    // A finger on the wheel, one row down.
    hours.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true }));
    // One row is the height of the first slotted option, so this moves 07 to 08. The pointer event
    // has to come first: the dialog ignores wheel reports until it has seen the user touch the
    // wheel.
    wheel.scrollTop += wheel.querySelector('slot')!.assignedElements()[0].getBoundingClientRect().height;
    await expect.element(page.getByLabelText('Jam', { exact: true })).toHaveValue('08');
    await page.getByRole('button', { name: 'Pilih', exact: true }).click();
    // Comparing the whole call list proves a single report, with the untouched minute still 5.
    await expect.poll(() => changed.mock.calls).toEqual([[{ hour: 8, minute: 5 }]]);
  });

  it('reports nothing when the picker is cancelled or dismissed', async () => {
    const changed = vi.fn();
    await mount(<Form onChanged={changed} />, { layout: 'block' });
    await backKeyReady();
    await page.getByRole('button', { name: '07.05' }).click();
    // The typed 09 is only a draft inside the dialog. After "Batal" the field is found as 07.05
    // again, so the draft was dropped.
    await page.getByLabelText('Jam', { exact: true }).fill('09');
    await page.getByRole('button', { name: 'Batal' }).click();
    await noModal();
    await page.getByRole('button', { name: '07.05' }).click();
    await expect.element(page.getByText('Pilih jam')).toBeVisible();
    pressBack();
    await noModal();
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('SelectField', () => {
  // The null key is a real option with its own label, which lets the tests tell "no project
  // chosen" from "nothing matched".
  const projects = new Map<string | null, string>([
    [null, 'Tanpa proyek'],
    ['p1', 'Gudang Baru'],
    ['p2', 'Renovasi Kantor'],
  ]);

  it('shows the label of its key, a null key included, else its hint', async () => {
    const { rerender } = await mount(
      <pickers.SelectField
        value={null}
        options={projects}
        onChanged={() => {}}
        icon="folder"
        hint="Proyek"
      />,
      { layout: 'block' },
    );
    await expect.element(page.getByRole('button', { name: 'Tanpa proyek' })).toBeVisible();
    rerender(
      <pickers.SelectField value="p9" options={projects} onChanged={() => {}} icon="folder" hint="Proyek" />,
    );
    // "p9" matches no option, so the box falls back to the hint instead of showing the raw key.
    await expect.element(page.getByRole('button', { name: 'Proyek' })).toBeVisible();
  });

  it('reports the tapped key, the current one and a null one included; a dismissal reports nothing', async () => {
    const changed = vi.fn();
    await mount(
      <pickers.SelectField value="p1" options={projects} onChanged={changed} icon="folder" hint="Proyek" />,
      {
        layout: 'block',
      },
    );
    await backKeyReady();
    const field = page.getByRole('button', { name: 'Gudang Baru' });

    await field.click();
    const current = page.getByRole('option', { name: 'Gudang Baru' });
    await expect.element(current).toHaveAttribute('aria-selected', 'true');
    // Computed styles are strings, hence '700' for the current row against '500' for the others.
    expect(getComputedStyle(current.element().querySelector('.k-select-label')!).fontWeight).toBe('700');
    expect(
      getComputedStyle(
        page.getByRole('option', { name: 'Renovasi Kantor' }).element().querySelector('.k-select-label')!,
      ).fontWeight,
    ).toBe('500');
    // Tapping the option that is already current still counts as a choice and is reported as "p1"
    // below.
    await current.click();
    await noModal();

    await field.click();
    await page.getByRole('option', { name: 'Tanpa proyek' }).click();
    await noModal();
    // `[null]` is a call whose argument is null. The picker wraps the chosen key in an object, so
    // this choice is not taken for a dismissal.
    expect(changed.mock.calls).toEqual([['p1'], [null]]);

    await field.click();
    await expect.element(page.getByRole('listbox', { name: 'Proyek' })).toBeVisible();
    await tapOutside();
    await noModal();
    await field.click();
    await expect.element(page.getByRole('listbox', { name: 'Proyek' })).toBeVisible();
    pressBack();
    await noModal();
    // The count stays at the two choices above; neither the outside tap nor the back key reported
    // anything.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('scrolls a long list so the last option can be reached', async () => {
    const changed = vi.fn();
    // `as const` types each entry as a pair, which the `Map` constructor needs; the keys run from
    // 1 to 31.
    const days = new Map(Array.from({ length: 31 }, (_, i) => [i + 1, `Tanggal ${i + 1}`] as const));
    await mount(
      <pickers.SelectField
        value={1}
        options={days}
        onChanged={changed}
        icon="calendar"
        hint="Tanggal setiap bulan"
      />,
      {
        layout: 'block',
      },
    );
    await page.getByRole('button', { name: 'Tanggal 1', exact: true }).click();
    // Queried afresh on each poll, because the list does not exist until the sheet has opened.
    const list = () => document.querySelector('.k-select-list') as HTMLElement | null;
    // Once the sheet has slid in, the whole list box is on screen and its rows scroll within it.
    await expect
      .poll(() => {
        const el = list();
        return !!el && el.clientHeight > 0 && el.getBoundingClientRect().bottom <= window.innerHeight;
      })
      .toBe(true);
    // The content is taller than its box, so the list really has to scroll and option 31 is a
    // meaningful target.
    expect(list()!.scrollHeight).toBeGreaterThan(list()!.clientHeight);
    await page.getByRole('option', { name: 'Tanggal 31' }).click();
    await expect.poll(() => changed.mock.calls).toEqual([[31]]);
  });
});

describe('DeadlineField', () => {
  it('shows the time field only with a date, at two fifths of the width; clearing keeps the time', async () => {
    // Date and time are separate states, so clearing the date cannot reset the time by itself.
    function Form() {
      const [date, setDate] = useState<Date | null>(null);
      const [time, setTime] = useState<pickers.TimeOfDay>({ hour: 17, minute: 0 });
      return (
        <div style={{ width: 350 }}>
          <pickers.DeadlineField
            date={date}
            time={time}
            onDateChanged={setDate}
            onTimeChanged={setTime}
            clearable
            hint="Pilih tanggal"
          />
          <button type="button" onClick={() => setDate(new Date(2025, 7, 7))}>
            isi
          </button>
        </div>
      );
    }
    await mount(<Form />, { layout: 'block' });
    const dateBox = page.getByRole('button', { name: 'Pilih tanggal' });
    await expect.element(dateBox).toBeVisible();
    // With no date the date box takes the full 350 pixels.
    expect(dateBox.element().getBoundingClientRect().width).toBe(350);
    expect(dateBox.element().getBoundingClientRect().height).toBe(50);
    expect(page.getByRole('button', { name: '17.00' }).query()).toBeNull();

    await page.getByRole('button', { name: 'isi' }).click();
    const time = page.getByRole('button', { name: '17.00' });
    await expect.element(time).toBeVisible();
    // 350 - 8 leaves 342 to share, and two fifths of that is 136.8. A precision of 0 accepts a
    // difference below half a pixel.
    expect(time.element().getBoundingClientRect().width).toBeCloseTo((350 - 8) * 0.4, 0);
    expect(time.element().getBoundingClientRect().height).toBe(50);

    await page.getByRole('button', { name: 'Hapus' }).click();
    await expect.element(page.getByRole('button', { name: 'Pilih tanggal' })).toBeVisible();
    expect(page.getByRole('button', { name: '17.00' }).query()).toBeNull();
    await page.getByRole('button', { name: 'isi' }).click();
    // The "isi" button sets just the date, so 17.00 coming back shows the time outlived the
    // clearing.
    await expect.element(page.getByRole('button', { name: '17.00' })).toBeVisible();
  });
});

describe('clock picker keys', () => {
  it('confirms with Enter', async () => {
    const changed = vi.fn();
    function One() {
      return <pickers.TimeField value={{ hour: 6, minute: 0 }} onChanged={changed} />;
    }
    await mount(<One />, { layout: 'block' });
    await page.getByRole('button', { name: '06.00' }).click();
    // Filling the box leaves the focus in it, so the Enter that follows reaches that input's key
    // handler and confirms without a click.
    await page.getByLabelText('Menit').fill('45');
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => changed.mock.calls).toEqual([[{ hour: 6, minute: 45 }]]);
  });
});

// `npm run screens`: screenshots of the fields, sheets and dialogs (the people sheet's are with its
// tests) for a person to compare with the intended look.
import { useState } from 'react';
import { describe, it } from 'vitest';
import { page } from 'vitest/browser';
import { mount } from '../../testing/mount';
import { confirmDialog, FieldLabel, showMessage, useUiContext, type UiContext } from '../ui';
import * as pickers from '.';

/**
 * The three `..` climb from this folder to the project root. Each name must differ, or a later
 * picture replaces an earlier one.
 */
const shot = (name: string) => page.screenshot({ path: `../../../test-results/screens/${name}.png` });
/**
 * A fixed pause that gives overlays time to finish their animation before a picture is taken; it
 * checks no condition.
 */
const settled = () => new Promise((r) => setTimeout(r, 700));

/**
 * Set whenever `Form` renders, so a test must mount the form before it opens a dialog or message
 * with it.
 */
let ctx: UiContext;
function Form() {
  ctx = useUiContext();
  // Months count from 0, so 7 is August: the field reads "7 Agu 2025", the name by which the
  // picker test finds it.
  const [date, setDate] = useState<Date | null>(new Date(2025, 7, 7));
  // Shown as "17.00", the name by which the picker test finds the time field.
  const [time, setTime] = useState<pickers.TimeOfDay>({ hour: 17, minute: 0 });
  // Shown by its label "Sedang", which the option sheet test clicks.
  const [priority, setPriority] = useState<string | null>('medium');
  const [people, setPeople] = useState([
    { uuid: '2', name: 'Raka Pratama', photo_url: null },
    { uuid: '3', name: 'Sinta Maharani', photo_url: null },
  ]);
  return (
    <div style={{ padding: 16, background: '#F5F6FA', minHeight: '100%', boxSizing: 'border-box' }}>
      <FieldLabel label="Tanggal" />
      <pickers.DateField value={null} onChanged={() => {}} hint="Pilih tanggal" />
      <FieldLabel label="Deadline" required />
      <pickers.DeadlineField
        date={date}
        time={time}
        onDateChanged={setDate}
        onTimeChanged={setTime}
        clearable
      />
      <FieldLabel label="Deadline revisi (opsional)" />
      <pickers.DeadlineField
        date={null}
        time={time}
        onDateChanged={() => {}}
        onTimeChanged={() => {}}
        hint="Tidak diubah"
      />
      <FieldLabel label="Prioritas" />
      <pickers.SelectField
        value={priority}
        options={
          new Map([
            ['low', 'Rendah'],
            ['medium', 'Sedang'],
            ['high', 'Tinggi'],
          ])
        }
        onChanged={setPriority}
        icon="folder"
        hint="Prioritas"
      />
      <FieldLabel label="Staf" required />
      <pickers.PeopleField
        people={people}
        onTap={() => {}}
        onRemove={(p) => setPeople((list) => list.filter((x) => x !== p))}
        placeholder="Pilih staf yang mengerjakan"
      />
      <FieldLabel label="Bagikan ke" />
      <pickers.PeopleField people={[]} onTap={() => {}} onRemove={() => {}} placeholder="Hanya Anda" />
    </div>
  );
}

describe('look of the fields and their overlays', () => {
  it('fields', async () => {
    await mount(<Form />);
    await settled();
    await shot('fields');
  });

  it('date and time pickers', async () => {
    await mount(<Form />);
    await page.getByRole('button', { name: '7 Agu 2025' }).click();
    await settled();
    await shot('date-picker');
    // Cancelling leaves the date set, so the time field is still there for the next step.
    await page.getByRole('button', { name: 'Batal' }).click();
    await settled();
    await page.getByRole('button', { name: '17.00' }).click();
    await settled();
    await shot('time-picker');
    // 27 is no hour of the day; confirming it gives the picture of an invalid entry.
    await page.getByLabelText('Jam', { exact: true }).fill('27');
    // Without `exact`, a button whose name merely contains "Pilih" would match too.
    await page.getByRole('button', { name: 'Pilih', exact: true }).click();
    await settled();
    await shot('time-picker-invalid');
  });

  it('option sheet', async () => {
    await mount(<Form />);
    await page.getByRole('button', { name: 'Sedang' }).click();
    await settled();
    await shot('select-sheet');
  });

  it('confirmation dialogs and a snack bar', async () => {
    await mount(<Form />);
    // Not awaited: the promise waits for an answer, which comes only from the click after the
    // picture.
    void confirmDialog(ctx, 'Keluar dari akun?', 'Anda perlu masuk lagi untuk memakai Kestravel.', 'Keluar');
    await settled();
    await shot('confirm-dialog');
    await page.getByRole('button', { name: 'Batal' }).click();
    void confirmDialog(ctx, 'Hapus task?', 'Task yang belum pernah dikerjakan dihapus permanen.', 'Hapus', {
      icon: 'trash',
      danger: true,
    });
    await settled();
    await shot('confirm-dialog-danger');
    // Closes the dialog first, so that the snack bar is pictured over the plain form.
    await page.getByRole('button', { name: 'Batal' }).click();
    showMessage(ctx, 'Reminder diaktifkan.');
    await settled();
    await shot('snack-bar');
  });
});

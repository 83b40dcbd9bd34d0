/*
 * Covers reminders from both ends: snoozing from an alert on the phone, and the pages for
 * creating, viewing and editing. The snooze tests first store a reminder and a delivery in the
 * fake backend, then build a push message with the same ids, so that the opened page can find the
 * delivery it is about. The page tests freeze the date before the app loads, because the form's
 * defaults and the texts compared here derive from the current day and time. Saved data is checked
 * in the recorded requests.
 */
import { expect, test, type Page } from '@playwright/test';
import { weeklyMeeting } from '../fake-api/reminder_fixtures';
import {
  fake,
  keepScreenshot,
  locationOf,
  openApp,
  pressBack,
  pushPage,
  signIn,
  startSignedIn,
} from './support';

test.beforeEach(() => fake.reset());

const device = (page: Page) => ({
  deliver: (data: Record<string, string>) =>
    page.evaluate((d) => window.__kestravelDevice!.push!.deliver(d), data),
  shown: () => page.evaluate(() => window.__kestravelDevice!.notifications!.shown()),
  tap: (id: number, actionId?: string) =>
    page.evaluate(([i, a]) => window.__kestravelDevice!.notifications!.tap(i, a), [id, actionId] as const),
});

const signedIn = (page: Page, user = 'dewi', password = 'Kestravel#1') =>
  startSignedIn(page, user, { reset: false, password });

/**
 * Creates a reminder shared with raka and one delivery of it for the given user: "dewi" gives the
 * owner's view, "raka" the recipient's. The returned alert is the push message for exactly that
 * delivery.
 */
async function reminderWithDelivery(username: string) {
  const [uuid] = await fake.addReminders([
    weeklyMeeting({ recipients: ['raka'], time_of_day: '07:05', lead_minutes: 1, note: null }),
  ]);
  const delivery = await fake.addDelivery({
    reminder_uuid: uuid,
    username,
    scheduled_at: '2026-12-30T00:05:00.000Z',
  });
  // The same instant is written in two ways: 00:05 UTC in the stored delivery and 07:05+07:00 in
  // the message. Both match the reminder's time_of_day of 07:05, which the sheet shows as "07.05".
  const alert = {
    type: 'reminder.alert',
    title: 'Rapat koordinasi',
    body: 'Mulai pukul 07.05',
    subject_type: 'reminder',
    subject_uuid: uuid,
    delivery_uuid: delivery,
    scheduled_at: '2026-12-30T07:05:00+07:00',
  };
  return { uuid, delivery, alert };
}

const snoozes = async (delivery: string) =>
  (await fake.requests()).filter((r) => r.path === `/reminder-deliveries/${delivery}/snooze`);

/**
 * Taps the last notification in the tray, which is the latest delivered. It waits for one to
 * appear, since delivery and display are asynchronous, and first makes sure that "Tunda" is
 * offered, so a missing button fails here and not as a puzzling route later.
 */
async function tapNewest(page: Page, actionId: string) {
  await expect.poll(async () => (await device(page).shown()).length).toBeGreaterThan(0);
  const shown = await device(page).shown();
  const alert = shown[shown.length - 1];
  expect(alert.actions).toContain('Tunda');
  await device(page).tap(alert.id, actionId);
}

test.describe('snoozing from a reminder alert', () => {
  test('"Tunda" on a foreground alert opens the page with the sheet; the same delivery later shows it snoozed', async ({
    page,
  }) => {
    const { uuid, delivery, alert } = await reminderWithDelivery('dewi');
    await signedIn(page);
    await device(page).deliver(alert);
    await tapNewest(page, 'tunda');

    await expect(page.getByRole('heading', { name: 'Detail Reminder' })).toBeVisible();
    expect(await locationOf(page)).toBe(
      `/reminder/${uuid}?pengiriman=${delivery}&jadwal=${encodeURIComponent(alert.scheduled_at)}&tunda=1`,
    );
    const sheet = page.locator('.k-snooze-sheet');
    await expect(sheet.getByText('Tunda pengingat')).toBeVisible();
    await expect(sheet.getByText('Rapat koordinasi, 07.05')).toBeVisible();
    // Lets the sheet finish sliding in, so that the screenshot shows it at rest.
    await page.waitForTimeout(400);
    await keepScreenshot(page, 'reminder-snooze-sheet');
    await sheet.getByRole('button', { name: 'Tunda', exact: true }).click();

    await expect(page.getByText(/^Ditunda sampai pukul \d\d\.\d\d\.$/)).toBeVisible();
    // The toast may not exist yet on the first tries; the optional access then yields undefined
    // and polling goes on.
    await expect
      .poll(() =>
        page.evaluate(() => (document.querySelector('ion-toast') as HTMLIonToastElement | null)?.message),
      )
      .toMatch(/^Pengingat ditunda 10 menit, sampai pukul \d\d\.\d\d\.$/);
    // No duration was chosen in the sheet, so this also fixes the preselected one: 10 minutes,
    // sent exactly once.
    expect((await snoozes(delivery)).map((r) => r.body)).toEqual([{ minutes: 10 }]);

    // A back press while the sheet is still leaving would close the sheet, not the page.
    await expect(page.locator('.k-snooze-sheet')).toHaveCount(0);
    await pressBack(page);
    await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
    // The very same delivery arrives again. It is already snoozed, so even though the tap asks for
    // the sheet, the page must show the snooze time instead.
    await device(page).deliver(alert);
    await tapNewest(page, 'tunda');
    await expect(page.getByRole('heading', { name: 'Detail Reminder' })).toBeVisible();
    await expect(page.getByText(/^Ditunda sampai pukul \d\d\.\d\d\.$/)).toBeVisible();
    // A sheet that opened late would be missed by an immediate count of zero.
    await page.waitForTimeout(400);
    await expect(page.locator('.k-snooze-sheet')).toHaveCount(0);
    expect(await snoozes(delivery)).toHaveLength(1);
  });

  test('a launch from "Tunda" opens the sheet once the user has signed in', async ({ page }) => {
    const { uuid, delivery, alert } = await reminderWithDelivery('raka');
    await openApp(page);
    await page.evaluate((d) => window.__kestravelDevice!.push!.launchWith(d, 'tunda'), alert);
    // The restart turns the stored message into the one that launched the app; the request for the
    // sheet then has to survive the sign-in.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Masuk' })).toBeVisible();
    await signIn(page, 'raka', 'Kestravel#2');
    await expect.poll(() => locationOf(page)).toContain(`/reminder/${uuid}?pengiriman=${delivery}`);
    const sheet = page.locator('.k-snooze-sheet');
    await expect(sheet.getByText('Rapat koordinasi, 07.05')).toBeVisible();
    // Picks a value other than the preselected 10, which proves that the choice reaches the
    // request.
    await sheet.getByRole('radio', { name: '15 menit' }).click();
    await sheet.getByRole('button', { name: 'Tunda', exact: true }).click();
    await expect(page.getByText(/^Ditunda sampai pukul/)).toBeVisible();
    expect((await snoozes(delivery)).map((r) => r.body)).toEqual([{ minutes: 15 }]);
    await expect(page.getByText('Dewi Anggraini membagikan reminder ini.', { exact: false })).toBeVisible();
    await page.waitForTimeout(400);
    await keepScreenshot(page, 'reminder-detail-recipient');
  });
});

test.describe('the reminder pages', () => {
  test('a new reminder from a day of the calendar is saved with its moment in UTC, and opens in detail', async ({
    page,
  }) => {
    // Set before the app loads, so the form already starts from this time. The clock's date stands
    // still while timers keep running, so waits and animations work as usual.
    await page.clock.setFixedTime(new Date('2026-12-30T14:30:20+07:00'));
    await signedIn(page);
    await pushPage(page, '/reminder-baru?date=2027-01-05');
    await expect(page.getByRole('heading', { name: 'Buat Reminder' })).toBeVisible();
    // The day comes from the query, the time from the frozen clock: 14:30:20 is offered as 14.30,
    // with the seconds dropped.
    await expect(page.getByRole('status')).toContainText('Sekali pada Selasa, 5 Januari 2027, pukul 14.30.');
    await page.getByRole('textbox', { name: 'Judul' }).fill('Telepon vendor katering');
    await page.waitForTimeout(300);
    await keepScreenshot(page, 'reminder-form-once');
    await page.getByRole('button', { name: 'Simpan Reminder' }).click();
    await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
    const post = (await fake.requests()).find((r) => r.method === 'POST' && r.path === '/reminders')!;
    // 14:30 at +07:00 is 07:30 UTC on the same day, and the seconds of the frozen clock must not
    // turn up in the saved moment.
    expect(post.body).toMatchObject({ type: 'once', event_at: '2027-01-05T07:30:00.000Z' });
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Reminder tersimpan.');
  });

  test("the weekly and monthly forms, and the owner's detail with its people and history", async ({
    page,
  }) => {
    // 30 December 2026 is a Wednesday, and both parts of that date matter below: the weekday for
    // the weekly form, the 30 for the monthly one.
    await page.clock.setFixedTime(new Date('2026-12-30T09:00:00+07:00'));
    await signedIn(page);
    await pushPage(page, '/reminder-baru');
    await page.getByRole('textbox', { name: 'Judul' }).fill('Rapat mingguan tim');
    await page.getByRole('radio', { name: /^Berulang/ }).click();
    // Wednesday is already chosen from the current day, so one click on Monday gives "Senin,
    // Rabu".
    await page.getByRole('button', { name: 'Sen', exact: true }).click();
    await expect(page.getByRole('status')).toContainText(
      'Setiap Senin, Rabu pukul 09.00 sampai dinonaktifkan.',
    );
    await page.getByRole('button', { name: 'Hanya Anda' }).click();
    await page.getByRole('checkbox', { name: 'Raka Pratama' }).click();
    await page.getByRole('button', { name: 'Pilih (1)' }).click();
    await page.waitForTimeout(400);
    await keepScreenshot(page, 'reminder-form-weekly');
    await page.getByRole('radio', { name: 'Bulanan' }).click();
    // The current day of the month, 30, is taken over, and February has no such day; hence the
    // note about using the month's last day.
    await expect(
      page.getByText('Bulan yang tidak punya tanggal 30 memakai hari terakhir bulan itu.'),
    ).toBeVisible();
    await keepScreenshot(page, 'reminder-form-monthly');
    // Leaves the form without saving. The detail page below uses a reminder stored directly in the
    // fake backend instead.
    await pressBack(page);
    await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();

    const [uuid] = await fake.addReminders([
      weeklyMeeting({
        title: 'Rapat koordinasi mingguan',
        note: { uuid: 'note-1', title: 'Notulen rapat koordinasi' },
      }),
    ]);
    // One delivery per recipient with different outcomes, so both labels, "Dibaca" and "Gagal",
    // can be found. The moment is Monday 28 December at 09:00+07:00, two days before the frozen
    // clock, and so belongs to the history.
    for (const [username, status] of [
      ['raka', 'read'],
      ['sinta', 'failed'],
    ])
      await fake.addDelivery({
        reminder_uuid: uuid,
        username,
        scheduled_at: '2026-12-28T02:00:00.000Z',
        status,
      });
    await pushPage(page, `/reminder/${uuid}`);
    await expect(page.getByText('2 orang')).toBeVisible();
    await expect(page.getByText('Dibaca', { exact: true })).toBeVisible();
    await expect(page.getByText('Gagal', { exact: true })).toBeVisible();
    await page.waitForTimeout(300);
    await keepScreenshot(page, 'reminder-detail-owner');
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Edit Reminder' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Judul' })).toHaveValue('Rapat koordinasi mingguan');
  });
});

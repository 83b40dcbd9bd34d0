import { expect, test, type Page } from '@playwright/test';
import { keepScreenshot, resetFake, signIn } from './support';

const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

test('look', async ({ page, request }) => {
  await resetFake(request);
  await page.clock.setFixedTime(new Date('2026-12-16T10:00:00+07:00'));
  await page.goto('/');
  await signIn(page, 'dewi', 'Kestravel#1');
  await tab(page, 'Agenda').click();
  await expect(page.getByRole('heading', { name: 'Desember 2026' })).toBeVisible();
  await page.waitForTimeout(800);
  await keepScreenshot(page, 'agenda-calendar');
  await page.getByRole('tab', { name: 'Reminder' }).click();
  await page.waitForTimeout(800);
  await keepScreenshot(page, 'agenda-reminders');
});

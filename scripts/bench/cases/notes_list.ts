// The notes tab with 50 cards (colours with their labels, tags, shared avatars): the longest
// main-thread task while the list renders, while it scrolls to its end and back, and on the tab's
// first open (its code loads then).
import type { BrowserBench } from '../case.ts';
import { longestTaskOf, scrollEndToEnd } from '../steps.ts';

const LAST_CARD = '.k-page:not(.ion-page-hidden) .k-note-list > :nth-child(50)';
const COLORS = ['#FFF4B8', '#D9F5D0', '#D6E8FF', '#FCA5A5', null];
const PEOPLE = ['6f1c2a4e-0d1b-4c55-9a11-000000000002', '6f1c2a4e-0d1b-4c55-9a11-000000000003', '6f1c2a4e-0d1b-4c55-9a11-000000000004'];

export default {
  name: 'notes list (50 cards, 4x CPU)',
  runs: 5,
  async run(b) {
    // Dewi owns four notes already.
    for (let i = 0; i < 46; i++) {
      await b.fake.seedNote({
        title: `Catatan rapat mingguan nomor ${i + 1} dengan judul yang cukup panjang`,
        content: { ops: [{ insert: `Ringkasan ${i + 1}: keputusan, tindak lanjut, dan penanggung jawab.\nBaris kedua.\n` }] },
        tags: ['rapat', `tim-${i % 7}`, 'mingguan'],
        color: COLORS[i % COLORS.length],
        shares: PEOPLE.slice(0, i % 4).map((user_uuid) => ({ user_uuid, permission: 'read' })),
      });
    }
    await b.open('/', 'input[name="username"]');
    await b.signIn('dewi', 'Kestravel#1');
    const { page } = b;

    const firstOpen = await longestTaskOf(b, async () => {
      await page.locator('#k-tab-bar').getByRole('button', { name: 'Catatan' }).click();
      await b.shown(LAST_CARD);
    });
    // Away to another scope and back: the list is read and drawn again, its code already loaded.
    await page.getByRole('tab', { name: 'Arsip' }).click();
    await page.locator('.k-page:not(.ion-page-hidden) .k-note-list').getByText('Ide lama').waitFor();
    const rendering = await longestTaskOf(b, async () => {
      await page.getByRole('tab', { name: 'Milik Saya' }).click();
      await b.shown(LAST_CARD);
    });
    const scrolling = await longestTaskOf(b, () => scrollEndToEnd(b, 800));

    return {
      'longest task rendering': rendering,
      'longest task scrolling': scrolling,
      'longest task on first open': firstOpen,
    };
  },
} satisfies BrowserBench;

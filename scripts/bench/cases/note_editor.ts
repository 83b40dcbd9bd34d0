// Typing in a long note: from each keystroke to the frame that shows it (keydown to the end of the
// next animation frame's work), in a body of 20,000 characters with headings, lists and inline styles.
import type { BrowserBench } from '../case.ts';

/** About 20,000 characters of mixed formats, ending with a plain line to type into. */
function longBody() {
  const ops: Record<string, unknown>[] = [];
  let size = 0;
  for (let i = 0; size < 20_000; i++) {
    const parts: [string, Record<string, unknown> | undefined][] = [
      [`Bagian ${i + 1}`, undefined],
      ['\n', { header: (i % 2) + 1 }],
      ['Laporan ', undefined],
      ['stok gudang', { bold: true }],
      [' minggu ini dan ', undefined],
      ['rencana pengiriman', { italic: true, underline: true }],
      [' ke cabang timur.', undefined],
      ['\n', { list: 'bullet' }],
      ['Periksa surat jalan sebelum barang diturunkan, lalu cocokkan jumlahnya dengan pesanan.', undefined],
      ['\n', { list: i % 3 === 0 ? 'unchecked' : 'ordered' }],
      ['Catatan tambahan untuk tim lapangan tentang jadwal kunjungan dan perlengkapan.\n', undefined],
    ];
    for (const [insert, attributes] of parts) {
      ops.push(attributes ? { insert, attributes } : { insert });
      size += insert.length;
    }
  }
  ops.push({ insert: 'Akhir catatan\n' });
  return { ops };
}

const KEYS = 80;

export default {
  name: 'note editor typing (20,000 characters, 4x CPU)',
  runs: 3,
  async run(b) {
    const uuid = await b.fake.seedNote({ title: 'Catatan panjang', content: longBody(), version: 1 });
    await b.open('/', 'input[name="username"]');
    await b.signIn('dewi', 'Kestravel#1');
    const { page } = b;
    await page.evaluate((id) => void window.__kestravelApp!.router.push(`/catatan/${id}/edit`), uuid);
    const body = page.getByRole('textbox', { name: 'Isi catatan' });
    await body.waitFor();
    await body.click();
    await page.keyboard.press('Control+End');
    await page.evaluate(() => {
      const w = window as unknown as { __keyLatency: number[] };
      w.__keyLatency = [];
      document.addEventListener(
        'keydown',
        (e) => {
          const start = e.timeStamp;
          requestAnimationFrame(() => {
            // Runs once the frame's own work (style, layout, paint) is done.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => w.__keyLatency.push(performance.now() - start);
            channel.port2.postMessage(null);
          });
        },
        true,
      );
    });
    await page.keyboard.type('Tambahan kata demi kata untuk mengukur waktu ketik di catatan ini. '.repeat(2).slice(0, KEYS), {
      delay: 60,
    });
    await page.waitForTimeout(300);
    const latencies = await page.evaluate(() => (window as unknown as { __keyLatency: number[] }).__keyLatency);
    const sorted = [...latencies].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
    return { 'keystroke to paint p95': at(0.95), 'keystroke to paint median': at(0.5) };
  },
} satisfies BrowserBench;

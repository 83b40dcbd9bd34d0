/*
 * Renders `FileTile`, `FileThumbnail` and `AttachmentList` in a real browser page and checks them
 * against a fake API. Most thumbnail tests seed a file on the fake server, mount the component
 * with a signed-in token, poll `thumbStates` until the picture settles, and then read the request
 * log to see whether a signed link was asked for. The layout tests compare bounding boxes instead.
 * Token and sample picture are made once and only read afterwards, while seeded files get their
 * own `uid` so that request counts of one test do not mix with another's.
 */
import { icons } from '../../core/icons';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { Json } from '../../core/json_read';
import { fake, FAKE_ORIGIN } from '../../testing/fake_api';
import { mount } from '../../testing/mount';
import * as attachments from '.';
import { png, requestsFor, uid } from '../../testing/files';

// Pictures decode and overlays animate slowly on a busy machine.
vi.setConfig({ expect: { poll: { timeout: 5000, interval: 50 } } });

let token: string;
let picture: Uint8Array;

beforeAll(async () => {
  token = await fake.tokenOf('dewi');
  picture = await png(320, 240);
});

/**
 * Counts only the signed-link requests for this file. Other requests that concern the same uuid,
 * such as the picture itself, are filtered out by the exact path.
 */
const linkRequests = async (uuid: string) =>
  (await requestsFor(uuid)).filter((r) => r.path === `/files/${uuid}/download-url`).length;

/** The state of each thumbnail in the page: loaded, spinner or failed. */
function thumbStates(): string[] {
  // One entry per thumbnail in document order, so a test can compare the whole page with a list
  // such as `['loaded', 'loaded']`.
  return [...document.querySelectorAll('.k-thumb')].map((t) => {
    const img = t.querySelector('img');
    // `complete` is also true for a picture that failed, so the natural width must be above zero
    // too. The opacity check keeps a picture that is not yet fully visible from counting as
    // loaded.
    if (img && img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1') return 'loaded';
    // A thumbnail with neither a finished picture nor a placeholder reads as `loading`. No test
    // expects that value, so the polls simply go on.
    return t.querySelector('.k-thumb-placeholder')?.getAttribute('data-state') ?? 'loading';
  });
}

function gapsOf(list: Element): { top: number; bottom: number; height: number }[] {
  // Bounding boxes leave margins out, so the distance from one `bottom` to the next `top` is the
  // space really seen between two children.
  return [...list.children].map((c) => {
    const r = c.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, height: r.height };
  });
}

describe('FileTile', () => {
  it('names the file, writes its size, and falls back to "Lampiran"', async () => {
    // The sizes sit on both sides of each change of unit. 1536 bytes are 1.5 KB and round up to 2
    // KB; 1048575 is one byte short of a megabyte and still reads 1024 KB; 5400000 / 1048576 is
    // about 5.15 and is cut to one decimal, written with a comma.
    const sizes: [number, string][] = [
      [0, '0 B'],
      [1023, '1023 B'],
      [1024, '1 KB'],
      [1536, '2 KB'],
      [1048575, '1024 KB'],
      [1048576, '1,0 MB'],
      [5_400_000, '5,1 MB'],
    ];
    const files: Json[] = sizes.map(([bytes], i) => ({ uuid: `s${i}`, original_name: `dok-${i}.pdf`, size_bytes: bytes }));
    // Has neither a name nor a size, so it must show the fallback label together with `0 B`.
    files.push({ uuid: 'noname', mime_type: 'application/pdf' });
    await mount(<attachments.AttachmentList files={files} gap={6} />, { layout: 'block', token });
    for (const [i, [, text]] of sizes.entries()) {
      // The button's accessible name holds the file name followed by the size, so the pattern is
      // anchored at the start only.
      const tile = page.getByRole('button', { name: new RegExp(`^dok-${i}\\.pdf`) });
      await expect.element(tile).toHaveTextContent(text);
    }
    await expect.element(page.getByRole('button', { name: /^Lampiran/ })).toHaveTextContent('0 B');
    await page.screenshot({ path: '../../../test-results/screens/attachments-tiles.png' });
  });

  it('opens a non-image file by its signed link on the API origin in another app', async () => {
    const f = await fake.seedFile({ uuid: uid('pdf'), name: 'kontrak.pdf', bytes: new Uint8Array([37, 80, 68, 70]) });
    await mount(<attachments.FileTile file={f} />, { layout: 'block', token });
    // The device keeps a running list of opened links, so the test compares with the count before
    // the tap instead of expecting exactly one entry.
    const before = window.__kestravelDevice!.opened!().length;
    await page.getByRole('button', { name: /kontrak\.pdf/ }).click();
    await expect.poll(() => window.__kestravelDevice!.opened!().length).toBe(before + 1);
    const url = new URL(window.__kestravelDevice!.opened!().at(-1)!);
    expect(url.origin).toBe(FAKE_ORIGIN);
    expect(url.pathname).toBe(`/storage/files/${f.uuid}`);
    expect(url.searchParams.get('sig')).toBeTruthy();
  });

  it('with a remove button reports the removal and does not open the file', async () => {
    let removed = 0;
    await mount(<attachments.FileTile file={{ uuid: 'x', original_name: 'a.docx', size_bytes: 10 }} onRemove={() => removed++} />, {
      layout: 'block',
      token,
    });
    const before = window.__kestravelDevice!.opened!().length;
    await page.getByRole('button', { name: 'Hapus' }).click();
    expect(removed).toBe(1);
    // Opening a file is asynchronous, and something that must not happen cannot be polled for. The
    // pause gives a wrongly started opening time to reach the device list.
    await new Promise((r) => setTimeout(r, 100));
    expect(window.__kestravelDevice!.opened!().length).toBe(before);
  });
});

describe('FileThumbnail', () => {
  it('uses the record\'s thumbnail_url on the API origin without a link request', async () => {
    const f = await fake.seedFile({ uuid: uid('thumb'), name: 'denah.png', bytes: picture });
    // The record must carry a relative path, otherwise the `src` check below would not show that
    // the component puts the API origin in front.
    expect(String(f.thumbnail_url)).toMatch(/^\/storage\//);
    await mount(<attachments.FileThumbnail file={f} size={84} radius={12} />, { layout: 'block', token });
    await expect.poll(thumbStates).toEqual(['loaded']);
    expect(document.querySelector<HTMLImageElement>('.k-thumb img')!.src).toBe(`${FAKE_ORIGIN}${f.thumbnail_url}`);
    // The link query stays disabled while the record's own thumbnail is in use, so a working one
    // costs no extra request.
    expect(await linkRequests(String(f.uuid))).toBe(0);
    await expect.element(page.getByRole('img', { name: 'denah.png' })).toBeVisible();
  });

  it('goes straight to the signed link without thumbnail_url; three of the same file send one request', async () => {
    const f = await fake.seedFile({ uuid: uid('nothumb'), name: 'foto.png', bytes: picture });
    // With a null `thumbnail_url` all three thumbnails need the signed link from their first
    // render. A count of one shows that they share a single request.
    const record = { ...f, thumbnail_url: null };
    await mount(
      <div>
        {[0, 1, 2].map((i) => (
          <attachments.FileThumbnail key={i} file={record} size={84} radius={12} />
        ))}
      </div>,
      { layout: 'block', token },
    );
    await expect.poll(thumbStates).toEqual(['loaded', 'loaded', 'loaded']);
    expect(await linkRequests(String(f.uuid))).toBe(1);
  });

  it('after a failing thumbnail_url shows a spinner, then the signed-link thumbnail', async () => {
    const f = await fake.seedFile({ uuid: uid('badthumb'), name: 'rusak.png', bytes: picture });
    const record = { ...f, thumbnail_url: `/storage/files/${f.uuid}/thumb?expires=0&sig=wrong` };
    // The 400 ms delay holds the link back long enough for the poll, which looks every 50 ms, to
    // catch the spinner.
    await fake.failNext({ method: 'GET', path: `/files/${f.uuid}/download-url`, status: 200, body: { data: { path: `/storage/files/${f.uuid}/thumb?expires=0&sig=x` } }, delayMs: 400 });
    await mount(<attachments.FileThumbnail file={record} size={84} radius={12} />, { layout: 'block', token });
    await expect.poll(thumbStates).toEqual(['spinner']);
    await expect.poll(() => linkRequests(String(f.uuid))).toBe(1);
    // The queued link above is also bad: the signed thumbnail fails and shows the failure glyph.
    await expect.poll(thumbStates).toEqual(['failed']);
    expect(document.querySelector('.k-thumb .k-glyph')!.textContent).toBe(String.fromCodePoint(icons['image-off']));
  });

  it('shows the signed thumbnail when the record\'s own one fails and the link is good', async () => {
    const f = await fake.seedFile({ uuid: uid('refresh'), name: 'ok.png', bytes: picture });
    // An absolute address on another host, so the first picture fails while the signed link of the
    // seeded file still works.
    const record = { ...f, thumbnail_url: 'https://elsewhere.example/missing.png' };
    await mount(<attachments.FileThumbnail file={record} size={84} radius={12} />, { layout: 'block', token });
    await expect.poll(thumbStates).toEqual(['loaded']);
    expect(document.querySelector<HTMLImageElement>('.k-thumb img')!.src).toContain(`/storage/files/${f.uuid}/thumb?expires=`);
    expect(await linkRequests(String(f.uuid))).toBe(1);
  });

  it('shows the failure glyph when the link request fails', async () => {
    // This uuid was never seeded, so the server has no file to give a link for.
    await mount(<attachments.FileThumbnail file={{ uuid: uid('gone'), original_name: 'x.jpg', thumbnail_url: null }} size={84} radius={12} />, {
      layout: 'block',
      token,
    });
    await expect.poll(thumbStates).toEqual(['failed']);
  });
});

describe('AttachmentList', () => {
  it('shows only tiles, with no space above the first, for a list without images', async () => {
    const files = [
      { uuid: 'a', original_name: 'a.pdf', size_bytes: 1 },
      { uuid: 'b', original_name: 'b.xlsx', size_bytes: 2 },
    ];
    // A gap of 6 differs from the default of 8, so the measured distance proves that the prop is
    // used.
    const { host } = await mount(<attachments.AttachmentList files={files} gap={6} />, { layout: 'block', token });
    const list = host.querySelector('.k-attachment-list')!;
    expect(list.querySelector('.k-thumb-grid')).toBeNull();
    const rows = gapsOf(list);
    expect(rows[0].top).toBe(list.getBoundingClientRect().top);
    expect(rows[1].top - rows[0].bottom).toBe(6);
  });

  it('puts images first as a grid of 84 squares, the gap only when files follow', async () => {
    const img1 = await fake.seedFile({ uuid: uid('g1'), name: 'satu.png', bytes: picture });
    // A tall picture beside the wide one shows that the squares keep their size whatever the
    // proportions of the image.
    const img2 = await fake.seedFile({ uuid: uid('g2'), name: 'dua.png', bytes: await png(200, 400, '#1E40AF') });
    const pdf = { uuid: 'p', original_name: 'laporan.pdf', mime_type: 'application/pdf', size_bytes: 2048 };
    // The PDF comes first in the input, so finding the grid as first child proves the reordering.
    const { host, rerender } = await mount(<attachments.AttachmentList files={[pdf, img1, img2]} gap={8} />, { layout: 'block', token });
    const list = host.querySelector('.k-attachment-list')!;
    await expect.poll(thumbStates).toEqual(['loaded', 'loaded']);
    const grid = list.querySelector('.k-thumb-grid')!;
    expect(list.firstElementChild).toBe(grid);
    const thumbs = [...grid.children].map((t) => t.getBoundingClientRect());
    expect(thumbs.map((t) => [t.width, t.height])).toEqual([
      [84, 84],
      [84, 84],
    ]);
    // `gap` only sets the margins below the grid and between tiles. The space between two
    // thumbnails comes from the styles.
    expect(thumbs[1].left - thumbs[0].right).toBe(8);
    const tile = list.children[1].getBoundingClientRect();
    expect(tile.top - grid.getBoundingClientRect().bottom).toBe(8);
    await page.screenshot({ path: '../../../test-results/screens/attachments-list.png' });

    // Without other files the grid's bottom margin drops to 0, so grid and list end at the same
    // height. `list` and `grid` are the elements found before, which works because React keeps the
    // same nodes on a rerender.
    rerender(<attachments.AttachmentList files={[img1, img2]} gap={8} />);
    expect(list.getBoundingClientRect().bottom).toBe(grid.getBoundingClientRect().bottom);
  });

  it('shows nothing for an empty list', async () => {
    const { host } = await mount(<attachments.AttachmentList files={[]} />, { layout: 'block', token });
    expect(host.querySelector('.k-attachment-list')).toBeNull();
  });
});

/*
 * Runs the image viewer in a real browser against a fake server: list thumbnails and tiles open
 * it, synthetic touch events zoom and pan it, and its buttons save and share. A test seeds its
 * pictures, mounts a host with the bearer token, opens the viewer and then polls the page until it
 * settles. Replies queued with `fake.failNext` have to be in place before the request they answer.
 * Viewers, snack bars and device records can outlive a test, so lookups take the newest viewer and
 * counts are compared with one taken beforehand.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { Json } from '../../core/json_read';
import { loadPlatform, setPlatform, type FileSaverPort, type Platform, type ShareContent } from '../../core/platform';
import { fake } from '../../testing/fake_api';
import { backKeyReady, mount, pressBack } from '../../testing/mount';
import * as attachments from '.';
import { png, requestsFor, uid } from '../../testing/files';

// Pictures decode and overlays animate slowly on a busy machine.
vi.setConfig({ expect: { poll: { timeout: 5000, interval: 50 } } });

let token: string;
const colours = ['#12A594', '#1E40AF', '#D9910B', '#E5484D', '#6658DD'];
/**
 * `showImageViewer` does not read its context argument, so this bare object is enough to open the
 * viewer directly.
 */
const context = { mounted: true, snackAnchor: null };

beforeAll(async () => {
  token = await fake.tokenOf('dewi');
});

let original: Platform | null = null;
/** Replaces some ports of the web platform for one test. */
async function withPorts(ports: Partial<Platform>) {
  // The first call of a test keeps the real platform; a plain assignment could let a second call
  // keep the replaced one, and `afterEach` would then restore that. Ports are laid over the
  // original each time, so a second call drops those of the first.
  original ??= await loadPlatform();
  setPlatform({ ...original, ...ports });
}
afterEach(() => {
  if (original) setPlatform(original);
  original = null;
});

/**
 * Names run from foto-1.png upwards and the colours repeat after the fifth. `Promise.all` keeps
 * array order whichever upload finishes first, so `files[2]` is foto-3.png. The random part of
 * `uid` keeps the files of different tests apart.
 */
async function images(n: number, label: string): Promise<Json[]> {
  return Promise.all(
    Array.from({ length: n }, async (_, i) =>
      fake.seedFile({ uuid: uid(`${label}${i + 1}`), name: `foto-${i + 1}.png`, bytes: await png(600, 400, colours[i % 5]) }),
    ),
  );
}

// A viewer of an earlier test may still be fading out: everything is looked up in the newest one.
const viewer = () => [...document.querySelectorAll<HTMLElement>('.k-viewer')].filter((v) => v.closest('ion-modal:not(.overlay-hidden)')).at(-1) ?? null;
const viewerOpen = () => viewer() !== null;
const pager = () => viewer()!.querySelector<HTMLElement>('[data-testid="viewer-pager"]')!;
/**
 * The index counts built pages, not files: with the third of five pictures in view, index 0 is the
 * page of the second file.
 */
const content = (i = 0) => viewer()!.querySelectorAll<HTMLElement>('.k-viewer-content')[i];
const firstPage = () => viewer()!.querySelector('[data-testid="viewer-page"]')!;
/**
 * Neighbouring pages are built too, so an image counts as shown only when it lies within the
 * window's width, with one pixel of tolerance for rounding. `naturalWidth > 0` rules out an image
 * that is complete because it failed.
 */
const shownImage = () =>
  [...(viewer()?.querySelectorAll<HTMLImageElement>('img') ?? [])].find((img) => {
    const r = img.getBoundingClientRect();
    return r.left >= -1 && r.right <= innerWidth + 1 && img.complete && img.naturalWidth > 0;
  });

/**
 * `closed` is wrapped in an object on purpose: an async function that returned the bare promise
 * would wait for it, and `openViewer` would not answer until the viewer had closed.
 */
async function openViewer(files: Json[], initialIndex = 0) {
  const closed = attachments.showImageViewer(context, files, { initialIndex });
  await expect.poll(viewerOpen).toBe(true);
  return { closed };
}

/**
 * Coordinates count from the target's top left corner, the same system the viewer computes back
 * from `clientX` and `clientY`. The event has to bubble because React listens at the root.
 * Different ids act as different fingers.
 */
function pointer(type: string, target: Element, x: number, y: number, id = 1) {
  const r = target.getBoundingClientRect();
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: id, pointerType: 'touch', clientX: r.left + x, clientY: r.top + y, isPrimary: id === 1 }),
  );
}

/**
 * All four events go out in one synchronous run at one spot, well inside the viewer's time and
 * distance limits. The second `pointerdown` recognises the pair and the second `pointerup`
 * performs the zoom.
 */
function doubleTap(target: Element, x: number, y: number) {
  for (let i = 0; i < 2; i++) {
    pointer('pointerdown', target, x, y);
    pointer('pointerup', target, x, y);
  }
}

describe('image viewer', () => {
  it('opens on the tapped thumbnail of a list, reads "3 dari 5", builds near pages only and pages on', async () => {
    const files = await images(5, 'pg');
    // The PDF stands first in the list, yet foto-3.png must read as third of five, so documents
    // are neither counted nor given a slot.
    await mount(<attachments.AttachmentList files={[{ uuid: 'doc', original_name: 'a.pdf' }, ...files]} />, { layout: 'block', token });
    await page.getByRole('button', { name: 'foto-3.png' }).click();
    await expect.element(page.getByText('3 dari 5')).toBeVisible();
    await expect.element(page.getByText('foto-3.png', { exact: true })).toBeVisible();
    expect(viewer()!.querySelectorAll('.k-viewer-slot')).toHaveLength(5);
    // Every file has a slot, but only pages at most one away from the current one are filled: for
    // index 2 these are 1, 2 and 3.
    expect(viewer()!.querySelectorAll('[data-testid="viewer-page"]')).toHaveLength(3);
    await expect.poll(() => shownImage()?.src ?? '').toContain(String(files[2].uuid));
    await page.screenshot({ path: '../../../test-results/screens/attachments-viewer.png' });

    // Three page widths put index 3 in view, which the counter shows as 4. An instant scroll
    // avoids passing through positions in between.
    pager().scrollTo({ left: 3 * pager().clientWidth, behavior: 'instant' });
    await expect.element(page.getByText('4 dari 5')).toBeVisible();
    await expect.element(page.getByText('foto-4.png', { exact: true })).toBeVisible();
    await expect.poll(() => shownImage()?.src ?? '').toContain(String(files[3].uuid));

    await page.getByRole('button', { name: 'Tutup' }).click();
    await expect.poll(viewerOpen).toBe(false);
  });

  it('shows a single image without a counter, titled "gambar.jpg" when it has no name; the back key closes it', async () => {
    const [f] = await images(1, 'one');
    await mount(<div />, { token });
    await backKeyReady();
    const { closed } = await openViewer([{ ...f, original_name: null }]);
    await expect.element(page.getByText('gambar.jpg')).toBeVisible();
    expect(viewer()!.textContent).not.toContain('dari');
    // The flag shows that the promise of `showImageViewer` itself settles on the back key, not
    // merely that the overlay leaves the screen.
    let done = false;
    void closed.then(() => (done = true));
    pressBack();
    await expect.poll(() => done).toBe(true);
    await expect.poll(viewerOpen).toBe(false);
  });

  it('zooms by double tap about the tapped point, stops paging while zoomed, and unzooms on a second double tap', async () => {
    const files = await images(2, 'zoom');
    await mount(<div />, { token });
    await openViewer(files);
    await expect.poll(() => shownImage()?.src ?? '').toContain(String(files[0].uuid));
    const zoomPage = firstPage();

    doubleTap(zoomPage, 100, 200);
    // The tapped point stays where it is at scale 2.5, so the offset is the point times 1 - 2.5:
    // 100 gives -150 and 200 gives -300. The transform is written straight to the element, so no
    // polling is needed.
    expect(content().style.transform).toBe('matrix(2.5, 0, 0, 2.5, -150, -300)');
    // The pager's overflow follows React state and changes only with the next render, hence the
    // poll.
    await expect.poll(() => getComputedStyle(pager()).overflowX).toBe('hidden');
    expect((zoomPage as HTMLElement).style.touchAction).toBe('none');

    // A horizontal drag now pans the picture and leaves the page where it is.
    pointer('pointerdown', zoomPage, 200, 300);
    pointer('pointermove', zoomPage, 150, 300);
    pointer('pointerup', zoomPage, 150, 300);
    // The finger went from 200 to 150, so the horizontal offset moves by -50, from -150 to -200,
    // while scale and vertical offset stay.
    expect(content().style.transform).toBe('matrix(2.5, 0, 0, 2.5, -200, -300)');
    expect(pager().scrollLeft).toBe(0);
    await expect.element(page.getByText('1 dari 2')).toBeVisible();

    doubleTap(zoomPage, 10, 10);
    expect(content().style.transform).toBe('matrix(1, 0, 0, 1, 0, 0)');
    await expect.poll(() => getComputedStyle(pager()).overflowX).toBe('auto');
  });

  it('pinches up to at most 5 times, and a page change always clears the zoom', async () => {
    const files = await images(2, 'pinch');
    await mount(<div />, { token });
    await openViewer(files);
    const zoomPage = firstPage();
    pointer('pointerdown', zoomPage, 150, 300, 1);
    pointer('pointerdown', zoomPage, 250, 300, 2);
    pointer('pointermove', zoomPage, 100, 300, 1);
    pointer('pointermove', zoomPage, 300, 300, 2);
    // The fingers start 100 px apart around (200, 300) and end 200 px apart around the same point.
    // That doubles the scale, and keeping the point fixed gives offsets of 200 - 2 * 200 = -200
    // and 300 - 2 * 300 = -300.
    expect(content().style.transform).toBe('matrix(2, 0, 0, 2, -200, -300)');
    pointer('pointermove', zoomPage, -2000, 300, 1);
    pointer('pointermove', zoomPage, 2000, 300, 2);
    // The spread is now 4000 px against 100 at the start, a factor of 40 that must be held at 5.
    expect(content().style.transform).toMatch(/^matrix\(5, 0, 0, 5, /);
    pointer('pointerup', zoomPage, -2000, 300, 1);
    pointer('pointerup', zoomPage, 2000, 300, 2);
    // The pager learns of the zoom only once the last finger has lifted, so this check has to
    // follow both `pointerup` events.
    await expect.poll(() => getComputedStyle(pager()).overflowX).toBe('hidden');

    // Paging by other means (a keyboard, a screen reader) still resets the zoom flag.
    pager().scrollTo({ left: pager().clientWidth, behavior: 'instant' });
    await expect.element(page.getByText('2 dari 2')).toBeVisible();
    await expect.poll(() => getComputedStyle(pager()).overflowX).toBe('auto');
  });

  it('saves the current image under its name and type with "Gambar disimpan.", downloading without the API headers', async () => {
    const [f] = await images(1, 'save');
    await mount(<div />, { token });
    await openViewer([f]);
    // The device's record of saved files may hold entries from before, so only what comes after
    // this count is compared.
    const before = window.__kestravelDevice!.saved!().length;
    await page.getByRole('button', { name: 'Unduh' }).click();
    await expect.element(page.getByText('Gambar disimpan.')).toBeVisible();
    const saved = window.__kestravelDevice!.saved!().slice(before);
    expect(saved).toEqual([{ name: 'foto-1.png', bytes: Number(f.size_bytes) }]);
    // The picture on screen and the save both request this file; `download=1` picks out the save.
    // Its link must work without the bearer token or the app's own header.
    const download = (await requestsFor(String(f.uuid))).find((r) => r.query.download === '1')!;
    expect(download.headers.authorization).toBeUndefined();
    expect(download.headers['x-app-build']).toBeUndefined();
  });

  it('saves and shares a nameless image as "gambar.jpg" with type image/jpeg, a traversal name as its base name', async () => {
    const [f] = await images(1, 'anon');
    const calls: { name: string; type: string; bytes: number }[] = [];
    const shares: ShareContent[] = [];
    // The comma expression records the call and then answers a location. Any answer other than
    // null makes the viewer treat the file as saved.
    const saver: FileSaverPort = { save: async (bytes, name, type) => (calls.push({ name, type, bytes: bytes.length }), 'content://x') };
    await withPorts({ fileSaver: saver, share: { share: async (c) => void shares.push(c) } });
    await mount(<div />, { token });
    // Both entries carry the same uuid, so the viewer must cope with duplicates. The first forces
    // the fallbacks for name and type, the second has a name with folders in it.
    await openViewer([{ ...f, original_name: null, mime_type: null }, { ...f, original_name: '../../shared_prefs/evil.png' }]);
    await page.getByRole('button', { name: 'Unduh' }).click();
    await expect.poll(() => calls).toEqual([{ name: 'gambar.jpg', type: 'image/jpeg', bytes: Number(f.size_bytes) }]);
    await page.getByRole('button', { name: 'Bagikan' }).click();
    await expect.poll(() => shares.length).toBe(1);
    expect(shares[0].files!.map((x) => [x.name, x.mimeType, x.bytes.length])).toEqual([['gambar.jpg', 'image/jpeg', Number(f.size_bytes)]]);

    pager().scrollTo({ left: pager().clientWidth, behavior: 'instant' });
    await expect.element(page.getByText('2 dari 2')).toBeVisible();
    await page.getByRole('button', { name: 'Unduh' }).click();
    // Only the last part of the path may reach the saver: '../../shared_prefs/evil.png' becomes
    // 'evil.png'.
    await expect.poll(() => calls.at(-1)?.name).toBe('evil.png');
  });

  it('shows nothing when the save dialog is cancelled', async () => {
    const [f] = await images(1, 'cancel');
    let asked = 0;
    // Null is the saver's answer for a cancelled dialog; the counter proves that it was asked at
    // all.
    await withPorts({ fileSaver: { save: async () => (asked++, null) } });
    await mount(<div />, { token });
    await openViewer([f]);
    // Snack bars of earlier tests still on their way in are not this one's.
    await new Promise((r) => setTimeout(r, 300));
    // Remembers the snack bars already present, so that one left from another test does not count
    // as a message of this save.
    const earlier = new Set(document.querySelectorAll('ion-toast'));
    await page.getByRole('button', { name: 'Unduh' }).click();
    await expect.poll(() => asked).toBe(1);
    await expect.element(page.getByRole('button', { name: 'Unduh' })).toBeVisible();
    // An absence cannot be polled for, so a message gets 300 ms to appear before the check.
    await new Promise((r) => setTimeout(r, 300));
    expect([...document.querySelectorAll('ion-toast')].filter((t) => !earlier.has(t))).toEqual([]);
  });

  it('shares exactly one file through the share sheet', async () => {
    const [f] = await images(1, 'share');
    await mount(<div />, { token });
    await openViewer([f]);
    const before = window.__kestravelDevice!.shared!().length;
    await page.getByRole('button', { name: 'Bagikan' }).click();
    await expect.poll(() => window.__kestravelDevice!.shared!().length).toBe(before + 1);
    expect(window.__kestravelDevice!.shared!().at(-1)).toMatchObject({ files: ['foto-1.png'] });
  });

  it('shows a spinner while busy, then the server message when the link request fails', async () => {
    const [f] = await images(1, 'linkfail');
    const linkPath = `/files/${f.uuid}/download-url`;
    // A link that is already too close to its expiry to be reused by the save.
    const soon = new Date(Date.now() + 30_000).toISOString();
    // This first link serves the picture on screen. Because it expires in 30 seconds the save has
    // to ask for a new one, and that request meets the 503 queued below.
    await fake.failNext({ method: 'GET', path: linkPath, status: 200, body: { data: { path: `/storage/files/${f.uuid}?x=1`, expires_at: soon } } });
    await mount(<div />, { token });
    await openViewer([f]);
    // The delay of 400 ms keeps the action busy long enough for the spinner to be seen.
    await fake.failNext({ method: 'GET', path: linkPath, status: 503, body: { error: { code: 'UNAVAILABLE', message: 'Penyimpanan file sedang sibuk.' } }, delayMs: 400 });
    await page.getByRole('button', { name: 'Unduh' }).click();
    await expect.element(page.getByRole('progressbar', { name: 'Memproses' })).toBeVisible();
    // While an action runs the spinner takes the place of both buttons, so a second save or share
    // cannot be started.
    expect(viewer()!.querySelector('[aria-label="Bagikan"]')).toBeNull();
    await expect.element(page.getByText('Penyimpanan file sedang sibuk.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Unduh' })).toBeVisible();
  });

  it('says "Gambar tidak bisa diambil…" when the download itself fails', async () => {
    const [f] = await images(1, 'dlfail');
    await mount(<div />, { token });
    await openViewer([f]);
    // Waits until the picture has loaded; otherwise its own request could use up the failure meant
    // for the share.
    await expect.poll(() => shownImage()?.src ?? '').toContain(String(f.uuid));
    await fake.failNext({ method: 'GET', path: `/storage/files/${f.uuid}`, status: 500, raw: 'boom' });
    await page.getByRole('button', { name: 'Bagikan' }).click();
    await expect.element(page.getByText('Gambar tidak bisa diambil. Periksa koneksi lalu coba lagi.')).toBeVisible();
  });

  it('does not report an empty download as saved', async () => {
    const [f] = await images(1, 'empty');
    let asked = 0;
    await withPorts({ fileSaver: { save: async () => (asked++, 'content://x') } });
    await mount(<div />, { token });
    await openViewer([f]);
    await expect.poll(() => shownImage()?.src ?? '').toContain(String(f.uuid));
    await fake.failNext({ method: 'GET', path: `/storage/files/${f.uuid}`, status: 200, raw: '' });
    await page.getByRole('button', { name: 'Unduh' }).click();
    await expect.element(page.getByText('Gambar tidak bisa diambil. Periksa koneksi lalu coba lagi.')).toBeVisible();
    // An empty reply has to stop before the saver is asked, even though its status is 200.
    expect(asked).toBe(0);
  });

  it('shows the failure panel for a picture that does not load; "Coba lagi" fetches a fresh link', async () => {
    const [f] = await images(1, 'retry');
    const linkPath = `/files/${f.uuid}/download-url`;
    // The link request succeeds but its address carries a stale signature, so it is the image that
    // fails to load and not the link.
    await fake.failNext({ method: 'GET', path: linkPath, status: 200, body: { data: { path: `/storage/files/${f.uuid}?sig=stale` } } });
    await mount(<div />, { token });
    await openViewer([f]);
    await expect.element(page.getByText('Gambar tidak bisa dimuat.')).toBeVisible();
    await page.screenshot({ path: '../../../test-results/screens/attachments-viewer-failed.png' });
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await expect.poll(() => shownImage()?.src ?? '').toContain('sig=');
    expect(shownImage()!.src).not.toContain('stale');
    // One request brought the stale link and one the fresh one; a retry that reused the remembered
    // link would leave the count at 1.
    expect((await requestsFor(String(f.uuid))).filter((r) => r.path === linkPath)).toHaveLength(2);
  });

  it('shows the failure panel when there is no link for the file', async () => {
    await mount(<div />, { token });
    // No file was seeded under this uuid, so the link request itself fails and the panel comes
    // from that branch.
    await openViewer([{ uuid: uid('missing'), original_name: 'hilang.jpg', is_image: true }]);
    await expect.element(page.getByText('Gambar tidak bisa dimuat.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Coba lagi' })).toBeVisible();
  });

  it('opens an image tile as a viewer of that one image', async () => {
    const files = await images(2, 'tile');
    await mount(<attachments.FileTile file={files[1]} />, { layout: 'block', token });
    await page.getByRole('button', { name: /foto-2\.png/ }).click();
    await expect.element(page.getByText('foto-2.png', { exact: true }).last()).toBeVisible();
    await expect.poll(viewerOpen).toBe(true);
    // The tile passes on its own file only, so there is one slot and no counter.
    expect(viewer()!.querySelectorAll('.k-viewer-slot')).toHaveLength(1);
    expect(viewer()!.textContent).not.toContain('dari');
  });

  it('refuses an empty list and an index outside it', async () => {
    await expect(attachments.showImageViewer(context, [])).rejects.toThrow(RangeError);
    // A list of one has 0 as its only valid index, so 1 is just outside. The function is async, so
    // its errors arrive as rejections.
    await expect(attachments.showImageViewer(context, [{ uuid: 'a' }], { initialIndex: 1 })).rejects.toThrow(RangeError);
  });
});

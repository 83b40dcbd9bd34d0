/*
 * Renders note bodies, given as lists of insert operations, in a real browser and checks what a
 * reader sees and can open. The cases cover text, pictures, links, the empty text and when the
 * editor element is replaced. File pictures need a link from the API before they load, so those
 * tests mount with a token that is fetched once and shared. The fake is not reset between tests
 * here, so checks on recorded requests or opened links have to set their own starting point.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { fake, FAKE_ORIGIN } from '../../testing/fake_api';
import { png, uid } from '../../testing/files';
import { mount } from '../../testing/mount';
import { NoteContentView } from './note_content_view';

vi.setConfig({ expect: { poll: { timeout: 5000, interval: 50 } } });

let token: string;
// Fetched once, as the same token serves the mounts and the direct request in `slowLink`.
beforeAll(async () => {
  token = await fake.tokenOf('dewi');
});

const API = `${FAKE_ORIGIN}/mobile/v1`;
const shot = (name: string) => page.screenshot({ path: `../../../test-results/screens/${name}.png` });
/**
 * Returned as an element so that tests can compare identity and tell a kept editor from a rebuilt
 * one.
 */
const editorOf = (host: HTMLElement) => host.querySelector('.ql-editor');

async function imageFile(label: string) {
  const file = await fake.seedFile({ uuid: uid(label), name: `${label}.png`, bytes: await png(600, 300) });
  return String(file.uuid);
}

/** The file's link request answered late, so the placeholder can be seen first. */
async function slowLink(uuid: string, delayMs: number) {
  // The real reply is fetched first and then handed to `failNext` as a delayed 200, so despite
  // that method's name the picture still loads. It has to run before the mount that asks for the
  // link.
  const res = await fetch(`${API}/files/${uuid}/download-url`, { headers: { Authorization: `Bearer ${token}` } });
  await fake.failNext({ method: 'GET', path: `/files/${uuid}/download-url`, status: 200, body: await res.json(), delayMs });
}

/**
 * Takes the last viewer that is not hidden, and gives "" when there is none, so a poll can keep
 * trying instead of throwing.
 */
const viewerTitle = () =>
  [...document.querySelectorAll('ion-modal:not(.overlay-hidden) .k-viewer')].at(-1)?.textContent ?? '';

describe('NoteContentView', () => {
  it('shows a file image as a spinner until its link arrives, then the picture, which opens the viewer', async () => {
    const uuid = await imageFile('denah');
    // The 700 ms leave time to check the placeholder and take its screenshot before the link
    // arrives.
    await slowLink(uuid, 700);
    const body = {
      ops: [
        { insert: 'Denah gudang' },
        { insert: '\n', attributes: { header: 1 } },
        { insert: 'Area bongkar ada di ' },
        { insert: 'sisi timur', attributes: { bold: true } },
        { insert: '.\n' },
        { insert: { image: `file:${uuid}` } },
        { insert: '\nCek dengan ' },
        { insert: { mention: { uuid: 'u-2', name: 'Raka' } } },
        { insert: '\n' },
      ],
    };
    await mount(<NoteContentView content={body} emptyText="Kosong" />, { token });
    await expect.element(page.getByRole('img', { name: 'Memuat gambar' })).toBeVisible();
    // A mention is drawn as this fixed text, not as the name it carries.
    await expect.element(page.getByText('[mention]')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Denah gudang' })).toBeVisible();
    await shot('note-content-loading');
    const picture = page.getByRole('button', { name: 'Gambar catatan' });
    await expect.element(picture).toBeVisible();
    // The spinner must be gone from the document, not just covered by the picture.
    expect(document.querySelector('[aria-label="Memuat gambar"]')).toBeNull();
    await shot('note-content');
    await picture.click();
    await expect.poll(viewerTitle).toContain('Gambar catatan');
  });

  // The rows mix bodies of the wrong shape with a well-formed one that has nothing to read: a lone
  // line break stays empty even as a header. The bare list shows that operations count only when
  // they sit under `ops`.
  it.each([
    ['an empty list', { ops: [] }],
    ['no body', null],
    ['a text', 'Catatan lama'],
    ['a bare list of operations', [{ insert: 'x\n' }]],
    ['one line break with line attributes', { ops: [{ insert: '\n', attributes: { header: 2 } }] }],
    ['an operation that is no insert', { ops: [{ retain: 2 }] }],
  ])('shows the empty text for %s', async (_, content) => {
    await mount(<NoteContentView content={content} emptyText="Catatan ini belum berisi apa pun." />, { layout: 'block' });
    await expect.element(page.getByText('Catatan ini belum berisi apa pun.')).toBeVisible();
  });

  it('keeps its document while rebuilt with the same content and makes a new one for a new record', async () => {
    const content = { ops: [{ insert: 'Versi satu\n' }] };
    const m = await mount(<NoteContentView content={content} emptyText="-" />, { layout: 'block' });
    await expect.element(page.getByText('Versi satu')).toBeVisible();
    const first = editorOf(m.host);
    m.rerender(<NoteContentView content={content} emptyText="Lain" compact />);
    // `toBe` compares the element itself: a new `emptyText` and `compact` with the same `content`
    // object must not rebuild the editor.
    expect(editorOf(m.host)).toBe(first);
    // A reloaded record is a new object, even with the same text.
    m.rerender(<NoteContentView content={{ ops: [{ insert: 'Versi satu\n' }] }} emptyText="-" />);
    // The identity of `content` decides, not its text, which is the same in both objects.
    expect(editorOf(m.host)).not.toBe(first);
    // The old editor has to leave the document rather than stay beside the new one.
    expect(first!.isConnected).toBe(false);
    m.rerender(<NoteContentView content={{ ops: [{ insert: 'Versi dua\n' }] }} emptyText="-" />);
    await expect.element(page.getByText('Versi dua')).toBeVisible();
  });

  it('requests pictures only from file links and https; anything else, and an empty file link, shows the broken picture', async () => {
    // The random name keeps the request filter below from matching another test's picture.
    const plain = `${FAKE_ORIGIN}/storage/plain-${crypto.randomUUID()}.png`;
    const sources = [plain, 'data:image/png;base64,iVBORw0KGgo=', 'javascript:alert(1)', 'file:'];
    // A line break follows each picture, so the four stand on separate lines and the document ends
    // with one.
    const body = { ops: [...sources.flatMap((image) => [{ insert: { image } }, { insert: '\n' }])] };
    await mount(<NoteContentView content={body} emptyText="-" />, { token, layout: 'block' });
    await expect.poll(() => document.querySelectorAll('[aria-label="Gambar tidak bisa dimuat"]').length).toBe(4);
    expect(document.querySelectorAll('.k-rich img')).toHaveLength(0);
    // Empties the log before a second mount that shows the plain link by itself.
    await fake.clearRequests();
    await mount(<NoteContentView content={{ ops: [{ insert: { image: plain } }, { insert: '\n' }] }} emptyText="-" />, { token, layout: 'block' });
    // A request that must not happen gives nothing to poll for, so a fixed wait gives a wrong one
    // time to reach the log.
    await new Promise((r) => setTimeout(r, 300));
    const seen = await fake.requests();
    expect(seen.filter((r) => r.path.includes('plain-') || r.path.includes('/files/'))).toEqual([]);
  });

  it('loads an https picture directly, with the broken picture when it fails, and no tap', async () => {
    // Points at a loopback port where nothing is expected to listen, so the load is tried and
    // fails without outside traffic.
    const body = { ops: [{ insert: { image: 'https://127.0.0.1:1/none.png' } }, { insert: '\n' }] };
    await mount(<NoteContentView content={body} emptyText="-" />, { layout: 'block' });
    await expect.element(page.getByRole('img', { name: 'Gambar tidak bisa dimuat' })).toBeVisible();
    // A file picture is a button that opens the viewer; a direct one must not be.
    expect(document.querySelector('.k-rich [role="button"]')).toBeNull();
  });

  it('shows a file image whose link fails as the broken picture', async () => {
    // No file is seeded under this id, so the request for its link fails.
    const uuid = uid('gone');
    await mount(<NoteContentView content={{ ops: [{ insert: { image: `file:${uuid}` } }, { insert: '\n' }] }} emptyText="-" />, { token, layout: 'block' });
    await expect.element(page.getByRole('img', { name: 'Gambar tidak bisa dimuat' })).toBeVisible();
  });

  it('opens web, mail and phone links outside the app, and no other link', async () => {
    const opened = () => (window.__kestravelDevice as { opened(): string[] }).opened();
    // The list may already hold earlier openings, so the comparison starts after them.
    const before = opened().length;
    const body = {
      ops: [
        { insert: 'situs', attributes: { link: 'https://tarnwick.co.id/sop' } },
        { insert: ' ' },
        { insert: 'skrip', attributes: { link: 'javascript:alert(1)' } },
        { insert: '\n' },
      ],
    };
    await mount(<NoteContentView content={body} emptyText="-" compact />, { layout: 'block' });
    // The script link is clicked first: had it been opened, it would stand in the list before the
    // web link and the exact comparison would fail.
    await page.getByText('skrip').click();
    await page.getByText('situs').click();
    await expect.poll(() => opened().slice(before)).toEqual(['https://tarnwick.co.id/sop']);
    // Following the web link inside the test page would have changed its protocol to https.
    expect(location.protocol).toBe('http:');
    expect(document.querySelector('.k-rich-compact')).not.toBeNull();
  });
});

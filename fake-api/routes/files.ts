/*
 * Stores uploaded files in the fake server's state and hands out signed, time-limited links to
 * their bytes. An upload is parsed, validated and passed to `storeFile`, which the seeding route
 * uses as well. Links are made by `signedPath` and checked by `validSignature`; both rely on
 * `sign`, so the signed text must stay the same on both sides. The storage routes are public, and
 * the signature takes the place of a session there.
 */
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { bagOf, type FakeState } from '../data.ts';
import { created, fail, notFound, ok, validation, type Ctx, type Reply, type Route } from '../http.ts';

/** A file in the stand-in server's store. */
export interface StoredFile {
  uuid: string;
  original_name: string;
  mime_type: string;
  category: string;
  /**
   * The content is held in memory; `size_bytes` in the answered record is this buffer's length.
   */
  bytes: Buffer;
  /**
   * Null when the file was stored without an owner, as the seeding route does.
   */
  owner_uuid: string | null;
  created_at: string;
}

export const UPLOAD_CATEGORIES = ['task', 'task_report', 'note', 'employee_photo'];
/**
 * 10,485,760 bytes. The check uses `>`, so a file of exactly this size is accepted.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** How long a signed link works. */
export const LINK_SECONDS = 600;

// Signed paths live at the origin's root, outside the API base path, as a storage server's would.
const STORAGE = '/storage/files';
/**
 * Drawn anew when the module loads, so links signed before a restart no longer verify afterwards.
 */
const secret = randomBytes(32);

const filesOf = (state: FakeState) => bagOf(state, 'files', () => new Map<string, StoredFile>());

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
};

/**
 * A specific given type wins; an empty or generic one falls back to the extension. `Foto.JPG`
 * without a type gives `jpg` and so `image/jpeg`. A name without a dot is itself taken as the
 * extension, so `README` ends as `application/octet-stream`.
 */
function typeOf(name: string, given: string): string {
  if (given && given !== 'application/octet-stream') return given;
  const ext = name.toLowerCase().split('.').pop() ?? '';
  return IMAGE_TYPES[ext] ?? (ext === 'pdf' ? 'application/pdf' : 'application/octet-stream');
}

/**
 * Binds file, variant and expiry together, so changing one of them in a link invalidates it. The
 * digest is cut to 32 hex characters, and `validSignature` compares against that same length.
 */
function sign(uuid: string, variant: string, expires: number): string {
  return createHmac('sha256', secret).update(`${uuid}|${variant}|${expires}`).digest('hex').slice(0, 32);
}

/**
 * The variant is signed but appears in the link only as the `/thumb` suffix or `download=1`.
 * `serve` works it out again from those, so a change to either form must be made in both
 * functions.
 */
function signedPath(uuid: string, variant: 'view' | 'download' | 'thumb', expires: number): string {
  const tail = variant === 'thumb' ? '/thumb' : '';
  const q = new URLSearchParams({ expires: String(expires), sig: sign(uuid, variant, expires) });
  if (variant === 'download') q.set('download', '1');
  return `${STORAGE}/${encodeURIComponent(uuid)}${tail}?${q}`;
}

/** The record as notes, tasks and `POST /files` answer it. Thumbnail links in records do not expire. */
export function fileRecord(f: StoredFile): Record<string, unknown> {
  const isImage = f.mime_type.startsWith('image/');
  return {
    uuid: f.uuid,
    original_name: f.original_name,
    mime_type: f.mime_type,
    size_bytes: f.bytes.length,
    is_image: isImage,
    thumbnail_url: isImage ? signedPath(f.uuid, 'thumb', 0) : null,
    category: f.category,
    created_at: f.created_at,
  };
}

/** Puts a file into the store; other modules seed their attachments through this. */
export function storeFile(
  state: FakeState,
  f: { uuid?: string; name: string; type?: string; bytes: Buffer; category?: string; owner?: string | null },
): StoredFile {
  const file: StoredFile = {
    uuid: f.uuid ?? randomUUID(),
    original_name: f.name,
    mime_type: typeOf(f.name, f.type ?? ''),
    category: f.category ?? 'note',
    bytes: f.bytes,
    owner_uuid: f.owner ?? null,
    created_at: new Date().toISOString(),
  };
  // Keyed by uuid: storing a file under a uuid already in use replaces the earlier one.
  filesOf(state).set(file.uuid, file);
  return file;
}

export function findFile(state: FakeState, uuid: string): StoredFile | undefined {
  return filesOf(state).get(uuid);
}

async function upload(ctx: Ctx): Promise<Reply> {
  const type = String(ctx.headers['content-type'] ?? '');
  if (!type.startsWith('multipart/form-data')) return validation({ file: ['File wajib diunggah.'] });
  let form: FormData;
  try {
    // The Request is never sent; it is built to borrow the platform's multipart parser. The
    // original content-type must be passed along because it carries the boundary.
    form = await new Request('http://fake/files', { method: 'POST', body: new Uint8Array(ctx.raw), headers: { 'content-type': type } }).formData();
  } catch {
    return fail(400, 'BAD_REQUEST', 'Unggahan tidak bisa dibaca.');
  }
  const file = form.get('file');
  const category = form.get('category');
  // Checked before the file, so a form lacking both parts reports just the category.
  if (typeof category !== 'string' || !UPLOAD_CATEGORIES.includes(category)) {
    return validation({ category: ['Kategori file tidak valid.'] });
  }
  // A plain text field named `file` arrives as a string and counts as no file.
  if (!file || typeof file === 'string') return validation({ file: ['File wajib diunggah.'] });
  if (file.size > MAX_UPLOAD_BYTES) return validation({ file: ['Ukuran file maksimal 10 MB.'] });
  const stored = storeFile(ctx.state, {
    name: file.name || 'file',
    type: file.type,
    bytes: Buffer.from(await file.arrayBuffer()),
    category,
    owner: ctx.user?.uuid ?? null,
  });
  return created(fileRecord(stored));
}

function validSignature(uuid: string, variant: string, query: URLSearchParams): boolean {
  const expires = Number(query.get('expires'));
  const sig = query.get('sig') ?? '';
  // Text that is no number becomes NaN and is refused here. A missing `expires` reads as 0, and
  // the signature then decides.
  if (!Number.isInteger(expires)) return false;
  // Thumbnail links in records carry expires=0: they are signed but never run out.
  if (expires !== 0 && expires * 1000 < Date.now()) return false;
  const want = Buffer.from(sign(uuid, variant, expires));
  const got = Buffer.from(sig);
  // `timingSafeEqual` throws on buffers of different length, so the length comparison has to come
  // first.
  return got.length === want.length && timingSafeEqual(got, want);
}

/**
 * An unknown uuid and a bad signature get the same 403, so the answer does not tell whether the
 * file exists.
 */
function serve(ctx: Ctx, variant: 'view' | 'thumb'): Reply {
  const f = findFile(ctx.state, ctx.params.uuid);
  const download = ctx.query.get('download') === '1';
  // `download=1` on a view path calls for a signature made for `download`. Adding the flag to a
  // view link therefore fails, and so does removing it from a download link.
  const wanted = variant === 'view' && download ? 'download' : variant;
  if (!f || !validSignature(ctx.params.uuid, wanted, ctx.query)) {
    return { status: 403, raw: { bytes: 'Tautan tidak berlaku.', type: 'text/plain; charset=utf-8' } };
  }
  const headers: Record<string, string> = { 'Cache-Control': 'private, max-age=60' };
  // The name is percent-encoded as UTF-8, so spaces and non-ASCII letters survive in the header:
  // `denah 1.png` becomes `denah%201.png`.
  if (download) headers['Content-Disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(f.original_name)}`;
  return { status: 200, raw: { bytes: f.bytes, type: f.mime_type }, headers };
}

export const filesRoutes: Route[] = [
  { method: 'POST', pattern: '/files', handler: upload },
  {
    method: 'GET',
    pattern: '/files/:uuid/download-url',
    handler: ({ state, params }) => {
      const f = findFile(state, params.uuid);
      if (!f) return notFound('File tidak ditemukan.');
      // Whole epoch seconds, rounded down. The same value is signed into the three links and
      // returned as `expires_at`, so they run out together; this thumbnail link expires too,
      // unlike the one in a record.
      const expires = Math.floor(Date.now() / 1000) + LINK_SECONDS;
      const isImage = f.mime_type.startsWith('image/');
      return ok({
        path: signedPath(f.uuid, 'view', expires),
        download_path: signedPath(f.uuid, 'download', expires),
        thumbnail_url: isImage ? signedPath(f.uuid, 'thumb', expires) : null,
        expires_at: new Date(expires * 1000).toISOString(),
      });
    },
  },
  { method: 'GET', pattern: `${STORAGE}/:uuid`, public: true, handler: (ctx) => serve(ctx, 'view') },
  { method: 'GET', pattern: `${STORAGE}/:uuid/thumb`, public: true, handler: (ctx) => serve(ctx, 'thumb') },
  {
    // Test seed: a stored file with a chosen uuid, name and content.
    method: 'POST',
    pattern: '/__fake/files',
    handler: ({ state, body }) => {
      const { uuid, name, type, base64, category } = body as Record<string, string | undefined>;
      if (!name) return fail(422, 'BAD_FAKE', 'name required');
      // Without `base64` the stored file is empty, and without `uuid` a random one is drawn. The
      // category is not checked against `UPLOAD_CATEGORIES` here.
      const f = storeFile(state, { uuid, name, type, bytes: Buffer.from(base64 ?? '', 'base64'), category });
      return ok(fileRecord(f));
    },
  },
];

/*
 * Lets signed-in users change their contact details and photo, and answers their dashboard
 * counters. An edit is first checked as a whole, which yields problems and changes side by side,
 * and the user record is touched only when there are no problems. Counters live in the state per
 * user uuid, start from fixed figures, and can be altered by a test route.
 */
import { bagOf, userRecord, type FakeState, type FakeUser } from '../data.ts';
import { fail, ok, validation, type Route } from '../http.ts';
import { fileRecord, findFile } from './files.ts';

interface Counters {
  notes: number;
  active_tasks: number;
  active_reminders: number;
  shared_notes: number;
}

const NO_COUNTS: Counters = { notes: 0, active_tasks: 0, active_reminders: 0, shared_notes: 0 };

// The demo company's figures; the other modules' data don't feed them.
const SEEDED: Record<string, Counters> = {
  dewi: { notes: 12, active_tasks: 5, active_reminders: 3, shared_notes: 2 },
  raka: { notes: 8, active_tasks: 7, active_reminders: 2, shared_notes: 0 },
  sinta: { notes: 4, active_tasks: 2, active_reminders: 1, shared_notes: 3 },
};

/**
 * Returns the stored object itself, so the test route's edits to it last.
 */
const countersOf = (state: FakeState, user: FakeUser): Record<string, unknown> => {
  const all = bagOf(state, 'counters', () => new Map<string, Record<string, unknown>>());
  // Copied, because the test route adds and deletes keys; without the spread it would alter the
  // constants shared by later states.
  if (!all.has(user.uuid)) all.set(user.uuid, { ...(SEEDED[user.username] ?? NO_COUNTS) });
  return all.get(user.uuid)!;
};

/**
 * Maximum lengths after trimming. The keys also serve as the list of editable contact fields;
 * other keys in the body are ignored, apart from the photo's.
 */
const CONTACT_LIMITS: Record<string, number> = { email: 150, phone: 30, address: 500 };

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The contact fields and the photo are the only parts of their record that users change themselves. */
function applyProfile(state: FakeState, user: FakeUser, body: Record<string, unknown>) {
  const problems: Record<string, string[]> = {};
  const changes: Partial<FakeUser> = {};
  for (const [key, limit] of Object.entries(CONTACT_LIMITS)) {
    // An absent key leaves the field alone, whereas null clears it.
    if (!Object.hasOwn(body, key)) continue;
    const value = body[key];
    if (value === null) {
      (changes as Record<string, unknown>)[key] = null;
      continue;
    }
    if (typeof value !== 'string') {
      problems[key] = ['Isian tidak valid.'];
      continue;
    }
    const text = value.trim();
    // Measured on the trimmed text: 31 digits of phone are refused, 30 digits with spaces around
    // them pass. Text that is only spaces is stored as null.
    if (text.length > limit) problems[key] = [`Maksimal ${limit} karakter.`];
    else (changes as Record<string, unknown>)[key] = text === '' ? null : text;
  }
  // Runs only for an address that passed the checks above, so a cleared, overlong or non-text
  // e-mail isn't tested here and keeps its first message.
  if (typeof changes.email === 'string') {
    const email = changes.email;
    if (!EMAIL.test(email)) problems.email = ['Format email tidak valid.'];
    else if (state.users.some((u) => u !== user && u.email?.toLowerCase() === email.toLowerCase())) {
      problems.email = ['Email sudah dipakai akun lain.'];
    }
  }
  if (Object.hasOwn(body, 'photo_file_uuid')) {
    const file = typeof body.photo_file_uuid === 'string' ? findFile(state, body.photo_file_uuid) : undefined;
    // A file with no owner is accepted. A missing file, a wrong category and someone else's upload
    // all give the same message.
    if (
      !file ||
      file.category !== 'employee_photo' ||
      (file.owner_uuid !== null && file.owner_uuid !== user.uuid)
    ) {
      problems.photo_file_uuid = ['Foto tidak ditemukan.'];
    } else if (!file.mime_type.startsWith('image/')) {
      problems.photo_file_uuid = ['File harus berupa gambar JPG atau PNG.'];
    } else {
      // Records carry the never-expiring thumbnail link of the stored image.
      changes.photo_url = fileRecord(file).thumbnail_url as string;
    }
  }
  // `changes` may hold valid fields even when there are problems, so the caller must look at
  // `problems` first.
  return { problems, changes };
}

export const profileRoutes: Route[] = [
  {
    method: 'PATCH',
    pattern: '/me',
    handler: ({ state, user, body }) => {
      const { problems, changes } = applyProfile(state, user!, body);
      if (Object.keys(problems).length) return validation(problems);
      // Reached only without problems, which makes the edit all or nothing.
      Object.assign(user!, changes);
      return ok(userRecord(user!));
    },
  },
  {
    method: 'GET',
    pattern: '/me/counters',
    handler: ({ state, user }) => ok({ ...countersOf(state, user!) }),
  },
  {
    // Test control: sets (or, with null, removes) counters of a user.
    method: 'POST',
    pattern: '/__fake/counters/:username',
    handler: ({ state, params, body }) => {
      const user = state.users.find((u) => u.username === params.username);
      if (!user) return fail(404, 'NOT_FOUND', 'no such user');
      // Fetched through the seeding step, so counters the body doesn't name keep their starting
      // figures.
      const counters = countersOf(state, user);
      for (const [key, value] of Object.entries(body)) {
        // Removes the key altogether, so the reply lacks it, which is different from a count of 0.
        if (value === null) delete counters[key];
        else counters[key] = value;
      }
      return ok({ ...counters });
    },
  },
];

import { bagOf, type FakeState } from '../data.ts';
import { fail, ok, validation, type Route } from '../http.ts';

type Json = Record<string, unknown>;

const CATEGORIES = [
  'reminder_alert',
  'reminder_shared',
  'note_shared',
  'note_changed',
  'task_assigned',
  'task_deadline',
  'task_report',
  'access_changed',
];

// What a new account starts with: everything in the app, pushes for all but note edits, e-mail for
// the few that matter off the phone.
function defaults(): Json {
  return {
    preferences: CATEGORIES.map((category) => ({
      category,
      push: category !== 'note_changed',
      in_app: true,
      email: category === 'task_assigned' || category === 'task_deadline' || category === 'access_changed',
    })),
    quiet_hours: { enabled: false, start: '22:00', end: '06:00', timezone: 'Asia/Jakarta' },
  };
}

/** Per user uuid, the preferences as last stored. */
const stored = (state: FakeState) => bagOf(state, 'notification_preferences', () => new Map<string, unknown>());

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function preferencesOf(state: FakeState, userUuid: string): unknown {
  const all = stored(state);
  if (!all.has(userUuid)) all.set(userUuid, defaults());
  return structuredClone(all.get(userUuid));
}

export const notificationPreferenceRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/me/notification-preferences',
    handler: ({ state, user }) => ok(preferencesOf(state, user!.uuid)),
  },
  {
    // Stored as sent, keys the server doesn't know included, so the app's round trip shows.
    method: 'PUT',
    pattern: '/me/notification-preferences',
    handler: ({ state, user, body }) => {
      const fields: Record<string, string[]> = {};
      if (!Array.isArray(body.preferences) || !body.preferences.every(isObject)) {
        fields.preferences = ['Daftar preferensi tidak valid.'];
      }
      if (!isObject(body.quiet_hours)) fields.quiet_hours = ['Jam tenang tidak valid.'];
      if (Object.keys(fields).length) return validation(fields);
      const data = { preferences: body.preferences, quiet_hours: body.quiet_hours };
      stored(state).set(user!.uuid, structuredClone(data));
      return ok(data);
    },
  },
  {
    // Test-only: the reply `GET` gives the user from now on, as given (odd shapes included).
    method: 'POST',
    pattern: '/__fake/users/:username/notification-preferences',
    handler: ({ state, params, body }) => {
      const user = state.users.find((u) => u.username === params.username);
      if (!user) return fail(404, 'NOT_FOUND', 'no such user');
      stored(state).set(user.uuid, structuredClone(body));
      return ok(true);
    },
  },
];

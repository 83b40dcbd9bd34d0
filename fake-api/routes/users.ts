/*
 * Answers the people picker: the requested purpose and the caller's permissions decide which
 * active users are offered, then the search text narrows them and the names are sorted with
 * Indonesian collation.
 */
import type { FakeUser } from '../data.ts';
import { ok, validation, type Route } from '../http.ts';

const PURPOSES = ['task_assign', 'task_review', 'note_share', 'reminder_share'] as const;
type Purpose = (typeof PURPOSES)[number];

/** Who the server offers to `me` for a purpose; the app never filters this itself. */
function offered(users: FakeUser[], me: FakeUser, purpose: Purpose): FakeUser[] {
  const active = users.filter((u) => u.active);
  if (purpose === 'task_assign') {
    if (me.permissions.includes('tasks.assign-all')) return active;
    if (me.permissions.includes('tasks.assign-division'))
      return active.filter((u) => u.division === me.division);
    // With neither permission, the caller is offered nobody but themselves.
    return active.filter((u) => u.uuid === me.uuid);
  }
  return active.filter((u) => u.uuid !== me.uuid);
}

const personRef = (u: FakeUser) => ({ uuid: u.uuid, name: u.name, email: u.email, photo_url: u.photo_url });

export const usersRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/users/options',
    handler: ({ state, user, query }) => {
      const purpose = query.get('purpose') ?? '';
      if (!(PURPOSES as readonly string[]).includes(purpose)) {
        return validation({ purpose: ['Tujuan pencarian tidak dikenal.'] });
      }
      const q = (query.get('q') ?? '').trim().toLowerCase();
      // `user!` holds because this route is not marked public, so the dispatcher has answered 401
      // before a request without a user gets here. `sort` works on the array that `filter` made,
      // leaving `state.users` in its own order.
      const people = offered(state.users, user!, purpose as Purpose)
        .filter((u) => !q || [u.name, u.email, u.username].some((t) => t?.toLowerCase().includes(q)))
        .sort((a, b) => a.name.localeCompare(b.name, 'id'));
      return ok(people.map(personRef));
    },
  },
];

// One search over what the reader may see: notes, reminders, tasks and, for managers, employees.
import { fail, ok, type Route } from '../http.ts';
import { rolesOf, storeOf } from '../tasks_store.ts';
import { notesOf } from './notes.ts';
import { canSee, remindersOf, upcoming } from './reminders.ts';

/**
 * Both the default when no types are asked for and the list of accepted names.
 */
const TYPES = ['note', 'reminder', 'task', 'employee'];

export const searchRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/search',
    handler: ({ state, user, query }) => {
      const q = (query.get('q') ?? '').trim().toLowerCase();
      // Measured after trimming, so ` a ` counts as one letter and is refused.
      if (q.length < 2)
        return fail(422, 'VALIDATION_FAILED', 'Kata kunci minimal 2 huruf.', {
          fields: { q: ['Kata kunci minimal 2 huruf.'] },
        });
      const asked = query.get('types');
      // Unknown names are dropped without an error: `types=note,foo` searches notes, and
      // `types=foo` answers four empty lists. An empty value counts as not given and searches
      // everything.
      const types = asked ? asked.split(',').filter((t) => TYPES.includes(t)) : TYPES;
      const hit = (text: string | null | undefined) => (text ?? '').toLowerCase().includes(q);
      const me = user!;
      const now = new Date();
      // A reader finds notes they own, notes shared with them and published ones. Archived notes
      // are included and carry their flag.
      const notes = types.includes('note')
        ? notesOf(state)
            .notes.filter(
              (n) => n.owner_uuid === me.uuid || n.shares.some((s) => s.user_uuid === me.uuid) || n.published,
            )
            .filter((n) => hit(n.title))
            .map((n) => ({
              uuid: n.uuid,
              title: n.title,
              is_archived: n.is_archived,
              updated_at: n.updated_at,
            }))
        : [];
      // Asks `upcoming` for one moment only, so it can stop at the first hit; inactive and
      // completed reminders get null.
      const reminders = types.includes('reminder')
        ? remindersOf(state)
            .filter((r) => canSee(r, me) && hit(r.title))
            .map((r) => ({
              uuid: r.uuid,
              title: r.title,
              type: r.type,
              next_occurrence_at: upcoming(r, now, 1)[0] ?? null,
            }))
        : [];
      const tasks = types.includes('task')
        ? storeOf(state)
            .tasks.filter((t) => rolesOf(t, me.uuid).length > 0 && hit(t.title))
            .map((t) => ({
              uuid: t.uuid,
              title: t.title,
              status: t.status,
              due_date: t.due_date,
              due_time: t.due_time,
            }))
        : [];
      // Without the permission the list is simply empty, so the reply keeps its shape and the
      // other results still arrive.
      const employees =
        types.includes('employee') && me.permissions.includes('employees.manage')
          ? state.users
              .filter((u) => hit(u.name) || hit(u.email))
              .map((u) => ({ uuid: u.uuid, name: u.name, email: u.email, photo_url: u.photo_url }))
          : [];
      return ok({ notes, reminders, tasks, employees });
    },
  },
];

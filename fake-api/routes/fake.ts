/*
 * Lets tests steer the fake server over HTTP: reset it, read or clear its recorded requests,
 * script failures and lost replies, and change users or their tokens. The handlers share nothing
 * but the `state` object passed to them. The failure and lost-reply handlers merely queue an entry
 * on `state`, so a test must call them before the request they are meant for. User lookups go by
 * username and answer 404 when there is no match.
 */
import { issueToken, resetState } from '../data.ts';
import { fail, ok, type Route } from '../http.ts';

/** Test-only controls; the app never calls these. */
export const fakeRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/__fake/reset',
    handler: ({ state }) => {
      resetState(state);
      return ok(true);
    },
  },
  {
    method: 'GET',
    pattern: '/__fake/requests',
    handler: ({ state }) => ok(state.requests),
  },
  {
    method: 'POST',
    pattern: '/__fake/requests/clear',
    handler: ({ state }) => {
      // Empties the array in place, so code that already holds a reference to it sees the cleared
      // list too.
      state.requests.length = 0;
      return ok(true);
    },
  },
  {
    // Queue one failing (or slow) reply for the next matching request.
    method: 'POST',
    pattern: '/__fake/fail-next',
    handler: ({ state, body }) => {
      const { method, path, status } = body as { method?: string; path?: string; status?: number };
      // `status` is tested by type rather than truthiness, so 0 passes while the string "500" is
      // refused with 422.
      if (!method || !path || typeof status !== 'number') return fail(422, 'BAD_FAKE', 'method, path, status required');
      // Optional members of the wrong type are stored as undefined instead of being refused:
      // `delayMs: "200"` queues an entry without a delay.
      state.failNext.push({
        method,
        path,
        status,
        body: body.body,
        raw: typeof body.raw === 'string' ? body.raw : undefined,
        headers: (body.headers as Record<string, string>) ?? undefined,
        delayMs: typeof body.delayMs === 'number' ? body.delayMs : undefined,
        readDelayMs: typeof body.readDelayMs === 'number' ? body.readDelayMs : undefined,
      });
      return ok(true);
    },
  },
  {
    // The next matching request is carried out, but its reply never arrives.
    method: 'POST',
    pattern: '/__fake/drop-reply',
    handler: ({ state, body }) => {
      const { method, path } = body as { method?: string; path?: string };
      if (!method || !path) return fail(422, 'BAD_FAKE', 'method, path required');
      state.dropReply.push({ method, path });
      return ok(true);
    },
  },
  {
    method: 'POST',
    pattern: '/__fake/users/:username',
    handler: ({ state, params, body }) => {
      const user = state.users.find((u) => u.username === params.username);
      if (!user) return fail(404, 'NOT_FOUND', 'no such user');
      // The merge is shallow: a nested value such as `permissions` is replaced whole, so send the
      // complete list. Members not named in the body keep their values.
      Object.assign(user, body);
      return ok(true);
    },
  },
  {
    // A bearer token for the user without signing in, for component tests.
    method: 'POST',
    pattern: '/__fake/users/:username/token',
    handler: ({ state, params }) => {
      const user = state.users.find((u) => u.username === params.username);
      if (!user) return fail(404, 'NOT_FOUND', 'no such user');
      return ok({ token: issueToken(state, user) });
    },
  },
  {
    // Every token of the user stops working: the next request answers UNAUTHENTICATED.
    method: 'POST',
    pattern: '/__fake/users/:username/expire',
    handler: ({ state, params }) => {
      const user = state.users.find((u) => u.username === params.username);
      if (!user) return fail(404, 'NOT_FOUND', 'no such user');
      // `tokens` maps token to user uuid, so the whole map is walked to find one user's tokens.
      // Deleting the current entry while iterating a Map is well defined, so no copy is needed.
      for (const [token, uuid] of state.tokens) if (uuid === user.uuid) state.tokens.delete(token);
      return ok(true);
    },
  },
];

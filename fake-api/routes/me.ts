/*
 * Answers `/me` with the signed-in user's record, taking a user for granted.
 */
import { userRecord } from '../data.ts';
import { ok, type Route } from '../http.ts';

export const meRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/me',
    handler: ({ user }) => ok(userRecord(user!)),
  },
];

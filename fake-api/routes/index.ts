import type { Route } from '../http.ts';
import { fakeRoutes } from './fake.ts';
import { filesRoutes } from './files.ts';
import { meRoutes } from './me.ts';
import { usersRoutes } from './users.ts';

// Each feature adds its module here.
export const routes: Route[] = [...fakeRoutes, ...meRoutes, ...usersRoutes, ...filesRoutes];

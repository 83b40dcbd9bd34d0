import type { Route } from '../http.ts';
import { authRoutes } from './auth.ts';
import { deviceRoutes } from './devices.ts';
import { fakeRoutes } from './fake.ts';
import { meRoutes } from './me.ts';

// Each feature adds its module here.
export const routes: Route[] = [...fakeRoutes, ...authRoutes, ...meRoutes, ...deviceRoutes];

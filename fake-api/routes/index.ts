import type { Route } from '../http.ts';
import { deviceRoutes } from './devices.ts';
import { fakeRoutes } from './fake.ts';
import { meRoutes } from './me.ts';
import { passwordResetRoutes } from './password_reset.ts';

// Each feature adds its module here.
export const routes: Route[] = [...fakeRoutes, ...meRoutes, ...passwordResetRoutes, ...deviceRoutes];

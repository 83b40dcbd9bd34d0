import type { Route } from '../http.ts';
import { appVersionRoutes } from './app_version.ts';
import { authRoutes } from './auth.ts';
import { calendarRoutes } from './calendar.ts';
import { deviceRoutes } from './devices.ts';
import { fakeRoutes } from './fake.ts';
import { filesRoutes } from './files.ts';
import { meRoutes } from './me.ts';
import { passwordResetRoutes } from './password_reset.ts';
import { reminderRoutes } from './reminders.ts';
import { usersRoutes } from './users.ts';

// Each feature adds its module here.
export const routes: Route[] = [
  ...fakeRoutes,
  ...authRoutes,
  ...meRoutes,
  ...passwordResetRoutes,
  ...deviceRoutes,
  ...usersRoutes,
  ...filesRoutes,
  ...reminderRoutes,
  ...calendarRoutes,
  ...appVersionRoutes,
];

import type { Route } from '../http.ts';
import { appVersionRoutes } from './app_version.ts';
import { authRoutes } from './auth.ts';
import { calendarRoutes } from './calendar.ts';
import { dashboardRoutes } from './dashboard.ts';
import { deviceRoutes } from './devices.ts';
import { employeesRoutes } from './employees.ts';
import { fakeRoutes } from './fake.ts';
import { filesRoutes } from './files.ts';
import { meRoutes } from './me.ts';
import { notificationPreferenceRoutes } from './notification_preferences.ts';
import { passwordRoutes } from './password.ts';
import { notesRoutes } from './notes.ts';
import { noteActionRoutes } from './note_actions.ts';
import { noteShareRoutes } from './note_shares.ts';
import { notificationRoutes } from './notifications.ts';
import { passwordResetRoutes } from './password_reset.ts';
import { reminderDetailRoutes } from './reminder_detail.ts';
import { profileRoutes } from './profile.ts';
import { reminderRoutes } from './reminders.ts';
import { searchRoutes } from './search.ts';
import { taskActionRoutes, taskFeedFakeRoutes } from './task_actions.ts';
import { subtaskFakeRoutes, subtaskRoutes } from './subtasks.ts';
import { taskCreateRoutes } from './task_create.ts';
import { taskReportFakeRoutes, taskReportRoutes } from './task_reports.ts';
import { taskFakeRoutes, taskRoutes } from './tasks.ts';
import { usersRoutes } from './users.ts';

// Each feature adds its module here.
export const routes: Route[] = [
  ...fakeRoutes,
  ...authRoutes,
  ...meRoutes,
  ...passwordResetRoutes,
  ...deviceRoutes,
  ...passwordRoutes,
  ...notificationPreferenceRoutes,
  ...usersRoutes,
  ...filesRoutes,
  ...notesRoutes,
  ...noteActionRoutes,
  ...noteShareRoutes,
  ...reminderRoutes,
  ...reminderDetailRoutes,
  ...calendarRoutes,
  ...appVersionRoutes,
  ...taskFakeRoutes,
  ...taskRoutes,
  ...taskFeedFakeRoutes,
  ...taskActionRoutes,
  ...taskCreateRoutes,
  ...subtaskFakeRoutes,
  ...subtaskRoutes,
  ...taskReportFakeRoutes,
  ...taskReportRoutes,
  ...profileRoutes,
  ...employeesRoutes,
  ...notificationRoutes,
  ...dashboardRoutes,
  ...searchRoutes,
];

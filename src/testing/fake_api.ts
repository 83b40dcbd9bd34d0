// Browser tests only: the controls of the stand-in server this run's app talks to.
import { fakeControl } from '../../fake-api/control';

export type { SeenRequest } from '../../fake-api/control';

/** The stand-in server's origin (the API base URL without /mobile/v1). */
export const FAKE_ORIGIN = new URL(import.meta.env.VITE_API_BASE_URL as string).origin;

export const fake = fakeControl(FAKE_ORIGIN);

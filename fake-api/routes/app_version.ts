import { bagOf, type FakeState } from '../data.ts';
import { fail, ok, type Reply, type Route } from '../http.ts';

export type Offer = Record<string, unknown>;

/** No update for the build `npm start` runs (1.0.0, build 1), and nothing to download. */
export const defaultOffer = (): Offer => ({
  latest_version: '1.0.0',
  latest_build: 1,
  min_build: 0,
  download_url: '',
  release_notes: '',
  sha256: null,
});

const offerOf = (state: FakeState) => bagOf(state, 'app_version', () => ({ offer: defaultOffer() }));

export const UPDATE_REQUIRED_MESSAGE =
  'Versi Kestravel ini sudah tidak didukung. Perbarui aplikasi untuk melanjutkan.';

/**
 * A build below the offer's minimum is refused on every API request, with the offer under `details`.
 * The offer itself stays readable, so an old build can still learn where the new one is.
 */
export function refuseOldBuild(
  state: FakeState,
  method: string,
  path: string,
  buildHeader: unknown,
): Reply | null {
  if (method === 'GET' && path === '/app-version') return null;
  if (typeof buildHeader !== 'string' || !/^\d+$/.test(buildHeader.trim())) return null;
  const { offer } = offerOf(state);
  const min = Number(offer.min_build);
  if (!Number.isFinite(min) || min <= 0 || Number(buildHeader) >= min) return null;
  return fail(426, 'APP_UPDATE_REQUIRED', UPDATE_REQUIRED_MESSAGE, { details: { ...offer } });
}

export const appVersionRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/app-version',
    public: true,
    handler: ({ state }) => ok({ ...offerOf(state).offer }),
  },
  {
    // Test-only: the offer as given replaces the current one (missing keys stay missing).
    method: 'POST',
    pattern: '/__fake/app-version',
    handler: ({ state, body }) => {
      offerOf(state).offer = { ...body };
      return ok(true);
    },
  },
];

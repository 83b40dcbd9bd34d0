// Ports of the test servers. KESTRAVEL_PORT_OFFSET lets several checkouts test side by side; the
// browser-test pool gives each of its processes the checkout's offset plus 1..MAX_TEST_JOBS, so every
// port of one checkout stays within its offset + 0..49 of the bases below.
const offset = Number(process.env.KESTRAVEL_PORT_OFFSET ?? 0);

/** The most browser-test processes one checkout runs at once (their ports must not reach the next base). */
export const MAX_TEST_JOBS = 8;

export const ports = {
  /** Stand-in server for Vitest browser mode. */
  browserApi: 4011 + offset,
  /** Vitest's own server for the browser it drives. */
  browserServer: 4030 + offset,
  /** Stand-in server and built app for the Playwright flows. */
  e2eApi: 4020 + offset,
  e2eApp: 4173 + offset,
  /** Stand-in server and built app for `npm run bench`. */
  benchApi: 4040 + offset,
  benchApp: 4041 + offset,
  /** The blank app that the start-up benchmark compares with. */
  benchBlank: 4042 + offset,
};

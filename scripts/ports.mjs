// Ports of the test servers. KESTRAVEL_PORT_OFFSET lets several checkouts test side by side.
const offset = Number(process.env.KESTRAVEL_PORT_OFFSET ?? 0);

export const ports = {
  /** Stand-in server for Vitest browser mode. */
  browserApi: 4011 + offset,
  /** Stand-in server and built app for the Playwright flows. */
  e2eApi: 4020 + offset,
  e2eApp: 4173 + offset,
};

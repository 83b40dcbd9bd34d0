/**
 * Types for `ports.mjs`, so TypeScript importers can check port names.
 */
export const MAX_TEST_JOBS: number;
export const ports: { browserApi: number; browserServer: number; e2eApi: number; e2eApp: number; benchApi: number; benchApp: number; benchBlank: number };

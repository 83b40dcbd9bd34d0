import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath } from './scripts/chromium.mjs';
import { ports } from './scripts/ports.mjs';

process.env.TZ = 'Asia/Jakarta';

// Each process of the browser-test pool pre-bundles into a folder of its own, so none of them
// replaces the bundles another one is serving.
const worker = process.env.KESTRAVEL_TEST_WORKER;

/** Component tests in Chromium against a stand-in server of their own. */
const browserTests = {
  fileParallelism: false,
  globalSetup: ['scripts/browser-global-setup.ts'],
  setupFiles: ['src/testing/browser_setup.ts'],
  browser: {
    enabled: true,
    headless: true,
    screenshotFailures: false,
    api: { port: ports.browserServer, strictPort: true },
    provider: playwright({
      launchOptions: { executablePath: chromiumPath() ?? undefined },
      contextOptions: { locale: 'id-ID', timezoneId: 'Asia/Jakarta', viewport: { width: 390, height: 844 } },
    }),
    instances: [{ browser: 'chromium' as const }],
  },
};

export default defineConfig({
  plugins: [react()],
  cacheDir: worker ? `node_modules/.vite/worker-${worker}` : undefined,
  // Pre-bundled up front, so a first run never reloads a test midway to optimise a late import.
  optimizeDeps: {
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-runtime',
      'react/jsx-dev-runtime',
      '@ionic/react',
      '@tanstack/react-query',
      // The rich-text editor, format by format as the notes register them.
      'quill/core',
      'quill/blots/embed',
      ...['align', 'background', 'blockquote', 'bold', 'code', 'color', 'font', 'header', 'indent', 'italic', 'link', 'list', 'script', 'size', 'strike', 'underline'].map(
        (f) => `quill/formats/${f}`,
      ),
      '@ionic/core/components',
      '@ionic/core/components/ion-toast.js',
      '@ionic/core/components/ion-modal.js',
      // The kit's own wrappers of the Ionic elements that lazy pages use.
      '@stencil/react-output-target/runtime',
      ...['checkbox', 'datetime', 'progress-bar', 'range', 'refresher', 'refresher-content', 'toggle'].map(
        (c) => `@ionic/core/components/ion-${c}.js`,
      ),
      '@noble/hashes/sha2.js',
      '@noble/hashes/utils.js',
      '@capacitor/core',
      '@capacitor/app',
      '@capacitor/browser',
      '@capacitor/camera',
      '@capacitor/device',
      '@capacitor/filesystem',
      '@capacitor/local-notifications',
      '@capacitor/network',
      '@capacitor/preferences',
      '@capacitor/push-notifications',
      '@capacitor/share',
      '@capacitor/status-bar',
      '@aparajita/capacitor-secure-storage',
    ],
  },
  define: {
    'import.meta.env.VITE_API_BASE_URL': JSON.stringify(
      `http://127.0.0.1:${ports.browserApi}/mobile/v1`,
    ),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'fake-api/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
          env: { TZ: 'Asia/Jakarta' },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          // One stand-in server serves every file of a run: files that reset it must not overlap.
          // `npm test` runs each file in a process of its own, with a server of its own.
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          ...browserTests,
        },
      },
      {
        // `npm run screens`: pictures for a person to look at, outside `npm test`.
        extends: true,
        test: { name: 'screens', include: ['src/**/*.screens.tsx'], ...browserTests },
      },
    ],
  },
});

import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath } from './scripts/chromium.mjs';
import { ports } from './scripts/ports.mjs';

process.env.TZ = 'Asia/Jakarta';

export default defineConfig({
  plugins: [react()],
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
      '@ionic/core/components',
      '@ionic/core/components/ion-toast.js',
      '@capacitor/core',
      '@capacitor/app',
      '@capacitor/app-launcher',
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
          // One stand-in server serves every file: files that reset it must not overlap.
          fileParallelism: false,
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          globalSetup: ['scripts/browser-global-setup.ts'],
          setupFiles: ['scripts/browser-test-setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath() ?? undefined },
              contextOptions: { locale: 'id-ID', timezoneId: 'Asia/Jakarta', viewport: { width: 390, height: 844 } },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});

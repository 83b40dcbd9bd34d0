import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'dist-bench', 'dist-bench-blank', 'android', 'node_modules', '.tools', 'test-results', 'playwright-report'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The token must never reach a log line; debug lines go through the app's own helpers.
      'no-console': ['error', { allow: ['warn', 'error', 'debug'] }],
    },
  },
  {
    // From '@ionic/react' these would land in the first download; the app's own wrappers load later.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/widgets/ionic_controls.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonDatetime', 'IonToggle', 'IonRefresher', 'IonRefresherContent'],
              message: 'Import it from src/widgets/ionic_controls, so it loads with the pages that use it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'fake-api/**', 'e2e/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
);

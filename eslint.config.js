/*
 * Lints the TypeScript and JavaScript sources through a flat config, in which every entry matching
 * a file is merged in order and a later entry overrides the same rule from an earlier one. The
 * base entry applies the recommended rule sets and the hook rules, and the entries after it
 * tighten or relax that result for particular folders. A page under src therefore gets the base
 * rules plus the import ban, while its .test.tsx neighbour gets the base rules alone.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-bench',
      'dist-bench-blank',
      'android',
      'node_modules',
      '.tools',
      'test-results',
      'playwright-report',
    ],
  },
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
    // @ionic/react is one module, so any of its wrappers that a lazy page uses would land in the
    // first download; these come from src/widgets/ionic instead, one module each.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.screens.tsx', 'src/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              allowTypeImports: true,
              importNames: [
                'IonToggle',
                'IonCheckbox',
                'IonDatetime',
                'IonDatetimeButton',
                'IonProgressBar',
                'IonRefresher',
                'IonRefresherContent',
                'IonRange',
                'IonSelect',
                'IonSelectOption',
                'IonSegment',
                'IonSegmentButton',
                'IonPopover',
                'IonTextarea',
                'IonInput',
                'IonSearchbar',
                'IonItemSliding',
                'IonItemOptions',
                'IonItemOption',
                'IonInfiniteScroll',
                'IonInfiniteScrollContent',
                'IonReorder',
                'IonReorderGroup',
                'IonAccordion',
                'IonAccordionGroup',
                'IonRadio',
                'IonRadioGroup',
                'IonChip',
                'IonSkeletonText',
                'IonFab',
                'IonFabButton',
                'IonPicker',
                'IonActionSheet',
                'IonAlert',
                'IonLoading',
              ],
              message:
                'Import it from src/widgets/ionic (add a module there like the others): from @ionic/react it lands in the first download.',
            },
            {
              name: '@ionic/react',
              allowTypeImports: true,
              importNames: ['IonModal', 'IonToast'],
              message:
                "Use the kit's presentOverlay or showMessage: they load Ionic's modal and toast once the first page is on screen.",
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

// Lint run by `npm test` and `npm run lint`: typescript-eslint's type-aware rules on the
// TypeScript (the faults a type check lets through: promises left floating or handed to a
// callback that ignores them, awaits on non-promises, methods passed without their object,
// unused names, objects stringified as "[object Object]") and React's hooks rules.
import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig([
  globalIgnores(['dist/', 'test-results/', 'playwright-report/', 'bench/.profile/', 'bench/results/']),
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    // The benchmarks' page.evaluate callbacks run in the browser.
    files: ['bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // The service worker's template: the build fills in the two placeholders.
    files: ['src/platform/sw-template.js'],
    languageOptions: { globals: { ...globals.serviceworker, __PRECACHE__: 'readonly', __VERSION__: 'readonly' } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        // capacitor.config.ts is read by the Android shell's build only, outside tsconfig.json.
        projectService: { allowDefaultProject: ['capacitor.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // A name that starts with an underscore is unused on purpose (a parameter a signature needs).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // A timer declared before the callback that clears it and assigned after is fine.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // The `any` that reaches this code comes from library and platform types (Ionic's animation
      // options, JSON.parse, history.state, MessageEvent.data, Vitest's spies); our own code may not
      // write `any` (no-explicit-any stays on) and the type check is strict.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // Style rather than faults: an async function that implements a promise-returning interface
      // without awaiting, and assertions the compiler could infer.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // The build leaves these elements' definitions out of @ionic/react (scripts/toolkit-react-plugin.mjs):
    // its wrappers for them would render undefined elements. The app's own are in src/widgets/ionic/.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonTabs', 'IonTabBar', 'IonTabButton', 'IonBackButton', 'IonIcon'],
              allowTypeImports: true,
              message: 'Use the wrappers in src/widgets/ionic/ (the start-up bundle leaves this element out).',
            },
          ],
        },
      ],
    },
  },
]);

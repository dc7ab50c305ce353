// Lint run by `npm test` and `npm run lint`: typescript-eslint's type-aware rules on the
// TypeScript (the faults a type check lets through: promises left floating or handed to a
// callback that ignores them, awaits on non-promises, methods passed without their object,
// unused names, objects stringified as "[object Object]") and React's hooks rules.
import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const TOOLKIT_ELEMENTS = {
  name: '@ionic/react',
  importNames: ['IonTabs', 'IonTabBar', 'IonTabButton', 'IonBackButton', 'IonIcon'],
  allowTypeImports: true,
  message: 'Use the wrappers in src/widgets/ionic/.',
};
const TOOLKIT_ROUTER = {
  name: '@ionic/react',
  importNames: ['IonRouterOutlet', 'IonRouterContext', 'NavContext', 'useIonRouter', 'IonRedirect', 'IonRoute'],
  message: 'Move with `navigate` (src/navigation/navigate.ts): only the navigation layer talks to the router.',
};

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
    // Served as they are and run as classic scripts before the app's bundle, also on WebViews too
    // old for the app (public/webview_check.js): browser globals, and no syntax newer than ES5.
    files: ['public/**/*.js'],
    languageOptions: { ecmaVersion: 5, sourceType: 'script', globals: globals.browser },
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
      // On for the app (below). Off for the tests, benchmarks and tools: there the `any` comes from
      // Vitest's spies kept across tests, the untyped .mjs stand-ins and tools, and page.evaluate
      // results, and each value is checked by the assertion that reads it. Our own code may not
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
      // The `any` of the libraries (Ionic's transition options, JSON.parse, history.state) gets its
      // type where it enters the app's code, so nothing untyped travels further.
      '@typescript-eslint/no-unsafe-argument': 'error',
      '@typescript-eslint/no-unsafe-assignment': 'error',
      '@typescript-eslint/no-unsafe-call': 'error',
      '@typescript-eslint/no-unsafe-member-access': 'error',
      '@typescript-eslint/no-unsafe-return': 'error',
    },
  },
  {
    // The pages take these elements from the app's own wrappers in src/widgets/ionic/ (the tab bar
    // marks the tab it is given, the back control steps back through the navigation layer).
    // And only the navigation layer (src/navigation/) talks to the router: the layer rules keep the
    // router's packages there, this keeps the router's parts of @ionic/react there.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/navigation/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [TOOLKIT_ELEMENTS, TOOLKIT_ROUTER] }] },
  },
  {
    files: ['src/navigation/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [TOOLKIT_ELEMENTS] }] },
  },
]);

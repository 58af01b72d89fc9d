import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Folders a layer may not reach, as import paths relative to it.
const LAYER_FORBIDS = '^(\\.\\./)+(ui|i18n|app)(/|$)';
// The screen groups, as seen from src/app/.
const FEATURES = '^\\.\\./(configuration|diagnosis|home|playing|transposition|upkeep)(/|$)';
// A selector's regex ends at a bare slash.
const inSelector = (regex) => regex.replaceAll('/', '\\/');

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'instrument', 'test-results', 'playwright-report', 'android', 'ios', 'src/upkeep/generated'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Promises in the app are awaited, or marked `void` where nobody waits.
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // The link and platform layers know nothing of screens, texts or the app.
    files: ['src/link/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: LAYER_FORBIDS,
              message: 'src/link and src/platform do not import ui/, i18n/ or app/.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression[source.value=/${inSelector(LAYER_FORBIDS)}/]`,
          message: 'src/link and src/platform do not import ui/, i18n/ or app/, not even on demand.',
        },
      ],
    },
  },
  {
    // The app's frame knows no screen group; only the root names the home page,
    // and the screens open one another through their own openers.
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['src/app/MyApp.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: FEATURES, message: 'Only src/app/MyApp.tsx names a screen group.' }] }],
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=/${inSelector(FEATURES)}/]`, message: 'Only src/app/MyApp.tsx names a screen group.' },
      ],
    },
  },
  {
    // Playwright fixtures take `{}` and call `use`; neither is React.
    files: ['tests/e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);

/*
 * Sets up linting for the whole repository and uses import bans to keep the feature layers apart.
 * The constants describe forbidden import paths, and the exported list hands each layer's folder
 * the bans that apply to it. Entries are applied in order, so a later one overrides an earlier one
 * for the files it matches. Test files are left out of the import bans and get looser type rules
 * from the last entry.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Has to stand above the pattern constants, which call it while the module loads.
 */
const msg = (text) => `Layer wall: ${text}`;
const REACT = {
  regex: '^(react|react-dom|react-router|@mui/.*|@emotion/.*)(/.*)?$',
  message: msg('domain and data code stays free of the UI.'),
};
/**
 * Tested against the import path as written, and matches only a whole segment: '../data/user' is
 * caught, while '../metadata/user' and './database' pass.
 */
const DATA = {
  regex: '(^|/)data(/|$)',
  message: msg(
    'only the data layer and the registry touch data sources and models; presentation takes repositories and use cases from sl.',
  ),
};
/**
 * Shared by the domain and data bans, so the message speaks of lower layers in general.
 */
const PRESENTATION = {
  regex: '(^|/)presentation(/|$)',
  message: msg('lower layers never import presentation.'),
};
/**
 * The domain gets every ban. Data files get the same list without DATA, since they import from
 * their own layer, and presentation gets DATA alone.
 */
const DOMAIN_FORBIDDEN = [DATA, PRESENTATION, REACT];

/**
 * The first entry holds nothing but ignores, which makes it global; another key beside it would
 * limit it to that entry. Its 'data' means the folder beside this config, so src/features/x/data
 * is still linted. Options of no-restricted-imports replace each other rather than merge: a file
 * under src/features/x/domain/data/ matches two layer entries and keeps only the later one's
 * patterns. The entry for plain JavaScript must follow the type-checked presets, because it
 * switches their rules off.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'data',
      'coverage',
      'test-results',
      'playwright-report',
      'dev-dist',
      '.e2e-data',
      '.bench-cache',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: ['src/features/**/domain/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: DOMAIN_FORBIDDEN }] },
  },
  {
    files: ['src/features/**/data/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PRESENTATION, REACT] }] },
  },
  {
    files: ['src/features/**/presentation/**/*.{ts,tsx}', 'src/core/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [DATA] }] },
  },
  {
    files: ['src/core/{error,usecases,network,platform,bloc,utils}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)features(/|$)', message: msg('the core frame does not depend on features.') },
          ],
        },
      ],
    },
  },
  {
    // The end-to-end run writes only inside the clone and the temporary folder: pictures go through
    // reviewShot (taken only when SHOTS_DIR names a folder), and no test names a fixed folder.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='screenshot']",
          message: 'Take pictures with reviewShot (e2e/support.ts): only when SHOTS_DIR names a folder.',
        },
        {
          selector: 'Literal[value=/^\\/(work|tmp|home|root|var|Users)\\//]',
          message: 'No fixed folder outside the clone: use the temporary folder (os.tmpdir()) or a setting.',
        },
        {
          selector: 'TemplateElement[value.raw=/^\\/(work|tmp|home|root|var|Users)\\//]',
          message: 'No fixed folder outside the clone: use the temporary folder (os.tmpdir()) or a setting.',
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/test/**', 'e2e/**', 'server/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
);

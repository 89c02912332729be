/*
 * Builds the flat ESLint configuration: recommended and type-aware rules, React hooks rules, and
 * one import restriction per layer. layer() turns strings into glob groups and regular expressions
 * into regex patterns, and lets type-only imports through. Each block is handed the groups above
 * its own layer, so framework/ and platform/ get all five while models get just the views. If two
 * such blocks matched one file, the later one's options would replace the earlier's, not add to
 * them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports go one way: pages and widgets → models → logic → config/utils → framework/platform.
// Type-only imports may go anywhere. The build settings are a leaf every layer may read.
const layer = (message, ...groups) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      patterns: [
        { group: groups.filter((g) => typeof g === 'string'), allowTypeImports: true, message },
        ...groups
          .filter((g) => g instanceof RegExp)
          .map((r) => ({ regex: r.source, allowTypeImports: true, message })),
      ],
    },
  ],
});
/**
 * 'app' becomes ./app, ../app, ../../app and ../../../app; an import from deeper down would need
 * another step here.
 */
const fromAbove = (...names) => names.flatMap((n) => [`./${n}`, `../${n}`, `../../${n}`, `../../../${n}`]);
// A feature's records (pages/<feature>/bean) sit with the records, below the logic that decodes them.
const views = [
  /(^|\/)pages\/(?![^/]+\/bean\/)/,
  '**/widgets/*/*',
  ...fromAbove('app', 'main', 'main_widget_page', 'main_screen_switch'),
];
const models = ['**/model/**'];
const logic = ['**/logic/**'];
/**
 * The negated pattern must come second: patterns apply in order, and it lifts the ban on
 * config/settings again.
 */
const configs = ['**/config/*', '!**/config/settings'];
const utils = ['**/utils/**'];

/**
 * Later entries override earlier ones, so the block for plain JavaScript comes last to switch the
 * type-aware rules off for those files.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'android', 'ios', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs['recommended-latest'].rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/framework/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: layer(
      'framework/ and platform/ sit below every other layer',
      ...views,
      ...models,
      ...logic,
      ...configs,
      ...utils,
    ),
  },
  {
    files: [
      'src/utils/**/*.{ts,tsx}',
      'src/config/**/*.{ts,tsx}',
      'src/bean/**/*.{ts,tsx}',
      'src/pages/*/bean/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.test.{ts,tsx}', 'src/config/qz_provider_config.tsx'],
    rules: layer('config/, utils/ and records import no page, model or logic', ...views, ...models, ...logic),
  },
  {
    files: ['src/logic/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: layer('logic imports no page or model', ...views, ...models),
  },
  {
    files: ['src/model/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: layer('models import no page', ...views),
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      globals: { ...globals.node },
    },
  },
);

// Expo's rules (core, TypeScript, React, React hooks with the compiler checks, import) for the
// whole tree; Node and Jest globals where that code runs. Warnings fail the run too
// (`--max-warnings 0`), so every finding is fixed or suppressed with a reason.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// An eslint-disable comment names its rules and says why: `-- reason`.
const suppressionReason = {
  meta: { type: 'suggestion', schema: [], messages: { missing: 'Say why after the rule names: "-- reason".' } },
  create(context) {
    return {
      Program() {
        for (const c of context.sourceCode.getAllComments()) {
          const text = c.value.trim();
          if (/^eslint-disable(-next-line|-line)?(\s|$)/.test(text) && !/\s--\s*\S/.test(text)) {
            context.report({ loc: c.loc, messageId: 'missing' });
          }
        }
      },
    };
  },
};

const nodeSide = [
  '*.js',
  '*.cjs',
  '*.mjs',
  'app.config.ts',
  'playwright.config.ts',
  'scripts/**',
  'plugins/**',
  'portal/**',
  'e2e/**',
  'bench/**',
];

module.exports = defineConfig([
  {
    ignores: [
      'node_modules/',
      'android/',
      'ios/',
      'dist/',
      'dist-*/',
      'e2e-artifacts/',
      'e2e-artifacts-*/',
      'test-results/',
      'playwright-report/',
      'coverage/',
      '.expo/',
      // Expo's `*.web.*` entry would otherwise pull tsconfig.web.json in.
      '**/*.json',
    ],
  },
  expoConfig,
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { local: { rules: { 'suppression-reason': suppressionReason } } },
    rules: {
      'local/suppression-reason': 'error',
      'no-control-regex': 'error',
    },
  },
  {
    // Tool configs, build scripts, the config plugin, the stand-in portal, journeys, benchmarks.
    files: nodeSide,
    languageOptions: { globals: { ...globals.node } },
    // These guard the EXPO_PUBLIC_ inlining of app bundles; Node reads its environment as it likes.
    rules: { 'expo/no-dynamic-env-var': 'off', 'expo/no-env-var-destructuring': 'off' },
  },
  {
    // What differs by target is told by src/platform/ (its services, and isWeb/isAndroid of
    // platform/target), so that a screen never branches on the platform's name itself.
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name='OS']",
          message: 'Platform.OS is read in src/platform/ only: use a platform service or isWeb/isAndroid.',
        },
      ],
    },
  },
  {
    // The session's value has one writer, the session; everyone else reads it.
    files: ['src/**'],
    ignores: ['src/session/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/session/snapshot'],
              importNames: ['commitSession'],
              message: 'Only the session commits its value.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.test.js', 'test/**'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    // jest.mock factories are hoisted above the imports, so they load what they need with require.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);

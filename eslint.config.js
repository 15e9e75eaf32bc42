// ESLint flat config: Expo's rules plus the house rules — one order and one style of imports, a core that stays
// free of the UI and the platform, and debug lines that never carry a secret.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** The core: everything under src/core/, which reaches the platform only through the ports in src/platform/. */
const CORE = ['src/core/**/*.ts'];

const CORE_IMPORTS = {
  patterns: [
    {
      regex: '^(react|react-dom|react-native|react-native-[^/]+|@react-native[^/]*/[^/]+)(/|$)',
      message: 'The core imports no React or React Native package; reach the platform through a port.',
    },
    {
      regex: '^(expo|expo-[^/]+|@expo/[^/]+|@expo-google-fonts/[^/]+)(/|$)',
      message: 'The core imports no Expo package; reach the platform through a port in src/platform/.',
    },
    {
      regex: '(^|/)adapters(/|$)',
      message: 'The core imports the port in src/platform/, never an adapter.',
    },
    {
      regex: '^(@/|(\\.\\./)+)(app|screens|ui)(/|$)',
      message: 'The core imports no screen or UI module.',
    },
  ],
};

/**
 * Names that must not reach a log line: session cookies, passwords, verification codes, reset links, push
 * tokens, and server bodies (which may echo any of them). `statusCode` is allowed: a status is no secret.
 */
const SECRET_NAME = '/(cookie|passw|secret|token|reset|link|body|detail|otp|^(?!status).*code)/i';
const LOG_CALL = 'CallExpression[callee.property.name=/^(debug|info|log|warn|error|trace)$/]';

const LOG_SECRET_MESSAGE =
  'A log line may not carry a cookie, password, code, reset link, token or server body; log the kind and status only.';
/** A secret's name as a log call's argument, or anywhere inside one (a template, a concatenation, a member). */
const LOG_SECRETS = [
  `${LOG_CALL} > Identifier.arguments[name=${SECRET_NAME}]`,
  `${LOG_CALL} > .arguments Identifier[name=${SECRET_NAME}]`,
].map((selector) => ({ selector, message: LOG_SECRET_MESSAGE }));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'test-results/*',
      '.expo/*',
      'bench/minimal/node_modules',
      'android/*',
    ],
  },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'separate-type-imports' },
      ],
      'import/consistent-type-specifier-style': ['error', 'prefer-top-level'],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...LOG_SECRETS] },
  },
  {
    files: CORE,
    rules: { 'no-restricted-imports': ['error', CORE_IMPORTS] },
  },
  {
    // The web build's fonts are WOFF2 assets, which Metro bundles like the TTFs the phone gets.
    files: ['src/**/*.web.ts', 'src/**/*.web.tsx'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.(json|woff2)$'] }] },
  },
  {
    // A plain browser script that the start bench injects into the page it measures.
    files: ['bench/readyProbe.js'],
    languageOptions: { sourceType: 'script' },
  },
]);

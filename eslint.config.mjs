import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

import { noColourLiteral } from './config/noColourLiteral.js';

// Calls that would put the access token in a log line.
const noTokenInLogs = {
  selector:
    'CallExpression[callee.object.name=/^(console|log|logger)$/] Identifier[name=/^(token|userKey|user_key|accessToken)$/]',
  message: 'Never log the access token.',
};

// The layers of src/, top first. A layer imports the ones below it; the features are one
// layer, and of them only account uses another (browse's location bar and category header).
// At the foot: service on platform, platform on theme, and theme (the palette, fonts, glyphs
// and bundled files) on nothing of ours.
const FEATURES = ['browse', 'account', 'worker', 'deals'];
const ABOVE = {
  app: [],
  browse: ['app', 'account', 'worker', 'deals'],
  account: ['app', 'worker', 'deals'],
  worker: ['app', 'browse', 'account', 'deals'],
  deals: ['app', 'browse', 'account', 'worker'],
  ui: ['app', ...FEATURES],
  core: ['app', ...FEATURES, 'ui'],
  service: ['app', ...FEATURES, 'ui', 'core'],
  platform: ['app', ...FEATURES, 'ui', 'core', 'service'],
  theme: ['app', ...FEATURES, 'ui', 'core', 'service', 'platform'],
};

function layerZones() {
  return Object.entries(ABOVE)
    .filter(([, above]) => above.length > 0)
    .map(([layer, above]) => {
      const below = Object.keys(ABOVE).filter((name) => name !== layer && !above.includes(name));
      return {
        target: `./src/${layer}`,
        from: above.map((name) => `./src/${name}`),
        message: `src/${layer} imports only the layers below it (${below.join(', ') || 'none'}): see the README's layout.`,
      };
    });
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      '.data/',
      'android/',
      'ios/',
      'e2e/artifacts/',
      'coverage/',
      'expo-env.d.ts',
      '**/*.js',
      '**/*.mjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-syntax': ['error', noTokenInLogs],
    },
  },
  {
    // Layers read one way (README, "Layout"): each folder of src/ imports only the layers
    // below it, never one above or beside it, so no two folders import each other. The
    // tests beside the code hold to it too; the shared test helpers in test/ do not.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { import: importPlugin },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    // Colours come from the palette in src/theme; tests may name the colours they check, and
    // the colour module writes colours out in CSS notation.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme/**', 'src/platform/color/**', '**/*.test.ts', '**/*.test.tsx'],
    plugins: { drovix: { rules: { 'no-colour-literal': noColourLiteral } } },
    rules: { 'drovix/no-colour-literal': 'error' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-require-imports': 'off',
      // jest.mock factories and test renderer nodes are untyped by nature.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  prettier,
);

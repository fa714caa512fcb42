import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Calls that would put the access token in a log line.
const noTokenInLogs = {
  selector:
    'CallExpression[callee.object.name=/^(console|log|logger)$/] Identifier[name=/^(token|userKey|user_key|accessToken)$/]',
  message: 'Never log the access token.',
};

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
    // Layers: src/app is the composition root. Only the entry (index.ts) and the root itself
    // use it at run time; everything else may name its route types, and nothing more. Tests
    // of a feature hold to it too: they start the app through test/renderApp or one page
    // through test/renderPage; the tests of src/app itself may import it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/app/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/app', '@/app/*', '**/app', '**/app/*'],
              allowTypeImports: true,
              message:
                'Only the entry and src/app itself use src/app at run time: import from core, ui or the feature instead (type imports are fine); a test starts the app with test/renderApp or a page with test/renderPage.',
            },
          ],
        },
      ],
    },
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

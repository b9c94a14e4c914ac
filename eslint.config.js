/*
 * Sets the lint rules for the repository as an ordered list, in which a later entry overrides an
 * earlier one for the files both match. Type-aware rules form the base, and the client's code gets
 * the React hook rules on top. The last entries loosen the base for particular test, script and
 * plain JavaScript files.
 */
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * The entries that switch rules off must stay after those that switch them on.
 */
export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '.data/**', 'app/public/**'] },
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'no-console': 'error',
    },
  },
  {
    // The client's code: the rules of hooks and of what React may re-run.
    files: ['app/startup/**/*.{ts,tsx}', 'packages/ui/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
    rules: { ...reactHooks.configs.flat.recommended.rules, 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['**/*.test.ts', '**/test-support/**', 'scripts/**', '**/bench/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Plain JavaScript outside the TypeScript project.
    files: ['eslint.config.js', 'scripts/**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);

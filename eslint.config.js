import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  {
    ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'android/', 'bench-results/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    // Preact's hooks follow React's rules; a deliberate omission carries a disable with its reason.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Texts from story files and ad feeds must go in as text, never as markup.
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Set text, not markup.' },
        { property: 'outerHTML', message: 'Set text, not markup.' },
        { property: 'insertAdjacentHTML', message: 'Set text, not markup.' },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: 'JSXAttribute[name.name="dangerouslySetInnerHTML"]', message: 'Set text, not markup.' },
      ],
      'no-eval': 'error',
      'no-implied-eval': 'error',
    },
  },
);

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import nounsanitized from 'eslint-plugin-no-unsanitized';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'no-unsanitized': nounsanitized },
    rules: {
      // Markup only ever comes from the escaping helper in src/app/core/html.ts.
      'no-unsanitized/method': ['error', { escape: { taggedTemplates: ['html'], methods: ['escapeHtml'] } }],
      'no-unsanitized/property': ['error', { escape: { taggedTemplates: ['html'], methods: ['escapeHtml'] } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  {
    // Node-side tools load their own modules by path and never touch a page.
    files: ['tools/**', 'bench/**', 'scripts/**', 'tests/**'],
    rules: { 'no-unsanitized/method': 'off', 'no-unsanitized/property': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', '.ci/**'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);

// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

// Pure logic stays free of the framework and the device: these folders are tested in Node.
const frameworkFree = {
  files: [
    'src/app/content/**/*.ts',
    'src/app/queries/**/*.ts',
    'src/app/sections/**/*.ts',
    'src/app/model/**/*.ts',
  ],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { group: ['@angular/*', '@ionic/*', '@capacitor/*'], message: 'Keep this module framework-free.' },
          { group: ['**/platform/*', '**/screens/*', '**/core/*', '**/analytics/*'], message: 'Imports point down the layers only.' },
        ],
      },
    ],
  },
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.angular/', 'test-results/', 'playwright-report/', 'bench/results/', 'tools/tmp/'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // The markup directive fills its element, as `[innerHTML]` would.
      '@angular-eslint/template/elements-content': ['error', { allowList: ['appMarkup'] }],
    },
  },
  frameworkFree,
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { console: 'readonly', process: 'readonly' } },
  },
);

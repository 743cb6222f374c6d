// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

const frameworks = {
  group: ['@angular/*', '@ionic/*', '@capacitor/*'],
  message: 'Keep this module framework-free.',
};
// Relative imports only: package names such as `@ionic/core` are no floors of the app.
const layers = (...floors) => ({
  regex: `^\\.\\.?/(?:[\\w.-]+/)*(?:${floors.join('|')})(?:/|$)`,
  message: 'Imports point down the layers only.',
});
const restrict = (files, ...patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

// The layers, top to bottom: screens → analytics → core → content → queries → sections →
// model and ports. Platform adapters implement the ports and see nothing else of the app.
// Pure logic stays free of the framework and the device: it is tested in Node.
const layerRules = [
  restrict(
    ['src/app/content/**/*.ts', 'src/app/queries/**/*.ts', 'src/app/sections/**/*.ts'],
    frameworks,
    layers('platform', 'screens', 'core', 'analytics'),
  ),
  restrict(
    ['src/app/model/**/*.ts'],
    frameworks,
    layers('platform', 'screens', 'core', 'analytics', 'content', 'queries', 'sections', 'ports'),
  ),
  restrict(
    ['src/app/ports/**/*.ts'],
    frameworks,
    layers('platform', 'screens', 'core', 'analytics', 'content', 'queries', 'sections'),
  ),
  restrict(
    ['src/app/platform/**/*.ts'],
    layers('screens', 'core', 'analytics', 'content', 'queries', 'sections'),
  ),
  // Start-up logic over ports is plain code too; only the files that wire it into Angular
  // (injection tokens, injectables, the resolves, init itself) may use the framework.
  {
    ...restrict(['src/app/core/**/*.ts'], frameworks, layers('screens', 'analytics')),
    ignores: [
      'src/app/core/analytics-tracker.ts',
      'src/app/core/app-state.ts',
      'src/app/core/config.ts',
      'src/app/core/content-services.ts',
      'src/app/core/init.ts',
      'src/app/core/listings-age.ts',
      'src/app/core/minute-clock.ts',
      'src/app/core/resolves/**',
    ],
  },
];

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
  ...layerRules,
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { console: 'readonly', process: 'readonly' } },
  },
);

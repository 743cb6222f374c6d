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
  // A city record is data: it sees only the record's type.
  restrict(
    ['src/city/**/*.ts'],
    frameworks,
    layers('platform', 'screens', 'core', 'analytics', 'content', 'queries', 'sections', 'ports'),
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
  // Start-up logic over ports is plain code too: each such file of core is listed here
  // (the files that wire core into Angular are not). List a new one when you add it.
  restrict(
    [
      'src/app/core/analytics-setup.ts',
      'src/app/core/build-settings.ts',
      'src/app/core/detail-title.ts',
      'src/app/core/handle-periodic-updates.ts',
      'src/app/core/load-content.ts',
      'src/app/core/map-provider-choice.ts',
      'src/app/core/navigation-start.ts',
      'src/app/core/prefetch-pictures.ts',
      'src/app/core/ready-sequence.ts',
      'src/app/core/retry-while-down.ts',
      'src/app/core/set-online-state.ts',
    ],
    frameworks,
    layers('screens', 'analytics'),
  ),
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

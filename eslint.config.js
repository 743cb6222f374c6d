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
// The ports' Angular tokens: for the code that injects them, never for plain logic.
const portTokens = {
  regex: '(?:^|/)ports/port-tokens$',
  message: 'Plain logic takes its ports as parameters, not through tokens.',
};

// Start-up logic over ports is plain code too: each such file of core is listed here
// (the files that wire core into Angular are not). List a new one when you add it.
const plainCore = [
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
];

// The layers, top to bottom: screens → analytics → core → content → queries → sections →
// model and ports. Platform adapters implement the ports and see nothing else of the app.
// Pure logic stays free of the framework and the device: it is tested in Node.
const layerRules = [
  restrict(
    ['src/app/content/**/*.ts', 'src/app/queries/**/*.ts', 'src/app/sections/**/*.ts'],
    frameworks,
    portTokens,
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
  {
    ...restrict(
      ['src/app/ports/**/*.ts'],
      frameworks,
      layers('platform', 'screens', 'core', 'analytics', 'content', 'queries', 'sections'),
    ),
    ignores: ['src/app/ports/port-tokens.ts'],
  },
  restrict(
    ['src/app/ports/port-tokens.ts'],
    layers('platform', 'screens', 'core', 'analytics', 'content', 'queries', 'sections'),
  ),
  restrict(
    ['src/app/platform/**/*.ts'],
    layers('screens', 'core', 'analytics', 'content', 'queries', 'sections'),
  ),
  restrict(plainCore, frameworks, portTokens, layers('screens', 'analytics', 'platform')),
];

// The framework-free code is also checked with the type-aware rules, which read the
// TypeScript program: floating promises, unsafe `any`, needless conditions and the like.
const typeChecked = {
  files: [
    'src/app/content/**/*.ts',
    'src/app/queries/**/*.ts',
    'src/app/sections/**/*.ts',
    'src/app/model/**/*.ts',
    'src/app/ports/**/*.ts',
    ...plainCore,
  ],
  // Tests read the whole Node program (demo, tools, browser tests): twice the lint time.
  ignores: ['**/*.test.ts'],
  extends: [...tseslint.configs.strictTypeChecked],
  languageOptions: {
    parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
  },
  rules: {
    '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    // With `noUncheckedIndexedAccess`, `!` after a bounds check is how index loops read;
    // a fallback value there would hide a fault rather than show it.
    '@typescript-eslint/no-non-null-assertion': 'off',
    // An async function without await still turns a synchronous throw into a rejection,
    // which callers of the Promise-returning interfaces rely on.
    '@typescript-eslint/require-await': 'off',
    // `() => send(x)` reads as "send"; a void value returned in a body is still caught.
    '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
    '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
    // A caught failure is handed on as it came.
    '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
  },
};

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      '.angular/',
      'test-results/',
      'playwright-report/',
      'bench/results/',
      'tools/tmp/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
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
  typeChecked,
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { console: 'readonly', process: 'readonly' } },
  },
);

// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

const frameworks = {
  group: ['@angular/*', '@ionic/*', '@capacitor/*'],
  message: 'Keep this module framework-free.',
};
// A relative import reaches another layer by climbing to src/app/: as many `../` as the
// importing file lies folders deep below it. Only that position names a layer, so feature
// folders inside a layer (`core/analytics/`, `platform/map/`) are not taken for layers, and
// package names such as `@ionic/core` are never matched.
const DEPTHS = [1, 2, 3, 4];
const layersAt = (depth, names) => ({
  regex: `^(?:\\.\\./){${depth}}(?:${names.join('|')})(?:/|$)`,
  message: 'Imports point down the layers only.',
});
const depthOf = (file) => file.split('/').length - 3;
/**
 * `no-restricted-imports` for a layer's files (a `src/app/<layer>/**` glob or a list of
 * files), with the layers they may not import, file by file at their depth.
 */
const restrictLayer = (files, forbidden, ...patterns) =>
  (Array.isArray(files)
    ? files.map((file) => [[file], depthOf(file)])
    : DEPTHS.map((depth) => [[`${files}/${'*/'.repeat(depth - 1)}*.ts`], depth])
  ).map(([globs, depth]) => restrict(globs, ...patterns, layersAt(depth, forbidden)));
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
  'src/app/core/device/app-link-path.ts',
  'src/app/core/device/back-button-order.ts',
  'src/app/core/device/keep-field-in-view.ts',
  'src/app/core/device/system-bar-icons.ts',
  'src/app/core/analytics/analytics-setup.ts',
  'src/app/core/settings/build-settings.ts',
  'src/app/core/navigation/detail-title.ts',
  'src/app/core/content-load/handle-periodic-updates.ts',
  'src/app/core/content-load/load-content.ts',
  'src/app/core/map/map-provider-choice.ts',
  'src/app/core/navigation/navigation-start.ts',
  'src/app/core/pictures/prefetch-pictures.ts',
  'src/app/core/start-up/ready-sequence.ts',
  'src/app/core/content-load/retry-while-down.ts',
  'src/app/core/language/follow-content-language.ts',
  'src/app/core/start-up/set-online-state.ts',
];

// The layers, top to bottom: screens → analytics → core → content → queries → sections →
// model and ports → language (the catalogues and their formats: plain data every layer reads). Platform adapters implement the ports and see nothing else of the app.
// Pure logic stays free of the framework and the device: it is tested in Node.
const ABOVE_PLAIN = ['platform', 'screens', 'core', 'analytics'];
const ABOVE_PORTS = ['platform', 'screens', 'core', 'analytics', 'content', 'queries', 'sections'];
const layerRules = [
  ...['content', 'queries', 'sections'].flatMap((layer) =>
    restrictLayer(`src/app/${layer}`, ABOVE_PLAIN, frameworks, portTokens),
  ),
  // A city record is data: it sees only the record's type.
  restrict(['src/city/**/*.ts'], frameworks, {
    regex: `^(?:\\.\\./)+app/(?:${[...ABOVE_PORTS, 'ports'].join('|')})(?:/|$)`,
    message: 'A city record sees only the record type.',
  }),
  ...restrictLayer('src/app/model', [...ABOVE_PORTS, 'ports'], frameworks),
  ...restrictLayer('src/app/language', [...ABOVE_PORTS, 'ports', 'model'], frameworks),
  ...restrictLayer('src/app/ports', ABOVE_PORTS, frameworks).map((rule) => ({
    ...rule,
    ignores: ['src/app/ports/port-tokens.ts'],
  })),
  ...restrictLayer(['src/app/ports/port-tokens.ts'], ABOVE_PORTS),
  ...restrictLayer('src/app/platform', [
    'screens',
    'core',
    'analytics',
    'content',
    'queries',
    'sections',
  ]),
  ...restrictLayer(plainCore, ['screens', 'analytics', 'platform'], frameworks, portTokens),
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
    'src/app/language/**/*.ts',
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

export { layerRules };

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
      // The phone projects: the web build copied in, and the CLI's own files.
      'android/',
      'ios/',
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

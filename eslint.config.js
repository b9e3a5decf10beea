// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const boundaries = require('eslint-plugin-boundaries');

/**
 * The app's folders as lint sees them. A file belongs to the first entry whose
 * folder holds it, at any depth. Game rules (`rules/` folders) come first: they
 * are plain TypeScript and stand apart from the rest of their folder.
 */
const folders = [
  { type: 'core-rules', pattern: 'src/app/core/rules' },
  { type: 'game-rules', pattern: 'src/app/games/*/rules', capture: ['game'] },
  { type: 'platform', pattern: 'src/app/platform' },
  { type: 'core', pattern: 'src/app/core' },
  { type: 'hue', pattern: 'src/app/hue' },
  { type: 'i18n', pattern: 'src/app/i18n' },
  { type: 'navigation', pattern: 'src/app/navigation' },
  { type: 'ui', pattern: 'src/app/ui' },
  { type: 'frame', pattern: 'src/app/games/frame' },
  { type: 'game', pattern: 'src/app/games/*', capture: ['game'] },
  // games/game-pages.ts: the routes' way to the play screens
  { type: 'game-pages', pattern: 'src/app/games' },
  { type: 'onboarding', pattern: 'src/app/onboarding' },
  { type: 'shell', pattern: 'src/app/shell' },
  { type: 'environments', pattern: 'src/environments' },
  { type: 'assets', pattern: 'src/assets' },
  { type: 'testing', pattern: 'src/testing' },
  // app.* and the session's providers, where the parts are put together
  { type: 'app', pattern: 'src/app' },
  // main.ts
  { type: 'main', pattern: 'src' },
].map((folder) => ({ partialMatch: false, ...folder }));

/**
 * Who may import whom: each folder and the folders it may reach (its own
 * always). Imports run one way, from the screens down to the platform.
 */
const mayImport = {
  'core-rules': [],
  'game-rules': ['core-rules'],
  platform: ['environments'],
  core: ['core-rules', 'platform'],
  hue: ['core-rules', 'core', 'platform', 'environments'],
  i18n: ['core-rules', 'core', 'platform', 'assets'],
  navigation: ['core-rules', 'core', 'platform'],
  ui: ['core-rules', 'core', 'platform'],
  frame: ['core-rules', 'core', 'platform', 'ui', 'navigation', 'i18n'],
  game: ['core-rules', 'core', 'platform', 'ui', 'navigation', 'i18n', 'frame'],
  'game-pages': ['game', 'core-rules'],
  onboarding: ['core-rules', 'core', 'platform', 'ui', 'navigation', 'i18n', 'hue'],
  shell: [
    ...['core-rules', 'core', 'platform', 'ui', 'navigation', 'i18n', 'hue', 'environments'],
    ...['game-pages', 'onboarding'],
  ],
  app: [
    ...['core-rules', 'core', 'platform', 'ui', 'navigation', 'i18n', 'hue', 'environments'],
    ...['game-rules', 'game-pages', 'onboarding', 'shell'],
  ],
  main: ['app', 'platform', 'environments'],
  environments: [],
  assets: [],
};

/** A game reaches only its own rules and screens, never another game's. */
const sameGame = { captured: { game: '{{ from.element.captured.game }}' } };

const policies = Object.entries(mayImport).map(([from, to]) => ({
  from: { element: { type: from } },
  allow: [
    ...(from === 'game' || from === 'game-rules' ? [] : [{ to: { element: { type: from } } }]),
    ...to.map((type) => ({ to: { element: { type } } })),
    ...(from === 'game'
      ? [
          { to: { element: { type: 'game', ...sameGame } } },
          { to: { element: { type: 'game-rules', ...sameGame } } },
        ]
      : []),
    ...(from === 'game-rules' ? [{ to: { element: { type: 'game-rules', ...sameGame } } }] : []),
  ],
}));

/** What game rules may never import: they are plain TypeScript. */
const frameworks = [
  '@angular/*',
  '@ionic/*',
  '@capacitor/*',
  '@capacitor-community/*',
  '@ngx-translate/*',
  '@awesome-cordova-plugins/*',
  '@sentry/*',
  '@aparajita/*',
  'rxjs',
  'rxjs/*',
];

const browserGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'location',
  'HTMLElement',
  'Element',
  'Event',
  'requestAnimationFrame',
];

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.angular/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'test-results/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  // Rules that read the types: promises left unhandled, signals left uncalled.
  {
    files: ['src/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@angular-eslint/no-uncalled-signals': 'error',
      '@angular-eslint/prefer-signals': 'error',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  // Folders import one way (see README, How the code is organised). Tests may reach anything.
  {
    files: ['src/**/*.ts'],
    ignores: ['**/*.spec.ts', 'src/testing/**'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': folders,
      'import/resolver': { node: { extensions: ['.ts', '.js', '.json'] } },
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies,
          message:
            '{{ from.element.type }}/ may not import {{ to.element.type }}/ (see README, How the code is organised).',
        },
      ],
      'boundaries/no-unknown-dependencies': 'error',
      'boundaries/no-unknown-files': 'error',
    },
  },
  {
    files: ['src/app/hue/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@angular/router'], message: 'The bridge client knows no router.' }],
        },
      ],
    },
  },
  // Game rules are plain TypeScript: no framework, platform or DOM.
  {
    files: ['src/app/**/rules/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: frameworks,
              message: 'Game rules are plain TypeScript: no framework or platform imports.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map((name) => ({ name, message: 'Game rules cannot reach the DOM.' })),
      ],
    },
  },
  {
    files: ['tools/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', '*.config.ts'],
    rules: {
      '@angular-eslint/prefer-on-push-component-change-detection': 'off',
    },
  },
);

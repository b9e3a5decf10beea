// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/**
 * Game rules are plain TypeScript: no framework, platform or DOM. Add each new
 * rules file here (colours, rules objects, level tables).
 */
const ruleFiles = [
  'src/app/core/{app-identity,base-game,card,color,feedback-keys,game-id,game-registry,game-session,game-settings,hue-mode,level-progress,palettes,random,tile}.ts',
  'src/app/games/swipe/{swipe-game,swipe-*-game,swipe-levels}.ts',
  'src/app/games/memory/{memory-game,memory-levels,memory-board,memory-round}.ts',
  'src/app/games/order/{order-game,order-*-game,order-levels,svg-path}.ts',
];

/** Game folders under src/app/games, as another folder's imports name them. */
const otherGames = ['../swipe/*', '../memory/*', '../order/*'];

/**
 * The layers of src/app: core knows only the platform adapters; the games know
 * core, the shared frame, the widgets, the platform and the navigation, and no
 * game knows another. Tests may reach further.
 */
const layers = [
  {
    files: ['src/app/core/**/*.ts'],
    forbidden: [
      '**/games/*',
      '**/hue/*',
      '**/shell/*',
      '**/onboarding/*',
      '**/ui/*',
      '**/app',
      '**/app.*',
      '**/game-session-providers',
    ],
    message: 'core imports only platform/ and its own files.',
  },
  {
    files: ['src/app/games/**/*.ts'],
    forbidden: [
      '**/hue/*',
      '**/onboarding/*',
      '**/shell/*',
      '!**/shell/navigation-service',
      '**/app',
      '**/app.*',
      '**/game-session-providers',
      ...otherGames,
    ],
    message:
      'A game imports only frame, core, ui, platform and the navigation; never another game.',
  },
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
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  ...layers.map(({ files, forbidden, message }) => ({
    files,
    ignores: ['**/*.spec.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: forbidden, message }] }],
    },
  })),
  {
    files: ruleFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@angular/*',
                '@ionic/*',
                '@capacitor/*',
                '@capacitor-community/*',
                '@ngx-translate/*',
                '@awesome-cordova-plugins/*',
                '@sentry/*',
                '@aparajita/*',
              ],
              message: 'Game rules are plain TypeScript: no framework or platform imports.',
            },
            {
              group: [
                '**/*-service',
                '**/*-page',
                '**/platform/*',
                '**/hue/*',
                '**/shell/*',
                '**/onboarding/*',
                '**/random-source',
                '**/feedback',
                '**/games/*',
                '**/ui/*',
                '../frame/*',
                ...otherGames,
              ],
              message: 'Game rules reach the app only through their GameSession.',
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

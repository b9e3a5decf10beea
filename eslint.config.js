// @ts-check
const eslint = require('@eslint/js');
/**
 * Supplies the TypeScript parser and rules, and the config() helper that resolves the "extends"
 * lists below.
 */
const tseslint = require('typescript-eslint');
/**
 * Its processor hands inline component templates on as HTML, so the template rules reach them as
 * well as the .html files.
 */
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

/**
 * Turned into no-restricted-globals entries for the rules files. A local variable or parameter
 * with one of these names is not reported, as only references to the global count.
 */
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

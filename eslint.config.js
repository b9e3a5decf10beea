// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/**
 * Game rules are plain TypeScript: no framework, platform or DOM. Add each new
 * rules file here (colours, rules objects, level tables).
 */
const ruleFiles = [
  'src/app/core/{app-identity,level-colors,base-game,card,color,feedback-keys,game-id,game-registry,game-session,game-settings,hue-mode,level-progress,palettes,random,tile}.ts',
  'src/app/games/swipe/{swipe-game,swipe-*-game,swipe-levels}.ts',
  'src/app/games/memory/{memory-game,memory-levels,memory-board,memory-round}.ts',
  'src/app/games/order/{order-game,order-*-game,order-levels,svg-path}.ts',
];

/**
 * Who may import whom. Each folder lists the app folders it must not reach;
 * the patterns cover both relative depths.
 */
const folder = (name) => [`../${name}/*`, `../../${name}/*`, `**/app/${name}/*`];
const screens = {
  group: [
    '**/*-page',
    '../app',
    '../../app',
    '../app.*',
    '../../app.*',
    '**/game-session-providers',
  ],
  message: 'No screen here.',
};
const folderRules = {
  core: ['hue', 'games', 'onboarding', 'shell', 'ui'],
  hue: ['games', 'onboarding', 'shell', 'ui'],
  platform: ['core', 'hue', 'games', 'onboarding', 'shell', 'ui'],
  ui: ['hue', 'games', 'onboarding', 'shell'],
  'games/frame': ['hue', 'onboarding', 'swipe', 'memory', 'order'],
  'games/swipe': ['hue', 'onboarding', 'memory', 'order'],
  'games/memory': ['hue', 'onboarding', 'swipe', 'order'],
  'games/order': ['hue', 'onboarding', 'swipe', 'memory'],
  onboarding: ['games'],
};

/** The import patterns refused in the files of `name`. */
function refusedImports(name) {
  const patterns = [
    {
      group: folderRules[name].flatMap(folder),
      message: `${name}/ stands apart from these folders (see README, How the code is organised).`,
    },
  ];
  if (['core', 'hue', 'platform', 'ui'].includes(name) || name.startsWith('games/')) {
    patterns.push(screens);
  }
  if (name === 'hue') {
    patterns.push({ group: ['@angular/router'], message: 'The bridge client knows no router.' });
  }
  if (name.startsWith('games/')) {
    patterns.push({
      group: ['../../shell/*', '!../../shell/navigation-service'],
      message: 'Games reach the shell only through NavigationService.',
    });
  }
  return patterns;
}

/** What game rules may never import. */
const ruleFilePatterns = [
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
      '**/ui/*',
      '**/frame/*',
    ],
    message: 'Game rules reach the app only through their GameSession.',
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
  ...Object.keys(folderRules).map((name) => ({
    files: [`src/app/${name}/**/*.ts`],
    ignores: ['**/*.spec.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: refusedImports(name) }] },
  })),
  // Rule files keep their folder's import rules and add their own.
  ...ruleFiles.map((pattern) => ({
    files: [pattern],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...refusedImports(pattern.split('/').slice(2, -1).join('/')),
            ...ruleFilePatterns,
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map((name) => ({ name, message: 'Game rules cannot reach the DOM.' })),
      ],
    },
  })),
  {
    files: ['tools/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', '*.config.ts'],
    rules: {
      '@angular-eslint/prefer-on-push-component-change-detection': 'off',
    },
  },
);

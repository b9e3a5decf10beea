/*
 * Checks the project's lint configuration by running ESLint on short source texts under made-up
 * paths and comparing the messages. All tests share one ESLint instance and go through one helper,
 * which turns each message into a "rule: message" string. The expectations cover the whole list,
 * so an extra complaint fails a test just as a missing one does.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '..');

/**
 * The folder rules of eslint.config.js, tried on probe files that do not exist:
 * each probe is linted as if it sat at `file`. The type-aware rules need a real
 * file in a project, so they are off here; everything else is the project's own.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
      '@angular-eslint/no-uncalled-signals': 'off',
      '@angular-eslint/prefer-signals': 'off',
    },
  },
});

async function problems(file: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. A probe that does not parse yields a
  // message whose rule is null, so it cannot pass as an allowed import.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

describe('lint: folder rules at any depth', () => {
  // Three steps up from src/app/hue/deep/deeper/ lead to src/app/, so each path reaches a sibling
  // of hue/.
  it.each([
    ['the routes', '../../../app.routes', 'hue/ may not import app/'],
    ['a screen', '../../../shell/start/start-game-page', 'hue/ may not import shell/'],
    ['a connection screen', '../../../onboarding/onboarding', 'hue/ may not import onboarding/'],
    ['a game', '../../../games/memory/memory-game-page', 'hue/ may not import game/'],
  ])('refuses %s in a file two folders below hue/', async (_what, from, refusal) => {
    const found = await problems(
      'src/app/hue/deep/deeper/probe.ts',
      `export { probe } from '${from}';\n`,
    );
    expect(found).toEqual([expect.stringContaining(refusal)]);
  });

  // A call to import() is a different syntax node from an export with a source, so a rule could
  // catch one and miss the other.
  it('refuses a lazy import of the shell from hue/ too', async () => {
    const found = await problems(
      'src/app/hue/deep/probe.ts',
      `export const menu = () => import('../../shell/menu');\n`,
    );
    expect(found).toEqual([expect.stringContaining('hue/ may not import shell/')]);
  });

  it.each([
    ['core/ the bridge client', 'src/app/core/session/probe.ts', '../../hue/hue-service'],
    ['platform/ the core', 'src/app/platform/audio/probe.ts', '../../core/sound-service'],
    ['a game another game', 'src/app/games/order/probe.ts', '../memory/memory-game-page'],
    ['a game another game’s rules', 'src/app/games/order/probe.ts', '../swipe/rules/swipe-levels'],
    ['a screen folder the shell', 'src/app/onboarding/probe.ts', '../shell/menu'],
    ['navigation/ a screen', 'src/app/navigation/probe.ts', '../shell/levels/levels-page'],
    [
      'a rules file the session',
      'src/app/games/swipe/rules/probe.ts',
      '../../../core/session/game-service',
    ],
  ])('refuses %s', async (_what, file, from) => {
    const found = await problems(file, `export { probe } from '${from}';\n`);
    // Only the rule's name is compared here, not its wording.
    expect(found).toEqual([expect.stringContaining('boundaries/dependencies')]);
  });

  // The counterpart of the refusals: an empty list shows that the rules are not too strict.
  // Imports between hue/ and core/ are allowed in this direction only.
  it.each([
    ['the shell a screen folder', 'src/app/shell/probe.ts', '../onboarding/onboarding'],
    ['a game its own rules', 'src/app/games/memory/probe.ts', './rules/memory-levels'],
    ['a connection screen the bridge client', 'src/app/onboarding/probe.ts', '../hue/hue-service'],
    ['hue/ the core', 'src/app/hue/lamps/probe.ts', '../../core/rules/color'],
  ])('lets %s through', async (_what, file, from) => {
    expect(await problems(file, `export { probe } from '${from}';\n`)).toEqual([]);
  });
});

describe('lint: game rules are plain TypeScript', () => {
  it.each([
    'src/app/core/rules/probe.ts',
    'src/app/games/order/rules/probe.ts',
    'src/app/games/swipe/rules/deep/probe.ts',
  ])('refuses Angular and the DOM in %s', async (file) => {
    const found = await problems(
      file,
      `import { signal } from '@angular/core';\nexport const probe = [signal, window.innerWidth];\n`,
    );
    // ESLint sorts messages by position, so the import comes before the use of window.
    expect(found).toEqual([
      expect.stringContaining('no-restricted-imports'),
      expect.stringContaining('no-restricted-globals'),
    ]);
  });
});

/*
 * Checks in a real page that screens come to rest: the open level's pulse ends, reduced motion
 * swaps it for an outline, and the memory countdown runs as a single animation. The first and last
 * tests read the browser's own list of animations through one helper and compare plain values.
 * Those readings are snapshots, so they are taken right after the screen appears, while the
 * animations still run.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enterLevel, key, useApp } from './harness';

const app = useApp('resting-screens');

/** Every animation of the page: its element's test id or class, timing and state. */
const animations = (page: Page) =>
  page.evaluate(() =>
    document.getAnimations().map((a) => {
      const effect = a.effect as KeyframeEffect;
      const timing = effect.getComputedTiming();
      // An effect can have no target element; such an animation is listed with an empty name
      // instead of failing.
      const target = effect.target as Element | null;
      return {
        on: target?.getAttribute('data-testid') ?? target?.className ?? '',
        running: a.playState === 'running',
        delay: Number(timing.delay),
        duration: Number(timing.duration),
        iterations: Number(timing.iterations),
        easing: String(timing.easing),
        keyframes: effect.getKeyframes().map((k) => String(k['transform'])),
      };
    }),
  );

async function openLevels(page: Page): Promise<void> {
  await page.locator('app-start-game').waitFor();
  await page.getByTestId('game-swipe').click();
  await page.getByTestId('level-1').waitFor();
}

describe('screens that rest', () => {
  it('pulses the open level a few times as the levels screen opens, all within its first second', async () => {
    const page = await app.open({ stored: { [key('lights')]: '[]' } });
    await openLevels(page);
    const pulses = (await animations(page)).filter((a) => a.on === 'level-1');
    expect(pulses.length).toBeGreaterThan(0);
    // This covers all animations on the screen, not just the pulses. A 300 ms pulse run three
    // times after a 100 ms delay would end at exactly 1000 and still pass.
    for (const { delay, duration, iterations } of await animations(page)) {
      expect(Number.isFinite(iterations)).toBe(true);
      expect(delay + duration * iterations).toBeLessThanOrEqual(1000);
    }
    // and then nothing moves
    await expect.poll(async () => (await animations(page)).filter((a) => a.running)).toEqual([]);
  });

  it('marks the open level with a ring instead of a pulse when motion is reduced', async () => {
    const page = await app.open({ stored: { [key('lights')]: '[]' } });
    // Set before the levels screen opens, so the marker is first drawn with reduced motion.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openLevels(page);
    const marker = page.getByTestId('level-1');
    expect(await marker.getAttribute('class')).toContain('pulse');
    expect(await marker.evaluate((el) => el.getAnimations().length)).toBe(0);
    expect(await marker.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
  });

  it('runs Memory match’s countdown bar as one animation of its transform, still once it ends', async () => {
    const page = await app.open({ stored: { [key('lights')]: '[]' } });
    await enterLevel(page, 'memory', 1);
    await page.getByTestId('explanation').click();
    const fill = page.getByTestId('timer-fill');
    await fill.waitFor();
    // With a delay of -10 the bar starts 10 ms into its 5000 ms, so it reaches zero width after
    // 4990 ms.
    const bar = (await animations(page)).filter((a) => a.on === 'timer-fill');
    // level 1 shows its pattern for 5 s; the first tick comes at once
    expect(bar).toEqual([
      {
        on: 'timer-fill',
        running: true,
        delay: -10,
        duration: 5000,
        iterations: 1,
        easing: 'linear',
        keyframes: ['scaleX(1)', 'scaleX(0)'],
      },
    ]);
    await expect
      .poll(() => page.getByTestId('board').getAttribute('data-visible'), { timeout: 8000 })
      .toBe('false');
    // An animation holding its last frame would still be listed here, so the zero width checked
    // next comes from the element's own style.
    expect(await fill.evaluate((el) => el.getAnimations().length)).toBe(0);
    expect(await fill.evaluate((el) => getComputedStyle(el).transform)).toBe(
      'matrix(0, 0, 0, 1, 0, 0)',
    );
  });
});

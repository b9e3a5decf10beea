import { Page } from 'playwright-core';
import { settled } from './harness';

/**
 * Taps the wheel's tile in `hex` where a player would: a point well inside it,
 * found from what the page shows there, so turns and reorders are followed.
 */
export async function tapColour(page: Page, hex: string): Promise<void> {
  await settled(page);
  const point = await page.evaluate((hex) => {
    const wheel = document.querySelector('[data-testid="wheel"]') as SVGSVGElement;
    const target = [...wheel.querySelectorAll('g.tile')].find(
      (g) => g.getAttribute('fill') === hex && g.querySelector('path, circle'),
    );
    const box = wheel.getBoundingClientRect();
    const hits: [number, number][] = [];
    const steps = 40;
    for (let i = 1; i < steps; i++) {
      for (let j = 1; j < steps; j++) {
        const x = box.left + (box.width * i) / steps;
        const y = box.top + (box.height * j) / steps;
        if (target && document.elementFromPoint(x, y)?.closest('g.tile') === target) {
          hits.push([x, y]);
        }
      }
    }
    if (hits.length === 0) {
      return null;
    }
    // the hit nearest to the middle of all hits lies well inside the tile
    const mx = hits.reduce((s, [x]) => s + x, 0) / hits.length;
    const my = hits.reduce((s, [, y]) => s + y, 0) / hits.length;
    const distance = ([x, y]: [number, number]) => (x - mx) ** 2 + (y - my) ** 2;
    return hits.reduce((best, hit) => (distance(hit) < distance(best) ? hit : best));
  }, hex);
  if (!point) {
    throw new Error(`no tile in ${hex} on the wheel`);
  }
  await page.touchscreen.tap(point[0], point[1]);
}

/** Records every appearance and colour of the background's colour layer from now on. */
export async function watchBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { backgroundColours: string[] }).backgroundColours = seen;
    const note = () => {
      const layer = document.querySelector('[data-testid="game-colour"]');
      const colour = layer ? (layer.getAttribute('data-color') ?? '') : 'none';
      if (seen.at(-1) !== colour) {
        seen.push(colour);
      }
    };
    note();
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-color'],
    });
  });
}

export const backgroundColours = (page: Page) =>
  page.evaluate(() => (window as unknown as { backgroundColours: string[] }).backgroundColours);

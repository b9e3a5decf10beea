/*
 * Draws the pictures of the first screen (the logo, the game icons, the menu
 * icons) as PNG from their SVG sources in src/assets, rendered in Chromium
 * with a transparent background. The app shows the PNGs: an SVG picture is
 * parsed as a document on the page's main thread, right when the first screen
 * is drawn. Run after changing one of the SVGs:
 *   node --import tsx tools/make-start-pictures.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/browser';

const assets = join(__dirname, '..', 'src', 'assets');

/** Width in pixels of each picture: three times its largest size on a phone. */
const pictures: Record<string, number> = {
  'logo-bright': 720,
  icon_swipe: 192,
  icon_memory: 192,
  icon_order: 192,
  icon_home: 160,
  icon_light: 160,
};

function aspect(svg: string): number {
  const box = /viewBox="([\d.\s-]+)"/.exec(svg)?.[1].trim().split(/\s+/).map(Number);
  return box && box[2] > 0 ? box[3] / box[2] : 1;
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    for (const [name, width] of Object.entries(pictures)) {
      const svg = readFileSync(join(assets, `${name}.svg`), 'utf8');
      const height = Math.round(width * aspect(svg));
      const page = await browser.newPage({ viewport: { width, height } });
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
      );
      const png = await page.screenshot({ omitBackground: true });
      await page.close();
      writeFileSync(join(assets, `${name}.png`), png);
      console.log(
        `src/assets/${name}.png  ${width}×${height}, ${(png.length / 1024).toFixed(1)} kB`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

/*
 * Draws the phone app's icons and splash screens from our own pictures in
 * resources/ (icon.svg, icon-foreground.svg) and src/assets/logo-bright.svg,
 * rendering them in Chromium at the size of every picture the native projects
 * hold. Run after `npx cap add`: `node --import tsx tools/make-phone-assets.ts`.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';

const root = join(__dirname, '..');
const background = 'linear-gradient(135deg, #EFE6FA 0%, #FDE6DA 55%, #DDF1E5 100%)';

/**
 * Reads the size from the header alone: a PNG has an 8-byte signature, then the IHDR chunk's
 * length and type (4 bytes each), so width sits at byte 16 and height at byte 20, both big-endian.
 * A file shorter than 24 bytes makes the read throw.
 */
function pngSize(file: string): { width: number; height: number } {
  const head = readFileSync(file).subarray(0, 24);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/**
 * Walks the tree depth first and returns the paths of the .png files; a missing directory throws.
 */
function pictures(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? pictures(path) : path.endsWith('.png') ? [path] : [];
  });
}

type Kind = 'icon' | 'round' | 'foreground' | 'splash';

/**
 * Chooses by file name alone, whatever the folder. Null means the picture is not ours to draw, and
 * main leaves it untouched.
 */
function kindOf(file: string): Kind | null {
  const name = file.split('/').pop() ?? '';
  if (name === 'ic_launcher.png' || name.startsWith('AppIcon')) return 'icon';
  if (name === 'ic_launcher_round.png') return 'round';
  if (name === 'ic_launcher_foreground.png') return 'foreground';
  if (name.startsWith('splash')) return 'splash';
  return null;
}

function pageFor(kind: Kind, width: number, height: number): string {
  const url = (path: string) => pathToFileURL(join(root, path)).href;
  const body = `margin:0;width:${width}px;height:${height}px;overflow:hidden;`;
  switch (kind) {
    case 'icon':
      return `<body style="${body}"><img src="${url('resources/icon.svg')}" width="${width}" height="${height}"></body>`;
    case 'round':
      return `<body style="${body}background:transparent"><img src="${url('resources/icon.svg')}" width="${width}" height="${height}" style="border-radius:50%"></body>`;
    case 'foreground':
      return `<body style="${body}background:transparent"><img src="${url('resources/icon-foreground.svg')}" width="${width}" height="${height}"></body>`;
    case 'splash': {
      // The logo is as wide as half the shorter side, so it fits both orientations: a 1280×1920
      // splash gets a 640 pixel logo. Its height follows from the picture's own proportions.
      const logo = Math.round(Math.min(width, height) * 0.5);
      return `<body style="${body}background:${background};display:flex;align-items:center;justify-content:center"><img src="${url('src/assets/logo-bright.svg')}" width="${logo}"></body>`;
    }
  }
}

/**
 * The existing file sets the size of its replacement, so it must be measured before the screenshot
 * overwrites it. Running again therefore keeps every size.
 */
async function draw(page: Page, file: string, kind: Kind): Promise<void> {
  const { width, height } = pngSize(file);
  await page.setViewportSize({ width, height });
  // setContent keeps the address of the current document. Starting from a file: page lets the
  // markup load its file: pictures, which Chromium refuses to a page at about:blank. A failed
  // navigation is ignored here.
  await page.goto(pathToFileURL(join(root, 'resources', 'blank.html')).href).catch(() => undefined);
  await page.setContent(pageFor(kind, width, height), { waitUntil: 'load' });
  // Without omitBackground Chromium paints white behind the page, which would fill the corners
  // around the round icon and the empty parts of the foreground.
  await page.screenshot({ path: file, omitBackground: kind === 'round' || kind === 'foreground' });
  console.log(`${relative(root, file)} ${width}×${height}`);
}

async function main(): Promise<void> {
  // Collected before the browser starts, so a missing native project fails the run before any
  // picture is overwritten.
  const files = [
    ...pictures(join(root, 'android', 'app', 'src', 'main', 'res')),
    ...pictures(join(root, 'ios', 'App', 'App', 'Assets.xcassets')),
  ];
  const browser = await launchBrowser();
  try {
    // At scale 1 a CSS pixel is one picture pixel; at 2, a 48×48 icon would come out as 96×96.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const file of files) {
      const kind = kindOf(file);
      if (kind) {
        await draw(page, file, kind);
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

/*
 * The app's production web build: `ng build` with the builder's chunk
 * optimisation (NG_BUILD_OPTIMIZE_CHUNKS), which merges the many small initial
 * chunks into the main script, then every chunk the page still needs at start
 * named in index.html for preloading. Arguments go on to `ng build`:
 *   node --import tsx tools/build-web.ts [--output-path dist/x] [--define ...]
 */
import { execFileSync } from 'node:child_process';
import { preloadInitialChunks } from './preload-initial-chunks';

/** Where `ng build` writes, from its arguments. */
function outputPath(args: readonly string[]): string {
  const at = args.indexOf('--output-path');
  const inline = args.find((a) => a.startsWith('--output-path='));
  return (at >= 0 ? args[at + 1] : inline?.split('=')[1]) ?? 'dist/hue-color-games';
}

export function buildWeb(args: readonly string[]): void {
  execFileSync('npx', ['ng', 'build', 'hue-color-games', ...args], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  const dir = `${outputPath(args)}/browser`;
  const { named, added } = preloadInitialChunks(dir);
  console.log(`${dir}/index.html: ${named} initial chunks preloaded (${added} added)`);
}

if (process.argv[1]?.endsWith('build-web.ts')) {
  buildWeb(process.argv.slice(2));
}

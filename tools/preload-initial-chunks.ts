/*
 * A step after every web build: index.html names every chunk the main script
 * needs before it can run, so the browser fetches them all at once. The
 * builder itself names ten at most; the others were asked for only once the
 * main script had been parsed, a round trip late.
 *
 *   node --import tsx tools/preload-initial-chunks.ts [dist/hue-color-games/browser]
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The chunks a script imports statically (`import ... from "./x.js"`, `import "./x.js"`). */
export function staticImports(code: string): string[] {
  const found = new Set<string>();
  // a dynamic `import("./x.js")` has a parenthesis and is left out
  const pattern = /\b(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g;
  for (const match of code.matchAll(pattern)) {
    found.add(match[1]);
  }
  return [...found];
}

/** The main script's chunks, transitively, in the order they are met. */
export function initialChunks(main: string, read: (file: string) => string): string[] {
  const seen: string[] = [];
  const todo = [main];
  while (todo.length > 0) {
    const file = todo.shift() as string;
    if (seen.includes(file)) continue;
    seen.push(file);
    todo.push(...staticImports(read(file)));
  }
  return seen.slice(1);
}

/** Adds a modulepreload link for each chunk the page does not name yet. */
export function withPreloads(html: string, chunks: readonly string[]): string {
  const missing = chunks.filter((chunk) => !html.includes(`"${chunk}"`));
  if (missing.length === 0) {
    return html;
  }
  const links = missing.map((chunk) => `<link rel="modulepreload" href="${chunk}">`).join('');
  return html.replace('</head>', `${links}</head>`);
}

export function preloadInitialChunks(dir: string): { named: number; added: number } {
  const main = readdirSync(dir).find((file) => /^main(-[\w]+)?\.js$/.test(file));
  if (!main) {
    throw new Error(`no main script in ${dir}`);
  }
  const chunks = initialChunks(main, (file) => readFileSync(join(dir, file), 'utf8'));
  const page = join(dir, 'index.html');
  const before = readFileSync(page, 'utf8');
  const after = withPreloads(before, chunks);
  writeFileSync(page, after);
  const count = (html: string) => (html.match(/rel="modulepreload"/g) ?? []).length;
  return { named: count(after), added: count(after) - count(before) };
}

if (process.argv[1]?.endsWith('preload-initial-chunks.ts')) {
  const dir = process.argv[2] ?? 'dist/hue-color-games/browser';
  const { named, added } = preloadInitialChunks(dir);
  console.log(`${dir}/index.html: ${named} initial chunks preloaded (${added} added)`);
}

/*
 * The size of a build's JavaScript as the start-up benchmark counts it: the
 * scripts a page needs before it can start, raw and gzip -9, read from the
 * builder's stats.json.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Build, browserDir } from './builds';

interface StatsOutput {
  imports: { path: string; kind: string }[];
  entryPoint?: string;
}

function readStats(build: Build): Record<string, StatsOutput> {
  return (
    JSON.parse(readFileSync(join(build.out, 'stats.json'), 'utf8')) as {
      outputs: Record<string, StatsOutput>;
    }
  ).outputs;
}

/** `from` and every chunk it imports statically, transitively. */
function staticClosure(outputs: Record<string, StatsOutput>, from: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...from];
  while (todo.length > 0) {
    const file = todo.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const { path, kind } of outputs[file]?.imports ?? []) {
      if (kind === 'import-statement' && path.endsWith('.js')) todo.push(path);
    }
  }
  return seen;
}

export function sizes(build: Build, files: Iterable<string>): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(browserDir(build), file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** The JavaScript the page needs before it can start: main and its static imports. */
export function initialJs(build: Build) {
  const outputs = readStats(build);
  const main = Object.keys(outputs).find((f) => /^main-.*\.js$/.test(f));
  if (!main) {
    throw new Error(`no main script in the stats of ${build.out}`);
  }
  const initial = staticClosure(outputs, [main]);
  const html = readFileSync(join(browserDir(build), 'index.html'), 'utf8');
  const preloaded = [...initial].filter((f) => html.includes(f)).length;
  return { ...sizes(build, initial), files: initial.size, preloaded, initial };
}

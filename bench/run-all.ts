/*
 * `npm run bench`: every part in turn, each in a process of its own. A part
 * that fails (a crash or a missed target) does not stop the others; the run
 * ends with a summary and exits non-zero when any part failed.
 */
import { spawnSync } from 'node:child_process';

interface Part {
  name: string;
  command: string[];
}

const tsx = (file: string) => ['node', '--import', 'tsx', file];

const parts: Part[] = [
  { name: 'production builds', command: tsx('bench/builds.ts') },
  {
    name: 'bridge client (colour to lamps, subnet scan)',
    command: ['npx', 'ng', 'run', 'hue-color-games:bench'],
  },
  { name: 'start-up', command: tsx('bench/startup.ts') },
  { name: 'playing', command: tsx('bench/play.ts') },
  { name: 'lamp flashes (bot)', command: tsx('bench/flash-bot.ts') },
  { name: 'bridge outage', command: tsx('bench/outage.ts') },
  { name: 'slow bridge', command: tsx('bench/slow-bridge.ts') },
  { name: 'resting screens', command: tsx('bench/rest.ts') },
  { name: 'heap over rounds', command: tsx('bench/heap-rounds.ts') },
  { name: 'tap to lamps', command: tsx('bench/tap-to-lamps.ts') },
];

const only = process.argv.slice(2);
const chosen = only.length > 0 ? parts.filter((p) => only.some((o) => p.name.includes(o))) : parts;

const outcomes: { name: string; ok: boolean; seconds: number; why: string }[] = [];
for (const part of chosen) {
  console.log(`\n=== ${part.name} ===`);
  const start = Date.now();
  const [command, ...args] = part.command;
  const run = spawnSync(command, args, { stdio: 'inherit' });
  const why = run.error
    ? String(run.error)
    : run.signal
      ? `killed by ${run.signal}`
      : run.status !== 0
        ? `exit code ${run.status}`
        : '';
  outcomes.push({ name: part.name, ok: why === '', seconds: (Date.now() - start) / 1000, why });
}

console.log('\n=== summary ===');
for (const { name, ok, seconds, why } of outcomes) {
  console.log(
    `  ${ok ? 'ok    ' : 'FAILED'}  ${name} (${seconds.toFixed(0)} s)${ok ? '' : `: ${why}`}`,
  );
}
const failed = outcomes.filter((o) => !o.ok).length;
if (failed > 0) {
  console.log(`\n${failed} of ${outcomes.length} part(s) failed`);
  process.exitCode = 1;
}

/*
 * The production builds the browser benchmarks measure: the app, the same app
 * with a crash-reporter endpoint set (as every release build has), and the
 * minimal Ionic + Angular page of bench/baseline/. Each with the builder's
 * stats, which name the initial chunks.
 */
import { execFileSync } from 'node:child_process';
import { preloadInitialChunks } from '../tools/preload-initial-chunks';

export interface Build {
  name: string;
  project: string;
  /** Output folder, holding browser/ and stats.json. */
  out: string;
  extra: string[];
  /** Whether the app's own step after the build runs (the baseline stays as the builder makes it). */
  postBuild: boolean;
}

/**
 * The reporter's endpoint in the benchmark build: a loopback port with nothing
 * behind it, so whatever the reporter sends is refused on the machine itself.
 */
export const BENCH_DSN = 'http://benchkey@127.0.0.1:9/1';

export const builds: Build[] = [
  {
    name: 'app',
    project: 'hue-color-games',
    out: 'dist/hue-color-games',
    extra: [],
    postBuild: true,
  },
  {
    name: 'app with reporter',
    project: 'hue-color-games',
    out: 'dist/bench-reporter',
    extra: ['--define', `HUE_SENTRY_DSN=${JSON.stringify(BENCH_DSN)}`],
    postBuild: true,
  },
  { name: 'baseline', project: 'baseline', out: 'dist/baseline', extra: [], postBuild: false },
];

export function browserDir(build: Build): string {
  return `${build.out}/browser`;
}

function main(): void {
  for (const build of builds) {
    console.log(`building ${build.name} (production) into ${build.out} ...`);
    execFileSync(
      'npx',
      [
        'ng',
        'build',
        build.project,
        '--configuration',
        'production',
        '--stats-json',
        '--output-path',
        build.out,
        ...build.extra,
      ],
      { stdio: ['ignore', 'inherit', 'inherit'] },
    );
    if (build.postBuild) {
      const { named, added } = preloadInitialChunks(browserDir(build));
      console.log(`${build.name}: ${named} initial chunks preloaded (${added} added)`);
    }
  }
}

if (process.argv[1]?.endsWith('builds.ts')) {
  main();
}

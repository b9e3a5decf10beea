/*
 * The production builds the browser benchmarks measure: the app, the same app
 * with a crash-reporter endpoint set (as every release build has), and the
 * minimal Ionic + Angular page of bench/baseline/. Each with the builder's
 * stats, which name the initial chunks.
 */
import { execFileSync } from 'node:child_process';
import { buildWeb } from '../tools/build-web';

export interface Build {
  name: string;
  project: string;
  /** Output folder, holding browser/ and stats.json. */
  out: string;
  extra: string[];
  /** Built as `npm run build` builds the app; the baseline as the builder makes it. */
  appBuild: boolean;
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
    appBuild: true,
  },
  {
    name: 'app with reporter',
    project: 'hue-color-games',
    out: 'dist/bench-reporter',
    extra: ['--define', `HUE_SENTRY_DSN=${JSON.stringify(BENCH_DSN)}`],
    appBuild: true,
  },
  { name: 'baseline', project: 'baseline', out: 'dist/baseline', extra: [], appBuild: false },
];

export function browserDir(build: Build): string {
  return `${build.out}/browser`;
}

function main(): void {
  for (const build of builds) {
    console.log(`building ${build.name} (production) into ${build.out} ...`);
    const args = [
      '--configuration',
      'production',
      '--stats-json',
      '--output-path',
      build.out,
      ...build.extra,
    ];
    if (build.appBuild) {
      buildWeb(args);
    } else {
      execFileSync('npx', ['ng', 'build', build.project, ...args], {
        stdio: ['ignore', 'inherit', 'inherit'],
      });
    }
  }
}

if (process.argv[1]?.endsWith('builds.ts')) {
  main();
}

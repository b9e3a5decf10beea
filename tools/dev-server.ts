/*
 * `npm start`: the app's development server (ng serve on 127.0.0.1:4200) beside
 * the Hue bridge simulator (127.0.0.1:8080 over HTTP, 8443 over HTTPS), which the
 * development build finds through its discovery address. Once both answer, it
 * prints what to open and how to pair the app with the simulator. Ctrl-C or
 * SIGTERM stops both; when either ends by itself, the other is stopped too.
 * Arguments after `npm start --` go to ng serve.
 */
import { ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const host = '127.0.0.1';
const appPort = 4200;
const bridgePort = 8080;
const bridgeHttpsPort = 8443;
const graceMs = 10_000;
const appUrl = `http://${host}:${appPort}/`;
const simulatorUrl = `http://${host}:${bridgePort}/`;
const readyPollMs = 500;

/**
 * The first steps, printed when both servers answer: ng serve's build output
 * would otherwise scroll the addresses out of view.
 */
const firstSteps = [
  '',
  'Ready. To play with the simulated Hue lamps:',
  `  1. Open the app:                   ${appUrl}`,
  `  2. Open the bridge simulator page: ${simulatorUrl}`,
  '     It shows every lamp in its current colour.',
  '  3. In the app, tap Connect. When it asks you to press the button on the bridge,',
  "     press the big Link button on the simulator's page: that pairs the app.",
  '     Then choose up to three colour lamps and play.',
  'Ctrl-C stops both.',
  '',
].join('\n');

interface Child {
  name: string;
  process: ChildProcess;
  exited: Promise<number>;
}

function run(name: string, args: string[]): Child {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
  const exited = new Promise<number>((resolve) => {
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      console.error(`${name} could not start: ${error.message}`);
      resolve(1);
    });
  });
  return { name, process: child, exited };
}

console.log(
  `Starting the app on ${appUrl} and the Hue bridge simulator on ` +
    `${simulatorUrl} (https://${host}:${bridgeHttpsPort}/api). Ctrl-C stops both.`,
);

const children = [
  run('the Hue bridge simulator', [
    '--import',
    'tsx',
    path.join(root, 'tools', 'bridge-sim', 'main.ts'),
    '--host',
    host,
    '--port',
    String(bridgePort),
    '--https-port',
    String(bridgeHttpsPort),
    // A browser refuses the self-signed certificate: let discovery name the HTTP port.
    '--discovery',
    'http',
  ]),
  run('ng serve', [
    path.join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'),
    'serve',
    '--host',
    host,
    '--port',
    String(appPort),
    ...process.argv.slice(2),
  ]),
];

let stopping = false;

async function answers(url: string): Promise<boolean> {
  try {
    const answer = await fetch(url);
    await answer.body?.cancel();
    return answer.ok;
  } catch {
    return false;
  }
}

async function printFirstStepsWhenReady(): Promise<void> {
  while (!stopping) {
    if ((await answers(appUrl)) && (await answers(simulatorUrl))) {
      console.log(firstSteps);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, readyPollMs));
  }
}

function running(child: Child): boolean {
  return child.process.exitCode === null && child.process.signalCode === null;
}

async function stopAll(signal: NodeJS.Signals, exitCode: number): Promise<never> {
  stopping = true;
  for (const child of children.filter(running)) {
    child.process.kill(signal);
  }
  const force = setTimeout(() => {
    for (const child of children.filter(running)) {
      child.process.kill('SIGKILL');
    }
  }, graceMs);
  force.unref();
  await Promise.all(children.map((c) => c.exited));
  process.exit(exitCode);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    if (stopping) {
      for (const child of children.filter(running)) {
        child.process.kill('SIGKILL');
      }
      return;
    }
    void stopAll(signal, 0);
  });
}

for (const child of children) {
  void child.exited.then((code) => {
    if (!stopping) {
      console.error(`${child.name} ended (exit code ${code}); stopping the rest.`);
      void stopAll('SIGTERM', code === 0 ? 1 : code);
    }
  });
}

void printFirstStepsWhenReady();

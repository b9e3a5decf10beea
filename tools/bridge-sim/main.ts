/*
 * `npm run bridge`: the Hue bridge simulator on the command line. Prints where
 * it listens and what it serves; Ctrl-C (or SIGTERM) stops it.
 */
import { BridgeLimits } from './bridge-limits';
import { BridgeAddresses, BridgeSimulator } from './bridge-simulator';
import { CliOptions, CliUsageError, listenFailure, parseCliOptions, usage } from './cli-options';
import { Scenario, ScenarioError, defaultScenario, readScenarioFile } from './scenario';

/**
 * Needs the addresses of a start that has already resolved, since the URLs and the bridge id come
 * from there. The lamps and groups are counted from the scenario as loaded, while the name and
 * limits are asked of the simulator.
 */
function describe(
  addresses: BridgeAddresses,
  sim: BridgeSimulator,
  scenario: Scenario,
  source: string,
): string {
  const lines = [
    `Hue bridge simulator: "${sim.view().bridge.name}", bridge id ${addresses.bridgeId}`,
    `  bridge API  ${addresses.httpUrl}/api`,
  ];
  // Without an HTTPS address the certificate line is left out.
  if (addresses.httpsUrl) {
    lines.push(
      `  bridge API  ${addresses.httpsUrl}/api  (self-signed certificate, CN ${addresses.bridgeId.toLowerCase()})`,
    );
  }
  lines.push(
    `  web page    ${addresses.httpUrl}/`,
    `  discovery   ${addresses.httpUrl}/discovery  -> ${JSON.stringify(sim.discoveryAnswer())}`,
    `  UPnP        ${addresses.httpUrl}/description.xml`,
    `  control     ${addresses.httpUrl}/sim/`,
    `  limits      ${describeLimits(sim.limits())}`,
    `  scenario    ${source}: ${scenario.lights.length} lamps (${scenario.lights
      .map((l) => `${l.id} ${l.name}`)
      .join(', ')}), ${scenario.groups.length} groups`,
    'Press the link button on the web page or POST /sim/link to pair. Ctrl-C stops.',
  );
  return lines.join('\n');
}

function describeLimits(limits: BridgeLimits): string {
  // A rate of 10 reads "10 lamp commands/s"; 0 or less reads "lamp commands unpaced".
  const rate = (n: number, what: string): string => (n > 0 ? `${n} ${what}/s` : `${what} unpaced`);
  return [
    rate(limits.lightRate, 'lamp commands'),
    rate(limits.groupRate, 'group actions'),
    `${limits.queueLimit} may wait`,
    `latency ${limits.latencyMs} ms`,
  ].join(', ');
}

/**
 * Resolves to the exit code: 0 after help or a normal stop, 2 for unusable options or an unusable
 * scenario, 1 when listening fails for a reason that can be explained. Other errors reject and are
 * left to the handler at the bottom.
 */
async function main(argv: readonly string[]): Promise<number> {
  let options: CliOptions;
  let scenario: Scenario;
  try {
    options = parseCliOptions(argv);
    if (options.help) {
      console.log(usage);
      return 0;
    }
    scenario = options.scenario ? readScenarioFile(options.scenario) : defaultScenario();
  } catch (error) {
    if (error instanceof CliUsageError) {
      console.error(`${error.message}\n\n${usage}`);
      return 2;
    }
    if (error instanceof ScenarioError) {
      console.error(`Cannot load the scenario:\n  ${error.problems.join('\n  ')}`);
      return 2;
    }
    throw error;
  }
  const sim = new BridgeSimulator({
    bridgeId: options.bridgeId,
    discoveryTarget: options.discovery,
    limits: options.limits,
  });
  let addresses: BridgeAddresses;
  try {
    addresses = await sim.start({
      host: options.host,
      httpPort: options.httpPort,
      httpsPort: options.httpsPort,
      scenario,
    });
  } catch (error) {
    // A null message means the error is no known listen failure, so it is thrown on with its stack
    // intact.
    const message = listenFailure(error, options);
    if (message === null) {
      throw error;
    }
    console.error(message);
    return 1;
  }
  console.log(describe(addresses, sim, scenario, options.scenario ?? 'built-in'));
  await new Promise<void>((resolve) => {
    const stop = (): void => {
      // Taking both handlers off at the first signal gives the second one Node's default effect:
      // another Ctrl-C kills the process if stopping takes too long.
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      resolve();
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  });
  await sim.stop();
  console.log('Hue bridge simulator stopped.');
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => {
    // Setting `exitCode` instead of calling `process.exit()` lets pending output be written before
    // Node ends by itself.
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error('Hue bridge simulator failed:', error);
    process.exitCode = 1;
  },
);

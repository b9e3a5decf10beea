/*
 * Turns the simulator's arguments into one options object and words the errors a user may see at
 * start. Parsing begins with a full set of defaults and overwrites them from left to right, so a
 * repeated option keeps its last value. Bad input ends in a CliUsageError, with errors from the
 * host and limit helpers rewrapped on the way. The finished options later serve to describe a
 * listen that failed.
 */
import { BridgeLimits, LimitsError, bridgeLimits, checkLimit, noLimits } from './bridge-limits';
import { DiscoveryTarget, discoveryTargets } from './discovery-service';
import { loopbackHost } from './loopback-host';

/** The command line of `npm run bridge`. */
export interface CliOptions {
  host: string;
  httpPort: number;
  /** null: HTTP only. */
  httpsPort: number | null;
  /** A scenario file; null for the built-in scenario. */
  scenario: string | null;
  /**
   * Sixteen upper-case hex digits when given; undefined when the option is absent.
   */
  bridgeId: string | undefined;
  /** The port the discovery answer names. */
  discovery: DiscoveryTarget;
  /** The bridge's pace: command rates, queue bound, added latency. */
  limits: BridgeLimits;
  help: boolean;
}

export const usage = `Usage: npm run bridge -- [options]

A Hue bridge simulator (API version 1) on loopback, with a web page of its lamps.

Options:
  --host <address>     loopback address to listen on (127.x.y.z or ::1; default 127.0.0.1)
  --port <n>           HTTP port (default 8080; 0 takes a free port)
  --https-port <n>     HTTPS port with a self-signed certificate (default 8443; 0 takes a free port)
  --no-https           serve HTTP only
  --scenario <file>    JSON scenario of lamps and groups (default: the built-in one)
  --bridge-id <hex>    16 hex digits (default: derived from the host)
  --discovery <port>   which port /discovery names: https (default, as a bridge) or http
                       (for the app in a browser, which refuses the self-signed certificate)
  --light-rate <n>     lamp commands carried out per second (default 10; 0: no limit)
  --group-rate <n>     group actions carried out per second (default 1; 0: no limit)
  --queue-limit <n>    commands of each kind that may wait their turn; more are refused
                       with error 901 "Internal error, 503" (default 30)
  --latency <ms>       added to every bridge request (default 0)
  --no-limits          no command pacing at all (rates 0, as --light-rate 0 --group-rate 0)
  -h, --help           show this text`;

/** A command line that cannot be used. */
export class CliUsageError extends Error {
  override name = 'CliUsageError';
}

/**
 * The pattern turns away signs, spaces, decimals, exponents and empty text, which Number alone
 * might accept. Five digits can still be too large: 65536 matches the pattern and fails the range
 * check.
 */
function port(name: string, text: string | undefined): number {
  if (text === undefined || !/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new CliUsageError(`${name} needs a port number from 0 to 65535`);
  }
  return Number(text);
}

/** Reads the options after `node main.ts`. */
export function parseCliOptions(argv: readonly string[]): CliOptions {
  const options: CliOptions = {
    host: '127.0.0.1',
    httpPort: 8080,
    httpsPort: 8443,
    scenario: null,
    bridgeId: undefined,
    discovery: 'https',
    limits: { ...bridgeLimits },
    help: false,
  };
  // Shared by the four numeric limits. The range rules stay in checkLimit; this only adds the
  // option's name to the message.
  const limit = (name: string, key: keyof BridgeLimits, text: string | undefined): void => {
    try {
      // Number('') would be 0, which for a rate means no pacing, so missing or empty text becomes
      // NaN and is refused.
      options.limits[key] = checkLimit(key, text === undefined || text === '' ? NaN : Number(text));
    } catch (error) {
      if (error instanceof LimitsError) {
        throw new CliUsageError(`${name} needs a number: ${error.message}`);
      }
      // Anything but a LimitsError is not the user's mistake and passes through unchanged.
      throw error;
    }
  };
  // Both flags are only weighed after the loop, so the conflict is found whichever option comes
  // first.
  let noHttps = false;
  let httpsPortGiven = false;
  // A copy, because the loop consumes its list with shift and the caller's array must stay intact.
  const args = [...argv];
  while (args.length > 0) {
    const arg = args.shift() as string;
    // Only long options split, and only at the first "=": "--scenario=a=b.json" gives the name
    // --scenario and the value "a=b.json".
    const eq = arg.startsWith('--') ? arg.indexOf('=') : -1;
    const name = eq === -1 ? arg : arg.slice(0, eq);
    const inline = eq === -1 ? undefined : arg.slice(eq + 1);
    // Called only by options that take a value, since it may consume the next argument. An inline
    // empty value, as in "--host=", counts as given and leaves the next argument alone.
    const value = (): string | undefined => inline ?? args.shift();
    switch (name) {
      case '-h':
      case '--help':
        // Parsing goes on after this, so a bad option later in the line still throws.
        options.help = true;
        break;
      case '--host': {
        const host = value();
        if (!host) {
          throw new CliUsageError('--host needs an address');
        }
        try {
          options.host = loopbackHost(host);
        } catch (error) {
          throw new CliUsageError((error as Error).message);
        }
        break;
      }
      case '--port':
      case '--http-port':
        options.httpPort = port(name, value());
        break;
      case '--https-port':
        options.httpsPort = port(name, value());
        httpsPortGiven = true;
        break;
      case '--no-https':
        noHttps = true;
        break;
      case '--scenario': {
        const file = value();
        if (!file) {
          throw new CliUsageError('--scenario needs a file');
        }
        options.scenario = file;
        break;
      }
      case '--bridge-id': {
        const id = value();
        if (!id || !/^[0-9a-fA-F]{16}$/.test(id)) {
          throw new CliUsageError('--bridge-id needs 16 hex digits');
        }
        options.bridgeId = id.toUpperCase();
        break;
      }
      case '--discovery': {
        const target = value();
        // The cast only satisfies the compiler; a missing value is undefined, is not in the list
        // and is refused as well.
        if (!discoveryTargets.includes(target as DiscoveryTarget)) {
          throw new CliUsageError('--discovery needs https or http');
        }
        options.discovery = target as DiscoveryTarget;
        break;
      }
      case '--light-rate':
        limit(name, 'lightRate', value());
        break;
      case '--group-rate':
        limit(name, 'groupRate', value());
        break;
      case '--queue-limit':
        limit(name, 'queueLimit', value());
        break;
      case '--latency':
        limit(name, 'latencyMs', value());
        break;
      // Order matters here: "--no-limits --light-rate 5" ends with a light rate of 5, while the
      // reverse order ends with both rates off.
      case '--no-limits':
        options.limits.lightRate = noLimits.lightRate;
        options.limits.groupRate = noLimits.groupRate;
        break;
      default:
        throw new CliUsageError(`unknown option ${arg}`);
    }
  }
  if (noHttps) {
    if (httpsPortGiven) {
      throw new CliUsageError('--no-https and --https-port exclude each other');
    }
    options.httpsPort = null;
  }
  return options;
}

/** A clear sentence for a failed listen, or null when the error is of another kind. */
export function listenFailure(error: unknown, options: CliOptions): string | null {
  // An error that is null, undefined or has no code leaves this undefined, and the switch then
  // returns null.
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  const where = `${options.host} (port ${options.httpPort}${
    options.httpsPort === null ? '' : ` or ${options.httpsPort}`
  })`;
  switch (code) {
    case 'EACCES':
      return `Cannot listen on ${where}: permission denied. Ports below 1024 need root; run as root or pick ports from 1024 up.`;
    case 'EADDRINUSE':
      return `Cannot listen on ${where}: the port is in use. Stop what holds it or pick another port (--port, --https-port).`;
    // Names the host alone, since another port would not help.
    case 'EADDRNOTAVAIL':
      return `Cannot listen on ${options.host}: the address is not on this machine.`;
    default:
      return null;
  }
}

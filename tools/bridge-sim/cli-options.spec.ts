/*
 * Pins down how an argument list becomes an options object, by calling the parser directly with
 * arrays. Valid input is compared with the resulting object, and bad input must throw the parser's
 * own error class. No server starts and no scenario file is read, so the rows can name ports and
 * files freely.
 */
import { describe, expect, it } from 'vitest';
import { CliUsageError, parseCliOptions } from './cli-options';

describe('the command line of the simulator', () => {
  it('listens on 127.0.0.1:8080 and 8443 by default, discovery naming HTTPS', () => {
    expect(parseCliOptions([])).toEqual({
      host: '127.0.0.1',
      httpPort: 8080,
      httpsPort: 8443,
      scenario: null,
      bridgeId: undefined,
      discovery: 'https',
      limits: { lightRate: 10, groupRate: 1, queueLimit: 30, latencyMs: 0 },
      help: false,
    });
  });

  // Rows name only the limits they care about, because toMatchObject ignores the rest. The
  // --no-limits rows show that it zeroes both rates but leaves the queue limit at 30 and a given
  // latency in place.
  it.each([
    [['--light-rate', '25'], { lightRate: 25, groupRate: 1, queueLimit: 30, latencyMs: 0 }],
    [['--group-rate=0.5', '--queue-limit', '0'], { lightRate: 10, groupRate: 0.5, queueLimit: 0 }],
    [['--latency', '120'], { latencyMs: 120 }],
    [['--no-limits'], { lightRate: 0, groupRate: 0, queueLimit: 30, latencyMs: 0 }],
    [['--no-limits', '--latency=40'], { lightRate: 0, groupRate: 0, latencyMs: 40 }],
  ])('takes the limits %j', (argv, limits) => {
    expect(parseCliOptions(argv).limits).toMatchObject(limits);
  });

  it('takes every option, spaced or with "="', () => {
    expect(
      parseCliOptions([
        '--host=127.0.0.7',
        '--port',
        '80',
        '--https-port=443',
        '--scenario',
        'lamps.json',
        '--bridge-id',
        '001788fffe000001',
        '--discovery',
        'http',
      ]),
    ).toMatchObject({
      host: '127.0.0.7',
      httpPort: 80,
      httpsPort: 443,
      scenario: 'lamps.json',
      bridgeId: '001788FFFE000001',
      discovery: 'http',
    });
    expect(parseCliOptions(['--no-https']).httpsPort).toBeNull();
  });

  // An empty latency is listed because Number('') is 0, which would otherwise pass as a valid
  // value.
  it.each([
    [['--host', '192.168.1.2']],
    [['--host', 'example.com']],
    [['--port', '65536']],
    [['--port', 'eighty']],
    [['--https-port']],
    [['--bridge-id', 'xyz']],
    [['--discovery', 'ftp']],
    [['--no-https', '--https-port', '443']],
    [['--light-rate', 'fast']],
    [['--light-rate']],
    [['--group-rate', '-1']],
    [['--queue-limit', '2.5']],
    [['--latency', '']],
    [['--latency', '1e9']],
    [['--verbose']],
  ])('refuses %j with a usage error', (argv) => {
    // The class is checked too, so a plain Error escaping from a helper fails the row.
    expect(() => parseCliOptions(argv)).toThrow(CliUsageError);
  });
});

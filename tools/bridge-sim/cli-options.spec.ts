/*
 * Checks how parseCliOptions turns an argument list into settings: the defaults for an empty list,
 * both spellings of a value, and the lists it must refuse. The arguments go in as plain arrays, so
 * no server starts and no port is opened.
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
      help: false,
    });
  });

  // The id goes in with lower-case hex digits and is expected back in upper case.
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
    // Parsed in a call of its own, because --no-https next to the --https-port above would be
    // refused.
    expect(parseCliOptions(['--no-https']).httpsPort).toBeNull();
  });

  // 65536 is one past the highest port, and --https-port ends the list without a value.
  it.each([
    [['--host', '192.168.1.2']],
    [['--host', 'example.com']],
    [['--port', '65536']],
    [['--port', 'eighty']],
    [['--https-port']],
    [['--bridge-id', 'xyz']],
    [['--discovery', 'ftp']],
    [['--no-https', '--https-port', '443']],
    [['--verbose']],
  ])('refuses %j with a usage error', (argv) => {
    expect(() => parseCliOptions(argv)).toThrow(CliUsageError);
  });
});

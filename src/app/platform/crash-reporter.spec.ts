/*
 * Checks that the bridge user name is cut out of plain texts, nested breadcrumbs and console
 * output. The cases call the scrubbers directly and the error handler without starting the
 * reporter, so handleError gets no further than the console.
 */
import { CrashErrorHandler, scrubCredential, scrubDeep } from './crash-reporter';

describe('crash reports', () => {
  it.each([
    [
      'https://192.168.1.2/api/AbC-123_xyz/lights/4/state',
      'https://192.168.1.2/api/[user]/lights/4/state',
    ],
    ['http://10.0.0.2:8080/api/abc', 'http://10.0.0.2:8080/api/[user]'],
    ['POST https://10.0.0.2/api', 'POST https://10.0.0.2/api'],
    ['GET /api/secret?x=1 failed', 'GET /api/[user]?x=1 failed'],
  ])('scrubs the bridge user name out of %s', (text, scrubbed) => {
    expect(scrubCredential(text)).toBe(scrubbed);
  });

  it('scrubs a breadcrumb of a failed lamp request, however deep the address sits', () => {
    const breadcrumb = {
      category: 'fetch',
      message: 'PUT https://10.0.0.2/api/0123456789abcdef/lights/1/state',
      data: {
        method: 'PUT',
        url: 'https://10.0.0.2/api/0123456789abcdef/lights/1/state',
        nested: [{ to: 'http://10.0.0.2/api/0123456789abcdef/groups' }],
        status_code: 0,
      },
    };
    const scrubbed = JSON.stringify(scrubDeep(breadcrumb));
    expect(scrubbed).not.toContain('0123456789abcdef');
    expect(scrubbed).toContain('https://10.0.0.2/api/[user]/lights/1/state');
    // scrubDeep writes into the object it is given, so this reads the scrubbed breadcrumb; numbers
    // pass through as they are.
    expect(breadcrumb.data.status_code).toBe(0);
  });

  it('copes with cycles and logs uncaught errors without the credential', () => {
    const event: Record<string, unknown> = { request: { url: 'https://h/api/key123' } };
    // The event contains itself; the set of seen objects ends the walk there instead of recursing
    // until the stack overflows.
    event['self'] = event;
    expect(() => scrubDeep(event)).not.toThrow();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    new CrashErrorHandler().handleError(new Error('Http failure for https://h/api/key123/lights'));
    expect(String(log.mock.calls[0][0])).not.toContain('key123');
    log.mockRestore();
  });
});

/*
 * Times the start of the app when its stored bridge takes requests but holds the answers back for
 * a minute. The app has to give up by itself well before that, without asking again and without
 * losing the lamp selection.
 */
import { describe, expect, it } from 'vitest';
import { bridge, bridgeLog, key, pairedApiUrl, useApp } from './harness';

const app = useApp('silent-bridge');

describe('a stored bridge that has gone silent', () => {
  it('gives the Oops screen within 10 s of start-up, asking each request once', async () => {
    const api = await pairedApiUrl();
    // the bridge takes every request and answers none for a minute
    await bridge('POST', '/sim/faults', { kind: 'delay', ms: 60000, path: '/api' });
    const started = Date.now();
    const page = await app.open({ stored: { [key('hueApiURL')]: api, [key('lights')]: '["1"]' } });
    await page.waitForURL(/onboardingOops/, { timeout: 10000 });
    console.log(`silent stored bridge: Oops screen after ${Date.now() - started} ms`);
    expect((await app.storage(page))[key('lights')]).toBe('["1"]');
    // The pairing key is cut off, so '/api/abc/lights' becomes '/lights'. A repeated request would
    // stand in the list twice.
    const asked = (await bridgeLog())
      .filter((entry) => entry.method === 'GET')
      .map((entry) => entry.path.replace(/^\/api\/[^/]+/, ''));
    expect(asked).toEqual(['/groups', '/lights']);
    await app.shot(page, 'oops');
  });
});

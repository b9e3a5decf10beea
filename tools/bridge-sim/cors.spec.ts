/*
 * Starts one simulator for the whole suite and checks that its answers carry the CORS headers a
 * browser needs before it lets a page from another origin read them. Preflights must come back
 * with status 200 and an empty body, and ordinary requests must carry the same headers even when
 * the user or path is unknown.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimHarness } from './testing/sim-harness';

/**
 * Names are in lower case, as Node gives received headers, because toMatchObject compares keys
 * exactly.
 */
const bridgeCors = {
  'access-control-allow-origin': '*',
  'access-control-allow-credentials': 'true',
  'access-control-allow-methods': 'POST, GET, OPTIONS, PUT, DELETE',
  'access-control-allow-headers': 'Content-Type',
  'access-control-max-age': '0',
};

describe('CORS', () => {
  let h: SimHarness;

  beforeAll(async () => {
    h = await SimHarness.start();
  });

  afterAll(() => h.stop());

  it.each([
    '/api',
    '/api/some-user/lights/10/state',
    '/api/config',
    '/discovery',
    '/sim/link',
    '/sim/faults',
  ])('answers a preflight to %s with the bridge headers and no body', async (path) => {
    const answer = await h.call('OPTIONS', path, undefined, {
      headers: {
        Origin: 'http://127.0.0.1:4200',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject(bridgeCors);
    expect(answer.text).toBe('');
  });

  it.each([
    ['GET', '/api/config'],
    ['GET', '/api/nobody/lights'],
    ['POST', '/api'],
    ['GET', '/description.xml'],
    ['GET', '/discovery'],
    ['GET', '/sim/state'],
    ['GET', '/sim/nothing-here'],
  ])('sends the same headers with %s %s', async (method, path) => {
    // Only POST gets a body, and a lone brace is no JSON object, so an unusable body is covered
    // too.
    const answer = await h.call(method, path, method === 'POST' ? '{' : undefined, {
      headers: { Origin: 'http://127.0.0.1:4200' },
    });
    expect(answer.headers).toMatchObject(bridgeCors);
  });

  it('answers bridge requests as JSON with status 200, errors included', async () => {
    const answer = await h.call('GET', '/api/nobody/lights');
    // The bridge reports an unknown user inside the JSON body, so the HTTP status stays 200.
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json');
  });
});

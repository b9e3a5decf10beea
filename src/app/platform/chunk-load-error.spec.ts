/*
 * Checks that a chunk is asked for at most twice before ChunkLoadError, and that failed dynamic
 * imports are told from other errors by type and wording together.
 */
import { ChunkLoadError, loadChunk } from './chunk-load-error';

const fetchFailed = () => new TypeError('Failed to fetch dynamically imported module: /x.js');

describe('loadChunk', () => {
  it.each<[string, ('ok' | 'fail')[], number]>([
    ['a chunk that comes at once', ['ok'], 1],
    ['a chunk that comes when asked again', ['fail', 'ok'], 2],
  ])('loads %s, asking %i time(s)', async (_, outcomes, asks) => {
    const load = vi.fn(async () => {
      // The running call is already in mock.calls, so length - 1 is its index: the first call
      // reads outcomes[0], the second outcomes[1].
      if (outcomes[load.mock.calls.length - 1] === 'fail') {
        throw fetchFailed();
      }
      return 'module';
    });
    expect(await loadChunk(load)).toBe('module');
    expect(load).toHaveBeenCalledTimes(asks);
  });

  it('fails with ChunkLoadError, carrying the last failure, when the second ask fails too', async () => {
    const last = fetchFailed();
    // Two separate error objects, so that toBe(last) can tell the second failure from the first.
    const load = vi.fn().mockRejectedValueOnce(fetchFailed()).mockRejectedValueOnce(last);
    const failure = await loadChunk(load).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ChunkLoadError);
    expect((failure as ChunkLoadError).cause).toBe(last);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('ChunkLoadError.is', () => {
  // The last three rows each miss a condition: a TypeError with other wording, matching wording on
  // a plain Error, and a string.
  it.each<[string, unknown, boolean]>([
    ['our own failure', new ChunkLoadError(undefined), true],
    ['Chromium’s failed import', fetchFailed(), true],
    ['Firefox’s', new TypeError('error loading dynamically imported module: /x.js'), true],
    ['Safari’s', new TypeError('Importing a module script failed.'), true],
    ['another type error', new TypeError('x is not a function'), false],
    ['a plain error', new Error('Failed to fetch dynamically imported module'), false],
    ['no error at all', 'chunk', false],
  ])('tells %s: %s', (_, error, expected) => {
    expect(ChunkLoadError.is(error)).toBe(expected);
  });
});

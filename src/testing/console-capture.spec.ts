/*
 * Checks that captured output comes back in call order, with an Error reduced to its message, and
 * that console.warn is real again afterwards.
 */
import { captureConsole } from './console-capture';

describe('captureConsole', () => {
  let captured: ReturnType<typeof captureConsole>;
  beforeEach(() => {
    // Needed before each test, since the spies are removed when a test finishes.
    captured = captureConsole();
  });

  it('keeps what a test logs for it to read', () => {
    console.warn('hue: test failed:', new Error('BridgeError1'));
    console.error('no English catalogue');
    expect(captured.lines()).toEqual(['hue: test failed: BridgeError1', 'no English catalogue']);
    expect(captured.warn).toHaveBeenCalledTimes(1);
  });

  // after both tests, each of which captured it
  afterAll(() => expect(vi.isMockFunction(console.warn)).toBe(false));
});

/*
 * Drives `HueService` as a whole against a fake web backend and judges it by what reaches the
 * bridge, what `failures$` announces and what state is left. Each test builds its own bed. The
 * cases run from a client with no address to a paired bridge that answers but refuses each state
 * it is sent.
 */
import { firstValueFrom } from 'rxjs';
import { captureConsole } from '../../testing/console-capture';
import { FakeWebBackend } from '../../testing/fake-http';
import { hueTestBed } from '../../testing/hue-test-bed';

describe('HueService without a bridge', () => {
  it('runs the failure reset when a lamp list is asked for without a bridge', async () => {
    const web = new FakeWebBackend();
    const { hue } = hueTestBed({ web });
    const captured = captureConsole();
    const resets: string[] = [];
    hue.failures$.subscribe(({ context }) => resets.push(context));
    // Chosen beforehand, so the last check tells an emptied selection from one that was never
    // filled.
    hue.selectLights(['1']);
    expect(await firstValueFrom(hue.getLights())).toEqual([]);
    expect(web.requests).toHaveLength(0);
    expect(resets).toEqual(['lights']);
    expect(captured.lines()).toEqual(['hue: lights failed: Error']);
    expect(hue.selectedIds()).toEqual([]);
  });

  it('makes a session tag of four groups of four hex digits from the random source', () => {
    const { hue } = hueTestBed();
    expect(hue.session).toBeUndefined();
    hue.initialize();
    // A draw of 0.5 gives 98304, hex 18000; dropping the leading 1 leaves 8000, so low draws keep
    // their zeros.
    expect(hue.session).toMatch(/^[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}$/);
  });

  it('switches a lamp that is off on once, however often the bridge refuses', async () => {
    const web = new FakeWebBackend();
    const { hue } = hueTestBed({ web });
    hue.foundAPIUrl([{ success: { username: 'user1' } }], 'https://10.0.0.2/api');
    const lamp = { type: 'Extended color light', state: { on: false, bri: 1, xy: [0.1, 0.2] } };
    // The switch-on is refused with error 201 too, which would loop if a refusal of it were
    // answered with another.
    web.answer = (request) =>
      request.method === 'PUT'
        ? { ok: [{ error: { type: 201, address: '/lights/1/state/bri' } }] }
        : { ok: request.url.endsWith('/lights') ? { '1': lamp } : {} };
    const resets: string[] = [];
    hue.failures$.subscribe(({ context }) => resets.push(context));
    await firstValueFrom(hue.getLights());
    hue.changeStateOfLight('1', { bri: 100 });
    const puts = () => web.requests.filter((r) => r.method === 'PUT').map((r) => r.body);
    await vi.waitFor(() => expect(puts()).toHaveLength(2));
    // `waitFor` ends once two commands are there; this pause gives a third one time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(puts()).toEqual([{ bri: 100 }, { on: true, transitiontime: 1 }]);
    expect(resets).toEqual([]);
  });
});

/*
 * Lets requests to a fake bridge fail in different ways and checks which screen the routing opens.
 * A test pairs the client through `foundAPIUrl` or leaves it unpaired, sets the answer of the web
 * backend and asks for the lamps. It then reads the recorded `navigate` calls and the captured
 * console lines, so a failure that is logged but not routed, or routed twice, shows up.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { captureConsole } from '../../testing/console-capture';
import { FakeWebBackend } from '../../testing/fake-http';
import { hueTestBed } from '../../testing/hue-test-bed';
import { HueLoader } from '../hue/hue-loader';
import { BridgeFailureRouting } from './bridge-failure-routing';

describe('BridgeFailureRouting', () => {
  function setup() {
    const web = new FakeWebBackend();
    const bed = hueTestBed({ web, failureRouting: true });
    // Filters the recorded calls anew at each use, so it counts up to that moment; navigations to
    // the pairing screen are left out.
    const oops = () =>
      bed.navigate.mock.calls.filter(([commands]) => commands[0] === 'onboardingOops');
    return { ...bed, web, oops };
  }

  it('opens the Oops screen once for a lamp list whose rooms the bridge refuses', async () => {
    const output = captureConsole();
    const { hue, web, oops } = setup();
    hue.foundAPIUrl([{ success: { username: 'user1' } }], 'https://10.0.0.2/api');
    web.answer = () => ({ ok: [{ error: { type: 901, address: '/groups' } }] });
    expect(await firstValueFrom(hue.getLights())).toEqual([]);
    // One call, with one argument, which is itself the list of router commands: hence three
    // brackets.
    expect(oops()).toEqual([[['onboardingOops']]]);
    // the lamps themselves were not asked for: one failure, one reset (the
    // configuration is read at pairing for the bridge id)
    expect(web.urls().filter((url) => !url.endsWith('/config'))).toEqual([
      'https://10.0.0.2/api/user1/groups',
    ]);
    expect(output.lines()).toEqual(['hue: lights failed: BridgeError901']);
  });

  it('opens it again for each later failure, however often it was started', async () => {
    const output = captureConsole();
    const { hue, oops } = setup();
    // The routing is one instance for the whole app, and its `started` flag makes this call return
    // at once. A second subscription would open the screen twice for each failure.
    TestBed.inject(BridgeFailureRouting).start();
    await firstValueFrom(hue.getLights());
    hue.changeStateOfLight('1', { on: true });
    // The state change above is not awaited, so the check is repeated until the second navigation
    // has come.
    await vi.waitFor(() => expect(oops()).toHaveLength(2));
    expect(output.lines()).toEqual(['hue: lights failed: Error', 'hue: state failed: Error']);
  });

  it('follows the bridge client loaded on demand, as the app starts it', async () => {
    const output = captureConsole();
    const web = new FakeWebBackend();
    const bed = hueTestBed({ web });
    // Started without a client and before the load, so the failures are reached through the
    // loader's `client$`.
    TestBed.inject(BridgeFailureRouting).start();
    const { hue } = await TestBed.inject(HueLoader).load();
    expect(hue).toBe(bed.hue);
    expect(await TestBed.inject(HueLoader).load()).toBe(TestBed.inject(HueLoader).client());
    hue.foundAPIUrl([{ success: { username: 'user1' } }], 'https://10.0.0.2/api');
    web.answer = () => ({ fail: 500 });
    await firstValueFrom(hue.getLights());
    const oops = bed.navigate.mock.calls.filter(([commands]) => commands[0] === 'onboardingOops');
    expect(oops).toHaveLength(1);
    expect(output.lines()).toEqual(['hue: lights failed: HTTP 500']);
  });

  it('opens the pairing screen, with the same bridge listed, when the bridge no longer knows the app', async () => {
    const output = captureConsole();
    const { hue, web, oops, navigate } = setup();
    hue.foundAPIUrl([{ success: { username: 'user1' } }], 'https://10.0.0.2/api');
    web.answer = () => ({ ok: [{ error: { type: 1, address: '/groups' } }] });
    await firstValueFrom(hue.getLights());
    // Error type 1 sets `pairingGone`, which picks "onboarding2" over the Oops screen; type 901 in
    // the first test does not.
    expect([oops(), navigate.mock.calls.at(-1)]).toEqual([[], [['onboarding2']]]);
    expect([hue.pairingGone(), hue.bridges]).toEqual([
      true,
      [{ id: '', internalipaddress: '10.0.0.2' }],
    ]);
    expect(output.lines()).toEqual(['hue: lights failed: BridgeError1']);
  });

  it('leaves a bridge that answers alone', async () => {
    const output = captureConsole();
    const { hue, web, oops } = setup();
    hue.foundAPIUrl([{ success: { username: 'user1' } }], 'https://10.0.0.2/api');
    // An answer without lamps is no failure: nothing is opened and nothing logged.
    web.answer = () => ({ ok: {} });
    await firstValueFrom(hue.getLights());
    expect(oops()).toEqual([]);
    expect(output.lines()).toEqual([]);
  });
});

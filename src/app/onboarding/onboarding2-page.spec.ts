/*
 * Drives the pairing screen on a fake clock against a faked network, checking when it sends
 * pairing POSTs, when it stops and which screen it opens. The bridges, and a pairing if wanted,
 * are put in place before the screen is created, because its constructor subscribes at once and
 * makes the first attempt at time 0. The tests then change how the fake answers, move the clock
 * and read the growing log of POSTs and the opened routes.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import {
  API_KEY,
  API_URL,
  BRIDGE,
  onboardingTestBed,
  textOf,
} from '../../testing/onboarding-test-bed';
import { captureConsole } from '../../testing/console-capture';
import { BridgeAnswerError } from '../hue/transport/bridge-answer-error';
import { Onboarding2Page } from './onboarding2-page';

const SECOND = '127.0.0.3';

describe('app-onboarding2', () => {
  // Installed before the screen is created, so that the interval its constructor starts runs on
  // the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(bridges: string[], options: { paired?: boolean } = {}) {
    const bed = onboardingTestBed();
    // Both addresses answer, even when a test lists just one of them.
    bed.web.bridgesAt = [BRIDGE, SECOND];
    bed.hue.setBridges(bridges.map((address) => ({ id: 'b', internalipaddress: address })));
    if (options.paired) {
      bed.hue.foundAPIUrl([{ success: { username: 'user1' } }], `https://${BRIDGE}/api`);
    }
    const fixture = TestBed.createComponent(Onboarding2Page);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // A function rather than a stored list: each call reads the log anew, so a test can compare
    // before and after moving the clock.
    const attempts = () => bed.web.log((r) => r.method === 'POST');
    return { ...bed, fixture, root, attempts };
  }

  it('shows step 2 with the pairing instruction and no button', () => {
    const { root } = setup([]);
    expect(textOf(root.querySelector('[data-testid="onboarding-header"]'))).toBe('connect');
    expect(textOf(root.querySelector('[data-testid="onboarding-text"]'))).toBe(
      'Yeah, we found your Hue bridge! Press the button on the bridge to connect with the app.',
    );
    expect(root.querySelector('[data-testid="onboarding-button"]')).toBeNull();
    expect(root.querySelector('img')?.getAttribute('src')).toBe(
      'assets/onboarding/onboardingv3step2.svg',
    );
    // Index 1 is the second dot, which matches the template's step of 2.
    expect(root.querySelectorAll('.dot')[1].classList).toContain('current');
  });

  it('says that the bridge no longer knows this device when the pairing is gone', () => {
    const output = captureConsole();
    const bed = onboardingTestBed();
    // No bridges are set here: the address asked further down comes from the pairing that is lost.
    bed.hue.foundAPIUrl([{ success: { username: 'user1' } }], `https://${BRIDGE}/api`);
    bed.hue.handleError(
      BridgeAnswerError.of([{ error: { type: 1, address: '/lights' } }]),
      'lights',
    );
    const fixture = TestBed.createComponent(Onboarding2Page);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(textOf(root.querySelector('[data-testid="onboarding-text"]'))).toBe(
      'Your Hue bridge no longer knows this device. Press the button on the bridge to connect again.',
    );
    // and it asks that bridge for a new user at once
    expect(bed.web.log((r) => r.method === 'POST')).toEqual([`POST https://${BRIDGE}/api`]);
    expect(output.lines()).toEqual(['hue: lights failed: BridgeError1']);
  });

  it('asks both bridges at once and again every 5000 ms', () => {
    const { attempts } = setup([BRIDGE, SECOND]);
    const round = [`POST https://${BRIDGE}/api`, `POST https://${SECOND}/api`];
    expect(attempts()).toEqual(round);
    // Stops 1 ms short of the interval to show that nothing is sent early. Rounds then go out at
    // 0, 5000 and 10000 ms, two POSTs each, which makes 6.
    vi.advanceTimersByTime(4999);
    expect(attempts()).toEqual(round);
    vi.advanceTimersByTime(1);
    expect(attempts()).toEqual([...round, ...round]);
    vi.advanceTimersByTime(5000);
    expect(attempts()).toHaveLength(6);
  });

  it('opens the lamp selection once the link button is pressed, and stops asking', async () => {
    const { web, attempts, routes, credentials } = setup([BRIDGE]);
    vi.advanceTimersByTime(5000);
    expect(routes()).toEqual([]);
    web.linkPressed = true;
    vi.advanceTimersByTime(5000);
    expect(routes()).toEqual(['onboarding3']);
    // Moves no time, but lets pending promises settle before the stored address is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(credentials.entries.get(API_KEY)).toBe(API_URL);
    vi.advanceTimersByTime(20000);
    // The attempts at 0, 5 and 10 s. The 20 s just passed hold four more ticks, which takeWhile
    // has cut off now that there is an address.
    expect(attempts()).toHaveLength(3);
    expect(routes()).toEqual(['onboarding3']);
  });

  it('opens the lamp selection at once when already paired, without asking', () => {
    const { attempts, routes } = setup([BRIDGE], { paired: true });
    expect(routes()).toEqual(['onboarding3']);
    // The address is already there at the first tick, so takeWhile ends the stream before
    // exhaustMap can start an attempt.
    expect(attempts()).toEqual([]);
  });

  it('sends nothing and waits with no bridge listed', () => {
    const { web, routes } = setup([]);
    vi.advanceTimersByTime(30000);
    // Looks at requests of every kind, not just the POSTs.
    expect(web.requests).toEqual([]);
    expect(routes()).toEqual([]);
  });

  it('falls back to http, and ends in the Oops screen when neither answers', () => {
    const output = captureConsole();
    const { web, attempts, routes } = setup([BRIDGE]);
    // the fake answers over either scheme: it took https
    expect(attempts()).toEqual([`POST https://${BRIDGE}/api`]);
    // Changed after the attempt at time 0 was answered, so the failure begins with the tick at 5
    // s.
    web.bridgesAt = [];
    // each scheme's three passes, 250 and 1000 ms apart
    vi.advanceTimersByTime(5000 + 2 * 1250);
    // Leaves out the POST of time 0. The https passes fall at 5000, 5250 and 6250 ms, the http
    // ones at 6250, 6500 and 7500 ms, still before the tick at 10 s.
    expect(attempts().slice(1)).toEqual([
      ...Array(3).fill(`POST https://${BRIDGE}/api`),
      ...Array(3).fill(`POST http://${BRIDGE}/api`),
    ]);
    expect(routes()).toEqual(['onboardingOops']);
    // the Oops screen has been opened: no more attempts
    vi.advanceTimersByTime(20000);
    // One POST at time 0 and the six failed ones. The screen is still open here, but the reset has
    // emptied its bridge list.
    expect(attempts()).toHaveLength(7);
    expect(output.lines()).toEqual(['hue: connect failed: HTTP 0']);
  });

  it('starts no attempt while the last is still out, and asks again at the next tick after its answer', () => {
    const { web, attempts } = setup([BRIDGE, SECOND]);
    // Drops the two POSTs of time 0, so that the counts below begin with the held round.
    web.requests.length = 0;
    web.hold = (r) => r.method === 'POST' && r.url.includes(SECOND);
    vi.advanceTimersByTime(5000);
    expect(attempts()).toEqual([`POST https://${BRIDGE}/api`, `POST https://${SECOND}/api`]);
    // the second bridge has not answered yet (nor reached its time limit): the
    // attempt is still out at the ticks of 10 and 15 s
    vi.advanceTimersByTime(8000);
    expect(attempts()).toHaveLength(2);
    web.hold = () => false;
    web.release();
    // The answer itself sends nothing: exhaustMap forgets the ticks it skipped instead of making
    // up for them.
    expect(attempts()).toHaveLength(2);
    // The clock stands at 13 s, so 2 s more bring the tick at 15 s and a new round of two.
    vi.advanceTimersByTime(2000);
    expect(attempts()).toHaveLength(4);
  });

  it('abandons the attempt still out when the screen closes', () => {
    const { web, fixture, attempts } = setup([BRIDGE]);
    // The attempt at time 0 has been answered already; the one held is that of the tick at 5 s.
    web.hold = (r) => r.method === 'POST';
    vi.advanceTimersByTime(5000);
    expect(web.heldCount).toBe(1);
    fixture.destroy();
    // Destroying the screen unsubscribes through exhaustMap, which cancels the request itself and
    // not just the wait for its answer.
    expect(web.heldCount).toBe(0);
    vi.advanceTimersByTime(20000);
    expect(attempts()).toHaveLength(2);
  });

  it('stops asking when the screen closes', async () => {
    const { fixture, attempts, hue } = setup([BRIDGE]);
    fixture.destroy();
    vi.advanceTimersByTime(20000);
    expect(attempts()).toHaveLength(1);
    expect(await firstValueFrom(hue.apiURL$)).toBe('');
  });
});

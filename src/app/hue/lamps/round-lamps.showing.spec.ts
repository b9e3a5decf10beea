/*
 * Checks when `lampsShowing` tells that the chosen lamps show what they were given. A client is
 * paired with a fake bridge whose `hold` keeps chosen requests unanswered, so a test can look
 * before and after a lamp has carried out its command. Time is faked, and each test moves it on by
 * hand between asking and looking.
 */
import { HttpRequest } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { captureConsole } from '../../../testing/console-capture';
import { BRIDGE, FakeBridgeBackend, colourState } from '../../../testing/fake-bridge-backend';
import { hueTestBed } from '../../../testing/hue-test-bed';
import { gamePalette } from '../../core/rules/palettes';
import { LampSender } from './lamp-sender';

const [red, , , blue] = gamePalette;
/**
 * Moves the clock by nothing: work already due runs and promises settle, but no later timer fires.
 */
const endTask = () => vi.advanceTimersByTimeAsync(0);

/** The lamp a request sets, if it is a lamp command. */
const lampOf = (request: HttpRequest<unknown>) =>
  request.method === 'PUT' ? /\/lights\/(\d+)\/state$/.exec(request.url)?.[1] : undefined;

/** A client paired with a fake bridge of lamps 1 to 3 (`away` listed unreachable), `chosen` chosen. */
async function playing(away: string[] = [], chosen = ['1', '2']) {
  const web = new FakeBridgeBackend();
  web.lamps = ['1', '2', '3'].map((id) => ({
    id,
    room: 'Living',
    state: colourState({ reachable: !away.includes(id) }),
  }));
  const bed = hueTestBed({ web });
  bed.hue.foundAPIUrl([{ success: { username: 'user1' } }], `https://${BRIDGE}/api`);
  bed.hue.selectLights(chosen);
  await firstValueFrom(bed.hue.getLights());
  /** Whether `lampsShowing` has emitted, asked now. */
  const ask = () => {
    // An object rather than a boolean, because the subscription may set it long after `ask` has
    // returned.
    const told = { shown: false };
    bed.hue.lampsShowing().subscribe(() => (told.shown = true));
    return told;
  };
  return { ...bed, web, ask };
}

describe('whether the chosen lamps show what they were given', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tells once every chosen lamp in reach has carried out the colour, not before', async () => {
    const { hue, web, ask } = await playing();
    // Lamp 1 is answered while lamp 2 is held, so one finished lamp must not be enough.
    web.hold = (request) => lampOf(request) === '2';
    hue.changeHueColor(red);
    const told = ask();
    await endTask();
    expect([told.shown, web.heldCount]).toEqual([false, 1]);
    web.release();
    await endTask();
    expect(told.shown).toBe(true);
    // the same colour again: nothing to send, shown as soon as that is known
    hue.changeHueColor(red);
    // Even with nothing to send the answer comes only after the current task, hence false first
    // and true after `endTask`.
    const again = ask();
    expect(again.shown).toBe(false);
    await endTask();
    expect(again.shown).toBe(true);
  });

  it('waits neither for a chosen lamp the list shows unreachable nor for a lamp not chosen', async () => {
    const { hue, web, ask } = await playing(['2']);
    // Lamp 3 is in reach but not chosen, and its request stays open; lamp 2 is chosen but listed
    // away. Only lamp 1 is left to wait for.
    web.hold = (request) => lampOf(request) === '3';
    hue.changeStateOfLight('3', { bri: 20 });
    hue.changeHueColor(red);
    const told = ask();
    await endTask();
    expect([told.shown, web.heldCount]).toEqual([true, 1]);
    web.release();
    await endTask();
  });

  it('tells at once while the app is in the background, and when it goes there', async () => {
    const { hue, web, ask } = await playing();
    web.hold = (request) => lampOf(request) !== undefined;
    hue.changeHueColor(red);
    const told = ask();
    await endTask();
    expect(told.shown).toBe(false);
    hue.pauseLamps(true);
    // Both the earlier subscriber and a new one are told without any time passing, though the
    // requests are still held.
    expect([told.shown, ask().shown]).toEqual([true, true]);
    hue.pauseLamps(false);
    // Back in the foreground the held commands count again, so a new question has to wait.
    expect(ask().shown).toBe(false);
    web.release();
    await endTask();
  });

  it('tells once the lamps are out of reach', async () => {
    const captured = captureConsole();
    const { hue, web, ask } = await playing();
    web.bridgesAt = [];
    hue.changeHueColor(red);
    const told = ask();
    // After 20 ms the bridge is not yet given up, so the failure alone does not count as shown.
    await vi.advanceTimersByTimeAsync(20);
    expect(told.shown).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([hue.outOfReach(), told.shown, ask().shown]).toEqual([true, true, true]);
    expect(captured.lines()).toEqual(['hue: color failed: HTTP 0; waiting for the bridge']);
  });

  it('waits for a dark step the flash gate holds back until it goes out', async () => {
    // one lamp: the budget lets every change through to the flash gate
    const { hue, ask } = await playing([], ['1']);
    const sender = TestBed.inject(LampSender);
    // colour and dark 8 times a second: the gate keeps the lamp on now and then
    for (let i = 0; sender.figures().flashes.keptOn === 0 && i < 40; i++) {
      // Odd steps are dark and even ones alternate red and blue: red, dark, blue, dark. At 125 ms
      // a step the loop ends as soon as the gate has kept the lamp on, or after 40 steps, which is
      // five seconds.
      if (i % 2) {
        hue.turnHueColor(false);
      } else {
        hue.changeHueColor(i % 4 ? blue : red);
      }
      await vi.advanceTimersByTimeAsync(125);
    }
    // Makes sure the loop ended because of the gate and not because it ran out of steps.
    expect(sender.figures().flashes.keptOn).toBeGreaterThan(0);
    const told = ask();
    await endTask();
    expect(told.shown).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // The one late dark step has gone out within the second, and only then is the question
    // answered.
    expect([told.shown, sender.figures().flashes.sentLate]).toEqual([true, 1]);
  });
});

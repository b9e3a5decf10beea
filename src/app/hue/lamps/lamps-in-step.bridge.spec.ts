import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { inject as provided } from 'vitest';
import { hueTestBed, lampCommandsSettled } from '../../../testing/hue-test-bed';
import { scriptedRandom } from '../../../testing/scripted-random';
import { LoggedLampCommand, SimulatorClient } from '../../../testing/simulator-client';
import { HueMode } from '../../core/rules/hue-mode';
import { gamePalette } from '../../core/rules/palettes';
import { ReviewPrompt } from '../../core/review-prompt';
import { GameService } from '../../core/session/game-service';
import { RANDOM } from '../../core/session/random-source';
import { SoundService } from '../../core/sound-service';
import { gameTables } from '../../game-level-tables';
import { provideGameSession } from '../../game-session-providers';
import { OrderGame } from '../../games/order/rules/order-game';
import { LampColorForwarder } from '../../shell/lamp-color-forwarder';
import { lampXy } from '../colour/gamut-mapping';
import { HueLoader } from '../hue-loader';
import { LampInventory } from './lamp-inventory';

/** This file's own simulator: it answers two seconds late. */
const sim = new SimulatorClient(provided('slowBridgeHttpUrl'));
const LAMPS = ['1', '10', '11'];
const LATENCY_MS = 2000;
/** The bridge carries out 10 commands a second: three lamps' commands arrive together and land 200 ms apart. */
const SPREAD_MS = 300;

/** What a lamp command makes the lamp show: dark, or the palette index of its colour. */
function looksOf(command: LoggedLampCommand): number | 'dark' {
  if (command.body.on === false) {
    return 'dark';
  }
  const gamut = TestBed.inject(LampInventory).gamutOf(command.lamp).gamut;
  return gamePalette.findIndex(
    (c) => JSON.stringify(lampXy(gamut, c)) === JSON.stringify(command.body.xy),
  );
}

/**
 * The game session with the bridge client and the colour forwarding of the
 * app, paired with the simulator, lamps `LAMPS` chosen, Color train's level 1 set up.
 */
async function colorTrainOnLamps() {
  const { hue } = hueTestBed({
    discoveryUrl: `${sim.url}/discovery`,
    providers: [
      provideGameSession(gameTables),
      { provide: RANDOM, useValue: scriptedRandom([], 0.5) },
      { provide: SoundService, useValue: { playComplete: vi.fn(), playGameOver: vi.fn() } },
      { provide: ReviewPrompt, useValue: { count: vi.fn(), rate: vi.fn() } },
    ],
  });
  await firstValueFrom(hue.discover());
  await sim.pressLinkButton();
  hue.connectToBridge();
  await vi.waitFor(() => expect(hue.apiUrl).not.toBe(''));
  await firstValueFrom(hue.getLights());
  hue.selectLights(LAMPS);
  await TestBed.inject(HueLoader).load();
  const stop = TestBed.inject(LampColorForwarder).start();
  const game = TestBed.inject(GameService);
  game.setLevel(1);
  game.setGames('order');
  return { hue, game, stop, rules: game.state.currentGame() as OrderGame };
}

beforeEach(async () => {
  await sim.resetForHttp();
});
afterEach(lampCommandsSettled);

describe('a bridge that answers two seconds late', () => {
  it('shows every colour of a Color train sequence on every lamp, the lamps of each change within 300 ms', async () => {
    const { game, rules, stop } = await colorTrainOnLamps();
    expect(game.state.hueMode()).toBe(HueMode.Color);
    const [first] = rules.gameSettings.colors ?? [];
    // a colour twice, then another: the dark step between the two is seen too
    rules.hueSequence = [first, first];
    // the lamps show a colour before: the playback's first dark step is seen
    game.setHueColor(first);
    await lampCommandsSettled();
    await sim.control('POST', 'limits', { latencyMs: LATENCY_MS });
    await sim.clearLog();
    rules.addToSequence();
    const sequence = rules.hueSequence.map((c) => gamePalette.indexOf(c));
    await vi.waitFor(() => expect(rules.wait).toBe(false), { timeout: 40_000, interval: 100 });
    await lampCommandsSettled();
    stop();

    const commands = await sim.lampCommands();
    expect(commands.filter((c) => c.refused || c.carriedOutAt === undefined)).toEqual([]);
    const perLamp = LAMPS.map((id) => commands.filter((c) => c.lamp === id));
    // each lamp: dark, then each colour after a dark step, and dark at the end
    const expected = [...sequence.flatMap((colour) => ['dark', colour]), 'dark'];
    for (const lamp of perLamp) {
      expect(lamp.map(looksOf)).toEqual(expected);
    }
    const spreads = expected.map((_, i) => {
      const times = perLamp.map((lamp) => lamp[i].carriedOutAt ?? Infinity);
      return Math.max(...times) - Math.min(...times);
    });
    expect(Math.max(...spreads)).toBeLessThanOrEqual(SPREAD_MS);
  }, 60_000);
});

/*
 * Checks which chosen lamps take part in the game as the lamp list changes. Each test pairs a
 * client with a fake bridge, gives colours or darkness, and then counts what each lamp was sent.
 * Reading the list again with lamp 2 reachable is what brings it back into the game.
 */
import { firstValueFrom } from 'rxjs';
import { BRIDGE, FakeBridgeBackend, colourState } from '../../../testing/fake-bridge-backend';
import { hueTestBed, lampCommandsSettled } from '../../../testing/hue-test-bed';
import { gamePalette } from '../../core/rules/palettes';

const [red] = gamePalette;

/** A client paired with a fake bridge of lamps 1 to 3, lamps 1 and 2 chosen, 2 unreachable. */
async function listedWithTwoAway() {
  const web = new FakeBridgeBackend();
  const lamp = (id: string, reachable = true) => ({
    id,
    room: 'Living',
    state: colourState({ reachable }),
  });
  // Lamp 3 is away as well but not chosen, so its return shows that reachability alone earns a
  // lamp no command.
  web.lamps = [lamp('1'), lamp('2', false), lamp('3', false)];
  const bed = hueTestBed({ web });
  bed.hue.foundAPIUrl([{ success: { username: 'user1' } }], `https://${BRIDGE}/api`);
  bed.hue.selectLights(['1', '2']);
  await firstValueFrom(bed.hue.getLights());
  /** Lamps 2 and 3 back, and the list read again. */
  const back = async () => {
    web.lamps = [lamp('1'), lamp('2'), lamp('3')];
    await firstValueFrom(bed.hue.getLights());
    await lampCommandsSettled();
  };
  const sent = (id: string) => web.statesSentTo(id);
  return { ...bed, web, back, sent };
}

describe('the chosen lamps in the game', () => {
  afterEach(lampCommandsSettled);

  it('leaves a chosen lamp the list shows unreachable out of colours and darkness', async () => {
    const { hue, sent } = await listedWithTwoAway();
    hue.changeHueColor(red);
    await lampCommandsSettled();
    hue.turnHueColor(false);
    await lampCommandsSettled();
    expect(sent('1')).toEqual([
      expect.objectContaining({ on: true, bri: red.bri }),
      expect.objectContaining({ on: false }),
    ]);
    expect(sent('2')).toEqual([]);
    // Being unreachable leaves the player's choice as it was, which is what lets lamp 2 rejoin
    // later.
    expect(hue.selectedIds()).toEqual(['1', '2']);
  });

  // Each row sets up what the lamps show while lamp 2 is away, and lists what it is sent on its
  // return. Only the latest look counts: after red and then darkness it gets the off alone,
  // without the red before it.
  it.each<[string, (hue: Awaited<ReturnType<typeof listedWithTwoAway>>['hue']) => void, object[]]>([
    ['the colour in use', (hue) => hue.changeHueColor(red), [{ on: true, bri: red.bri }]],
    [
      'darkness when the lamps are dark',
      (hue) => {
        hue.changeHueColor(red);
        hue.turnHueColor(false);
      },
      [{ on: false }],
    ],
    ['nothing before the game has shown anything', () => undefined, []],
    [
      'nothing once the lamps have their first states back',
      (hue) => {
        hue.changeHueColor(red);
        void hue.backToOriginalLightState();
      },
      [],
    ],
  ])('gives a chosen lamp that is back %s', async (_, before, expected) => {
    const { hue, back, sent } = await listedWithTwoAway();
    before(hue);
    await lampCommandsSettled();
    // Counted before the list is read again, so that the checks below see only what the return
    // itself caused.
    const sentBefore = { 1: sent('1').length, 2: sent('2').length };
    await back();
    expect(sent('2').slice(sentBefore[2])).toEqual(
      expected.map((body) => expect.objectContaining(body)),
    );
    // neither the lamp in the game all along nor a lamp not chosen is sent anything for it
    expect(sent('1')).toHaveLength(sentBefore[1]);
    expect(sent('3')).toEqual([]);
  });
});

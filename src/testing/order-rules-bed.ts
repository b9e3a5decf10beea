import { Color } from '../app/core/rules/color';
import { OrderGame } from '../app/games/order/rules/order-game';
import { FakeSession } from './fake-session';
import { scriptedRandom } from './scripted-random';

/**
 * Color train rules on a bare session whose draws are `draws`, then
 * `fallback`; `timeline` records each change of the game colour with the
 * time (of the test's clock) at which it happened.
 */
export function orderRulesBed<T extends OrderGame>(rules: T, draws: number[] = [], fallback = 0) {
  const random = scriptedRandom(draws, fallback);
  const session = new FakeSession(random);
  rules.gameService = session;
  const timeline: [number, Color | null][] = [];
  const t0 = Date.now();
  const set = session.setHueColor.bind(session);
  session.setHueColor = (color) => {
    timeline.push([Date.now() - t0, color]);
    set(color);
  };
  return { rules, session, random, timeline };
}

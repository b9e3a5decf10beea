/*
 * Checks `answerAccepted` and `carriedOut` side by side on the same bridge answers, against one
 * request body of four members. Unknown entries count as no refusal, while an empty list or a
 * non-list carries out nothing.
 */
import { LampState } from '../lamps/lamp-state';
import { answerAccepted, carriedOut } from './answer-accepted';

const body: LampState = { xy: [0.675, 0.322], bri: 200, on: true, transitiontime: 1 };
const success = (member: string, value: unknown) => ({
  success: { [`/lights/1/state/${member}`]: value },
});
/**
 * The address decides what is lost, not the type: "/lights/1/state/bri" removes only `bri`, while
 * "/lights/1/state" names no member and empties the result. `transitiontime` stays as long as
 * every error names some other member.
 */
const refused = (address: string, type = 201) => ({
  error: { type, address, description: 'refused' },
});

describe('a bridge answer to a state request', () => {
  it.each<[string, unknown, boolean, LampState]>([
    ['success entries', [success('on', true), success('bri', 200)], true, body],
    ['entries of a shape the app does not know', [{ done: {} }, 'ok'], true, body],
    ['success and unknown entries', [success('on', true), { updated: 1 }], true, body],
    [
      'a member refused',
      [success('on', true), refused('/lights/1/state/bri')],
      false,
      { xy: body.xy, on: true, transitiontime: 1 },
    ],
    [
      'two members refused',
      [refused('/lights/1/state/xy'), refused('/lights/1/state/bri')],
      false,
      {
        on: true,
        transitiontime: 1,
      },
    ],
    ['the whole request refused', [refused('/lights/1/state', 3)], false, {}],
    ['an error without an address', [{ error: { type: 901 } }], false, {}],
    ['an empty list', [], false, {}],
    ['no list', { success: true }, false, {}],
    ['a text', '<html>', false, {}],
    ['nothing', null, false, {}],
  ])('with %s', (_, answer, accepted, carried) => {
    expect([answerAccepted(answer), carriedOut(body, answer)]).toEqual([accepted, carried]);
  });
});

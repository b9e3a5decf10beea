/*
 * Replays lists of visited URLs into a fresh `RouteHistory` and checks where back leads from the
 * last of them. `historyOf` builds the history; `backAll` then walks it the way the app would,
 * asking for the target, taking the current screen off and recording the target as visited, until
 * there is no target. Three further tests read the entries themselves, since two histories can
 * differ and still lead back the same way. The last table checks the URL helpers on which the
 * history's rules rest.
 */
import { RouteHistory, isConnectionScreen, parentOf, playedGame, screenOf } from './route-history';

/** A visit; a leading ">" marks one that forwarded from the screen before (`replace`). */
type Visit = string;

function historyOf(visits: Visit[]): RouteHistory {
  const history = new RouteHistory();
  for (const visit of visits) {
    // The mark becomes the `replace` flag and is cut from the URL: ">/onboarding3" is recorded as
    // `visited('/onboarding3', true)`, which drops the entry before it.
    history.visited(visit.replace(/^>/, ''), visit.startsWith('>'));
  }
  return history;
}

/** Presses back until the app would leave; the screens passed on the way. */
function backAll(history: RouteHistory): string[] {
  const passed: string[] = [];
  // The bound turns a circle into a failed test instead of an endless loop; the longest way
  // expected below has four screens.
  for (let step = 0; step < 20; step++) {
    const target = history.backTarget();
    if (target === null) {
      return passed;
    }
    passed.push(target);
    // Must come before the target is recorded. With "/memory" alone in the history, the target is
    // "/levels/memory"; were "/memory" still there, back from the levels screen would lead to it
    // again, and so on in a circle.
    history.leaveCurrent();
    // A target already in the history stays its last entry; one that was never visited, such as a
    // parent, is appended.
    history.visited(target);
  }
  throw new Error(`back never leaves the app: ${passed.join(' ')}`);
}

describe('where back goes', () => {
  // screen reached this way → the screens back passes through before it leaves the app
  it.each<[string, Visit[], string[]]>([
    ['the start screen, the run’s first', ['/game'], []],
    [
      'the start screen after the first-run connection flow',
      ['/onboarding1', '/onboarding2', '>/onboarding3', '/game'],
      [],
    ],
    ['the start screen after choosing lamps from it', ['/game', '/hue/onboarding3/', '/game'], []],
    [
      'the start screen after the flow opened from Settings',
      ['/game', '/settings', '/hue/onboarding1', '/hue/onboarding2', '>/hue/onboarding3', '/game'],
      [],
    ],
    ['a levels screen', ['/game', '/levels/swipe'], ['/game']],
    ['a play screen', ['/game', '/levels/swipe', '/swipe'], ['/levels/swipe', '/game']],
    [
      'a levels screen again after the last level',
      ['/game', '/levels/order', '/order', '/levels/order'],
      ['/game'],
    ],
    ['Settings', ['/game', '/settings'], ['/game']],
    [
      'a levels screen from Settings',
      ['/game', '/settings', '/levels/memory'],
      ['/settings', '/game'],
    ],
    ['a play screen opened by a reload', ['/memory'], ['/levels/memory', '/game']],
    [
      'a play screen another game’s play screen led to in the browser’s history',
      ['/game', '/levels/swipe', '/swipe', '/memory'],
      ['/levels/memory', '/swipe', '/levels/swipe', '/game'],
    ],
    ['a levels screen opened by a link', ['/levels/order'], ['/game']],
    ['Settings opened by a reload', ['/settings'], ['/game']],
    ['the search screen of a first run', ['/onboarding1'], []],
    ['the pairing screen', ['/onboarding1', '/onboarding2'], ['/onboarding1']],
    [
      'the lamp selection after pairing',
      ['/onboarding1', '/onboarding2', '>/onboarding3'],
      ['/onboarding1'],
    ],
    [
      'the lamp selection after pairing from the Oops screen',
      ['/onboardingOops', '/onboarding2', '>/onboarding3'],
      ['/onboardingOops'],
    ],
    ['the lamp selection of a run whose lamps are out of reach', ['/onboarding3'], []],
    ['the lamp selection from the start screen', ['/game', '/hue/onboarding3/'], ['/game']],
    [
      'the search screen from Settings',
      ['/game', '/settings', '/hue/onboarding1'],
      ['/settings', '/game'],
    ],
    ['the Oops screen of a run', ['/onboardingOops'], []],
    [
      'the Oops screen after a failure in a game',
      ['/game', '/levels/memory', '/memory', '/onboardingOops'],
      ['/memory', '/levels/memory', '/game'],
    ],
    ['the typed address', ['/onboardingOops', '/manual'], ['/onboardingOops']],
    [
      'the search screen again from the lamp selection',
      ['/onboarding1', '/onboarding2', '>/onboarding3', '/onboarding1'],
      [],
    ],
  ])('from %s', (_, visits, passed) => {
    // The order counts, and an empty list means the first press leaves the app. For "/game",
    // "/levels/swipe", "/swipe", "/memory": back from "/memory" goes to its own levels screen, not
    // to "/swipe"; that screen takes the place of "/memory", so the next presses pass "/swipe",
    // "/levels/swipe" and "/game".
    expect(backAll(historyOf(visits))).toEqual(passed);
  });

  it('keeps each screen once: a screen reached again takes the history back to it', () => {
    // The second "/levels/swipe" is found at index 1, so the history is cut to two entries and
    // "/settings" goes with the cut.
    const history = historyOf(['/game', '/levels/swipe', '/settings', '/levels/swipe']);
    expect(history.urls).toEqual(['/game', '/levels/swipe']);
  });

  it('takes the connection flow out once it is left, keeping where it was opened from', () => {
    // "/levels/order" is no connection screen, so "/hue/onboarding1" is filtered out before it is
    // appended, and back from it leads to "/settings".
    const history = historyOf(['/game', '/settings', '/hue/onboarding1', '/levels/order']);
    expect(history.urls).toEqual(['/game', '/settings', '/levels/order']);
  });

  it('never holds the pairing screen once it has forwarded to the lamp selection', () => {
    const history = historyOf(['/onboardingOops', '/onboarding2', '>/onboarding3']);
    expect(history.urls).toEqual(['/onboardingOops', '/onboarding3']);
  });

  it('has nowhere to go back to before the first navigation', () => {
    // Without entries there is no current screen to find a parent for, so the answer is the same
    // null as on the start screen.
    expect(new RouteHistory().backTarget()).toBeNull();
  });
});

describe('screens by their URL', () => {
  // The columns are the URL, then what `screenOf`, `isConnectionScreen`, `playedGame` and
  // `parentOf` make of it. The lone "/" keeps its slash, because only longer paths are trimmed.
  it.each([
    ['/hue/onboarding3/', '/hue/onboarding3', true, null, null],
    ['/onboardingOops', '/onboardingOops', true, null, null],
    ['/manual?x=1', '/manual', true, null, null],
    ['/memory', '/memory', false, 'memory', null],
    ['/levels/swipe', '/levels/swipe', false, null, '/game'],
    ['/settings', '/settings', false, null, '/game'],
    ['/game', '/game', false, null, null],
    ['/', '/', false, null, null],
  ])('%s', (url, screen, connection, game, parent) => {
    expect(screenOf(url)).toBe(screen);
    expect(isConnectionScreen(url)).toBe(connection);
    expect(playedGame(url)).toBe(game);
    expect(parentOf(url)).toBe(parent);
  });
});

/*
 * Builds the ordered list of levels, one fresh rules object per entry. The class of an entry
 * decides what counts as a match, and its settings decide goal, time and pace. The `SwipeGame`
 * constructor fills a left-out `hueSpeed` with 4.
 */
import { SwipeAnyGame } from './swipe-any-game';
import { SwipeColorGame } from './swipe-color-game';
import { SwipeGame } from './swipe-game';
import { SwipeQuickGame } from './swipe-quick-game';
import { SwipeSymbolGame } from './swipe-symbol-game';
import { SwipeWordGame } from './swipe-word-game';
import { SwipeWordOrColorGame } from './swipe-word-or-color-game';

/** The 31 levels of Side swiper; level 0 is the endless classic mode. */
export function swipeLevels(): SwipeGame[] {
  // The position is the level number, so inserting an entry renumbers those after it, and the
  // specs pick levels by index. `hueSpeed` is a divisor: 2 gives a 1 in 2 chance of a colour
  // change after an answer that leaves the round running, 10000 practically none. Constructors
  // write into their settings, so entries must not share one object.
  return [
    new SwipeWordOrColorGame({ goal: Infinity }),
    new SwipeSymbolGame({ hueSpeed: 10000, colorNr: 3 }),
    new SwipeWordGame({ hueSpeed: 10000, colorNr: 4 }),
    new SwipeWordOrColorGame({ hueSpeed: 10000 }),
    new SwipeSymbolGame({ hueSpeed: 3 }),
    new SwipeWordGame({ hueSpeed: 3 }),
    new SwipeColorGame({ hueSpeed: 10000 }),
    new SwipeWordOrColorGame({}),
    new SwipeAnyGame({ hueSpeed: 10000 }),
    new SwipeQuickGame({ time: 20000, goal: 10 }),
    new SwipeSymbolGame({ hueSpeed: 2, goal: 10 }),
    new SwipeWordGame({ hueSpeed: 2, goal: 10 }),
    new SwipeWordOrColorGame({ hueSpeed: 3 }),
    new SwipeSymbolGame({ time: 12000 }),
    new SwipeAnyGame({}),
    new SwipeColorGame({}),
    new SwipeWordGame({ hueSpeed: 12000, goal: 15 }),
    new SwipeWordOrColorGame({ hueSpeed: 3, goal: 12 }),
    new SwipeQuickGame({ time: 15000 }),
    new SwipeSymbolGame({ hueSpeed: 2 }),
    new SwipeColorGame({ hueSpeed: 3, time: 20000, goal: 12 }),
    new SwipeAnyGame({ hueSpeed: 3 }),
    new SwipeWordGame({ hueSpeed: 2, time: 10000, goal: 10 }),
    new SwipeWordOrColorGame({ hueSpeed: 10000, goal: 20 }),
    new SwipeColorGame({ hueSpeed: 3, goal: 15 }),
    new SwipeSymbolGame({ goal: 20 }),
    new SwipeWordGame({ time: 20000 }),
    new SwipeAnyGame({ goal: 20 }),
    new SwipeWordOrColorGame({ goal: 25 }),
    new SwipeSymbolGame({ hueSpeed: 16000, goal: 20 }),
    new SwipeQuickGame({ time: 25000, goal: 30 }),
  ];
}

/*
 * Checks which level `openLevel` gives for a game, from the stored progress and the stored choice
 * of level. Stored texts are handed to the test bed before the service exists, because the service
 * loads progress in its constructor. The later tests play a level through to its goal and then
 * look at what was written to storage.
 */
import { TestBed } from '@angular/core/testing';
import { storageKey } from '../app-identity';
import { GameId } from '../rules/game-id';
import { defaultProgress, progressText } from '../rules/level-progress';
import { LEVEL_COUNTS } from './level-tables';
import { gameTestBed } from '../../../testing/game-test-bed';

const LEVELS = storageKey('levels');
const CHOSEN = storageKey('chosenLevels');

/** Stored progress with levels 1 to `upTo` of each game given finished. */
function progress(upTo: Partial<Record<GameId, number>>): string {
  // Starting from the defaults leaves level 0 finished and the levels above `last` unfinished, as
  // they are for games not named in `upTo`.
  const stored = defaultProgress(LEVEL_COUNTS);
  for (const [id, last] of Object.entries(upTo) as [GameId, number][]) {
    for (let level = 1; level <= last; level++) {
      stored[id][level].finished = true;
    }
  }
  return progressText(stored);
}

describe('the level each game plays', () => {
  it('keeps the choice of one game out of the others', () => {
    const { game, storage } = gameTestBed({ stored: { [LEVELS]: progress({ swipe: 1 }) } });
    game.chooseLevel('swipe', 2);
    // back in the history to Memory match, which has no level finished
    expect(game.openLevel('memory')).toBe(1);
    expect(game.state.level()).toBe(1);
    expect(game.openLevel('swipe')).toBe(2);
    expect(JSON.parse(storage.get(CHOSEN) ?? 'null')).toEqual({ swipe: 2, memory: 1 });
  });

  // With levels 1 to 4 finished, a chosen 3 is kept and no choice gives 5, the first unfinished
  // level. With only level 1 finished, a chosen 7 is locked and gives 2.
  it.each([
    ['an open level chosen', { memory: 4 }, { memory: 3 }, 3],
    ['a locked level chosen', { memory: 1 }, { memory: 7 }, 2],
    ['nothing chosen', { memory: 4 }, {}, 5],
    ['classic mode chosen', {}, { memory: 0 }, 0],
    ['a broken choice', { memory: 2 }, 'not json', 3],
  ])('opens, after a reload, with %s', (_, finished, chosen, expected) => {
    const { game } = gameTestBed({
      stored: {
        [LEVELS]: progress(finished),
        [CHOSEN]: typeof chosen === 'string' ? chosen : JSON.stringify(chosen),
      },
    });
    expect(game.openLevel('memory')).toBe(expected);
    game.setGames('memory');
    // `setGames` looks up the rules object by the current level, so this holds only because
    // `openLevel` has set that level before.
    expect(game.state.currentGame()).toBe(game.allGames.memory[expected]);
  });

  it('remembers the next level a won level moves on to', () => {
    const { game, storage } = gameTestBed();
    game.openLevel('order');
    game.setGames('order');
    game.startGame();
    game.addScore(game.state.currentGame()?.goal ?? 0);
    // Clearing the message runs its action at once, which moves on to level 2 without waiting for
    // the 1000 ms.
    game.clearFeedback();
    expect(game.state.level()).toBe(2);
    expect(JSON.parse(storage.get(CHOSEN) ?? 'null')).toEqual({ order: 2 });
    // a reload opens the level played last
    TestBed.resetTestingModule();
    // The choice is stored empty here, so the 2 can come only from the stored progress, in which
    // level 1 is finished.
    const again = gameTestBed({ stored: { [LEVELS]: storage.get(LEVELS) ?? '', [CHOSEN]: '{}' } });
    expect(again.game.openLevel('order')).toBe(2);
  });

  it('never stores a level finished above an unfinished one', () => {
    const { game, storage } = gameTestBed();
    // a level that was never open, played all the same
    game.setLevel(2);
    game.setGames('memory');
    game.startGame();
    const goal = game.state.currentGame()?.goal ?? 0;
    game.addScore(goal);
    const memory = JSON.parse(storage.get(LEVELS) ?? 'null').memory;
    // The score is kept although level 1 below is unfinished; only the finished flag is withheld.
    expect(memory[2]).toEqual({ level: 2, score: goal, finished: false });
    expect(game.state.levels().memory[3].finished).toBe(false);
  });
});

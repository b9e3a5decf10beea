/*
 * Checks the two lines of the score header for levels and for classic mode, against stored
 * progress that holds a classic best of 5. The header takes score, goal and round state as inputs
 * but reads the high score from the session, so a test that plays a game has to move both: the
 * session through `game`, the inputs through `set`.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { gameTestBed } from '../../../testing/game-test-bed';
import { storageKey } from '../../core/app-identity';
import { defaultProgress, progressText } from '../../core/rules/level-progress';
import { ScoreLevel } from './score-level';

const LEVELS = storageKey('levels');
/**
 * Only the length counts, as the slots are all undefined: indexes 0 to 30, with 0 being classic
 * mode. The same table serves all three games.
 */
const table = Array.from({ length: 31 });

/** Stored progress with a best score of `best` in Memory match's classic mode. */
function classicBest(best: number): string {
  const progress = defaultProgress({ swipe: table, memory: table, order: table });
  progress.memory[0].score = best;
  return progressText(progress);
}

describe('app-score-level', () => {
  function setup(inputs: { score: number; goal: number; gameOver: boolean }) {
    const bed = gameTestBed({
      stored: { [LEVELS]: classicBest(5) },
      providers: [provideTranslateService({ lang: 'en' })],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    // Selects classic mode of the game whose best was stored above.
    bed.game.setLevel(0);
    bed.game.setGames('memory');
    const fixture = TestBed.createComponent(ScoreLevel);
    // Changes just the inputs named and leaves the others as they were, then renders.
    const set = (values: Partial<typeof inputs>) => {
      for (const [name, value] of Object.entries(values)) {
        fixture.componentRef.setInput(name, value);
      }
      fixture.detectChanges();
    };
    set(inputs);
    const lines = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('p')].map((p) =>
        p.textContent?.replace(/\s+/g, ' ').trim(),
      );
    return { ...bed, set, lines };
  }

  it.each([
    ['a level, idle', { score: 0, goal: 10, gameOver: true }, ['Score: 0', 'Goal: 10']],
    ['a level, playing', { score: 4, goal: 20, gameOver: false }, ['Score: 4', 'Goal: 20']],
    [
      'classic mode, idle',
      { score: 0, goal: Infinity, gameOver: true },
      ['High score: 5', 'Classic mode'],
    ],
    [
      'classic mode, playing',
      { score: 3, goal: Infinity, gameOver: false },
      ['Score: 3', 'Classic mode'],
    ],
  ])('%s', (_, inputs, expected) => {
    expect(setup(inputs).lines()).toEqual(expected);
  });

  it('shows the high score of classic mode including the game just played', () => {
    const { game, set, lines } = setup({ score: 0, goal: Infinity, gameOver: true });
    game.startGame();
    set({ gameOver: false });
    game.addScore(7);
    set({ score: 7 });
    expect(lines()).toEqual(['Score: 7', 'Classic mode']);
    // The session's game ends before the input changes, because `highscore` is computed again when
    // `gameOver` flips and should then find the 7 that beats the stored 5.
    game.gameOver();
    game.clearFeedback();
    set({ score: 0, gameOver: true });
    expect(lines()).toEqual(['High score: 7', 'Classic mode']);
  });
});

import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { vi } from 'vitest';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../assets/i18n/en.json';
import { storageKey } from '../app/core/app-identity';
import { Card } from '../app/core/rules/card';
import { Color } from '../app/core/rules/color';
import { SwipeCard } from '../app/games/swipe/swipe-card';
import { SwipeGame } from '../app/games/swipe/rules/swipe-game';
import { SwipeGamePage } from '../app/games/swipe/swipe-game-page';
import { NavigationService } from '../app/navigation/navigation-service';
import { gameTestBed } from './game-test-bed';
import { seededRandom } from './scripted-random';

const LEVELS = storageKey('levels');

/** The screen opened on `level`; draws come from a seeded source that a test may replace. */
export function swipeScreenBed(level = 3) {
  const source = { draw: seededRandom(level + 11) };
  const bed = gameTestBed({
    random: () => source.draw(),
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: NavigationService, useValue: { back: vi.fn() } },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', en);
  const { game } = bed;
  game.setLevel(level);
  const fixture = TestBed.createComponent(SwipeGamePage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  const widgets = () =>
    fixture.debugElement
      .queryAll(By.directive(SwipeCard))
      .map((debug) => debug.componentInstance as SwipeCard);
  const find = (testId: string) => root.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  const text = (testId: string) => find(testId)?.textContent?.replace(/\s+/g, ' ').trim();
  /** The lines of the explanation on the start card. */
  const startLines = () =>
    [...(find('start-card')?.querySelectorAll('h2, p') ?? [])].map((line) =>
      line.textContent?.replace(/\s+/g, ' ').trim(),
    );
  const rules = () => game.state.currentGame() as SwipeGame;
  /** Taps the start card. */
  const start = () => {
    find('start-card')?.click();
    // the round starts in a task of its own
    vi.advanceTimersByTime(0);
    render();
  };
  /** Whether the top card matches on these levels: by its word or its print colour. */
  const matches = (card: Card, color: Color | null = game.state.hueColorId()) =>
    card.color === color || card.colorWord === color;
  /** Swipes the top card on screen, right or wrong, and lets it fly out. */
  const answer = (right: boolean) => {
    const top = widgets().find((widget) => !widget.card().start && widget.card().id === 0);
    if (!top) {
      throw new Error('no card to swipe');
    }
    top.swipe(matches(top.card()) === right);
    vi.advanceTimersByTime(300);
    render();
  };
  const stored = () => JSON.parse(bed.storage.get(LEVELS) ?? '{}').swipe[level];
  return {
    ...bed,
    source,
    fixture,
    page,
    render,
    widgets,
    find,
    text,
    startLines,
    rules,
    start,
    answer,
    matches,
    stored,
  };
}

import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import en from '../assets/i18n/en.json';
import { Color } from '../app/core/rules/color';
import { GameService } from '../app/core/session/game-service';
import { OrderGamePage } from '../app/games/order/order-game-page';
import { OrderGame } from '../app/games/order/rules/order-game';
import { NavigationService } from '../app/navigation/navigation-service';
import { gameTestBed } from './game-test-bed';
import { scriptedRandom, seededRandom } from './scripted-random';

/** Replaces every observable of the session by one that counts its live subscribers. */
function countSubscribers(game: GameService): () => number {
  let live = 0;
  const session = game as unknown as Record<string, unknown>;
  for (const name of Object.keys(session).filter((key) => key.endsWith('$'))) {
    const source = session[name] as Observable<unknown>;
    session[name] = new Observable((subscriber) => {
      live++;
      const inner = source.subscribe(subscriber);
      return () => {
        live--;
        inner.unsubscribe();
      };
    });
  }
  return () => live;
}

/** The Color train screen opened on `level`, its draws from a seeded source. */
export function orderScreenBed(level: number, options: { seed?: number; count?: boolean } = {}) {
  const bed = gameTestBed({
    random: scriptedRandom(Array.from({ length: 2000 }, seededRandom(options.seed ?? 7))),
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: NavigationService, useValue: { back: vi.fn() } },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', en);
  const subscribers = options.count ? countSubscribers(bed.game) : () => 0;
  bed.game.setLevel(level);

  const open = () => {
    const fixture = TestBed.createComponent(OrderGamePage);
    fixture.detectChanges();
    return fixture;
  };
  let fixture = open();
  const root = () => fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  const rules = () => bed.game.state.currentGame() as OrderGame;
  /** The drawn tile groups, sectors first and the centre disc last. */
  const groups = () => [...root().querySelectorAll<SVGGElement>('g.tile')];
  /** The group of the tile in `color`, as a player finds it. */
  const groupOf = (color: Color) =>
    groups().find((g) => g.getAttribute('fill') === color.hex && g.querySelector('path, circle'));
  const tap = (color: Color) => {
    const target = groupOf(color)?.querySelector('path, circle');
    if (!target) {
      throw new Error(`no tile in ${color.text} on the wheel`);
    }
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    render();
  };
  const start = () => {
    (root().querySelector('[data-testid="explanation"]') as HTMLElement).click();
    // the round starts in a task of its own
    vi.advanceTimersByTime(0);
    render();
    bed.sound.playClick.mockClear();
  };
  /** Lets the whole playback of the current sequence run. */
  const playBack = () => {
    vi.advanceTimersByTime(rules().hueSequence.length * 1250);
    render();
  };
  const wheel = () => root().querySelector('[data-testid="wheel"]') as SVGSVGElement;
  const short = () => root().querySelector('[data-testid="short"]')?.textContent?.trim();
  const reopen = () => {
    fixture.destroy();
    fixture = open();
  };
  return {
    ...bed,
    fixture: () => fixture,
    root,
    render,
    rules,
    groups,
    tap,
    start,
    playBack,
    wheel,
    short,
    reopen,
    subscribers,
  };
}

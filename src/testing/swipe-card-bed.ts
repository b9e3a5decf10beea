/*
 * Mounts one SwipeCard inside a small OnPush host component and hands a test the handles to drive
 * and inspect it. The level, the game and, unless idle, the round are set before the component is
 * created, so the card's first render already sees them. Cards that the widget emits collect in
 * the host's `swiped` array, and the returned object adds the component and DOM handles to those
 * of the game bed.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../assets/i18n/en.json';
import { Card } from '../app/core/rules/card';
import { dimmedColor } from '../app/core/rules/palettes';
import { SwipeCard } from '../app/games/swipe/swipe-card';
import { gameTestBed } from './game-test-bed';

/** The card as the play screen places it, with content for the start card. */
@Component({
  selector: 'app-card-host',
  imports: [SwipeCard],
  template: `
    <div>
      <app-swipecard [card]="card()" (cardSwiped)="swiped.push($event)">
        <p data-testid="inside">explanation</p>
      </app-swipecard>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardHost {
  /**
   * A placeholder that gives the template a card to bind; `swipeCardBed` replaces it before the
   * first render.
   */
  readonly card = signal(new Card(0, dimmedColor, dimmedColor, []));
  readonly swiped: Card[] = [];
}

/** A card on the screen of `level`, with a round running unless `idle`. */
export function swipeCardBed(card: Card, options: { level?: number; idle?: boolean } = {}) {
  const bed = gameTestBed({ providers: [provideTranslateService({ lang: 'en' })] });
  TestBed.inject(TranslateService).setTranslation('en', en);
  bed.game.setLevel(options.level ?? 3);
  bed.game.setGames('swipe');
  if (!options.idle) {
    bed.game.startGame();
  }
  const fixture = TestBed.createComponent(CardHost);
  const host = fixture.componentInstance;
  host.card.set(card);
  fixture.detectChanges();
  const widget = fixture.debugElement.query(By.directive(SwipeCard)).componentInstance as SwipeCard;
  const element = fixture.debugElement.query(By.directive(SwipeCard)).nativeElement as HTMLElement;
  const panel = element.querySelector('[data-testid="card-panel"]') as HTMLElement;
  // Queries afresh at each call and only inside the card's element, so call `render` first after a
  // change.
  const find = (testId: string) => element.querySelector(`[data-testid="${testId}"]`);
  const render = () => fixture.detectChanges();
  return { ...bed, fixture, host, widget, element, panel, find, render };
}

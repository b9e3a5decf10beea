import { Directive, ElementRef, inject, input } from '@angular/core';
import { BaseGame } from '../../core/base-game';
import { GameService } from '../../core/game-service';

/** A rules object that makes the board wait (a playing sequence); only some games have one. */
function isWaiting(game: BaseGame | null): boolean {
  return game !== null && 'wait' in game && game.wait === true;
}

/**
 * The small press animation of board tiles: a slight swell on every click that
 * can count. It only animates; the click itself is handled by the element.
 */
@Directive({
  selector: '[appClickableSmall]',
  host: { '(click)': 'play()' },
})
export class ClickableSmall {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly game = inject(GameService);

  /** Peak scale of the swell. */
  readonly scale = input(1.05);
  /** Whether a click animates at all. */
  readonly clickable = input(true);

  play(): void {
    if (!this.clickable() || isWaiting(this.game.currentGame)) {
      return;
    }
    const element = this.element.nativeElement;
    if (typeof element.animate !== 'function') {
      return;
    }
    element.animate(
      [
        { transform: 'scale(1)', offset: 0 },
        { transform: `scale(${this.scale()})`, offset: 0.1 },
        { transform: 'scale(1)', offset: 1 },
      ],
      { duration: 100 },
    );
  }
}

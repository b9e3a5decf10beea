import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, merge, switchMap, timer } from 'rxjs';
import { GameService } from './game-service';

const LINE_BREAK = '<br>';

/**
 * The praise overlay: shows each message of the session for a second, then
 * clears it, which is what moves the game on.
 */
@Component({
  selector: 'app-feedback',
  templateUrl: './feedback.html',
  styleUrl: './feedback.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Feedback {
  private readonly game = inject(GameService);
  private readonly translate = inject(TranslateService);

  /** The message shown, or null. */
  readonly feedback = signal<string | null>(null);
  /** The message as lines of plain text. */
  readonly lines = signal<string[]>([]);

  constructor() {
    const subscriptions = new Subscription();
    subscriptions.add(
      this.game.feedback$
        .pipe(
          switchMap((message) => {
            this.feedback.set(message);
            this.render();
            return timer(1000);
          }),
        )
        .subscribe(() => {
          if (this.feedback() !== null) {
            this.game.clearFeedback();
          }
        }),
    );
    // A language change re-renders the message on show.
    subscriptions.add(
      merge(this.translate.onLangChange, this.translate.onTranslationChange).subscribe(() =>
        this.render(),
      ),
    );
    inject(DestroyRef).onDestroy(() => subscriptions.unsubscribe());
  }

  private render(): void {
    const message = this.feedback();
    if (!message) {
      this.lines.set([]);
      return;
    }
    // Catalogue texts may break lines with <br>; anything else is shown exactly as it is.
    if (this.translate.hasTranslationKey(message)) {
      this.lines.set(String(this.translate.instant(message)).split(LINE_BREAK));
    } else {
      this.lines.set([message]);
    }
  }
}

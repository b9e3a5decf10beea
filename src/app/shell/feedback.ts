import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { merge } from 'rxjs';
import { GameService } from '../core/session/game-service';

const LINE_BREAK = '<br>';

/**
 * The praise overlay: shows the session's message over every screen. The
 * session clears each message itself after a second; the overlay only draws.
 */
@Component({
  selector: 'app-feedback',
  templateUrl: './feedback.html',
  styleUrl: './feedback.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Feedback {
  private readonly translate = inject(TranslateService);

  /** The message shown, or null. */
  protected readonly feedback = inject(GameService).state.feedback;

  /** The latest change of language or catalogue: the message is shown again in it. */
  private readonly catalogue = toSignal(
    merge(this.translate.onLangChange, this.translate.onTranslationChange),
    { initialValue: null },
  );

  /** The message as lines of plain text. */
  protected readonly lines = computed(() => {
    this.catalogue();
    const message = this.feedback();
    if (!message) {
      return [];
    }
    // Catalogue texts may break lines with <br>; anything else is shown exactly as it is.
    if (this.translate.hasTranslationKey(message)) {
      return String(this.translate.instant(message)).split(LINE_BREAK);
    }
    return [message];
  });
}

/*
 * Lists the registry's games by translated name and offers a button that sends a feedback message
 * through `GameService`. The page keeps no state of its own; the list is read straight from the
 * registry.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { gameRegistry } from '../core/game-registry';
import { GameService } from '../core/game-service';

/** A first page until the start screen exists: the three games by name. */
@Component({
  selector: 'app-welcome',
  imports: [IonContent, TranslatePipe],
  template: `
    <ion-content class="ion-padding">
      <h1>Hue Color Games</h1>
      <ul>
        @for (game of games; track game.id) {
          <li>{{ game.name | translate }}</li>
        }
      </ul>
      <button type="button" (click)="praise()">{{ 'feedback.yeah' | translate }}</button>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomePage {
  private readonly game = inject(GameService);
  readonly games = gameRegistry;

  praise(): void {
    // Passes a translation key, not a finished text. The button's own label uses a different key.
    this.game.setFeedback(['feedback.next']);
  }
}

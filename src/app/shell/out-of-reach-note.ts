import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { HueLoader } from '../hue/hue-loader';

/**
 * A short note while the bridge does not answer and the bridge client waits
 * for it: the lamps are out of reach, and the game colour is painted behind
 * the screen meanwhile. It goes as soon as the bridge answers.
 */
@Component({
  selector: 'app-out-of-reach-note',
  imports: [TranslatePipe],
  template: `
    @if (shown()) {
      <p class="note" role="status" data-testid="out-of-reach-note">
        {{ 'hue.outage.note' | translate }}
      </p>
    }
  `,
  styleUrl: './out-of-reach-note.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OutOfReachNote {
  private readonly loader = inject(HueLoader);

  protected readonly shown = computed(() => !!this.loader.client()?.hue.outOfReach());
}

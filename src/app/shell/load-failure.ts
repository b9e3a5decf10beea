import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LoadFailures } from './load-failures';

/**
 * The message that a part of the app did not load, with its retry button, over
 * every screen. It comes with the first bundle: the code it tells of may be
 * what is missing.
 */
@Component({
  selector: 'app-load-failure',
  imports: [TranslatePipe],
  template: `@if (failures.shown()) {
    <p class="load-failure" role="alert" data-testid="load-failure">
      {{ 'load.failed' | translate }}
      <button type="button" data-testid="load-retry" (click)="failures.retry()">
        {{ 'load.retry' | translate }}
      </button>
    </p>
  }`,
  styles: `
    .load-failure {
      position: fixed;
      top: calc(2vh + env(safe-area-inset-top));
      left: 4vw;
      right: 4vw;
      z-index: 1100;
      padding: 2vh 4vw;
      border-radius: 12px;
      background: #fff;
      box-shadow: 0 2px 16px #0003;
      text-align: center;
    }
    button {
      display: block;
      margin: 1vh auto 0;
      padding: 1vh 6vw;
      border: 0;
      border-radius: 99px;
      background: #7c3aed;
      color: #fff;
      font: inherit;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailure {
  protected readonly failures = inject(LoadFailures);
}

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Press } from './press';

/**
 * The block-wide button of the connection screens; its label is its content.
 * The class "secondary" on the element draws it in outline.
 */
@Component({
  selector: 'app-button',
  imports: [Press],
  template: `<button type="button" class="button" appClickable [scale]="1.04">
    <span class="label"><ng-content /></span>
    <span class="arrow" aria-hidden="true">&#x25B8;</span>
  </button>`,
  styles: `
    :host {
      display: block;
      margin-top: 3vh;
    }

    .button {
      display: flex;
      align-items: center;
      gap: 3vw;
      width: 100%;
      min-height: 48px;
      padding: 1.6vh 5vw;
      border: 0;
      border-radius: 999px;
      background: #7c3aed;
      color: #fff;
      font: inherit;
      font-size: 1.05rem;
      font-weight: 700;
      text-align: start;
      box-shadow: 0 4px 14px rgba(124, 58, 237, 0.35);
    }

    :host(.secondary) .button {
      background: #fff;
      color: #7c3aed;
      box-shadow: inset 0 0 0 2px #7c3aed;
    }

    .label {
      flex: 1;
    }

    .arrow {
      flex: none;
      font-size: 1.2rem;
      line-height: 1;
    }

    /* The arrow points onwards, which is to the left in a right-to-left language. */
    :host-context([dir='rtl']) .arrow {
      transform: scaleX(-1);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Button {}

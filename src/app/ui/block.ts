import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The content card every screen puts its content on. */
@Component({
  selector: 'app-block',
  template: '<ng-content />',
  styles: `
    :host {
      display: block;
      margin: 7vw;
      padding: 5vw;
      border-radius: 18px;
      color: #000;
      background: linear-gradient(to right, rgba(255, 255, 255, 0.95), rgba(255, 255, 255, 0.4));
      box-shadow: 0 6px 24px rgba(0, 0, 0, 0.12);
      position: relative;
      z-index: 1;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Block {}

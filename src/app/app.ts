import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';
import { Feedback } from './core/feedback';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, Feedback],
  template: `
    <ion-app>
      <ion-router-outlet />
      <app-feedback />
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {}

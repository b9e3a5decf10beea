/*
 * Boots a standalone Angular app whose wildcard route shows one fixed Ionic list at every URL.
 * Imports are evaluated before the first mark, so the marks run in order from loaded modules to
 * the first frame callback.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouterOutlet, provideRouter } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  provideIonicAngular,
} from '@ionic/angular';

// The framework's floor for the start-up benchmark: one Ionic page behind the
// router, nothing of the app. The marks are the start-up phases the benchmark reads.

performance.mark('start:modules');

@Component({
  selector: 'app-list',
  imports: [IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-content>
      <ion-list data-testid="list">
        @for (name of names; track name) {
          <ion-item
            ><ion-label>{{ name }}</ion-label></ion-item
          >
        }
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ListPage {
  /**
   * The template tracks rows by the string itself, so entries must stay distinct.
   */
  readonly names = ['One', 'Two', 'Three'];
}

@Component({
  selector: 'app-root',
  imports: [IonApp, RouterOutlet],
  template: `<ion-app><router-outlet /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Root {}

performance.mark('start:bootstrap');
bootstrapApplication(Root, {
  providers: [provideIonicAngular({}), provideRouter([{ path: '**', component: ListPage }])],
})
  .then(() => {
    // Set only once bootstrapping resolves; a failure is logged and leaves this mark and the next
    // one missing.
    performance.mark('start:bootstrapped');
    // The callback runs just before the browser paints that frame, so the mark slightly precedes
    // the pixels.
    requestAnimationFrame(() => performance.mark('start:first-render'));
  })
  .catch((error: unknown) => console.error(error));

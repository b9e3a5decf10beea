import { Injectable } from '@angular/core';
import { AlertOptions, alertController } from '@ionic/core/components';

/** What the app does with an alert it created. */
export interface PresentableAlert {
  present(): Promise<void>;
}

/**
 * Ionic's alert through its core controller: the alert element is fetched and
 * defined the first time one is shown, so it stays out of the first bundle
 * (the Angular controller of the `@ionic/angular` barrel brings it along).
 */
@Injectable({ providedIn: 'root' })
export class AlertPresenter {
  async create(options: AlertOptions): Promise<PresentableAlert> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
    defineCustomElement();
    return alertController.create(options);
  }
}

import { Injectable, inject } from '@angular/core';
import { AlertPresenter } from '../../platform/alert-presenter';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** The lamp selection's alerts: a header, a message and the one button "OK", all translated. */
@Injectable({ providedIn: 'root' })
export class LampAlert {
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertPresenter);

  /** Shows the alert of two catalogue keys; an alert that can't be shown is only logged. */
  show(header: string, message: string): void {
    void this.present(header, message).catch(() => {
      console.warn('alert could not be shown');
    });
  }

  private async present(header: string, message: string): Promise<void> {
    const texts = await firstValueFrom(this.translate.get([header, message, 'ok']));
    const alert = await this.alerts.create({
      header: texts[header],
      message: texts[message],
      buttons: [texts['ok']],
    });
    await alert.present();
  }
}

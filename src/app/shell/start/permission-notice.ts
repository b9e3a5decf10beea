import { Injector } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, filter, map, mergeMap, take, timer } from 'rxjs';
import type { HueService } from '../../hue/hue-service';
import { AlertPresenter } from '../../platform/alert-presenter';

/** The notice waits this long after the permission test has answered. */
const NOTICE_DELAY_MS = 1000;

/**
 * The start screen's local-network notice, in a chunk of its own that comes
 * with the bridge client: each selection the client publishes asks the
 * permission test again, and a hint, with a bridge known, is shown 1000 ms
 * later in an alert with the one button "OK".
 */
export function permissionNotices(hue: HueService, injector: Injector): Observable<unknown> {
  const translate = injector.get(TranslateService);
  const alerts = injector.get(AlertPresenter);
  return hue.selectedIds$.pipe(
    mergeMap(() => hue.testPermission()),
    map((hint) => [hint, hue.apiUrl] as const),
    filter(([hint, apiUrl]) => !!hint && !!apiUrl),
    mergeMap(([hint]) =>
      translate.get(['start.access', 'ok']).pipe(
        take(1),
        mergeMap((texts: Record<string, string>) =>
          timer(NOTICE_DELAY_MS).pipe(map(() => ({ hint, texts }))),
        ),
      ),
    ),
    mergeMap(async ({ hint, texts }) => {
      const alert = await alerts.create({
        header: texts['start.access'],
        subHeader: hint,
        buttons: [texts['ok']],
      });
      await alert.present();
    }),
  );
}

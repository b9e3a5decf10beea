import { HttpClient } from '@angular/common/http';
import { Injector } from '@angular/core';
import { TranslationObject } from '@ngx-translate/core';
import { Observable } from 'rxjs';

/**
 * The request for a catalogue file, through Angular's HTTP client. In a
 * module of its own, loaded with the first catalogue that is not bundled.
 */
export function requestCatalogue(injector: Injector, url: string): Observable<TranslationObject> {
  return injector.get(HttpClient).get<TranslationObject>(url);
}

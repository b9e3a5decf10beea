import { HttpBackend, HttpClient } from '@angular/common/http';
import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import { nativeInterceptor } from './native-interceptor';

/**
 * The bridge client's own HTTP client: the app's web backend behind the native
 * interceptor. It is the bridge client's alone, so the HTTP code comes with
 * the bridge client and not with the first screen.
 */
@Injectable({ providedIn: 'root' })
export class BridgeHttp extends HttpClient {
  constructor() {
    const backend = inject(HttpBackend);
    const injector = inject(EnvironmentInjector);
    super({
      handle: (request) =>
        runInInjectionContext(injector, () =>
          nativeInterceptor(request, (next) => backend.handle(next)),
        ),
    });
  }
}

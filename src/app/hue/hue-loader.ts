import { Injectable, Injector, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Observable, ReplaySubject } from 'rxjs';
import { loadChunk } from '../platform/chunk-load-error';
import type { HueClient } from './hue-client';

/**
 * The bridge client, loaded when the run first needs it: by the start-up
 * decision when lamps are chosen, otherwise once the first screen is up. The
 * first screen of a run without lamps waits for none of its code.
 *
 * Only types of the bridge client may be imported into the first screen's
 * code; a value import would put the whole client back into the first bundle.
 */
@Injectable({ providedIn: 'root' })
export class HueLoader {
  private readonly injector = inject(Injector);
  private loading?: Promise<HueClient>;
  private readonly loadedSubject = new ReplaySubject<HueClient>(1);

  /** The client, once it is loaded: followers are told before any caller of `load`. */
  readonly client$: Observable<HueClient> = this.loadedSubject.asObservable();
  /** The client once loaded; null until then. */
  readonly client = toSignal(this.client$, { initialValue: null });

  /**
   * Loads the client once a run; every call gets the same one. Its code is
   * asked for twice before the load fails with `ChunkLoadError`.
   */
  load(): Promise<HueClient> {
    this.loading ??= loadChunk(() => import('./hue-client')).then(({ hueClient }) => {
      const client = hueClient(this.injector);
      client.hue.initialize();
      this.loadedSubject.next(client);
      return client;
    });
    // a client that did not come is asked for again at the next call
    this.loading.catch(() => (this.loading = undefined));
    return this.loading;
  }
}

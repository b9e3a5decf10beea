import { Provider, signal } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import type { HueClient } from '../app/hue/hue-client';
import { HueLoader } from '../app/hue/hue-loader';

/** A stand-in bridge client's parts; only what a test uses needs to be there. */
export interface HueClientParts {
  hue: object;
  relocation?: object;
}

/** A HueLoader whose client (`parts`) is loaded from the start. */
export function provideLoadedHueLoader(parts: HueClientParts): Provider {
  const client = {
    hue: parts.hue,
    relocation: parts.relocation ?? {
      searching: signal(false),
      rememberIfUnknown: () => undefined,
    },
  } as unknown as HueClient;
  const loader: Pick<HueLoader, 'client' | 'client$' | 'load'> = {
    client: signal(client).asReadonly(),
    client$: new BehaviorSubject(client).asObservable(),
    load: () => Promise.resolve(client),
  };
  return { provide: HueLoader, useValue: loader };
}

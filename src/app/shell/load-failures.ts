import { Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { ChunkLoadError } from '../platform/chunk-load-error';

/**
 * Parts of the app whose code did not come (each chunk is asked for twice
 * first), each with what tries it again. While there is one, the player sees
 * a short message with a retry button (`app-load-failure`); the button tries
 * them all again. A screen that could not be opened for that reason is one of
 * them, tried again by opening it again, until the player opens another.
 */
@Injectable({ providedIn: 'root' })
export class LoadFailures {
  private readonly retries = signal<ReadonlyMap<string, () => void>>(new Map());

  /** Some part of the app did not load and waits for the player's retry. */
  readonly shown = computed(() => this.retries().size > 0);

  constructor() {
    const router = inject(Router);
    router.events.pipe(takeUntilDestroyed()).subscribe((event) => {
      if (event instanceof NavigationError && ChunkLoadError.is(event.error)) {
        this.show('screen', () => void router.navigateByUrl(event.url));
      } else if (event instanceof NavigationEnd) {
        // the player went on to another screen: the one that did not open waits no longer
        this.retries.update((retries) => {
          const left = new Map(retries);
          left.delete('screen');
          return left;
        });
      }
    });
  }

  /** A part that did not load; `key` names it, so that it waits once however often it failed. */
  show(key: string, retry: () => void): void {
    this.retries.update((retries) => new Map(retries).set(key, retry));
  }

  /** The player's retry: every part that did not load is tried again, and the message goes. */
  retry(): void {
    const retries = [...this.retries().values()];
    this.retries.set(new Map());
    for (const retry of retries) {
      retry();
    }
  }
}

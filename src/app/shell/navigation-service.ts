import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { AppLifecycle } from '../platform/app-lifecycle';

/** The route history of this run and the hardware back button. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly destroyRef = inject(DestroyRef);
  private started = false;

  /** URLs of completed navigations, oldest first, without repeats in a row. */
  readonly routes: string[] = [];

  constructor() {
    this.init();
  }

  init(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    const navigations = this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => {
        if (this.routes.at(-1) !== event.urlAfterRedirects) {
          this.routes.push(event.urlAfterRedirects);
        }
      });
    const unlisten = this.lifecycle.onBackButton(() => this.back());
    this.destroyRef.onDestroy(() => {
      navigations.unsubscribe();
      unlisten();
    });
  }

  /** One step back through the history, or out of the app when there is none. */
  back(): void {
    if (this.routes.length > 1) {
      this.routes.pop();
      const previous = this.routes.at(-1) as string;
      this.router.navigateByUrl(previous).catch(() => undefined);
    } else {
      this.lifecycle.exitApp();
    }
  }
}

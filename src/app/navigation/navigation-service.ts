import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { SoundService } from '../core/sound-service';
import { AppLifecycle } from '../platform/app-lifecycle';

/** How long a press is seen before the screen changes. */
export const PRESS_DELAY_MS = 100;

/** Where to go: a URL, or route commands as the router takes them. */
export type NavigationTarget = string | readonly unknown[];

/**
 * The route history of this run, the hardware back button, and the app's two
 * ways of going somewhere: at once, or after the press of a tap is seen.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly destroyRef = inject(DestroyRef);
  private readonly sound = inject(SoundService);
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
      this.navigate(previous);
    } else {
      this.lifecycle.exitApp();
    }
  }

  /** Opens `target`; a navigation that fails is logged, never thrown. */
  navigate(target: NavigationTarget): void {
    const done =
      typeof target === 'string'
        ? this.router.navigateByUrl(target)
        : this.router.navigate([...target]);
    done.catch((error: unknown) => {
      console.error('navigation failed', typeof target === 'string' ? target : target.join('/'));
      console.error(error);
    });
  }

  /**
   * A tap that leads on: plays the click (unless `click` is false) and runs
   * `action` 100 ms later, so that the press animation is seen. Nothing runs
   * once `screen` has closed. Returns false while an earlier press of the same
   * `screen` is still waiting, so one tap leads one step however often it is hit.
   */
  afterPress(screen: DestroyRef, action: () => void, click = true): boolean {
    if (click) {
      this.sound.playClick();
    }
    if (this.waiting.has(screen)) {
      return false;
    }
    const handle = setTimeout(() => {
      this.waiting.delete(screen);
      unregister();
      action();
    }, PRESS_DELAY_MS);
    const unregister = screen.onDestroy(() => {
      clearTimeout(handle);
      this.waiting.delete(screen);
    });
    this.waiting.add(screen);
    return true;
  }

  /** Plays the click and opens `target` 100 ms later, unless `screen` has closed by then. */
  navigateAfterPress(target: NavigationTarget, screen: DestroyRef, click = true): void {
    this.afterPress(screen, () => this.navigate(target), click);
  }

  /** Screens with a press still waiting to lead on. */
  private readonly waiting = new WeakSet<DestroyRef>();
}

import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { RouteHistory } from './route-history';
import { SoundService } from '../core/sound-service';
import { AppLifecycle } from '../platform/app-lifecycle';

/** How long a press is seen before the screen changes. */
export const PRESS_DELAY_MS = 100;

/** Where to go: a URL, or route commands as the router takes them. */
export type NavigationTarget = string | readonly unknown[];

/**
 * The route history of this run (`RouteHistory`), the hardware back button and
 * the in-game back arrow, and the app's ways of going somewhere: at once,
 * forwarded (the screen left gives its place in the history to the next), or
 * after the press of a tap is seen.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly destroyRef = inject(DestroyRef);
  private readonly sound = inject(SoundService);
  private started = false;

  private readonly history = new RouteHistory();

  /** The way back: URLs of completed navigations, oldest first (see `RouteHistory`). */
  get routes(): readonly string[] {
    return this.history.urls;
  }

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
        // a navigation that replaced the browser's entry forwarded from the screen left
        const forwarded = !!this.router.lastSuccessfulNavigation()?.extras.replaceUrl;
        this.history.visited(event.urlAfterRedirects, forwarded);
      });
    const unlisten = this.lifecycle.onBackButton(() => this.back());
    this.destroyRef.onDestroy(() => {
      navigations.unsubscribe();
      unlisten();
    });
  }

  /**
   * Back, for the hardware button and the in-game back arrow: to the screen
   * `RouteHistory` names (a play screen to its levels screen, others to the
   * screen before them or their parent), or out of the app from the start
   * screen and from a run's first connection screen. A browser cannot leave:
   * there the start screen stays.
   */
  back(): void {
    const target = this.history.backTarget();
    if (target === null) {
      this.lifecycle.exitApp();
      return;
    }
    this.history.leaveCurrent();
    this.navigate(target);
  }

  /**
   * Opens `target` in place of the current screen, which forwards at once
   * (the pairing screen once the bridge is paired): back never steps into it
   * again, in the app's history nor in the browser's.
   */
  forward(target: NavigationTarget): void {
    this.navigate(target, true);
  }

  /** Opens `target`; a navigation that fails is logged, never thrown. */
  navigate(target: NavigationTarget, replaceUrl = false): void {
    let done: Promise<boolean>;
    if (typeof target === 'string') {
      done = replaceUrl
        ? this.router.navigateByUrl(target, { replaceUrl })
        : this.router.navigateByUrl(target);
    } else {
      done = replaceUrl
        ? this.router.navigate([...target], { replaceUrl })
        : this.router.navigate([...target]);
    }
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

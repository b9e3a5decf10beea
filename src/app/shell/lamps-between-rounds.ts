import { Injectable, inject } from '@angular/core';
import { Data, NavigationEnd, Router } from '@angular/router';
import {
  EMPTY,
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  startWith,
  switchMap,
  timer,
} from 'rxjs';
import { GameService } from '../core/session/game-service';
import { Background } from './background';
import { LampColorForwarder } from './lamp-color-forwarder';

/**
 * How long the player stays on a screen with the menu, with no round running,
 * before the room's lamps get back the states the app found them in.
 */
export const LAMPS_BACK_AFTER_MS = 2000;

/**
 * Gives the room its lamps back between rounds. Once the player has been on
 * the start, levels or settings screen (a screen that shows the menu) for
 * `LAMPS_BACK_AFTER_MS` with no round running, the lamps get their first
 * states back, by the same restore as when the app leaves the foreground; the
 * next round's first colour lights them again. Coming back to play sooner
 * sends nothing. The connection screens are left out: the lamp selection
 * shows the player's lamps itself.
 */
@Injectable({ providedIn: 'root' })
export class LampsBetweenRounds {
  private readonly router = inject(Router);
  private readonly game = inject(GameService);
  private readonly forwarder = inject(LampColorForwarder);

  /**
   * Whether the lamps may rest on a screen with this route data: it shows the
   * menu, and no round runs on it. A round runs only on a play screen (route
   * data `name`): closing that screen ends its round.
   */
  static restsOn(data: Data, gameOver: boolean): boolean {
    return data['menu'] === true && (!Background.isPlayScreen(data) || gameOver);
  }

  /** Follows the screens and the rounds; the result stops it. */
  start(): () => void {
    const screens = this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      startWith(null),
      map(() => this.router.routerState.snapshot.root.firstChild?.data ?? {}),
    );
    const rests = combineLatest([screens, this.game.gameOver$])
      .pipe(
        map(([data, gameOver]) => LampsBetweenRounds.restsOn(data, gameOver)),
        distinctUntilChanged(),
        switchMap((rest) => (rest ? timer(LAMPS_BACK_AFTER_MS) : EMPTY)),
      )
      .subscribe(() => this.forwarder.restBetweenRounds());
    return () => rests.unsubscribe();
  }
}

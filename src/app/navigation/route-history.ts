import { GameId, isGameId } from '../core/rules/game-id';

/** The start screen: the app's home, from which back leaves the app. */
export const START_SCREEN = '/game';

/** The screens of the bridge connection flow, at the top level or under "hue". */
const CONNECTION = /^\/(hue\/)?(onboarding1|onboarding2|onboarding3|manual|onboardingOops)$/;

/** A URL's path without a trailing slash, query or fragment: "/hue/onboarding3/" is "/hue/onboarding3". */
export function screenOf(url: string): string {
  const path = url.split(/[?#]/)[0];
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

export function isConnectionScreen(url: string): boolean {
  return CONNECTION.test(screenOf(url));
}

/** The game whose play screen `url` is, or null. */
export function playedGame(url: string): GameId | null {
  const name = screenOf(url).slice(1);
  return isGameId(name) ? name : null;
}

/**
 * Where back leads from a screen with nothing before it in the history (a run
 * opened on it): a levels screen and Settings to the start screen. Null for
 * the start screen and the connection screens, which leave the app.
 */
export function parentOf(url: string): string | null {
  const screen = screenOf(url);
  return /^\/levels\/[^/]+$/.test(screen) || screen === '/settings' ? START_SCREEN : null;
}

/**
 * The route history of one run, oldest first: the way back. It follows each
 * completed navigation by these rules, so that back never leads in a circle:
 *
 * - a screen the player reaches again takes the history back to where it was
 *   (levels, play, levels is levels, not three steps);
 * - the start screen is home: reaching it leaves nothing before it;
 * - a screen that forwarded at once (`replace`) gives its place to the one it
 *   forwarded to, so back never steps into it;
 * - leaving the connection flow for any other screen takes the flow out of the
 *   history: after pairing and the lamp choice, the screen that follows counts
 *   as the first of the run, or comes straight after the screen the flow was
 *   opened from.
 */
export class RouteHistory {
  private entries: string[] = [];

  /** The URLs of the history, oldest first. */
  get urls(): readonly string[] {
    return this.entries;
  }

  /** A navigation has completed at `url`; `replace` when the screen left forwarded to it. */
  visited(url: string, replace = false): void {
    const screen = screenOf(url);
    let entries = replace ? this.entries.slice(0, -1) : [...this.entries];
    if (screen === START_SCREEN) {
      entries = [];
    } else if (!isConnectionScreen(screen)) {
      entries = entries.filter((entry) => !isConnectionScreen(entry));
    }
    const earlier = entries.findIndex((entry) => screenOf(entry) === screen);
    this.entries = earlier >= 0 ? entries.slice(0, earlier + 1) : [...entries, url];
  }

  /**
   * Where back goes from the current screen: a play screen to its game's
   * levels screen; any other screen to the one before it, or with none before
   * it to its parent (`parentOf`). Null when back leaves the app.
   */
  backTarget(): string | null {
    const current = this.entries.at(-1);
    if (current === undefined) {
      return null;
    }
    const game = playedGame(current);
    if (game) {
      return `/levels/${game}`;
    }
    return this.entries.at(-2) ?? parentOf(current);
  }

  /** Takes the current screen off the history, before back leaves it. */
  leaveCurrent(): void {
    this.entries = this.entries.slice(0, -1);
  }
}

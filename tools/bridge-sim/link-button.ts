import { Clock } from './clock';
import type { LinkStatus } from './simulator-view';

/** How long after a press the bridge takes new users, as a bridge does. */
export const linkWindowMs = 30_000;

/** The bridge's link button: pairing is open for 30 s after a press. */
export class LinkButton {
  private pressedAt: number | undefined;

  constructor(private readonly clock: Clock) {}

  press(): void {
    this.pressedAt = this.clock.now();
  }

  release(): void {
    this.pressedAt = undefined;
  }

  /** Milliseconds of the window left; 0 when pairing is closed. */
  remainingMs(): number {
    if (this.pressedAt === undefined) {
      return 0;
    }
    const elapsed = this.clock.now() - this.pressedAt;
    return elapsed < 0 || elapsed >= linkWindowMs ? 0 : linkWindowMs - elapsed;
  }

  status(): LinkStatus {
    const remainingMs = this.remainingMs();
    return { active: remainingMs > 0, remainingMs };
  }

  get active(): boolean {
    return this.remainingMs() > 0;
  }
}

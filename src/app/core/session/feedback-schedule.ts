import { Observable } from 'rxjs';
import { Cancel } from '../rules/game-session';
import { SessionValue } from './session-value';

/** How long a message shows before it is cleared. */
export const FEEDBACK_MS = 1000;

/**
 * The message of the praise overlay and its clearing. Each value of the
 * message starts a wait of 1000 ms, and a newer value cancels the running one;
 * when a wait ends on a message, the message is cleared. Clearing is what lets
 * the game continue: it runs the action attached to the message, if any. A message
 * that replaces another drops the other's action.
 */
export class FeedbackSchedule {
  private readonly message = new SessionValue<string | null>(null);
  private action?: () => void;
  private cancelWait?: Cancel;

  readonly signal = this.message.signal;
  readonly changes: Observable<string | null> = this.message.changes;

  constructor(private readonly schedule: (ms: number, action: () => void) => Cancel) {}

  /** Shows `message`; `then` runs once it has been cleared, unless another value comes first. */
  show(message: string | null, then?: () => void): void {
    this.action = then;
    this.put(message);
  }

  /** Clears the message and runs its action, if it still has one. */
  clear(): void {
    const action = this.action;
    this.action = undefined;
    this.put(null);
    action?.();
  }

  /** The message stays, and its clearing will run nothing. */
  dropAction(): void {
    this.action = undefined;
  }

  /** No wait is left running. */
  dispose(): void {
    this.cancelWait?.();
    this.cancelWait = undefined;
    this.action = undefined;
  }

  private put(message: string | null): void {
    this.cancelWait?.();
    this.cancelWait = undefined;
    this.message.set(message);
    // The wait belongs to the value just set, unless a subscriber has set another meanwhile.
    if (message !== null && this.message.value === message && !this.cancelWait) {
      this.cancelWait = this.schedule(FEEDBACK_MS, () => {
        this.cancelWait = undefined;
        if (this.message.value !== null) {
          this.clear();
        }
      });
    }
  }
}

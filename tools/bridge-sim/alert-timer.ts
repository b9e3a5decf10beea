import { Clock } from './clock';

/** How long a lamp reads the alert it was told before it reads "none" again. */
export const alertDurationsMs: Readonly<Record<string, number>> = {
  select: 1000,
  lselect: 15_000,
};

/** What the timer needs of a lamp. */
export interface AlertingLamp {
  readonly state: { alert: string };
}

/**
 * Ends alerts as a bridge does: `select` blinks once and reads "none" about a
 * second later, `lselect` after about 15 s. A newer alert for the same lamp
 * replaces the running one.
 */
export class AlertTimer {
  private readonly running = new WeakMap<AlertingLamp, { token: number; alert: string }>();
  private nextToken = 1;

  constructor(
    private readonly clock: Clock,
    private readonly ended: () => void,
  ) {}

  /** The lamp has just been told `state.alert`. */
  started(lamp: AlertingLamp): void {
    const alert = lamp.state.alert;
    const ms = alertDurationsMs[alert];
    if (ms === undefined) {
      this.running.delete(lamp);
      return;
    }
    const token = this.nextToken++;
    this.running.set(lamp, { token, alert });
    void this.clock.delay(ms).then(() => {
      if (this.running.get(lamp)?.token !== token) {
        return;
      }
      this.running.delete(lamp);
      lamp.state.alert = 'none';
      this.ended();
    });
  }

  /** The alert the lamp is blinking right now, or null. */
  blinking(lamp: AlertingLamp): string | null {
    return this.running.get(lamp)?.alert ?? null;
  }
}

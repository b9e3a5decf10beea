import { LampSend } from '../app/hue/lamps/lamp-throttle-options';
import { LampState } from '../app/hue/lamps/lamp-state';

/** One command as a `RecordingLampSend` saw it. */
export interface SentCommand {
  id: string;
  body: LampState;
  /** The clock's time when it was sent. */
  at: number;
}

/** A command whose answer the test gives. */
export interface OpenCall {
  id: string;
  resolve: (answer: unknown) => void;
  reject: (error: unknown) => void;
}

/** The bridge's answer that takes every member of a body. */
export function successAnswer(id: string, body: LampState): unknown[] {
  return Object.entries(body).map(([member, value]) => ({
    success: { [`/lights/${id}/state/${member}`]: value },
  }));
}

/**
 * A lamp send for tests and benchmarks: records every command; answers each
 * with success at once, or, when `manual`, leaves it open in `calls`.
 */
export class RecordingLampSend {
  readonly sent: SentCommand[] = [];
  readonly calls: OpenCall[] = [];

  constructor(
    private readonly manual = false,
    private readonly now: () => number = () => Date.now(),
  ) {}

  readonly send: LampSend = (id, body) => {
    this.sent.push({ id, body: { ...body }, at: this.now() });
    if (!this.manual) {
      return Promise.resolve(successAnswer(id, body));
    }
    return new Promise((resolve, reject) => this.calls.push({ id, resolve, reject }));
  };
}

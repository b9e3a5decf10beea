import { isObject } from '../bridge/bridge';
import { isLampId } from '../lamps/lamp-id';

/** The bridge refuses a parameter because the lamp is off. */
const LAMP_OFF = 201;
/** The bridge does not know the user name: the app's pairing is gone. */
const UNAUTHORIZED_USER = 1;

/**
 * An error answer of the bridge: a list whose first entry has an `error`
 * member, with its `type` and `address`. Only the first entry counts.
 */
export class BridgeAnswerError extends Error {
  private constructor(
    readonly type: unknown,
    readonly address: string,
  ) {
    super(`bridge error ${String(type)}`);
    this.name = `BridgeError${String(type ?? '')}`;
  }

  /** The error of an error answer; null for any other answer. */
  static of(answer: unknown): BridgeAnswerError | null {
    const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
    if (!isObject(first) || !('error' in first)) {
      return null;
    }
    const error = isObject(first['error']) ? first['error'] : {};
    return new BridgeAnswerError(error['type'], String(error['address'] ?? ''));
  }

  /** The bridge refused a state because the lamp is off: switching it on is the answer. */
  get lampOff(): boolean {
    return this.type === LAMP_OFF;
  }

  /** The bridge no longer knows the app's user name: only pairing again helps. */
  get pairingGone(): boolean {
    return this.type === UNAUTHORIZED_USER;
  }

  /** The lamp the error's address names ("/lights/<id>/…"), when it names one. */
  get lamp(): string | null {
    const id = this.address.split('/')[2];
    return isLampId(id) ? id : null;
  }
}

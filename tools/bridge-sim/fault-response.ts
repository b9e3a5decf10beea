import { IncomingMessage, ServerResponse } from 'node:http';
import { Clock } from './clock';
import { FaultRule } from './fault-injector';
import { send, sendJson, sendText } from './http-exchange';
import { describeErrorType, hueError } from './hue-error';

/** A body a bridge never sends: cut-off JSON, for garbage faults. */
const garbageBody = '[{"success":{"/lights/1/state/on":tr';

/** The resource of an /api path as error addresses name it: after the user, or "config". */
function apiResource(segments: readonly string[]): readonly string[] {
  return segments.length === 2 && segments[1] === 'config' ? ['config'] : segments.slice(2);
}

/**
 * Acts out a fault on a bridge request; true when it answered (or dropped) the
 * request itself, false when the request goes on (after a delay).
 */
export async function actOutFault(
  fault: FaultRule,
  req: IncomingMessage,
  res: ServerResponse,
  segments: readonly string[],
  clock: Clock,
): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await clock.delay(fault.ms);
      return false;
    case 'drop':
      req.socket.destroy();
      return true;
    case '500':
      sendText(res, 500, 'Internal Server Error');
      return true;
    case 'garbage':
      send(res, 200, 'application/json', garbageBody);
      return true;
    case 'error': {
      const address = '/' + (segments[0] === 'api' ? apiResource(segments) : segments).join('/');
      sendJson(res, [hueError(fault.type, address, describeErrorType(fault.type, address))]);
      return true;
    }
  }
}

import { IncomingMessage, ServerResponse } from 'node:http';
import { Clock } from './clock';
import { FaultRule } from './fault-injector';
import { send, sendJson, sendText } from './http-exchange';
import { describeErrorType, hueError } from './hue-error';
import { Outage, OutageMode } from './outage';

/** A body a bridge never sends: cut-off JSON, for garbage faults. */
const garbageBody = '[{"success":{"/lights/1/state/on":tr';

/** What a captive portal answers in place of the bridge: a sign-in page. */
const portalPage = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Guest Wi-Fi</title></head>
<body>
<h1>Welcome to Guest Wi-Fi</h1>
<p>Please accept the terms of use to get online.</p>
<form method="post" action="/login"><button>Accept and connect</button></form>
</body>
</html>
`;

/** The resource of an /api path as error addresses name it: after the user, or "config". */
function apiResource(segments: readonly string[]): readonly string[] {
  return segments.length === 2 && segments[1] === 'config' ? ['config'] : segments.slice(2);
}

/**
 * Acts out a fault on a bridge request; true when it answered (or dropped) the
 * request itself, false when the request goes on (after a delay, or to have
 * its answer reshaped by {@link weirdEntries}).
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
    case 'weird':
      return false;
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

/**
 * Entries of a shape a bridge never sends, for `weird` faults: each entry of an
 * answer list keeps its content under the key "weird" in place of "success"
 * or "error". Answers that are no list stay as they are.
 */
export function weirdEntries(answer: unknown): unknown {
  if (!Array.isArray(answer)) {
    return answer;
  }
  return answer.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) {
      return { weird: entry };
    }
    const values = Object.values(entry);
    return { weird: values.length === 1 ? values[0] : entry };
  });
}

/** Answers (or leaves unanswered) a bridge request that comes while the bridge is away. */
export async function actOutOutage(
  mode: OutageMode,
  req: IncomingMessage,
  res: ServerResponse,
  outage: Outage,
): Promise<void> {
  switch (mode) {
    case 'drop':
      req.socket.destroy();
      return;
    case 'hang':
      await outage.over();
      req.socket.destroy();
      return;
    case '500':
      sendText(res, 500, 'Internal Server Error');
      return;
    case 'portal':
      send(res, 200, 'text/html; charset=utf-8', portalPage);
      return;
  }
}

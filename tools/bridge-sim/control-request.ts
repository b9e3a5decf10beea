import { IncomingMessage } from 'node:http';
import { LimitsError } from './bridge-limits';
import { DiscoverySettingsError } from './discovery-service';
import { FaultSpecError } from './fault-injector';
import { BodyTooLargeError, readBody } from './http-exchange';
import { OutageSpecError } from './outage';
import { ScenarioError } from './scenario';

/** A control request that cannot be carried out, with its HTTP status. */
export class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly details?: string[],
  ) {
    super(message);
  }
}

/** The status and JSON body of a control answer. */
export interface ControlAnswer {
  status: number;
  body: unknown;
}

export function ok(body: unknown, status = 200): ControlAnswer {
  return { status, body };
}

export function methodNotAllowed(allowed: string): never {
  throw new ControlError(405, `use ${allowed}`);
}

export async function jsonBody(req: IncomingMessage): Promise<unknown> {
  let raw: string;
  try {
    raw = await readBody(req);
  } catch (error) {
    if (error instanceof BodyTooLargeError) {
      throw new ControlError(413, error.message);
    }
    throw error;
  }
  try {
    return JSON.parse(raw);
  } catch {
    throw new ControlError(400, 'the body must be JSON');
  }
}

/**
 * The JSON body as `parse` reads it; what `parse` finds wrong with it is
 * answered with status 400.
 */
export async function parsedBody<T>(
  req: IncomingMessage,
  parse: (input: unknown) => T,
): Promise<T> {
  const input = await jsonBody(req);
  try {
    return parse(input);
  } catch (error) {
    if (error instanceof ScenarioError) {
      throw new ControlError(400, 'invalid scenario', error.problems);
    }
    if (
      error instanceof FaultSpecError ||
      error instanceof OutageSpecError ||
      error instanceof LimitsError ||
      error instanceof DiscoverySettingsError
    ) {
      throw new ControlError(400, error.message);
    }
    throw error;
  }
}

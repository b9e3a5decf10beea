import {
  HueEntry,
  invalidJson,
  invalidValue,
  methodNotAvailable,
  missingParameters,
  parameterNotAvailable,
  resourceNotAvailable,
} from './hue-error';
import { parseBody } from './request-body';

/** Lights or groups as the API serves them: a list, single entries and their changes. */
export interface ResourceCollection<T extends { name: string }> {
  /** The part of an entry a PUT changes: "state" of a lamp, "action" of a group. */
  readonly changes: string;
  /** GET of the whole collection. */
  all(): Record<string, unknown>;
  find(id: string): T | undefined;
  /** GET of one entry. */
  entry(item: T): unknown;
  /** A PUT of the changing part, with a non-empty JSON object. */
  change(item: T, body: Record<string, unknown>, address: string): HueEntry[];
  /** False for an entry whose name cannot be changed. */
  renamable(id: string): boolean;
}

/**
 * A request for a collection (`id` undefined), one of its entries, or the
 * changing part of one (`sub`).
 */
export function answerCollection<T extends { name: string }>(
  collection: ResourceCollection<T>,
  verb: string,
  id: string | undefined,
  sub: string | undefined,
  address: string,
  rawBody: string,
): unknown {
  if (id === undefined) {
    return verb === 'GET' ? collection.all() : [methodNotAvailable(verb, address)];
  }
  const item = collection.find(id);
  if (!item || (sub !== undefined && sub !== collection.changes)) {
    return [resourceNotAvailable(address)];
  }
  if (sub !== undefined) {
    return change(verb, address, rawBody, (body) => collection.change(item, body, address));
  }
  if (verb === 'GET') {
    return collection.entry(item);
  }
  if (verb !== 'PUT' || !collection.renamable(id)) {
    return [methodNotAvailable(verb, address)];
  }
  return rename(item, address, rawBody);
}

/** A PUT of a lamp state or a group action: refused unless a PUT with a non-empty JSON object. */
function change(
  verb: string,
  address: string,
  rawBody: string,
  apply: (body: Record<string, unknown>) => unknown,
): unknown {
  if (verb !== 'PUT') {
    return [methodNotAvailable(verb, address)];
  }
  const body = parseBody(rawBody);
  if (!body.ok) {
    return [invalidJson(address)];
  }
  if (Object.keys(body.value).length === 0) {
    return [missingParameters(address)];
  }
  return apply(body.value);
}

function rename(target: { name: string }, address: string, rawBody: string): HueEntry[] {
  const body = parseBody(rawBody);
  if (!body.ok) {
    return [invalidJson(address)];
  }
  if (!('name' in body.value)) {
    return [missingParameters(address)];
  }
  return Object.entries(body.value).map(([key, value]): HueEntry => {
    const at = `${address}/${key}`;
    if (key !== 'name') {
      return parameterNotAvailable(at, key);
    }
    if (typeof value !== 'string' || value.length === 0 || value.length > 32) {
      return invalidValue(at, key, value);
    }
    target.name = value;
    return { success: { [at]: value } };
  });
}

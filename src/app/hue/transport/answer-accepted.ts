import { isObject } from '../bridge/bridge';
import { LampState } from '../lamps/lamp-state';

/** The error entries of a bridge answer; an answer that is no list has none. */
function errorEntries(answer: unknown): Record<string, unknown>[] {
  return Array.isArray(answer)
    ? answer.filter(
        (entry): entry is Record<string, unknown> => isObject(entry) && 'error' in entry,
      )
    : [];
}

/**
 * A bridge answer that refuses nothing: a list of entries none of which is an
 * error. An entry the app does not know (neither success nor error) is no
 * refusal: newer bridges may answer in forms this app has not met.
 */
export function answerAccepted(answer: unknown): boolean {
  return Array.isArray(answer) && answer.length > 0 && errorEntries(answer).length === 0;
}

/** The state member an error entry's address names ("/lights/<id>/state/<member>"), if any. */
function refusedMember(entry: Record<string, unknown>): string | undefined {
  const error = isObject(entry['error']) ? entry['error'] : {};
  const address = typeof error['address'] === 'string' ? error['address'] : '';
  return /^\/lights\/[^/]+\/state\/([^/]+)$/.exec(address)?.[1];
}

/**
 * The part of a state request's `body` the bridge carried out, by its answer:
 * all of it when nothing is refused; otherwise every member no error entry
 * names, and nothing at all when an error names no member (the whole request
 * was refused).
 */
export function carriedOut(body: LampState, answer: unknown): LampState {
  if (!Array.isArray(answer) || answer.length === 0) {
    return {};
  }
  const errors = errorEntries(answer);
  if (errors.length === 0) {
    return { ...body };
  }
  const refused = errors.map(refusedMember);
  if (refused.includes(undefined)) {
    return {};
  }
  return Object.fromEntries(
    Object.entries(body).filter(([member]) => !refused.includes(member)),
  ) as LampState;
}

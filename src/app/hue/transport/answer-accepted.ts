import { isObject } from '../bridge/bridge';

/** A bridge answer with a success entry for every member and no error. */
export function answerAccepted(answer: unknown): boolean {
  return (
    Array.isArray(answer) &&
    answer.length > 0 &&
    answer.every((entry) => isObject(entry) && 'success' in entry && !('error' in entry))
  );
}

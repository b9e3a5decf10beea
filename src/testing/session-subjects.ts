import { Observable, Subject } from 'rxjs';

/**
 * The subjects behind the observable values of `owners`: subjects held as
 * members, and the subjects that members made with `asObservable()` read from.
 * Their `observers` tell who still listens.
 */
export function subjectsOf(...owners: object[]): Subject<unknown>[] {
  const found = new Set<Subject<unknown>>();
  for (const value of owners.flatMap((owner) => Object.values(owner))) {
    if (value instanceof Subject) {
      found.add(value);
    } else if (value instanceof Observable) {
      const source = (value as { source?: unknown }).source;
      if (source instanceof Subject) {
        found.add(source);
      }
    }
  }
  return [...found];
}

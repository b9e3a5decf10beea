import { RandomSource } from '../app/core/rules/random';

/**
 * A random source that plays back the given draws in order, then `fallback`
 * for every further draw. `drawn` counts the draws made so far.
 */
export interface ScriptedRandom extends RandomSource {
  push(...values: number[]): void;
  readonly drawn: number;
}

export function scriptedRandom(values: number[] = [], fallback = 0): ScriptedRandom {
  const queue = [...values];
  let drawn = 0;
  const source = (() => {
    drawn++;
    return queue.length > 0 ? (queue.shift() as number) : fallback;
  }) as ScriptedRandom;
  source.push = (...more: number[]) => queue.push(...more);
  Object.defineProperty(source, 'drawn', { get: () => drawn });
  return source;
}

/** A small seeded generator (mulberry32) for tests that need many varied draws. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

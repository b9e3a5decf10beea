/** A uniform source of numbers in [0, 1). Every draw of the games goes through one. */
export type RandomSource = () => number;

/** Index of a pick from n entries: round(r × (n − 1)), halves up; the ends come up half as often. */
export function pickIndex(r: number, n: number): number {
  return Math.round(r * (n - 1));
}

export function pick<T>(list: readonly T[], random: RandomSource): T {
  return list[pickIndex(random(), list.length)];
}

/** Fisher–Yates from the last position down, in place. */
export function shuffleInPlace<T>(list: T[], random: RandomSource): T[] {
  for (let i = list.length - 1; i >= 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

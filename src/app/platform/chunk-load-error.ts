/**
 * Code of the app that is fetched when first needed (a chunk) and did not
 * come, also when asked for a second time.
 */
export class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super('chunk not loaded', { cause });
    this.name = 'ChunkLoadError';
  }

  /**
   * Whether `error` tells of code that did not come: ours, or a browser's own
   * failed dynamic import (Chromium, Safari and Firefox word it so).
   */
  static is(error: unknown): boolean {
    return (
      error instanceof ChunkLoadError ||
      (error instanceof TypeError &&
        /dynamically imported module|importing a module script failed/i.test(error.message))
    );
  }
}

/** Loads a chunk; one that does not come is asked for once more before `ChunkLoadError`. */
export function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  return load()
    .catch(() => load())
    .catch((error: unknown) => {
      throw new ChunkLoadError(error);
    });
}

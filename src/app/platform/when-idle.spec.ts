import { whenIdle } from './when-idle';

describe('whenIdle', () => {
  afterEach(() => vi.unstubAllGlobals());

  describe('where the browser tells when it is idle', () => {
    let waiting: Map<number, () => void>;
    const requestIdle = vi.fn();
    const cancelIdle = vi.fn((handle: number) => waiting.delete(handle));

    beforeEach(() => {
      waiting = new Map();
      let last = 0;
      requestIdle.mockReset().mockImplementation((callback: () => void) => {
        waiting.set(++last, callback);
        return last;
      });
      vi.stubGlobal('requestIdleCallback', requestIdle);
      vi.stubGlobal('cancelIdleCallback', cancelIdle);
    });

    it("runs the task in the browser's idle callback, at the latest after the given time", () => {
      const task = vi.fn();
      whenIdle(task, 500, 200);
      expect(requestIdle).toHaveBeenCalledExactlyOnceWith(expect.any(Function), { timeout: 500 });
      expect(task).not.toHaveBeenCalled();
      for (const callback of waiting.values()) {
        callback();
      }
      expect(task).toHaveBeenCalledTimes(1);
    });

    it('gives the wait back to the browser when cancelled', () => {
      const task = vi.fn();
      const cancel = whenIdle(task, 2000);
      cancel();
      expect(cancelIdle).toHaveBeenCalledExactlyOnceWith(1);
      expect(waiting.size).toBe(0);
    });
  });

  describe('where it cannot', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.stubGlobal('requestIdleCallback', undefined);
    });
    afterEach(() => vi.useRealTimers());

    it.each([
      ['at once, in a task of its own', undefined, 0],
      ['after the fall-back time', 200, 200],
    ])('runs the task %s', (_, fallback, after) => {
      const task = vi.fn();
      whenIdle(task, 2000, fallback);
      expect(task).not.toHaveBeenCalled();
      vi.advanceTimersByTime(Math.max(0, after - 1));
      if (after > 0) {
        expect(task).not.toHaveBeenCalled();
      }
      vi.advanceTimersByTime(1);
      expect(task).toHaveBeenCalledTimes(1);
    });

    it('runs nothing once cancelled', () => {
      const task = vi.fn();
      whenIdle(task, 500)();
      vi.advanceTimersByTime(1000);
      expect(task).not.toHaveBeenCalled();
    });
  });
});

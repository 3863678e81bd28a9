/** Runs tasks strictly one after another, also when they are asynchronous. */
export interface TaskQueue {
  push(task: () => unknown): Promise<void>;
  /** Resolves once every task pushed so far has run. */
  idle(): Promise<void>;
}

/**
 * A promise chain: a task starts only after the previous one settled. A failing task is reported
 * and the chain goes on, so one bad event never stalls a socket.
 */
export function createQueue(onError: (err: unknown) => void): TaskQueue {
  let tail: Promise<void> = Promise.resolve();
  return {
    push(task) {
      const run = tail.then(async () => {
        try {
          await task();
        } catch (err) {
          onError(err);
        }
      });
      tail = run;
      return run;
    },
    idle() {
      return tail;
    },
  };
}

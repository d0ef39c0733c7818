/** Runs tasks one after another; a failure reaches its own caller only and never breaks the chain. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

export type Listener<T> = (topic?: T) => void;

/** Calls each listener of a copy of the set with the topic; whatever a listener throws is ignored. */
export function notify<T>(listeners: ReadonlySet<Listener<T>>, topic?: T): void {
  for (const listener of [...listeners]) {
    try {
      listener(topic);
    } catch {
      // a failing listener never stops the others
    }
  }
}

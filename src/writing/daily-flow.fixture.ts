// Test support: calls that settle when the test says so, and a service that records them.
import { vi } from 'vitest';
import type { DiaryServiceEvent } from '../storage/repository-core';

export type Deferred<T> = {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
};

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

type Listener = (topic?: DiaryServiceEvent) => void;

export type Call<T> = { readonly args: readonly unknown[]; readonly job: Deferred<T> };

/** A method whose every call waits for the test; `calls` lists them in order. */
export function manualMethod<T>() {
  const calls: Call<T>[] = [];
  const method = vi.fn((...args: unknown[]) => {
    const job = deferred<T>();
    calls.push({ args, job });
    return job.promise;
  });
  const last = (): Call<T> => {
    const call = calls[calls.length - 1];
    if (!call) throw new Error('nothing was asked');
    return call;
  };
  return { method, calls, last };
}

/** The subscription part of a diary service, with a way to send events. */
export function eventSource() {
  const listeners = new Set<Listener>();
  return {
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(topic?: DiaryServiceEvent) {
      for (const listener of [...listeners]) listener(topic);
    },
    get count() {
      return listeners.size;
    },
  };
}

/** Lets promise callbacks run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
}

// Test support: calls that settle when the test says so, and a service that records them.
import { vi } from 'vitest';
import { type Deferred, deferred } from '../../ui/testing/deferred';
import { eventSource } from './diary-events';

export { type Deferred, deferred, eventSource };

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

/** Lets promise callbacks run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
}

import { type CacheService, readCache } from './read-cache';

function numbering(): (service: object) => number {
  const numbers = new WeakMap<object, number>();
  let last = 0;
  return (service) => {
    let number = numbers.get(service);
    if (number === undefined) {
      last += 1;
      number = last;
      numbers.set(service, number);
    }
    return number;
  };
}

/** A small number per service object: 1 for the first seen in the page, then 2, and so on. */
export const serviceIdentity = numbering();

/** The same kind of number from a counter of its own, for reading memories. */
export const readingServiceId = numbering();

/** A value per service that starts anew after each "reset" of that service. */
export function perReset<T>(make: () => T): (service: CacheService) => T {
  const held = new WeakMap<CacheService, { readonly reset: number; readonly value: T }>();
  return (service) => {
    const reset = readCache(service).resetVersion;
    const entry = held.get(service);
    if (entry && entry.reset === reset) return entry.value;
    const value = make();
    held.set(service, { reset, value });
    return value;
  };
}

/** Screen positions and choices kept until the service's next full reset. */
export const readingMemory = perReset(() => new Map<string, unknown>());

/** Names the current owner of reading memories: the reading number and the reset count. */
export function readingOwner(service: CacheService): string {
  return `${readingServiceId(service)}:${readCache(service).resetVersion}`;
}

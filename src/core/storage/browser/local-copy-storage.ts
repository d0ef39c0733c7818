/** A synchronous key-value store; the copy store of the service takes it by this shape. */
export type LocalKeyValues = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): readonly string[];
};

/**
 * The origin's local storage as the store of unsaved copies; a page where it is missing or
 * refused keeps none (every call then fails and the copy store ignores it).
 */
export function localCopyStorage(): LocalKeyValues {
  const storage = (): Storage => {
    const found = (globalThis as { localStorage?: Storage }).localStorage;
    if (!found) throw new Error('local_storage_unavailable');
    return found;
  };
  return {
    getItem: (key) => storage().getItem(key),
    setItem: (key, value) => storage().setItem(key, value),
    removeItem: (key) => storage().removeItem(key),
    keys() {
      const store = storage();
      const keys: string[] = [];
      for (let index = 0; index < store.length; index += 1) {
        const key = store.key(index);
        if (key !== null) keys.push(key);
      }
      return keys;
    },
  };
}

import { createContext, useContext } from 'react';

/** True while the window holds the diary storage; true without a provider. */
export const StorageActivity = createContext(true);

export function useStorageActive(): boolean {
  return useContext(StorageActivity);
}

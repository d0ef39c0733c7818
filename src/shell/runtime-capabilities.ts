// The one value through which screens learn what the page runs on.
import { useMemo } from 'react';
import {
  type RuntimeCapabilities,
  runtimeCapabilities,
} from '../core/storage/desktop/desktop-bridge';

export type { RuntimeCapabilities };

/** The runtime's capabilities, read once per mounted screen. */
export function useRuntimeCapabilities(): RuntimeCapabilities {
  return useMemo(runtimeCapabilities, []);
}

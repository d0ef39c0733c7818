import { useCallback, useState } from 'react';
import { useNavigationLayout } from './navigation-layout';

export type ViewMemoryKey =
  'calendar-month' | 'collection-groups' | 'collection-group-reveals' | 'menu-page';

type Next<T> = T | ((current: T) => T);

/**
 * State kept in the frame's view memory across screen switches; outside a frame plain component
 * state. The transform lets a screen remember another value than it shows.
 */
export function useViewMemory<T>(
  key: ViewMemoryKey,
  initial: T,
  transform?: (value: T) => T,
): [T, (next: Next<T>) => void] {
  const layout = useNavigationLayout();
  const [value, setValue] = useState<T>(() =>
    layout.managed && layout.memory.has(key) ? (layout.memory.get(key) as T) : initial,
  );
  const set = useCallback(
    (next: Next<T>) => {
      setValue((current) => {
        const computed = typeof next === 'function' ? (next as (current: T) => T)(current) : next;
        if (layout.managed) layout.memory.set(key, transform ? transform(computed) : computed);
        return computed;
      });
    },
    [layout, key, transform],
  );
  return [value, set];
}

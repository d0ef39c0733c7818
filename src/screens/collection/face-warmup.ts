import { useEffect } from 'react';
import type { CollectionObject } from '../../core/rules/gospel-collection';
import { prefetchVariantTexts, type VariantTexts } from '../../ui/fonts';
import { tileTexts } from './collection-art';
import { pageIdle, WARMUP_IDLE_TIMEOUT_MS, type WarmupPlatform } from './picture-warmup';

/** The platform pieces the face warm-up uses; the page's by default. */
export type FaceWarmupPlatform = Pick<WarmupPlatform, 'requestIdle' | 'cancelIdle'> & {
  prefetch(texts: VariantTexts): Promise<void>;
};

const pagePlatform: FaceWarmupPlatform = {
  prefetch: (texts) => prefetchVariantTexts(texts),
  ...pageIdle,
};

/**
 * Fetches, at idle time, the face slices the tiles of `objects` write with: a group first drawn
 * at a swipe then finds its characters ready, instead of the whole page being laid out again
 * as each slice arrives mid-swipe.
 */
export function useTileFaceWarmup(
  enabled: boolean,
  objects: readonly CollectionObject[],
  platform: FaceWarmupPlatform = pagePlatform,
): void {
  useEffect(() => {
    if (!enabled) return undefined;
    const run = () => void platform.prefetch(tileTexts(objects));
    if (!platform.requestIdle) {
      run();
      return undefined;
    }
    const handle = platform.requestIdle(run, WARMUP_IDLE_TIMEOUT_MS);
    return () => platform.cancelIdle?.(handle);
  }, [enabled, objects, platform]);
}

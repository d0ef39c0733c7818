import { createContext, useContext } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';
import { useReadingPreferences } from '../../ui/reading-preferences';
import type { VersePositions } from './reading-position';

export type VersePositionsReceiver = (positions: VersePositions) => void;

/** The receiver of the reading view around a verse list; none by default. */
export const VersePositionContext = createContext<VersePositionsReceiver | null>(null);

export function useVersePositionReceiver(): VersePositionsReceiver | null {
  return useContext(VersePositionContext);
}

/** Told by a stepwise verse list of the reading view around it once every verse stands. */
export const VersesDrawnContext = createContext<(() => void) | null>(null);

/** The layout signature: window width, font scale and the reading geometry. */
export function layoutSignature(width: number, fontScale: number, reading: string): string {
  return `${width}:${fontScale}:${reading}`;
}

/** The current layout signature; two positions taken under the same one share their layout. */
export function useVerseGeometry(): string {
  const { width, fontScale } = useWindowDimensions();
  const { geometry } = useReadingPreferences();
  return layoutSignature(width, fontScale, geometry);
}

declare module 'react-native' {
  /** The window metrics that `useWindowDimensions` reports, updated as soon as the window resizes. */
  export const Dimensions: { get(dimension: 'window'): { width: number; fontScale: number } };
}

/**
 * Reads the layout signature as the page stands now: a resize is seen here before the next
 * drawing, so scroll events the browser sends while it reflows can be told apart.
 */
export function useLiveVerseGeometry(): () => string {
  const { geometry } = useReadingPreferences();
  return () => {
    const { width, fontScale } = Dimensions.get('window');
    return layoutSignature(width, fontScale, geometry);
  };
}

import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';
import { useReadingPreferences } from '../shell/reading-preferences';
import type { VersePositions } from './reading-position';

export type VersePositionsReceiver = (positions: VersePositions) => void;

/** The receiver of the reading view around a verse list; none by default. */
export const VersePositionContext = createContext<VersePositionsReceiver | null>(null);

export function useVersePositionReceiver(): VersePositionsReceiver | null {
  return useContext(VersePositionContext);
}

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

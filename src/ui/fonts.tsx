import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import type { ReadingFontKey } from '../core/values/reading-preferences';
import {
  gowunBatangRegular,
  nanumGothicRegular,
  nanumMyeongjoRegular,
  notoSerifRegular,
  notoSerifSemiBold,
  pretendardMedium,
  pretendardRegular,
  pretendardSemiBold,
} from './font-files';
import { type FaceSource, type FontLoader, pageFontLoader } from './font-loader';
import { fontFamilies, type TypographyVariant, typography } from './theme';

/**
 * The interface faces by family. The MaruBuri families are drawn with Noto Serif KR, the open
 * serif face closest to MaruBuri that our packages ship.
 */
export const fontAssets: Readonly<Record<string, FaceSource>> = Object.freeze({
  [fontFamilies.displayRegular]: notoSerifRegular,
  [fontFamilies.displaySemibold]: notoSerifSemiBold,
  [fontFamilies.regular]: pretendardRegular,
  [fontFamilies.medium]: pretendardMedium,
  [fontFamilies.semibold]: pretendardSemiBold,
});

/** Reading font faces; "pretendard" and "maruBuri" share the interface's files. KoPub Batang is drawn with Gowun Batang. */
export const readingFontFaces: Readonly<Record<ReadingFontKey, FaceSource>> = Object.freeze({
  pretendard: pretendardRegular,
  maruBuri: notoSerifRegular,
  kopubBatang: gowunBatangRegular,
  nanumMyeongjo: nanumMyeongjoRegular,
  nanumGothic: nanumGothicRegular,
});

/** Text to wait for in each face, by family; a family left out loads the loader's own sample. */
export type FaceSamples = Readonly<Record<string, string>>;

/** Registers the five interface faces; rejects when any of them fails. */
export async function loadInterfaceFonts(
  loader: FontLoader = pageFontLoader(),
  samples: FaceSamples = {},
): Promise<void> {
  await Promise.all(
    Object.entries(fontAssets).map(([family, source]) =>
      loader.register(family, source, samples[family]),
    ),
  );
}

/**
 * Fetches in the background, for the screens to come, the slices of the loader's own sample in
 * every interface face: what start-up waits for when it is given no samples.
 */
export async function prefetchInterfaceFonts(loader: FontLoader = pageFontLoader()): Promise<void> {
  await Promise.all(Object.keys(fontAssets).map((family) => loader.prefetch?.(family)));
}

/** Text by the variant that draws it. */
export type VariantTexts = Partial<Readonly<Record<TypographyVariant, string>>>;

/**
 * Fetches ahead the slices that draw each text in its variant's interface face, so that the text
 * is not laid out again when its slices arrive mid-animation; never fails.
 */
export async function prefetchVariantTexts(
  texts: VariantTexts,
  loader: FontLoader = pageFontLoader(),
): Promise<void> {
  const byFamily = new Map<string, string>();
  for (const [variant, text] of Object.entries(texts) as [TypographyVariant, string][]) {
    const family = fontFamilies[typography[variant].family];
    byFamily.set(family, `${byFamily.get(family) ?? ''}${text}`);
  }
  await Promise.all(
    [...byFamily].map(([family, text]) => loader.prefetch?.(family, [...new Set(text)].join(''))),
  );
}

export const FONTS_READY_AFTER_MS = 1200;

export type InterfaceFonts = {
  /** Loaded, failed or waited out; never false again. */
  readonly ready: boolean;
  /** The interface faces loaded (also when they arrive after the wait). */
  readonly loaded: boolean;
};

/** Starts loading the interface faces at mount, waiting for the slices of `samples`. */
export function useInterfaceFonts(loader?: FontLoader, samples?: FaceSamples): InterfaceFonts {
  const [state, setState] = useState<InterfaceFonts>({ ready: false, loaded: false });
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      if (live) setState((current) => (current.ready ? current : { ...current, ready: true }));
    }, FONTS_READY_AFTER_MS);
    const settle = (loaded: boolean) => {
      if (!live) return;
      clearTimeout(timer);
      setState((current) => ({ ready: true, loaded: current.loaded || loaded }));
    };
    loadInterfaceFonts(loader, samples).then(
      () => settle(true),
      () => settle(false),
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [loader, samples]);
  return state;
}

const FontsAvailable = createContext(false);

/** Publishes whether the interface faces loaded. */
export function FontProvider({
  available,
  children,
}: {
  available: boolean;
  children?: ReactNode;
}) {
  return <FontsAvailable.Provider value={available}>{children}</FontsAvailable.Provider>;
}

export function useFontsAvailable(): boolean {
  return useContext(FontsAvailable);
}

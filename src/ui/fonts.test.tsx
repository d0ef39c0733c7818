// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bundledFaces } from './font-files';
import { createBrowserFontLoader, type FaceSource, parseFaceSheet } from './font-loader';
import {
  fontAssets,
  loadInterfaceFonts,
  prefetchInterfaceFonts,
  prefetchVariantTexts,
  useInterfaceFonts,
} from './fonts';
import { isReadingFontLoaded, loadReadingFont } from './reading-fonts';
import { manualFontLoader } from './testing/kit';
import { fontFamilies } from './theme';

// `cleanup` runs first, while a test's fake clock is still installed, so the hook's unmount clears
// its timer on the same clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Three cases for the parser: a `src` that lists a woff file beside the woff2 one, a plain slice,
 * and a slice whose file is missing from the bundled addresses. The first range holds two spans,
 * which must come through as one string.
 */
const sheet = `
/* [0] */
@font-face {
  font-family: 'Pretendard';
  font-weight: 400;
  src: url(./woff2-dynamic-subset/Face.subset.0.woff2) format('woff2'), url(./woff-dynamic-subset/Face.subset.0.woff) format('woff');
  unicode-range: U+ac00-ac10, U+ac20;
}
/* [1] */
@font-face {
  font-family: 'Pretendard';
  src: url(./woff2-dynamic-subset/Face.subset.1.woff2) format('woff2');
  unicode-range: U+0020-007f;
}
/* a slice that was not bundled */
@font-face {
  font-family: 'Pretendard';
  src: url(./files/face-cyrillic.woff2) format('woff2');
  unicode-range: U+0400-045f;
}`;

describe('parseFaceSheet', () => {
  it('pairs each bundled woff2 slice with its unicode range and leaves the rest out', () => {
    // Only the file name links a sheet entry to an address. The folders differ between the sheet
    // and these keys, and the addresses carry a suffix (`-a1`), so neither could be matched as a
    // whole.
    const files = {
      '../../node_modules/x/woff2-dynamic-subset/Face.subset.0.woff2':
        '/assets/Face.subset.0-a1.woff2',
      '../../node_modules/x/woff2-dynamic-subset/Face.subset.1.woff2':
        '/assets/Face.subset.1-b2.woff2',
    };
    // The result keeps the order of the sheet. The third block is dropped because
    // `face-cyrillic.woff2` is not among the names in `files`.
    expect(parseFaceSheet(sheet, files)).toEqual([
      { url: '/assets/Face.subset.0-a1.woff2', unicodeRange: 'U+ac00-ac10, U+ac20' },
      { url: '/assets/Face.subset.1-b2.woff2', unicodeRange: 'U+0020-007f' },
    ]);
  });
});

/**
 * Keeps the constructor's arguments so that tests can compare them. It has to be a class, since
 * the loader refuses to run unless `FontFace` is a function that it can call with `new`.
 */
class FakeFontFace {
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {}
}

/**
 * Stands in for the page's font set with just the three methods the loader calls. `faces` shows
 * what is registered at the moment, in the order it was added, and `load` decides how the browser
 * would answer a sample.
 */
function fakeFontSet(load: (font: string, text: string) => Promise<FontFace[]>) {
  const faces = new Set<FakeFontFace>();
  const set = {
    add: (face: FakeFontFace) => faces.add(face),
    delete: (face: FakeFontFace) => faces.delete(face),
    load: vi.fn(load),
  };
  // `load` is handed out again as the mock itself, because behind the `FontFaceSet` type a test
  // could not read its calls or change its answer halfway.
  return { faces, set: set as unknown as FontFaceSet, load: set.load };
}

describe('createBrowserFontLoader', () => {
  beforeEach(() => {
    vi.stubGlobal('FontFace', FakeFontFace);
  });
  afterEach(() => vi.unstubAllGlobals());

  // One slice with a range and one without, so that both ways of building the descriptors are
  // covered.
  const source: FaceSource = async () => [
    { url: '/a.woff2', unicodeRange: 'U+ac00' },
    { url: '/b.woff2' },
  ];

  it('adds every slice under the family and loads what the sample needs', async () => {
    const fonts = fakeFontSet(async () => [{} as FontFace]);
    const loader = createBrowserFontLoader(fonts.set, '퀼로릭');
    expect(loader.has('Face')).toBe(false);
    await loader.register('Face', source);
    expect(loader.has('Face')).toBe(true);
    expect([...fonts.faces].map((face) => [face.family, face.source, face.descriptors])).toEqual([
      ['Face', 'url("/a.woff2") format("woff2")', { display: 'swap', unicodeRange: 'U+ac00' }],
      ['Face', 'url("/b.woff2") format("woff2")', { display: 'swap' }],
    ]);
    // `register` was given no sample, so the text asked for is the default passed when the loader
    // was created.
    expect(fonts.load).toHaveBeenCalledWith('16px "Face"', '퀼로릭');
  });

  it('waits for the slices of the sample it is given; an empty sample fetches nothing', async () => {
    const fonts = fakeFontSet(async () => [{} as FontFace]);
    const loader = createBrowserFontLoader(fonts.set, '퀼로릭');
    await loader.register('Heading', source, '번째');
    expect(fonts.load).toHaveBeenCalledWith('16px "Heading"', '번째');
    // With an empty sample the loader returns before it asks the font set for anything, so the
    // count below stays at the one call made for `Heading`. The two slices are still added, and
    // the family counts as loaded.
    await loader.register('Unused', source, '');
    expect(fonts.load).toHaveBeenCalledTimes(1);
    expect(loader.has('Unused')).toBe(true);
    expect([...fonts.faces].filter((face) => face.family === 'Unused')).toHaveLength(2);
  });

  it('shares one registration between callers and loads a registered family no more', async () => {
    const fonts = fakeFontSet(async () => [{} as FontFace]);
    const loader = createBrowserFontLoader(fonts.set);
    // The second call arrives while the first is running and gets the same promise. The call after
    // them finds the family already loaded and returns at once, so the font set is asked only once
    // in three calls.
    await Promise.all([loader.register('Face', source), loader.register('Face', source)]);
    await loader.register('Face', source);
    expect(fonts.load).toHaveBeenCalledTimes(1);
  });

  it('adds every slice of a large face in order, making them over several turns of the event loop', async () => {
    // Counts the faces as they are constructed. They are added to the font set only after the last
    // one is made, so `fonts.faces` could not show progress.
    let made = 0;
    vi.stubGlobal(
      'FontFace',
      class extends FakeFontFace {
        constructor(family: string, source: string, descriptors: FontFaceDescriptors) {
          super(family, source, descriptors);
          made += 1;
        }
      },
    );
    const fonts = fakeFontSet(async () => [{} as FontFace]);
    const loader = createBrowserFontLoader(fonts.set);
    // Sixty slices at 24 a turn are made in three turns, which bring `made` to 24, 48 and 60.
    const large: FaceSource = async () =>
      Array.from({ length: 60 }, (_, index) => ({ url: `/${index}.woff2` }));
    let settled = false;
    const registered = loader.register('Large', large, '').then(() => {
      settled = true;
    });
    // what other tasks see while the face is being made
    const between: number[] = [];
    // Each pass waits for a zero-delay timer, as the loader does between its batches, so the two
    // take turns. Awaiting `registered` here instead would show only the final count.
    while (!settled) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      between.push(made);
    }
    await registered;
    // Making all slices in one turn would let `made` jump from 0 to 60, and no count in between
    // would ever be seen.
    expect(between.some((count) => count > 0 && count < 60)).toBe(true);
    expect([...fonts.faces].map((face) => face.source)).toEqual(
      Array.from({ length: 60 }, (_, index) => `url("/${index}.woff2") format("woff2")`),
    );
  });

  it("adds nothing for a face the page's style sheet declares, and waits for the sheet's files of the sample", async () => {
    const declared: FaceSource = async () => [];
    const fonts = fakeFontSet(async () => [{} as FontFace]);
    const loader = createBrowserFontLoader(fonts.set);
    await loader.register('Sheet', declared, '오늘');
    expect(fonts.faces.size).toBe(0);
    expect(fonts.load).toHaveBeenCalledWith('16px "Sheet"', '오늘');
    expect(loader.has('Sheet')).toBe(true);
    // a sheet that declares no such family leaves it unloaded
    fonts.load.mockImplementation(async () => []);
    // An empty answer from the font set means that no face matched the family and sample. The
    // loader turns it into an error, as otherwise a family nobody declared would pass for loaded.
    await expect(loader.register('Missing', declared, '오늘')).rejects.toThrow('font_face_missing');
    expect(loader.has('Missing')).toBe(false);
  });

  it('prefetches the slices of a text given, else its own sample, only for a registered family', async () => {
    const fonts = fakeFontSet(async () => [{} as FontFace]);
    const loader = createBrowserFontLoader(fonts.set, '기본');
    // Registering with an empty sample makes no `load` call, so the calls listed below come from
    // `prefetch` alone.
    await loader.register('Face', source, '');
    await loader.prefetch?.('Face', '마태');
    await loader.prefetch?.('Face');
    await loader.prefetch?.('Face', '');
    await loader.prefetch?.('Unregistered', '마태');
    // Two of the four prefetches leave no trace: the empty text and the family that was never
    // registered both return before reaching the font set. The one without a text falls back to
    // the loader's own sample.
    expect(fonts.load.mock.calls).toEqual([
      ['16px "Face"', '마태'],
      ['16px "Face"', '기본'],
    ]);
    // a slice that fails to download is no failure of the prefetch
    fonts.load.mockImplementation(() => Promise.reject(new Error('NetworkError')));
    await expect(loader.prefetch?.('Face', '요한')).resolves.toBeUndefined();
  });

  // Both ways of failing, a rejected load and an empty answer, end in the same clean-up, so one
  // test body serves them.
  it.each([
    ['a slice fails to download', () => Promise.reject(new Error('NetworkError'))],
    ['no slice serves the sample', () => Promise.resolve([])],
  ])('fails when %s, drops the slices and starts afresh on a retry', async (_, failing) => {
    const fonts = fakeFontSet(failing);
    const loader = createBrowserFontLoader(fonts.set);
    await expect(loader.register('Face', source)).rejects.toThrow();
    expect(loader.has('Face')).toBe(false);
    expect(fonts.faces.size).toBe(0);
    fonts.load.mockImplementation(async () => [{} as FontFace]);
    // The retry must not be handed the failed promise, which is why the loader forgets a running
    // job once it settles. It then makes new faces; the size of 2 rather than 4 shows that the
    // failed ones were removed.
    await loader.register('Face', source);
    expect(loader.has('Face')).toBe(true);
    expect(fonts.faces.size).toBe(2);
  });
});

describe('loadInterfaceFonts', () => {
  beforeEach(() => {
    vi.stubGlobal('FontFace', FakeFontFace);
  });
  afterEach(() => vi.unstubAllGlobals());

  it("waits for the sample given for a face, else the loader's own, and for none when empty until a prefetch", async () => {
    const fonts = fakeFontSet(async () => [{} as FontFace]);
    const loader = createBrowserFontLoader(fonts.set, '기본');
    // A missing entry and an empty one differ: a missing one reaches `register` as undefined and
    // takes the default sample, while an empty string stays empty and waits for nothing.
    await loadInterfaceFonts(loader, {
      [fontFamilies.regular]: '니다',
      [fontFamilies.semibold]: '',
    });
    // The calls are pairs of font and sample, so they turn into an object that can be compared
    // whatever their order. The semibold family must be absent from it.
    expect(Object.fromEntries(fonts.load.mock.calls)).toEqual({
      [`16px "${fontFamilies.regular}"`]: '니다',
      [`16px "${fontFamilies.medium}"`]: '기본',
      [`16px "${fontFamilies.displayRegular}"`]: '기본',
      [`16px "${fontFamilies.displaySemibold}"`]: '기본',
    });
    // the semibold face counts as registered, its slices left for the page to fetch when drawn
    expect(loader.has(fontFamilies.semibold)).toBe(true);
    fonts.load.mockClear();
    // Needs no await: each prefetch runs up to its `load` call before it first yields, so the
    // calls are already recorded on the next line.
    prefetchInterfaceFonts(loader);
    expect(fonts.load.mock.calls.sort()).toEqual(
      Object.values(fontFamilies)
        .map((family) => [`16px "${family}"`, '기본'])
        .sort(),
    );
  });
});

describe('prefetchVariantTexts', () => {
  it("prefetches each text in its variant's face, once per face, each character once", async () => {
    const prefetch = vi.fn(async (_family: string, _sample?: string) => undefined);
    const loader = { has: () => true, register: async () => undefined, prefetch };
    // helper and body share the regular face; meta is drawn in the medium one
    await prefetchVariantTexts(
      { helper: '겨자씨 씨앗', body: '씨뿌리는', meta: '누적 3일' },
      loader,
    );
    // The regular face gets '겨자씨 씨앗' and '씨뿌리는' joined, then each character at its first place
    // only: the later 씨 drop out, which leaves '겨자씨 앗뿌리는'.
    expect(prefetch.mock.calls.sort()).toEqual(
      [
        [fontFamilies.medium, '누적 3일'],
        [fontFamilies.regular, '겨자씨 앗뿌리는'],
      ].sort(),
    );
  });
});

describe('useInterfaceFonts', () => {
  // The hook's waiting limit runs on this clock, so it passes only when a test moves it.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('registers the five interface faces under the theme family names', () => {
    const manual = manualFontLoader();
    renderHook(() => useInterfaceFonts(manual.loader));
    // Two theme entries with the same family name would fail here too: they would share one key on
    // the left but still count twice on the right.
    expect([...manual.pending.keys()].sort()).toEqual(Object.values(fontFamilies).sort());
    expect(Object.keys(fontAssets).sort()).toEqual(Object.values(fontFamilies).sort());
  });

  it('counts as ready and loaded once every face loaded', async () => {
    const manual = manualFontLoader();
    const { result } = renderHook(() => useInterfaceFonts(manual.loader));
    expect(result.current).toEqual({ ready: false, loaded: false });
    // The async `act` lets the chain from the resolved faces to the state update finish before the
    // result is read.
    await act(async () => {
      for (const face of manual.pending.values()) face.resolve();
    });
    expect(result.current).toEqual({ ready: true, loaded: true });
  });

  it('counts as ready, not loaded, when a face fails', async () => {
    const manual = manualFontLoader();
    const { result } = renderHook(() => useInterfaceFonts(manual.loader));
    // The other four faces stay pending. One rejection is enough, because the combined promise
    // rejects at the first failure without waiting for the rest.
    await act(async () =>
      manual.pending.get(fontFamilies.medium)?.reject(new Error('NetworkError')),
    );
    expect(result.current).toEqual({ ready: true, loaded: false });
  });

  it('counts as ready after 1200 ms and switches to the faces when they arrive later', async () => {
    const manual = manualFontLoader();
    const { result } = renderHook(() => useInterfaceFonts(manual.loader));
    // Stops one millisecond short of the limit, so that the next step pins the exact moment.
    await act(async () => vi.advanceTimersByTime(1199));
    expect(result.current.ready).toBe(false);
    await act(async () => vi.advanceTimersByTime(1));
    expect(result.current).toEqual({ ready: true, loaded: false });
    // Running out of time does not cancel the loading, so a late success still turns `loaded` to
    // true while `ready` stays as it was.
    await act(async () => {
      for (const face of manual.pending.values()) face.resolve();
    });
    expect(result.current).toEqual({ ready: true, loaded: true });
  });
});

describe('loadReadingFont', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('finishes at once without a timer when the family is already registered', async () => {
    const manual = manualFontLoader(['MaruBuriot-Regular']);
    expect(isReadingFontLoaded('maruBuri', manual.loader)).toBe(true);
    await loadReadingFont('maruBuri', manual.loader);
    expect(manual.pending.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('registers the face under the family of the reading font and clears its timer', async () => {
    const manual = manualFontLoader();
    const loading = loadReadingFont('nanumGothic', manual.loader);
    // Read before anything is awaited, so the registration has to start within the call itself.
    expect([...manual.pending.keys()]).toEqual(['NanumGothic']);
    manual.pending.get('NanumGothic')?.resolve();
    await loading;
    expect(isReadingFontLoaded('nanumGothic', manual.loader)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes the loader failure on', async () => {
    const manual = manualFontLoader();
    const loading = loadReadingFont('nanumMyeongjo', manual.loader);
    manual.pending.get('NanumMyeongjo')?.reject(new Error('NetworkError'));
    await expect(loading).rejects.toThrow('NetworkError');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives up with reading_font_timeout after 10 s; a face that arrives later counts as loaded', async () => {
    const manual = manualFontLoader();
    const loading = loadReadingFont('kopubBatang', manual.loader);
    // The expectation is attached before the clock moves. The promise rejects during the advance,
    // and without a handler by then it would be reported as an unhandled rejection.
    const outcome = expect(loading).rejects.toThrow('reading_font_timeout');
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
    manual.pending.get('KoPubBatang-Regular')?.resolve();
    expect(isReadingFontLoaded('kopubBatang', manual.loader)).toBe(true);
  });
});

describe('bundled faces', () => {
  // The sheets are read from disk here: the test runner does not load style sheet text.
  it.each(Object.entries(bundledFaces))('%s lists bundled woff2 slices', async (_, face) => {
    const family = await face.family();
    // The key of the sheet is its path, which is enough to read the text from disk.
    const [sheetPath] = Object.keys(family.sheets);
    const files = family.faces[face.weight];
    if (!sheetPath || !files) throw new Error('no sheet or files');
    // the family modules sit in font-faces/, and their paths are relative to it
    const folder = resolve(dirname(fileURLToPath(import.meta.url)), 'font-faces');
    const sheet = readFileSync(resolve(folder, sheetPath), 'utf8');
    const chunks = parseFaceSheet(sheet, files);
    // Guards against a path pattern or a parser that silently matches next to nothing; the checks
    // with `every` would pass on an empty list.
    expect(chunks.length).toBeGreaterThan(90);
    // A slice without a range would apply to every character, so the browser could fetch it for
    // text it does not draw.
    expect(chunks.every((chunk) => chunk.unicodeRange)).toBe(true);
    expect(new Set(chunks.map((chunk) => chunk.url)).size).toBe(chunks.length);
    // every address is one of this face's own files, none of a sibling weight's
    const own = new Set(Object.values(files));
    expect(chunks.every((chunk) => own.has(chunk.url))).toBe(true);
    // Together with the two checks above, an equal count means that sheet and files match one to
    // one: no file is left without an entry in the sheet.
    expect(chunks.length).toBe(Object.keys(files).length);
  });

  it('bundles the three reading fonts of their own; the interface faces come from the style sheet', async () => {
    expect(Object.keys(bundledFaces).sort()).toEqual([
      'gowunBatangRegular',
      'nanumGothicRegular',
      'nanumMyeongjoRegular',
    ]);
    // An empty list means that the loader adds no faces itself for these families.
    for (const source of Object.values(fontAssets)) expect(await source()).toEqual([]);
  });
});

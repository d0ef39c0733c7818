/** Registers split face files under one family name and tells which families are ready. */

export type FaceChunk = { readonly url: string; readonly unicodeRange?: string };

/** The files of one face, fetched on first use; none for a face the page's style sheet declares. */
export type FaceSource = () => Promise<readonly FaceChunk[]>;

export interface FontLoader {
  /** True once the family's face has loaded. */
  has(family: string): boolean;
  /**
   * Registers the face under the family and settles when the slices that draw `sample` have
   * loaded, or failed. An empty sample fetches nothing: the page loads slices as text needs them.
   */
  register(family: string, source: FaceSource, sample?: string): Promise<void>;
  /**
   * Fetches the slices of a registered family that `sample` (the loader's own sample when left
   * out) needs; never fails.
   */
  prefetch?(family: string, sample?: string): Promise<void>;
}

/** Characters a face is checked with when no sample is given: common words of the interface. */
export const defaultFaceSample = '퀼로릭 오늘의 말씀 기록 묵상 다시 시도 닫기 Quillory 0123456789';

const blockPattern = /@font-face\s*{([^}]*)}/g;
const woff2Pattern = /url\(\s*['"]?([^'")]+\.woff2)['"]?\s*\)/;
const rangePattern = /unicode-range:\s*([^;]+);/;

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The woff2 slices of a face style sheet, each with its unicode range, resolved against the
 * bundled file addresses by file name. Slices without a bundled file are left out.
 */
export function parseFaceSheet(
  sheet: string,
  files: Readonly<Record<string, string>>,
): FaceChunk[] {
  const byName = new Map(Object.entries(files).map(([path, url]) => [baseName(path), url]));
  const chunks: FaceChunk[] = [];
  for (const match of sheet.matchAll(blockPattern)) {
    const body = match[1] ?? '';
    const file = woff2Pattern.exec(body)?.[1];
    const url = file ? byName.get(baseName(file)) : undefined;
    if (!url) continue;
    const range = rangePattern.exec(body)?.[1]?.trim();
    chunks.push(range ? { url, unicodeRange: range } : { url });
  }
  return chunks;
}

const SLICES_PER_TURN = 24;

/** The loader over the page's FontFaceSet; each slice downloads only when text needs it. */
export function createBrowserFontLoader(
  fonts: FontFaceSet | undefined = globalThis.document?.fonts,
  defaultSample: string = defaultFaceSample,
): FontLoader {
  const loaded = new Set<string>();
  const running = new Map<string, Promise<void>>();

  async function load(family: string, source: FaceSource, sample: string): Promise<void> {
    if (!fonts || typeof FontFace !== 'function') throw new Error('font_loader_missing');
    const chunks = await source();
    // A face has a hundred slices or so, and making one takes some 60 µs: they are made a few
    // dozen per turn of the event loop, so that what else the page waits for at start-up (the
    // database's answers) is not held up behind all of them.
    const faces: FontFace[] = [];
    for (let start = 0; start < chunks.length; start += SLICES_PER_TURN) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      for (const chunk of chunks.slice(start, start + SLICES_PER_TURN)) {
        faces.push(
          new FontFace(family, `url("${chunk.url}") format("woff2")`, {
            display: 'swap',
            ...(chunk.unicodeRange ? { unicodeRange: chunk.unicodeRange } : {}),
          }),
        );
      }
    }
    for (const face of faces) fonts.add(face);
    if (sample === '') {
      loaded.add(family);
      return;
    }
    try {
      const used = await fonts.load(`16px "${family}"`, sample);
      if (used.length === 0) throw new Error('font_face_missing');
    } catch (error) {
      // failed slices never load again: drop them so a retry starts fresh
      for (const face of faces) fonts.delete(face);
      throw error;
    }
    loaded.add(family);
  }

  return {
    has: (family) => loaded.has(family),
    async prefetch(family, sample = defaultSample) {
      if (!fonts || !loaded.has(family) || sample === '') return;
      await fonts.load(`16px "${family}"`, sample).catch(() => undefined);
    },
    register(family, source, sample = defaultSample) {
      if (loaded.has(family)) return Promise.resolve();
      const pending = running.get(family);
      if (pending) return pending;
      const job = load(family, source, sample).finally(() => running.delete(family));
      running.set(family, job);
      return job;
    },
  };
}

let pageLoader: FontLoader | undefined;

/** The page's one font loader. */
export function pageFontLoader(): FontLoader {
  pageLoader ??= createBrowserFontLoader();
  return pageLoader;
}

/**
 * The bundled face files: each face is sliced by unicode range, so a page downloads only the
 * slices its text needs. The style sheet that carries the ranges is fetched on first use.
 */
import { type FaceSource, parseFaceSheet } from './font-loader';

/** The bundled slices by source path, and the face's style sheet (one entry) by source path. */
export type BundledFace = {
  readonly files: Readonly<Record<string, string>>;
  readonly sheets: Readonly<Record<string, () => Promise<string>>>;
};

export const bundledFaces: Record<string, BundledFace> = {};

function face(files: BundledFace['files'], sheets: BundledFace['sheets']): FaceSource {
  const source: FaceSource = async () => {
    const load = Object.values(sheets)[0];
    if (!load) throw new Error('font_sheet_missing');
    return parseFaceSheet(await load(), files);
  };
  bundledFaces[Object.keys(sheets)[0] ?? ''] = { files, sheets };
  return source;
}

export const pretendardRegular = face(
  import.meta.glob<string>(
    '../../node_modules/pretendard/dist/web/static/woff2-dynamic-subset/Pretendard-Regular.subset.*.woff2',
    {
      query: '?url',
      import: 'default',
      eager: true,
    },
  ),
  import.meta.glob<string>('../../node_modules/pretendard/dist/web/static/Pretendard-Regular.css', {
    query: '?raw',
    import: 'default',
  }),
);

export const pretendardMedium = face(
  import.meta.glob<string>(
    '../../node_modules/pretendard/dist/web/static/woff2-dynamic-subset/Pretendard-Medium.subset.*.woff2',
    {
      query: '?url',
      import: 'default',
      eager: true,
    },
  ),
  import.meta.glob<string>('../../node_modules/pretendard/dist/web/static/Pretendard-Medium.css', {
    query: '?raw',
    import: 'default',
  }),
);

export const pretendardSemiBold = face(
  import.meta.glob<string>(
    '../../node_modules/pretendard/dist/web/static/woff2-dynamic-subset/Pretendard-SemiBold.subset.*.woff2',
    {
      query: '?url',
      import: 'default',
      eager: true,
    },
  ),
  import.meta.glob<string>(
    '../../node_modules/pretendard/dist/web/static/Pretendard-SemiBold.css',
    { query: '?raw', import: 'default' },
  ),
);

export const notoSerifRegular = face(
  import.meta.glob<string>(
    [
      '../../node_modules/@fontsource/noto-serif-kr/files/noto-serif-kr-[0-9]*-400-normal.woff2',
      '../../node_modules/@fontsource/noto-serif-kr/files/noto-serif-kr-latin-400-normal.woff2',
    ],
    { query: '?url', import: 'default', eager: true },
  ),
  import.meta.glob<string>('../../node_modules/@fontsource/noto-serif-kr/400.css', {
    query: '?raw',
    import: 'default',
  }),
);

export const notoSerifSemiBold = face(
  import.meta.glob<string>(
    [
      '../../node_modules/@fontsource/noto-serif-kr/files/noto-serif-kr-[0-9]*-600-normal.woff2',
      '../../node_modules/@fontsource/noto-serif-kr/files/noto-serif-kr-latin-600-normal.woff2',
    ],
    { query: '?url', import: 'default', eager: true },
  ),
  import.meta.glob<string>('../../node_modules/@fontsource/noto-serif-kr/600.css', {
    query: '?raw',
    import: 'default',
  }),
);

export const gowunBatangRegular = face(
  import.meta.glob<string>(
    [
      '../../node_modules/@fontsource/gowun-batang/files/gowun-batang-[0-9]*-400-normal.woff2',
      '../../node_modules/@fontsource/gowun-batang/files/gowun-batang-latin-400-normal.woff2',
    ],
    { query: '?url', import: 'default', eager: true },
  ),
  import.meta.glob<string>('../../node_modules/@fontsource/gowun-batang/400.css', {
    query: '?raw',
    import: 'default',
  }),
);

export const nanumMyeongjoRegular = face(
  import.meta.glob<string>(
    [
      '../../node_modules/@fontsource/nanum-myeongjo/files/nanum-myeongjo-[0-9]*-400-normal.woff2',
      '../../node_modules/@fontsource/nanum-myeongjo/files/nanum-myeongjo-latin-400-normal.woff2',
    ],
    { query: '?url', import: 'default', eager: true },
  ),
  import.meta.glob<string>('../../node_modules/@fontsource/nanum-myeongjo/400.css', {
    query: '?raw',
    import: 'default',
  }),
);

export const nanumGothicRegular = face(
  import.meta.glob<string>(
    [
      '../../node_modules/@fontsource/nanum-gothic/files/nanum-gothic-[0-9]*-400-normal.woff2',
      '../../node_modules/@fontsource/nanum-gothic/files/nanum-gothic-latin-400-normal.woff2',
    ],
    { query: '?url', import: 'default', eager: true },
  ),
  import.meta.glob<string>('../../node_modules/@fontsource/nanum-gothic/400.css', {
    query: '?raw',
    import: 'default',
  }),
);

/**
 * The bundled face files: each face is sliced by unicode range, so a page downloads only the
 * slices its text needs. A face's table of slice addresses and its style sheet, which carries the
 * ranges, are one chunk of their own, fetched when the face is first registered.
 */
import { type FaceSource, parseFaceSheet } from './font-loader';

/** The slice addresses by source path, and the face's style sheet (one entry) by source path. */
export type BundledFace = {
  readonly files: Readonly<Record<string, string>>;
  readonly sheets: Readonly<Record<string, string>>;
};

export const bundledFaces = Object.freeze({
  pretendardRegular: () => import('./font-faces/pretendard-regular'),
  pretendardMedium: () => import('./font-faces/pretendard-medium'),
  pretendardSemiBold: () => import('./font-faces/pretendard-semibold'),
  notoSerifRegular: () => import('./font-faces/noto-serif-kr-400'),
  notoSerifSemiBold: () => import('./font-faces/noto-serif-kr-600'),
  gowunBatangRegular: () => import('./font-faces/gowun-batang-400'),
  nanumMyeongjoRegular: () => import('./font-faces/nanum-myeongjo-400'),
  nanumGothicRegular: () => import('./font-faces/nanum-gothic-400'),
} satisfies Record<string, () => Promise<BundledFace>>);

function face(load: () => Promise<BundledFace>): FaceSource {
  return async () => {
    const { files, sheets } = await load();
    const sheet = Object.values(sheets)[0];
    if (sheet === undefined) throw new Error('font_sheet_missing');
    return parseFaceSheet(sheet, files);
  };
}

export const pretendardRegular = face(bundledFaces.pretendardRegular);
export const pretendardMedium = face(bundledFaces.pretendardMedium);
export const pretendardSemiBold = face(bundledFaces.pretendardSemiBold);
export const notoSerifRegular = face(bundledFaces.notoSerifRegular);
export const notoSerifSemiBold = face(bundledFaces.notoSerifSemiBold);
export const gowunBatangRegular = face(bundledFaces.gowunBatangRegular);
export const nanumMyeongjoRegular = face(bundledFaces.nanumMyeongjoRegular);
export const nanumGothicRegular = face(bundledFaces.nanumGothicRegular);

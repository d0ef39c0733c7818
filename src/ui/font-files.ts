/**
 * The bundled face files: each face is sliced by unicode range, so a page downloads only the
 * slices its text needs. The weights of one family share their ranges: a family's style sheet
 * and the slice addresses of its weights are one chunk, fetched when a face of it is first
 * registered.
 */
import { type FaceSource, parseFaceSheet } from './font-loader';

/** A family chunk: slice addresses by source path for each weight, and one style sheet. */
export type FaceFamily = {
  readonly faces: Readonly<Record<string, Readonly<Record<string, string>>>>;
  readonly sheets: Readonly<Record<string, string>>;
};

/** One bundled face: its family's chunk, its weight there, and its file for a slice of the sheet. */
export type BundledFace = {
  readonly family: () => Promise<FaceFamily>;
  readonly weight: string;
  readonly fileOf: (sheetFile: string) => string;
};

const pretendard = () => import('./font-faces/pretendard');
const notoSerif = () => import('./font-faces/noto-serif-kr');
const same = (file: string) => file;

export const bundledFaces: Readonly<Record<string, BundledFace>> = Object.freeze({
  pretendardRegular: { family: pretendard, weight: 'regular', fileOf: same },
  pretendardMedium: {
    family: pretendard,
    weight: 'medium',
    fileOf: (file) => file.replace('Pretendard-Regular.', 'Pretendard-Medium.'),
  },
  pretendardSemiBold: {
    family: pretendard,
    weight: 'semibold',
    fileOf: (file) => file.replace('Pretendard-Regular.', 'Pretendard-SemiBold.'),
  },
  notoSerifRegular: { family: notoSerif, weight: 'regular', fileOf: same },
  notoSerifSemiBold: {
    family: notoSerif,
    weight: 'semibold',
    fileOf: (file) => file.replace(/-400-normal\./, '-600-normal.'),
  },
  gowunBatangRegular: {
    family: () => import('./font-faces/gowun-batang'),
    weight: 'regular',
    fileOf: same,
  },
  nanumMyeongjoRegular: {
    family: () => import('./font-faces/nanum-myeongjo'),
    weight: 'regular',
    fileOf: same,
  },
  nanumGothicRegular: {
    family: () => import('./font-faces/nanum-gothic'),
    weight: 'regular',
    fileOf: same,
  },
});

/** The slices of a bundled face, each with its unicode range. */
export async function bundledSlices(face: BundledFace) {
  const { faces, sheets } = await face.family();
  const sheet = Object.values(sheets)[0];
  const files = faces[face.weight];
  if (sheet === undefined || !files) throw new Error('font_sheet_missing');
  return parseFaceSheet(sheet, files, face.fileOf);
}

function source(name: string): FaceSource {
  const face = bundledFaces[name];
  if (!face) throw new Error(`font_face_missing:${name}`);
  return () => bundledSlices(face);
}

export const pretendardRegular = source('pretendardRegular');
export const pretendardMedium = source('pretendardMedium');
export const pretendardSemiBold = source('pretendardSemiBold');
export const notoSerifRegular = source('notoSerifRegular');
export const notoSerifSemiBold = source('notoSerifSemiBold');
export const gowunBatangRegular = source('gowunBatangRegular');
export const nanumMyeongjoRegular = source('nanumMyeongjoRegular');
export const nanumGothicRegular = source('nanumGothicRegular');

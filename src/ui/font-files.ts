/**
 * The bundled face files. The interface faces are declared by the page's style sheet
 * (src/generated/interface-fonts.css, made at build time and imported by the page's entry):
 * their slices by unicode range, and the small files of the characters the home draws. The
 * reading faces are sliced the same way; a reading face's style sheet and slice addresses are one
 * chunk, fetched when the face is first registered.
 */
import { type FaceSource, parseFaceSheet } from './font-loader';

/** A family chunk: slice addresses by source path for each weight, and one style sheet. */
export type FaceFamily = {
  readonly faces: Readonly<Record<string, Readonly<Record<string, string>>>>;
  readonly sheets: Readonly<Record<string, string>>;
};

/** One bundled face: its family's chunk and its weight there. */
export type BundledFace = {
  readonly family: () => Promise<FaceFamily>;
  readonly weight: string;
};

export const bundledFaces: Readonly<Record<string, BundledFace>> = Object.freeze({
  gowunBatangRegular: {
    family: () => import('./font-faces/gowun-batang'),
    weight: 'regular',
  },
  nanumMyeongjoRegular: {
    family: () => import('./font-faces/nanum-myeongjo'),
    weight: 'regular',
  },
  nanumGothicRegular: {
    family: () => import('./font-faces/nanum-gothic'),
    weight: 'regular',
  },
});

/** The slices of a bundled face, each with its unicode range. */
export async function bundledSlices(face: BundledFace) {
  const { faces, sheets } = await face.family();
  const sheet = Object.values(sheets)[0];
  const files = faces[face.weight];
  if (sheet === undefined || !files) throw new Error('font_sheet_missing');
  return parseFaceSheet(sheet, files);
}

function source(name: string): FaceSource {
  const face = bundledFaces[name];
  if (!face) throw new Error(`font_face_missing:${name}`);
  return () => bundledSlices(face);
}

/** A face the page's style sheet declares: nothing to add, its files load as text needs them. */
const declared: FaceSource = () => Promise.resolve([]);

export const pretendardRegular = declared;
export const pretendardMedium = declared;
export const pretendardSemiBold = declared;
export const notoSerifRegular = declared;
export const notoSerifSemiBold = declared;
export const gowunBatangRegular = source('gowunBatangRegular');
export const nanumMyeongjoRegular = source('nanumMyeongjoRegular');
export const nanumGothicRegular = source('nanumGothicRegular');

// Noto Serif KR: the slice addresses of each weight the interface uses, and the style sheet
// that gives each slice's unicode range (the same for every weight).

export const faces = {
  regular: import.meta.glob<string>(
    [
      '../../../node_modules/@fontsource/noto-serif-kr/files/noto-serif-kr-[0-9]*-400-normal.woff2',
      '../../../node_modules/@fontsource/noto-serif-kr/files/noto-serif-kr-latin-400-normal.woff2',
    ],
    { query: '?url', import: 'default', eager: true },
  ),
  semibold: import.meta.glob<string>(
    [
      '../../../node_modules/@fontsource/noto-serif-kr/files/noto-serif-kr-[0-9]*-600-normal.woff2',
      '../../../node_modules/@fontsource/noto-serif-kr/files/noto-serif-kr-latin-600-normal.woff2',
    ],
    { query: '?url', import: 'default', eager: true },
  ),
};

export const sheets = import.meta.glob<string>(
  '../../../node_modules/@fontsource/noto-serif-kr/400.css',
  { query: '?raw', import: 'default', eager: true },
);

// Noto Serif KR 400: the addresses of its slices and the style sheet with each slice's unicode range.

export const files = import.meta.glob<string>(
  [
    '../../../node_modules/@fontsource/noto-serif-kr/files/noto-serif-kr-[0-9]*-400-normal.woff2',
    '../../../node_modules/@fontsource/noto-serif-kr/files/noto-serif-kr-latin-400-normal.woff2',
  ],
  { query: '?url', import: 'default', eager: true },
);

export const sheets = import.meta.glob<string>(
  '../../../node_modules/@fontsource/noto-serif-kr/400.css',
  {
    query: '?raw',
    import: 'default',
    eager: true,
  },
);

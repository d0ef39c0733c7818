// Nanum Myeongjo: the slice addresses of its regular weight, and the style sheet
// that gives each slice's unicode range.

export const faces = {
  regular: import.meta.glob<string>(
    [
      '../../../node_modules/@fontsource/nanum-myeongjo/files/nanum-myeongjo-[0-9]*-400-normal.woff2',
      '../../../node_modules/@fontsource/nanum-myeongjo/files/nanum-myeongjo-latin-400-normal.woff2',
    ],
    { query: '?url', import: 'default', eager: true },
  ),
};

export const sheets = import.meta.glob<string>(
  '../../../node_modules/@fontsource/nanum-myeongjo/400.css',
  { query: '?raw', import: 'default', eager: true },
);

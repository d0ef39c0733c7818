// Nanum Gothic: the slice addresses of its regular weight, and the style sheet
// that gives each slice's unicode range.

export const faces = {
  regular: import.meta.glob<string>(
    [
      '../../../node_modules/@fontsource/nanum-gothic/files/nanum-gothic-[0-9]*-400-normal.woff2',
      '../../../node_modules/@fontsource/nanum-gothic/files/nanum-gothic-latin-400-normal.woff2',
    ],
    { query: '?url', import: 'default', eager: true },
  ),
};

export const sheets = import.meta.glob<string>(
  '../../../node_modules/@fontsource/nanum-gothic/400.css',
  { query: '?raw', import: 'default', eager: true },
);

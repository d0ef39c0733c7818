// Pretendard: the slice addresses of each weight the interface uses, and the style sheet
// that gives each slice's unicode range (the same for every weight).

export const faces = {
  regular: import.meta.glob<string>(
    '../../../node_modules/pretendard/dist/web/static/woff2-dynamic-subset/Pretendard-Regular.subset.*.woff2',
    { query: '?url', import: 'default', eager: true },
  ),
  medium: import.meta.glob<string>(
    '../../../node_modules/pretendard/dist/web/static/woff2-dynamic-subset/Pretendard-Medium.subset.*.woff2',
    { query: '?url', import: 'default', eager: true },
  ),
  semibold: import.meta.glob<string>(
    '../../../node_modules/pretendard/dist/web/static/woff2-dynamic-subset/Pretendard-SemiBold.subset.*.woff2',
    { query: '?url', import: 'default', eager: true },
  ),
};

export const sheets = import.meta.glob<string>(
  '../../../node_modules/pretendard/dist/web/static/Pretendard-Regular.css',
  { query: '?raw', import: 'default', eager: true },
);

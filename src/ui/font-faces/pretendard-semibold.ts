// Pretendard SemiBold: the addresses of its slices and the style sheet with each slice's unicode range.

export const files = import.meta.glob<string>(
  '../../../node_modules/pretendard/dist/web/static/woff2-dynamic-subset/Pretendard-SemiBold.subset.*.woff2',
  {
    query: '?url',
    import: 'default',
    eager: true,
  },
);

export const sheets = import.meta.glob<string>(
  '../../../node_modules/pretendard/dist/web/static/Pretendard-SemiBold.css',
  {
    query: '?raw',
    import: 'default',
    eager: true,
  },
);

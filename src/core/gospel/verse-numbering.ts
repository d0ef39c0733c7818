// The verse numbering of our text: the last verse of each chapter and the verses it omits.
export const lastVerses = {
  matthew: [
    25, 23, 17, 25, 48, 34, 29, 34, 38, 42, 30, 50, 58, 36, 39, 28, 27, 35, 30, 34, 46, 46, 39, 51,
    46, 75, 66, 20,
  ],
  mark: [45, 28, 35, 41, 43, 56, 37, 38, 50, 52, 33, 44, 37, 72, 47, 20],
  luke: [
    80, 52, 38, 44, 39, 49, 50, 56, 62, 42, 54, 59, 35, 35, 32, 31, 37, 43, 48, 47, 38, 71, 56, 53,
  ],
  john: [51, 25, 36, 54, 47, 71, 53, 59, 41, 42, 57, 50, 38, 31, 27, 33, 26, 40, 42, 31, 25],
} as const;

export const omittedVerses: readonly string[] = [
  'matthew 17:21',
  'matthew 18:11',
  'matthew 23:14',
  'mark 9:44',
  'mark 9:46',
  'mark 11:26',
  'mark 15:28',
  'luke 17:36',
  'luke 23:17',
  'john 5:4',
];

/**
 * Fixes the four gospels and their chapter counts in one list whose order matters, since moving
 * past a book's last chapter goes to the next array index. Lookup by an unknown id gives
 * undefined.
 */
export type GospelBookId = 'matthew' | 'mark' | 'luke' | 'john';

export type GospelBook = {
  readonly id: GospelBookId;
  readonly name: string;
  readonly short: string;
  readonly alias: string;
  readonly chapters: number;
};

export const gospelBooks: readonly GospelBook[] = Object.freeze([
  { id: 'matthew', name: '마태복음', short: '마태', alias: '마', chapters: 28 },
  { id: 'mark', name: '마가복음', short: '마가', alias: '막', chapters: 16 },
  { id: 'luke', name: '누가복음', short: '누가', alias: '눅', chapters: 24 },
  { id: 'john', name: '요한복음', short: '요한', alias: '요', chapters: 21 },
] as const);

export function gospelBookById(id: string): GospelBook | undefined {
  return gospelBooks.find((book) => book.id === id);
}

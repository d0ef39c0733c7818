import { describe, expect, it } from 'vitest';
import { gospelBooks } from './books';
import { loadGospelPassages } from './gospel-text';

const gospelPassages = await loadGospelPassages();

type Place = { readonly book: string; readonly where: string; readonly text: string };

const places: readonly Place[] = gospelPassages.flatMap((passage) => {
  const book = passage.id.split('-')[0] ?? '';
  return [
    { book, where: `${passage.id} title`, text: passage.title },
    ...passage.verses.map((verse) => ({
      book,
      where: `${book} ${verse.number}`,
      text: verse.text,
    })),
  ];
});

/** Places whose text matches, as "book chapter:verse" labels. */
function matching(pattern: RegExp, books?: readonly string[]): string[] {
  return places
    .filter((place) => (books ? books.includes(place.book) : true) && pattern.test(place.text))
    .map((place) => place.where);
}

describe('one translation in four books', () => {
  // Each row: a form the translation does not use, where our one form stands instead.
  it.each([
    ['uncontracted past', /하였/],
    ['진실로 for ἀμήν', /진실로/],
    ['진정으로 for ἀμήν', /진정으로/],
    ['유대인 for Ἰουδαῖοι', /유대인/],
    ['a plural king of the Jews', /유대 사람들의 왕/],
    ['올리브 산 with a space', /올리브 산/],
    ['율법 전문가 for νομικός', /율법 전문가/],
    ['랍비 without 님 in address', /랍비(?!님|라고|는 번역)/],
    ['백부장 for the centurion', /백부장/],
    ['보좌 for θρόνος', /보좌/],
    ['바리새인', /바리새인/],
    ['서기관 for γραμματεῖς', /서기관/],
    ['인자 for the Son of Man', /(^|[^살])인자(?!하)/],
    ['천국', /천국/],
    ['표적 for σημεῖον', /표적/],
    ['음부 for ᾅδης', /(^|[^처])음부/],
    ['악마 for διάβολος', /악마/],
    ['세관원 for τελώνης', /세관원/],
  ])('has no %s', (_name, pattern) => {
    expect(matching(pattern)).toEqual([]);
  });

  it('calls the Sea of Galilee a sea; only Luke’s λίμνη is a lake', () => {
    const others = gospelBooks.map((book) => book.id).filter((id) => id !== 'luke');
    expect(matching(/호수|호숫가/, others)).toEqual([]);
  });

  it('renders ἀμὴν λέγω as 분명히 말하다, doubled in John', () => {
    expect(matching(/참으로 분명히 말/, ['matthew', 'mark', 'luke'])).toEqual([]);
    expect(matching(/참으로 분명히 말/, ['john']).length).toBeGreaterThan(20);
    for (const book of ['matthew', 'mark', 'luke']) {
      expect(matching(/분명히 말한다/, [book]).length, book).toBeGreaterThan(5);
    }
  });
});

/*
 * Holds the Korean text of the four gospels to one set of wording rules. All passages are
 * flattened once into labelled places, and the helpers search these for a pattern, either in the
 * whole text or only in the narration outside quotations. The tests compare the labels found with
 * the exact list allowed, mostly an empty one, so a failure prints the offending verses.
 */
import { describe, expect, it } from 'vitest';
import { gospelBooks } from './books';
import { loadGospelPassages } from './gospel-text';

const gospelPassages = await loadGospelPassages();

type Place = { readonly book: string; readonly where: string; readonly text: string };

/**
 * Keeps each passage's title ahead of its verses and the verses in reading order.
 * narrationMatching relies on that order to follow a quotation from one verse into the next.
 */
const places: readonly Place[] = gospelPassages.flatMap((passage) => {
  // The book is the first part of the id: 'mark-v2-8-27' gives 'mark'.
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
  // Without a book list every book is searched. Patterns must not carry the g flag, because test()
  // would then start at the index where the previous match ended and could skip a place.
  return places
    .filter((place) => (books ? books.includes(place.book) : true) && pattern.test(place.text))
    .map((place) => place.where);
}

/** Labels of the verses whose narration, the text outside double quotation marks, matches. */
function narrationMatching(pattern: RegExp): string[] {
  const found: string[] = [];
  let book = '';
  let depth = 0;
  for (const place of places) {
    // Titles stand outside the running text, so they neither match nor touch the quotation depth.
    if (place.where.endsWith(' title')) continue;
    // The depth carries over from verse to verse, as a speech may open in one and close in a later
    // one. It starts again at zero with each book, so an unclosed quotation cannot hide the
    // narration of the next.
    if (place.book !== book) {
      book = place.book;
      depth = 0;
    }
    let narration = '';
    for (const char of place.text) {
      if (char === '“') depth += 1;
      else if (char === '”') depth = Math.max(0, depth - 1);
      else if (depth === 0) narration += char;
    }
    if (pattern.test(narration)) found.push(place.where);
  }
  return found;
}

/** Whether a word is a plain -아서/-어서 connective, the honorific -셔서 and the bare forms of -서다 verbs aside. */
function plainSeoConnective(word: string): boolean {
  // These endings look like the connective but belong to honorific forms or to verbs whose stem
  // itself ends in 서, such as 돌아서 from 돌아서다.
  if (!word.endsWith('서') || /(셔|^이어|돌아|일어|앞장|^나|물러|다가)서$/.test(word)) return false;
  // Hangul syllables are laid out from U+AC00 as initial × 588 + vowel × 28 + final. For 받아서 the
  // syllable before 서 is 아, at offset 6468: the remainder by 28 is 0, so it has no final
  // consonant, and 231 modulo 21 is 0, the vowel ㅏ. The word 서 alone has no syllable before it,
  // gives a negative offset and is refused below.
  const syllable = (word.codePointAt(word.length - 2) ?? 0) - 0xac00;
  if (syllable < 0 || syllable > 11171 || syllable % 28 !== 0) return false;
  // ㅏ ㅐ ㅓ ㅕ ㅘ ㅙ ㅝ: the open syllable the connective leaves (받아서, 걸어서, 펴서, 해서, 와서).
  return [0, 1, 4, 6, 9, 10, 14].includes(Math.floor(syllable / 28) % 21);
}

/**
 * Plain -아서/-어서 clauses of Jesus in the narration: a word of that form after 예수께서 or 주님께서
 * and before the first honorific verb, with no other subject between.
 */
function plainSeoClausesOfJesus(): string[] {
  const found: string[] = [];
  for (const place of places) {
    // The closing mark is optional, so a quotation that runs on past the verse is cut to the
    // verse's end. The empty pair left behind keeps the words around it apart.
    const narration = place.text.replace(/“[^”]*”?/g, '“”');
    // The lookbehind leaves the punctuation on its sentence and splits only at the space after it.
    for (const sentence of narration.split(/(?<=[.?!])\s/)) {
      const subject = sentence.match(/(예수|주님)께서는? /);
      if (subject?.index === undefined) continue;
      const words = sentence
        .slice(subject.index + subject[0].length)
        .split(/\s+/)
        .map((word) => word.replace(/[,.]$/, ''));
      // Order matters here: an honorific verb or a new subject ends the search before the word
      // itself is tested. In 예수께서 손을 잡아서 일으키셨다, 손을 passes, 잡아서 is reported, and 일으키셨다 stops the
      // loop.
      for (const word of words) {
        if (/[셨셔]|시[고며자니던는면]|[신실]$/.test(word)) break;
        if (/[이가]$/.test(word)) break;
        if (plainSeoConnective(word)) found.push(`${place.where} ${word}`);
      }
    }
  }
  return found;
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

  // Each row: a rendering the translation settled against, and the only places it may still stand.
  it.each([
    ['유혹 for πειρασμός', /유혹/, []],
    ['택하다 for God’s choosing', /택하|택한/, []],
    ['복이 있기를 for εὐλογημένος ὁ ἐρχόμενος', /복이 있기를/, []],
    ['안심하여라 or 기운을 내다 for θάρσει', /안심하여라|기운을 내/, []],
    ['귀 있는 without 들을', /(^|[^을] )귀 있는/, []],
    ['길 위에 for παρὰ τὴν ὁδόν', /길 위에/, []],
    ['선하신 선생님', /선하신 선생님/, []],
    ['막달라 여자 마리아', /막달라 여자/, []],
    [
      'a long phrase for ἔρημος τόπος',
      /사람 없는 곳|사람 사는 데서 먼 곳|사람 사는 곳과 떨어진|외딴 곳/,
      [],
    ],
    ['빈 들 for the wilderness', /빈 들/, []],
    ['이리 for λύκος', /이리(들| 떼)/, []],
    ['어린 나귀 or 나귀 새끼 for πῶλος', /어린 나귀|나귀 새끼/, []],
    ['말을 듣는가 for the obeying sea', /말을 듣는가/, []],
    ['무너지다 for a divided kingdom’s ἐρημοῦται', /갈라지면 무너지고/, []],
    [
      '주께서 for God outside the quoted Psalms',
      /주께서/,
      ['matthew 21:16', 'matthew 21:42', 'matthew 22:44', 'mark 12:11', 'mark 12:36', 'luke 20:42'],
    ],
    [
      'the Spirit without the honorific subject',
      /성령이(?!시)|(하나님|진리|주님|아버지)의 영이(?!시)/,
      [],
    ],
    ['a full stop before a quotation’s 하고 or 라고', /\.[’”] ?(하(?!나님|늘)|라고|이라고)/, []],
    ['uncontracted -시어', /시어[ ,.]/, []],
    [
      'a gloss in double quotation marks',
      /(옮기면|풀이하면|번역하면) “|“[^”]*”(이)?라는 (말|뜻)이다/,
      [],
    ],
    ['a thought in double quotation marks', /속으로 [가-힣 ]{0,12}[.] “/, []],
    ['견디기 나을 for ἀνεκτότερον', /견디기 나을/, []],
    ['거슬러 for κατά with plotting or testifying', /거슬러 (모의|의논|거짓 증언|증언)/, []],
    ['an object clause trailing after its verb', /것을\./, []],
    ['a noun of state for ἀπιστία', /믿음 없음/, []],
    ['권리를 찾아 주다 for ἐκδικέω', /권리를 찾아/, []],
    ['a courtroom verdict for κατακρίνω', /유죄 판결/, []],
    ['sacks for σάτα τρία', /포대(?!기)/, []],
    ['그 날 or 그 때 with a space', /(^|[^가-힣])그 (날|때)(?!문)/, []],
    ['떨기나무 for the bush of Moses', /떨기나무/, []],
    ['재판 자리 for Pilate’s βῆμα', /재판 자리/, []],
    [
      'origin for John’s ἐκ τοῦ κόσμου and ἐκ τῆς ἀληθείας, which is belonging',
      /세상에서 (온 것|난|나지)|진리에서 (온|난|나)|여기서 온 것/,
      [],
    ],
  ] as const)('has no %s but where it is kept', (_name, pattern, kept) => {
    // The kept labels must be in reading order, since arrays are compared position by position. A
    // kept verse that loses the wording fails too, so the list cannot go stale.
    expect(matching(pattern)).toEqual(kept);
  });

  it('lets speakers say 보아라 but never has the narrator order the reader to look', () => {
    // Proves that the form occurs at all, so the empty narration result below means something.
    expect(matching(/보아라/).length).toBeGreaterThan(0);
    expect(narrationMatching(/보아라|보십시오/)).toEqual([]);
  });

  // The devil and the mockers talk down to Jesus: no 하오체 or 합쇼체 ending in what they say.
  it.each([
    'matthew 4:3',
    'matthew 4:6',
    'matthew 4:9',
    'luke 4:3',
    'luke 4:7',
    'luke 4:9',
    'matthew 26:68',
    'matthew 27:40',
    'mark 15:30',
    'luke 22:64',
    'luke 23:37',
    'luke 23:39',
  ])('has %s speak to Jesus in 해라체', (where) => {
    // A label that finds no verse gives empty text, which then fails the check for 너 or 네 instead
    // of passing unnoticed.
    const text = places.find((place) => place.where === where)?.text ?? '';
    const opening = text.indexOf('“');
    // Narration before the first quotation mark is cut off. A verse with no opening mark is
    // checked whole.
    const speech = opening < 0 ? text : text.slice(opening);
    expect(speech).toMatch(/[너네]/);
    expect(speech).not.toMatch(/(오|소|니다|니까|십시오)[.?!]/);
  });

  it('gives Jesus the honorific in an -아서/-어서 clause, or joins the verbs with a bare -어', () => {
    // Tries the helper on one word it must catch and one it must spare, so the empty list below
    // cannot come from a helper that matches nothing.
    expect(plainSeoConnective('받아서')).toBe(true);
    expect(plainSeoConnective('돌아서')).toBe(false);
    expect(plainSeoClausesOfJesus()).toEqual([]);
  });

  it('calls the Sea of Galilee a sea; only Luke’s λίμνη is a lake', () => {
    const others = gospelBooks.map((book) => book.id).filter((id) => id !== 'luke');
    expect(matching(/호수|호숫가/, others)).toEqual([]);
  });

  it('renders ἀμὴν λέγω as 분명히 말하다, doubled in John', () => {
    expect(matching(/참으로 분명히 말/, ['matthew', 'mark', 'luke'])).toEqual([]);
    expect(matching(/참으로 분명히 말/, ['john']).length).toBeGreaterThan(20);
    for (const book of ['matthew', 'mark', 'luke']) {
      // Passing the book as the message names the one that fell short.
      expect(matching(/분명히 말한다/, [book]).length, book).toBeGreaterThan(5);
    }
  });
});

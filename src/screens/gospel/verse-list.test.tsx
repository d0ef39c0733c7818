// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { View } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReadingPreferences } from '../../core/values/reading-preferences';
import { ReadingPreferencesProvider } from '../../ui/reading-preferences';
import type { VersePositions } from './reading-position';
import { fakeElementLayout } from './testing/layout';
import { VersePositionContext } from './verse-geometry';
import { GospelVerses } from './verse-list';
import { verseNumberLabels } from './verse-measure';

/**
 * Installed before any test renders, so the observers created on mount, both the list's own and
 * those behind `onLayout`, are recorded and can be run by `layout.layout()`.
 */
const layout = fakeElementLayout();

afterEach(cleanup);

/**
 * Crosses from chapter 3 into 4, so the labels cover both the short form and the full one.
 */
const passage = {
  verses: [
    { number: '3:16', text: '하나님이 세상을 이처럼 사랑하사' },
    { number: '3:17', text: '하나님이 그 아들을 세상에 보내신 것은' },
    { number: '4:1', text: '예수께서 제자를 삼고' },
  ],
};

/**
 * Keeps only the outermost text elements; a text nested inside a verse, such as its number label,
 * would otherwise count as a verse.
 */
function verseElements(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>('[dir="auto"]')].filter(
    (element) => element.parentElement?.closest('[dir="auto"]') === null,
  );
}

/** The list 100 px into its parent, verses of 60 px 14 px apart; the last may be 0 high. */
function placeAll(container: HTMLElement, lastHeight = 60) {
  const verses = verseElements(container);
  const list = verses[0]?.parentElement;
  if (!list?.parentElement) throw new Error('no list');
  layout.place(list.parentElement, 0, 1000);
  layout.place(list, 100, 300);
  // Tops are given from the list's parent, as the faked `offsetParent` is null and the list then
  // subtracts its own top. The third verse stands at 100 + 2 * 74 = 248, which is 148 inside the
  // list.
  verses.forEach((verse, index) => {
    const height = index === verses.length - 1 ? lastHeight : 60;
    layout.place(verse, 100 + index * 74, height);
  });
}

/**
 * The list reports after each render as well as after each measurement, so there can be several
 * calls; the latest holds the current boxes.
 */
function lastReport(receiver: ReturnType<typeof vi.fn>): VersePositions {
  const report = receiver.mock.lastCall?.[0] as VersePositions | undefined;
  if (!report) throw new Error('nothing was reported');
  return report;
}

function source(preferences: ReadingPreferences, scope: string) {
  return {
    scope: () => scope,
    get: () => Promise.resolve(preferences),
    set: () => Promise.resolve(),
    subscribe: () => () => undefined,
  };
}

describe('verseNumberLabels', () => {
  it.each([
    ['mid-chapter start', ['2:13', '2:14', '2:15'], ['2:13', '14', '15']],
    ['across a chapter', ['3:16', '3:17', '4:1'], ['3:16', '17', '4:1']],
    ['one verse', ['21:25'], ['21:25']],
  ])('%s', (_case, numbers, labels) => {
    // A label keeps its chapter on the first verse and wherever the chapter changes; the others
    // show the verse number alone.
    expect(verseNumberLabels(numbers)).toEqual(labels);
  });
});

describe('GospelVerses', () => {
  it('draws each verse with its number and highlights only listed verses', () => {
    // 9:9 is not in the passage, so it must mark nothing and cause no failure.
    const { container } = render(
      <GospelVerses passage={passage} highlightedVerses={['3:17', '9:9']} />,
    );
    const verses = verseElements(container);
    expect(verses.map((verse) => verse.textContent)).toEqual([
      '3:16 하나님이 세상을 이처럼 사랑하사',
      '17 하나님이 그 아들을 세상에 보내신 것은',
      '4:1 예수께서 제자를 삼고',
    ]);
    const backgrounds = verses.map((verse) => getComputedStyle(verse).backgroundColor);
    expect(backgrounds[1]).not.toBe(backgrounds[0]);
    expect(backgrounds[2]).toBe(backgrounds[0]);
  });

  it('reports once every verse has a box, measured from the parent', async () => {
    const receiver = vi.fn();
    const { container } = render(<GospelVerses passage={passage} onPositions={receiver} />);
    // The observer skips a verse of height 0, so 4:1 has no box, and an incomplete set of boxes
    // must not be reported.
    placeAll(container, 0);
    await layout.layout();
    expect(receiver).not.toHaveBeenCalled();
    placeAll(container);
    await layout.layout();
    const report = lastReport(receiver);
    // Each y is the list's own top plus the verse's place within it: 3:17 gives 100 + 74 = 174.
    expect([...report.boxes]).toEqual([
      ['3:16', { y: 100, height: 60 }],
      ['3:17', { y: 174, height: 60 }],
      ['4:1', { y: 248, height: 60 }],
    ]);
  });

  // No `onPositions` is passed, so the list falls back to the receiver from the context.
  it('reports to the reading view around it when given no receiver', async () => {
    const receiver = vi.fn();
    const { container } = render(
      <VersePositionContext.Provider value={receiver}>
        <View>
          <GospelVerses passage={passage} />
        </View>
      </VersePositionContext.Provider>,
    );
    placeAll(container);
    await layout.layout();
    expect(receiver).toHaveBeenCalled();
  });

  it('after a change of text size measures anew and never reports under the old signature', async () => {
    const receiver = vi.fn();
    const view = (preferences: ReadingPreferences, scope: string) => (
      <ReadingPreferencesProvider service={source(preferences, scope)} active>
        <View>
          <GospelVerses passage={passage} onPositions={receiver} />
        </View>
      </ReadingPreferencesProvider>
    );
    const { container, rerender } = render(view({ size: 'standard', spacing: 'standard' }, 'a'));
    // The preferences arrive through a promise; awaiting `act` lets them settle before the boxes
    // are placed.
    await act(async () => undefined);
    placeAll(container);
    await layout.layout();
    const before = lastReport(receiver).geometry;
    // Forgets the earlier reports, so the checks below see only what is sent after the change.
    receiver.mockClear();

    const geometries = () =>
      receiver.mock.calls.map(([report]) => (report as VersePositions).geometry);
    // The text size is part of the signature and the signature is part of the drawing's key, so
    // this mounts new verse elements with an empty measure.
    rerender(view({ size: 'larger', spacing: 'standard' }, 'b'));
    await act(async () => undefined);
    // the new drawing has no boxes yet: nothing under the new signature, old boxes never relabelled
    expect(geometries().every((geometry) => geometry === before)).toBe(true);
    receiver.mockClear();
    // Boxes are kept per element, so the newly mounted verses have height 0 until they are placed
    // again.
    placeAll(container);
    await layout.layout();
    // `every` is true for an empty list, so without this line the next check would pass even if
    // nothing had been reported.
    expect(geometries().length).toBeGreaterThan(0);
    expect(
      geometries().every((geometry) => geometry !== before && geometry.includes('larger')),
    ).toBe(true);
  });
});

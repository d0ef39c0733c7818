// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GatedFeature } from '../writing/unlocks';
import { type ChoiceOption, ChoiceRow, revealOffset } from './choice-row';
import { DateField } from './date-field';
import {
  FeatureUnlockContext,
  type FeatureUnlockController,
  useFeatureUnlocks,
} from './feature-unlocks';
import { fakeLayout } from './kit.fixture';
import { MotionPreference } from './motion';
import { SearchField } from './search-field';
import { SelectionToolbar } from './selection-toolbar';
import { StorageActivity } from './storage-activity';

let restoreLayout: () => void;
// The fake layout is installed before each test renders, and the function it returns undoes it
// afterwards.
beforeEach(() => {
  restoreLayout = fakeLayout();
});
afterEach(() => {
  // Unmounting comes first, so components are taken down while the fake layout is still in place.
  cleanup();
  restoreLayout();
  vi.restoreAllMocks();
});

function button(name: string) {
  return screen.getByRole('button', { name }) as HTMLButtonElement;
}

/**
 * Makes an element count as focused by keyboard by answering true to ':focus-visible'. The
 * original matches is saved before the spy replaces it, since calling the replaced one from inside
 * would recurse. The spy sits on the prototype and so affects every element until restoreAllMocks
 * runs.
 */
function keyboardFocus(element: HTMLElement) {
  const matches = Element.prototype.matches;
  vi.spyOn(Element.prototype, 'matches').mockImplementation(function (this: Element, selector) {
    return selector === ':focus-visible' ? true : matches.call(this, selector);
  });
  // The spy must already be in place here, because a focus handler may ask about ':focus-visible'
  // while the event is being handled.
  act(() => element.focus());
}

/** Unlocks where `locked` are closed and `fresh` open but unseen; records notice blocks. */
function Unlocks({
  locked = [],
  fresh = [],
  blocks,
  children,
}: {
  locked?: GatedFeature[];
  fresh?: GatedFeature[];
  blocks?: Set<object>;
  children: ReactNode;
}) {
  // Starts from the surrounding controller, which in these tests is the all-open default, and
  // replaces just the three members under test. A feature in neither list is therefore open and
  // already seen.
  const base = useFeatureUnlocks();
  const controller: FeatureUnlockController = {
    ...base,
    open: (feature) => !locked.includes(feature),
    unseen: (feature) => fresh.includes(feature),
    block: (key, on) => {
      if (on) blocks?.add(key);
      else blocks?.delete(key);
    },
  };
  return (
    <FeatureUnlockContext.Provider value={controller}>{children}</FeatureUnlockContext.Provider>
  );
}

describe('revealOffset', () => {
  // The visible part runs from 100 to 300, and the largest possible offset is 600 - 200 = 400. A
  // choice ending right of the view is aligned to the right edge: 280 + 80 - 200 = 160. The last
  // case would give 402 + 200 - 200 = 402 and is clamped to 400.
  const row = { width: 200, contentWidth: 600, offset: 100 };
  it.each([
    ['wider than the row', { x: 300, width: 260 }, 300],
    ['starting left of the visible part', { x: 40, width: 80 }, 40],
    ['ending right of it', { x: 280, width: 80 }, 160],
    ['already in view', { x: 150, width: 80 }, 100],
    ['at the end, clamped to the content', { x: 402, width: 200 }, 400],
  ])('scrolls a choice %s to %d', (_, choice, target) => {
    expect(revealOffset({ ...row, choice })).toBe(target);
  });

  // Null means that the measurements are not usable yet, as opposed to an offset that needs no
  // change. In the last case the choice ends at 260 + 50 = 310, 10 px past a content width of 300,
  // so the content width is taken as not yet up to date.
  it.each([
    ['no box yet', { ...row, choice: undefined }],
    ['no row width yet', { ...row, width: 0, choice: { x: 10, width: 50 } }],
    [
      'content not reaching the choice',
      { ...row, contentWidth: 300, choice: { x: 260, width: 50 } },
    ],
  ])('waits with %s', (_, geometry) => {
    expect(revealOffset(geometry)).toBeNull();
  });

  it('accepts content within 2 px of the choice edge', () => {
    // The choice ends at 310, exactly 2 px past the content width of 308, so it is accepted.
    // Aligning its right edge would give 310 - 200 = 110, but the result is clamped to the largest
    // offset, 308 - 200 = 108.
    expect(revealOffset({ ...row, contentWidth: 308, choice: { x: 260, width: 50 } })).toBe(108);
  });
});

describe('ChoiceRow', () => {
  // The first two choices name no feature and so are not gated; the other three cover the locked,
  // new and already seen states.
  const modes: ChoiceOption<string>[] = [
    { value: 'today', label: '오늘' },
    { value: 'yesterday', label: '어제' },
    { value: 'reading', label: '말씀 읽기', feature: 'chapter-reading' },
    { value: 'search', label: '말씀 찾기', feature: 'word-search' },
    { value: 'bookmarks', label: '책갈피', feature: 'word-bookmarks' },
  ];

  it('marks gated choices closed or new in their labels and with a mark', () => {
    render(
      <Unlocks locked={['chapter-reading']} fresh={['word-search']}>
        <ChoiceRow value="today" options={modes} onChange={() => undefined} />
      </Unlocks>,
    );
    const labels = screen
      .getAllByRole('button')
      .map((element) => element.getAttribute('aria-label'));
    // The last choice is gated too, but open and seen, so its label gets no suffix. The state is
    // part of the accessible name, which is why other tests look the locked choice up with its
    // suffix.
    expect(labels).toEqual(['오늘', '어제', '말씀 읽기, 잠김', '말씀 찾기, 새 기능', '책갈피']);
    expect(button('말씀 읽기, 잠김').querySelector('[data-icon="lock"]')).not.toBeNull();
    expect(screen.getByTestId('feature-new-word-search')).toBeTruthy();
  });

  it('calls onChange for every choice, the selected and the locked one included', () => {
    const onChange = vi.fn();
    render(
      <Unlocks locked={['chapter-reading']}>
        <ChoiceRow value="today" options={modes} onChange={onChange} />
      </Unlocks>,
    );
    fireEvent.click(button('오늘'));
    fireEvent.click(button('말씀 읽기, 잠김'));
    // The row does no gating and does not filter repeats. Its owner has to check for a locked
    // feature and cope with the value that is already selected.
    expect(onChange.mock.calls).toEqual([['today'], ['reading']]);
    expect(button('오늘').getAttribute('aria-pressed')).toBe('true');
    expect(button('어제').getAttribute('aria-pressed')).toBe('false');
  });

  it('disables every choice when disabled', () => {
    render(<ChoiceRow value="today" options={modes} onChange={() => undefined} disabled />);
    expect(
      screen.getAllByRole('button').every((element) => (element as HTMLButtonElement).disabled),
    ).toBe(true);
  });

  it.each([
    ['emphasized', true, '14px', '20px'],
    ['plain', false, '14px', '22px'],
  ])('draws the %s selected choice in the accent tone', (_, emphasize, size, lineHeight) => {
    render(
      <ChoiceRow
        value="today"
        options={modes}
        onChange={() => undefined}
        emphasizeSelected={emphasize}
      />,
    );
    const selected = getComputedStyle(screen.getByText('오늘'));
    expect(selected.color).toBe('rgb(70, 81, 73)');
    expect(selected.fontSize).toBe(size);
    expect(selected.lineHeight).toBe(emphasize ? '22px' : lineHeight);
    // Checked as well, because a row that drew all its choices in the accent tone would otherwise
    // pass.
    expect(getComputedStyle(screen.getByText('어제')).color).toBe('rgb(111, 107, 99)');
  });

  it.each([
    [false, 'a spinner'],
    [true, 'a still ring'],
  ])('marks the pending choice busy; reduced motion %s draws %s', (reduce) => {
    render(
      <MotionPreference.Provider value={reduce}>
        <ChoiceRow
          value="today"
          options={modes}
          onChange={() => undefined}
          pendingValue="yesterday"
        />
      </MotionPreference.Provider>,
    );
    const pending = button('어제');
    expect(pending.getAttribute('aria-busy')).toBe('true');
    // Pending is announced but does not disable the choice, unlike the busy toolbar further down.
    expect(pending.disabled).toBe(false);
    // Comparing presence with the flag checks both sides at once: the indicator that fits the
    // motion setting is there and the other one is not.
    expect(pending.querySelector('[data-testid="choice-pending-ring"]') !== null).toBe(reduce);
    expect(pending.querySelector('[role="progressbar"]') !== null).toBe(!reduce);
    // The attribute has to be missing altogether; a value of "false" would fail here.
    expect(button('오늘').hasAttribute('aria-busy')).toBe(false);
  });
});

function Field(props: {
  value?: string;
  onChange?: (value: string) => void;
  onClear?: () => void;
  active?: boolean;
  storage?: boolean;
}) {
  // Storage counts as active unless a test says otherwise, while active is passed on as undefined
  // so that the field's own default applies.
  return (
    <StorageActivity.Provider value={props.storage ?? true}>
      <SearchField
        value={props.value ?? ''}
        onChange={props.onChange ?? (() => undefined)}
        onClear={props.onClear}
        label="말씀 검색"
        placeholder="주소나 본문으로 찾기"
        active={props.active}
      />
    </StorageActivity.Provider>
  );
}

describe('SearchField', () => {
  function input() {
    return screen.getByRole('textbox', { name: '말씀 검색' }) as HTMLInputElement;
  }

  // Border and focus ring are drawn on the input's parent, not on the input, so the style checks
  // read them there.
  function rowStyle() {
    const row = input().parentElement;
    if (!row) throw new Error('missing row');
    return getComputedStyle(row);
  }

  it('is a labelled search input of at most 200 characters', () => {
    const onChange = vi.fn();
    render(<Field onChange={onChange} />);
    expect(input().getAttribute('placeholder')).toBe('주소나 본문으로 찾기');
    expect(input().maxLength).toBe(200);
    expect(input().getAttribute('enterkeyhint')).toBe('search');
    // An empty field has no clear button at all, rather than a disabled one.
    expect(screen.queryByRole('button', { name: '검색어 지우기' })).toBeNull();
    fireEvent.change(input(), { target: { value: '마가' } });
    expect(onChange).toHaveBeenCalledWith('마가');
  });

  it('clears with an empty text and takes the focus again', () => {
    const onChange = vi.fn();
    render(<Field value="마가" onChange={onChange} />);
    fireEvent.click(button('검색어 지우기'));
    expect(onChange).toHaveBeenCalledWith('');
    // Clicking the button could leave the focus on it or on the body; the field must take it back
    // so that typing can go on.
    expect(document.activeElement).toBe(input());
  });

  it('lets onClear replace the default clearing', () => {
    const onChange = vi.fn();
    const onClear = vi.fn();
    render(<Field value="마가" onChange={onChange} onClear={onClear} />);
    fireEvent.click(button('검색어 지우기'));
    expect(onClear).toHaveBeenCalledTimes(1);
    // With onClear given, the field does not also report an empty text, so the owner has to reset
    // the value itself.
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    ['inactive', { active: false }],
    ['without the storage', { storage: false }],
  ])('when %s is read-only, its clear button disabled, and shows no focus ring', (_, props) => {
    render(<Field value="마가" {...props} />);
    // Read-only, not disabled: the input can still take the focus, which is why the ring has to be
    // ruled out by focusing it below.
    expect(input().readOnly).toBe(true);
    expect(button('검색어 지우기').disabled).toBe(true);
    keyboardFocus(input());
    const row = rowStyle();
    expect(row.outlineStyle).not.toBe('solid');
    // This is the resting border; the focused field in the next test has rgb(70, 81, 73) instead.
    expect(row.borderTopColor).toBe('rgb(221, 216, 206)');
  });

  it('shows the accent border and, for keyboard focus, the inner ring; holds unlock notices back', () => {
    const blocks = new Set<object>();
    render(
      <Unlocks blocks={blocks}>
        <Field />
      </Unlocks>,
    );
    keyboardFocus(input());
    // The negative offset draws the outline 4 px inside the row's edge.
    expect(rowStyle()).toMatchObject({
      borderTopColor: 'rgb(70, 81, 73)',
      outlineStyle: 'solid',
      outlineOffset: '-4px',
    });
    // One key is held while the field has the focus. The size of 0 after the blur also shows that
    // the same object is used to add and to remove, since a Set deletes objects by identity.
    expect(blocks.size).toBe(1);
    act(() => input().blur());
    expect(rowStyle().outlineStyle).not.toBe('solid');
    expect(blocks.size).toBe(0);
  });
});

describe('DateField', () => {
  it('binds its visible label to a native date input and reports both input and change events', () => {
    const onChange = vi.fn();
    render(<DateField label="시작일" value="2025-01-05" onChange={onChange} />);
    const field = screen.getByLabelText('시작일') as HTMLInputElement;
    expect(field.type).toBe('date');
    expect(field.value).toBe('2025-01-05');
    // The input points to the visible text through aria-labelledby, so the id on that text must
    // match for the lookup by label to work.
    expect(screen.getByText('시작일').id).toBe(field.getAttribute('aria-labelledby'));
    field.value = '2025-02-01';
    fireEvent.input(field);
    fireEvent.change(field);
    // The same date is reported once for input and once for change, so a handler must tolerate
    // repeats.
    expect(onChange.mock.calls).toEqual([['2025-02-01'], ['2025-02-01']]);
    field.value = '';
    fireEvent.input(field);
    // A cleared date is reported as an empty string, not as null or undefined.
    expect(onChange).toHaveBeenLastCalledWith('');
  });

  it('follows its value and disabled state', () => {
    const { rerender } = render(<DateField label="종료일" value="" onChange={() => undefined} />);
    // Rerendering updates the mounted field, so this covers a value that arrives after the first
    // render, here going from empty to a date.
    rerender(<DateField label="종료일" value="2025-03-01" onChange={() => undefined} disabled />);
    const field = screen.getByLabelText('종료일') as HTMLInputElement;
    expect(field.value).toBe('2025-03-01');
    expect(field.disabled).toBe(true);
  });
});

/**
 * busyAction is passed on unchanged, so leaving it out reaches the toolbar as undefined; the other
 * optional props get a neutral default.
 */
function Toolbar(props: {
  count: number;
  busy?: boolean;
  busyAction?: 'selected' | 'all' | null;
  reduce?: boolean;
  onSelected?: () => void;
  onAll?: () => void;
  onCancel?: () => void;
}) {
  return (
    <MotionPreference.Provider value={props.reduce ?? false}>
      <SelectionToolbar
        count={props.count}
        busy={props.busy ?? false}
        busyAction={props.busyAction}
        onSelected={props.onSelected ?? (() => undefined)}
        onAll={props.onAll ?? (() => undefined)}
        onCancel={props.onCancel ?? (() => undefined)}
      />
    </MotionPreference.Provider>
  );
}

describe('SelectionToolbar', () => {
  it('with nothing selected disables only "선택 다운로드"', () => {
    const onAll = vi.fn();
    const onCancel = vi.fn();
    render(<Toolbar count={0} onAll={onAll} onCancel={onCancel} />);
    expect(screen.getByText('0개 선택').getAttribute('aria-live')).toBe('polite');
    // Just the selected download needs a selection. The two clicks below show that downloading all
    // results and cancelling still work with a count of 0.
    expect(button('선택 다운로드').disabled).toBe(true);
    fireEvent.click(button('결과 전체 다운로드'));
    fireEvent.click(button('선택 취소'));
    expect(onAll).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('runs the selected download', () => {
    const onSelected = vi.fn();
    render(<Toolbar count={3} onSelected={onSelected} />);
    expect(screen.getByText('3개 선택')).toBeTruthy();
    fireEvent.click(button('선택 다운로드'));
    expect(onSelected).toHaveBeenCalledTimes(1);
  });

  // The const assertion keeps the action names as literal types; as plain strings they would not
  // fit busyAction.
  it.each([
    ['selected', false, '선택 다운로드', 'progressbar'],
    ['all', false, '결과 전체 다운로드', 'progressbar'],
    ['selected', true, '선택 다운로드', 'retry'],
  ] as const)(
    'while the %s download runs (reduced motion %s) disables everything and marks it',
    (action, reduce, busyLabel, indicator) => {
      render(<Toolbar count={2} busy busyAction={action} reduce={reduce} />);
      // Cancelling is disabled as well, so a running download cannot be called off from this
      // toolbar.
      for (const name of ['선택 다운로드', '결과 전체 다운로드', '선택 취소']) {
        expect(button(name).disabled).toBe(true);
      }
      const busy = button(busyLabel);
      expect(busy.getAttribute('aria-busy')).toBe('true');
      // With reduced motion the busy button shows the retry icon in place of the progressbar role.
      const selector = indicator === 'retry' ? '[data-icon="retry"]' : '[role="progressbar"]';
      expect(busy.querySelector(selector)).not.toBeNull();
      // The label is made transparent instead of being removed, so it keeps its space and the
      // button does not change width while the indicator shows.
      expect(getComputedStyle(screen.getByText(busyLabel)).opacity).toBe('0');
    },
  );
});

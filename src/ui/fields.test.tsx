// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateField } from './date-field';
import { MotionPreference } from './motion';
import { NoticeBlockContext } from './notice-block';
import { SearchField } from './search-field';
import { SelectionToolbar } from './selection-toolbar';
import { StorageActivity } from './storage-activity';
import { fakeLayout } from './testing/kit';

let restoreLayout: () => void;
beforeEach(() => {
  restoreLayout = fakeLayout();
});
// Unmounts while the fake layout is still in place, then undoes the layout and the spies.
afterEach(() => {
  cleanup();
  restoreLayout();
  vi.restoreAllMocks();
});

/**
 * getByRole throws when no button or more than one has the name, so each lookup also checks that
 * the match is unique.
 */
function button(name: string) {
  return screen.getByRole('button', { name }) as HTMLButtonElement;
}

/**
 * Focuses an element as if from the keyboard by making every element answer true to
 * ':focus-visible'. Other selectors go to the real method, which is captured before the spy is
 * set, since calling the spied one would recurse. The afterEach hook restores it.
 */
function keyboardFocus(element: HTMLElement) {
  const matches = Element.prototype.matches;
  vi.spyOn(Element.prototype, 'matches').mockImplementation(function (this: Element, selector) {
    return selector === ':focus-visible' ? true : matches.call(this, selector);
  });
  // Wrapped in act so that state updates made by the focus handlers are rendered before the test
  // looks at the result.
  act(() => element.focus());
}

/** Records the notice blocks that the fields hold. */
function Blocks({ blocks, children }: { blocks: Set<object>; children: ReactNode }) {
  // Keys are told apart by object identity, so the set's size is the number of distinct blocks
  // held, however often one key is switched on.
  const block = (key: object, on: boolean) => {
    if (on) blocks.add(key);
    else blocks.delete(key);
  };
  return <NoticeBlockContext.Provider value={block}>{children}</NoticeBlockContext.Provider>;
}

/**
 * A search field with storage available and an empty text unless the test says otherwise. Its
 * value is fixed by the props: typing or clearing calls the callbacks but does not change the text
 * shown.
 */
function Field(props: {
  value?: string;
  onChange?: (value: string) => void;
  onClear?: () => void;
  active?: boolean;
  storage?: boolean;
}) {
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

  // The border and the focus outline are drawn on the input's parent, so the style is read there
  // and not from the input itself.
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
    // With an empty value there is nothing to clear, so the button must be absent, not merely
    // disabled.
    expect(screen.queryByRole('button', { name: '검색어 지우기' })).toBeNull();
    fireEvent.change(input(), { target: { value: '마가' } });
    expect(onChange).toHaveBeenCalledWith('마가');
  });

  it('clears with an empty text and takes the focus again', () => {
    const onChange = vi.fn();
    render(<Field value="마가" onChange={onChange} />);
    fireEvent.click(button('검색어 지우기'));
    expect(onChange).toHaveBeenCalledWith('');
    // The click is on the clear button, so the focus can be in the input only if the field puts it
    // there.
    expect(document.activeElement).toBe(input());
  });

  it('lets onClear replace the default clearing', () => {
    const onChange = vi.fn();
    const onClear = vi.fn();
    render(<Field value="마가" onChange={onChange} onClear={onClear} />);
    fireEvent.click(button('검색어 지우기'));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });

  // Two separate causes, the field's own prop and the storage context, must lead to the same
  // read-only state. The first column only fills in the test's title.
  it.each([
    ['inactive', { active: false }],
    ['without the storage', { storage: false }],
  ])('when %s is read-only, its clear button disabled, and shows no focus ring', (_, props) => {
    render(<Field value="마가" {...props} />);
    expect(input().readOnly).toBe(true);
    expect(button('검색어 지우기').disabled).toBe(true);
    // A read-only input can still take focus, so it is focused here to show that the ring stays
    // off even then.
    keyboardFocus(input());
    const row = rowStyle();
    expect(row.outlineStyle).not.toBe('solid');
    // The resting border colour, as opposed to the accent rgb(70, 81, 73) that the next test
    // expects on focus.
    expect(row.borderTopColor).toBe('rgb(221, 216, 206)');
  });

  it('shows the accent border and, for keyboard focus, the inner ring; holds unlock notices back', () => {
    const blocks = new Set<object>();
    render(
      <Blocks blocks={blocks}>
        <Field />
      </Blocks>,
    );
    keyboardFocus(input());
    expect(rowStyle()).toMatchObject({
      borderTopColor: 'rgb(70, 81, 73)',
      outlineStyle: 'solid',
      outlineOffset: '-4px',
    });
    // Focus holds exactly one block and blur must release that same key; a fresh key on release
    // would leave the size at 1.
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
    // The label is tied by id, so the text on screen and the input's accessible name come from the
    // same element.
    expect(screen.getByText('시작일').id).toBe(field.getAttribute('aria-labelledby'));
    // The value is assigned once and two events follow. The field listens natively to both, so the
    // callback gets the same date twice.
    field.value = '2025-02-01';
    fireEvent.input(field);
    fireEvent.change(field);
    expect(onChange.mock.calls).toEqual([['2025-02-01'], ['2025-02-01']]);
    // An emptied date input reports an empty string, not null or undefined.
    field.value = '';
    fireEvent.input(field);
    expect(onChange).toHaveBeenLastCalledWith('');
  });

  it('follows its value and disabled state', () => {
    // Starts empty and is then rerendered, so the date can appear only if the mounted input
    // follows a changed prop.
    const { rerender } = render(<DateField label="종료일" value="" onChange={() => undefined} />);
    rerender(<DateField label="종료일" value="2025-03-01" onChange={() => undefined} disabled />);
    const field = screen.getByLabelText('종료일') as HTMLInputElement;
    expect(field.value).toBe('2025-03-01');
    expect(field.disabled).toBe(true);
  });
});

/**
 * Wraps the toolbar with idle defaults; reduce sets the motion preference that the toolbar sees
 * through context.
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
    expect(button('선택 다운로드').disabled).toBe(true);
    // A disabled button would swallow these clicks, so the call counts below also prove that both
    // buttons stay enabled at a count of 0.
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

  // The first two rows differ in which button is marked busy. The third repeats the first under
  // reduced motion, where the retry icon is expected in place of a progress bar. The const
  // assertion keeps the action names as literal types, which the busyAction prop requires.
  it.each([
    ['selected', false, '선택 다운로드', 'progressbar'],
    ['all', false, '결과 전체 다운로드', 'progressbar'],
    ['selected', true, '선택 다운로드', 'retry'],
  ] as const)(
    'while the %s download runs (reduced motion %s) disables everything and marks it',
    (action, reduce, busyLabel, indicator) => {
      render(<Toolbar count={2} busy busyAction={action} reduce={reduce} />);
      // All three buttons are locked whichever download runs, cancelling included.
      for (const name of ['선택 다운로드', '결과 전체 다운로드', '선택 취소']) {
        expect(button(name).disabled).toBe(true);
      }
      const busy = button(busyLabel);
      expect(busy.getAttribute('aria-busy')).toBe('true');
      const selector = indicator === 'retry' ? '[data-icon="retry"]' : '[role="progressbar"]';
      expect(busy.querySelector(selector)).not.toBeNull();
      // The busy label is hidden by opacity alone and stays in the document, where getByText can
      // still find it.
      expect(getComputedStyle(screen.getByText(busyLabel)).opacity).toBe('0');
    },
  );
});

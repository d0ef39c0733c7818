// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionButton } from './action-button';
import { actionIcon, actionTone } from './action-icon';
import { MotionPreference } from './motion';
import { colors } from './theme';

// Unmounts what each test rendered. Labels repeat between tests, and getByRole throws when it
// finds more than one match.
afterEach(cleanup);

describe('actionIcon', () => {
  // Several labels hold words of two actions, so the rows also fix which one wins: a deletion to
  // be retried gets the trash, not the retry arrow, and reloading a collection gets the retry
  // arrow, not the collection icon.
  it.each([
    ['알림 추가', 'plus'],
    ['알림 끄기', 'bell'],
    ['삭제 다시 시도', 'trash'],
    ['전체 초기화', 'trash'],
    ['이전 날짜', 'chevronLeft'],
    ['퀼로릭으로 돌아가기', 'chevronLeft'],
    ['다음', 'chevronRight'],
    ['닫기', 'close'],
    ['취소', 'close'],
    ['다시 시도', 'retry'],
    ['다시 저장', 'retry'],
    ['컬렉션 다시 불러오기', 'retry'],
    ['백업 내보내기', 'download'],
    ['문서 다운로드', 'download'],
    ['백업 가져오기', 'upload'],
    ['컬렉션 보기', 'collection'],
    ['데이터 안내', 'shield'],
    ['오픈소스 라이선스', 'book'],
    ['성경 본문 안내', 'book'],
    ['말씀 보기', 'book'],
    ['앱 정보', 'info'],
    ['퀼로릭 작성', 'quill'],
    ['기록 수정', 'quill'],
    ['다시 적기', 'quill'],
    ['확인', 'check'],
  ])('%s gets %s', (label, icon) => {
    expect(actionIcon(label)).toBe(icon);
  });
});

describe('actionTone', () => {
  // A destructive label gives 'danger' under every variant listed with one. For other labels the
  // variant decides: primary is filled, outline stays outline and secondary is plain.
  it.each([
    ['삭제', 'secondary', 'danger'],
    ['컬렉션 초기화', 'outline', 'danger'],
    ['삭제 다시 시도', 'primary', 'danger'],
    ['확인', 'primary', 'filled'],
    ['확인', 'outline', 'outline'],
    ['닫기', 'secondary', 'plain'],
  ] as const)('%s as %s is drawn %s', (label, variant, tone) => {
    expect(actionTone(label, variant)).toBe(tone);
  });
});

describe('ActionButton', () => {
  it('carries the accessibility label and runs the press', () => {
    const onPress = vi.fn();
    render(
      <ActionButton label="다시 시도" accessibilityLabel="기록 다시 시도" onPress={onPress} />,
    );
    // Finding the button by this name shows that accessibilityLabel, not the visible label, names
    // it.
    fireEvent.click(screen.getByRole('button', { name: '기록 다시 시도' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    const icon = screen.getByRole('button', { name: '기록 다시 시도' }).querySelector('svg');
    expect(icon?.getAttribute('data-icon')).toBe('retry');
    // No variant is passed, so the default 'primary' applies and its filled tone calls for the
    // colour used on the accent.
    expect(icon?.getAttribute('stroke')).toBe(colors.onAccent);
  });

  it('draws a destructive label in the danger tone whatever the variant', () => {
    render(<ActionButton label="삭제 다시 시도" variant="secondary" onPress={() => undefined} />);
    const button = screen.getByRole('button', { name: '삭제 다시 시도' });
    // Written as rgb() because jsdom reports colours in that form, whatever notation the theme
    // uses.
    expect(button.style.borderTopColor).toBe('rgb(155, 77, 70)');
    expect(button.querySelector('svg')?.getAttribute('data-icon')).toBe('trash');
  });

  it('is an icon-only button when an icon is given', () => {
    render(<ActionButton label="닫기" icon="close" onPress={() => undefined} />);
    const button = screen.getByRole('button', { name: '닫기' });
    // The label survives only as the accessible name, by which the query above found the button.
    expect(button.textContent).toBe('');
    expect(button.querySelector('svg')?.getAttribute('data-icon')).toBe('close');
  });

  it.each([
    [false, 'a spinner in place of the icon'],
    [true, 'its icon'],
  ])('busy with reduced motion %s: refuses presses and shows %s', (reduce) => {
    const onPress = vi.fn();
    render(
      <MotionPreference.Provider value={reduce}>
        <ActionButton label="내보내기" onPress={onPress} busy />
      </MotionPreference.Provider>,
    );
    const button = screen.getByRole('button', { name: '내보내기' });
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button.getAttribute('aria-busy')).toBe('true');
    // Icon and spinner exclude each other: with reduce true the icon is present and the spinner
    // absent, with false the other way round.
    expect(button.querySelector('[data-icon="download"]') !== null).toBe(reduce);
    expect(button.querySelector('[role="progressbar"]') !== null).toBe(!reduce);
  });

  it.each([
    [false, '0', true],
    [true, '1', false],
  ])(
    'busy without icon, reduced motion %s: label opacity %s, spinner %s',
    (reduce, opacity, spinner) => {
      render(
        <MotionPreference.Provider value={reduce}>
          <ActionButton label="확인" showIcon={false} busy onPress={() => undefined} />
        </MotionPreference.Provider>,
      );
      // Still found by name when the text is transparent, since the name doesn't come from the
      // visible label.
      const button = screen.getByRole('button', { name: '확인' });
      const label = screen.getByText('확인');
      // Read as a computed style because StyleSheet rules reach the element through class names,
      // not its style attribute.
      expect(getComputedStyle(label).opacity).toBe(opacity);
      expect(button.querySelector('[role="progressbar"]') !== null).toBe(spinner);
      // showIcon is false, so no icon may appear in either motion setting.
      expect(button.querySelector('[data-icon]')).toBeNull();
    },
  );
});

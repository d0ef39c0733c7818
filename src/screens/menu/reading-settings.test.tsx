// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReadingPreferences } from '../../core/values/reading-preferences';
import { settle } from '../../shell/testing/daily-flow';
import { ReadingPreferencesProvider } from '../../ui/reading-preferences';
import { deferred } from '../../ui/testing/deferred';
import { manualFontLoader } from '../../ui/testing/kit';
import { APPLY_FAILED, ReadingSettings } from './reading-settings';

afterEach(cleanup);

/**
 * Buttons are found by the full label with the group name in front, because texts such as "기본"
 * occur in both the size and the spacing group.
 */
const choice = (name: string) => screen.getByRole('button', { name, exact: true } as never);
const pressed = (name: string) => choice(name).getAttribute('aria-pressed');

/**
 * Renders the page inside a real preferences provider over a fake store. The results let a test
 * watch the reads and writes, settle font loads by hand and switch the page's `active`.
 */
function mount(
  stored: ReadingPreferences = { size: 'standard', spacing: 'standard' },
  // Every reading face counts as loaded unless told, so a font change goes straight to the store.
  loadedFaces = ['Pretendard-Regular', 'NanumGothic'],
  failedReads = 0,
) {
  // Accepts every write without touching `stored`, so a choice shown as pressed afterwards comes
  // from the provider and not from a second read.
  const set = vi.fn(async (_next: ReadingPreferences) => undefined);
  let failures = failedReads;
  const get = vi.fn(async () => {
    // Counts down one per read: with `failedReads` 1 the first read throws and the second returns
    // the stored value.
    if (failures-- > 0) throw new Error('read_failed');
    return stored;
  });
  const source = {
    scope: () => '1:0',
    get,
    set,
    subscribe: () => () => undefined,
  };
  const faces = manualFontLoader(loadedFaces);
  const fonts = faces.loader;
  // Only the page's `active` varies; the provider stays active, so a switch tests the page's own
  // handling and not the provider's.
  const element = (active: boolean) => (
    <ReadingPreferencesProvider service={source} active fonts={fonts}>
      <ReadingSettings active={active} />
    </ReadingPreferencesProvider>
  );
  const view = render(element(true));
  return { set, get, faces, setActive: (active: boolean) => view.rerender(element(active)) };
}

describe('ReadingSettings', () => {
  // With no stored font the page falls back to `pretendard` for display only. Pressing that
  // already marked choice still writes, and the key then appears in the stored value.
  it('marks the interface font as chosen when none is stored, and stores its key when chosen', async () => {
    const reading = mount();
    await act(settle);
    expect(pressed('글꼴 프리텐다드')).toBe('true');
    await act(async () => {
      fireEvent.click(choice('글꼴 프리텐다드'));
      await settle();
    });
    expect(reading.set).toHaveBeenCalledWith({
      size: 'standard',
      spacing: 'standard',
      font: 'pretendard',
    });
  });

  it('applies one change at a time and shows a failure under its own group only', async () => {
    const reading = mount({ size: 'standard', spacing: 'wide', font: 'nanumGothic' });
    await act(settle);
    const stored = deferred<undefined>();
    // Only the next write hangs on the deferred; later ones use the default that resolves, which
    // lets the retry further down succeed.
    reading.set.mockImplementationOnce(() => stored.promise);
    fireEvent.click(choice('글자 크기 크게'));
    // Pressed while the first write is still open, so it must be dropped and not queued: the count
    // stays at one.
    fireEvent.click(choice('줄 간격 더 넓게'));
    expect(reading.set).toHaveBeenCalledTimes(1);
    expect(reading.set).toHaveBeenCalledWith({
      size: 'large',
      spacing: 'wide',
      font: 'nanumGothic',
    });
    await act(async () => {
      stored.reject(new Error('write_failed'));
      await settle();
    });
    // Exactly one notice, although each of the three groups can show this same text. The size is
    // back at its stored value after the failed write.
    expect(screen.getAllByText(APPLY_FAILED)).toHaveLength(1);
    expect(pressed('글자 크기 기본')).toBe('true');

    await act(async () => {
      fireEvent.click(choice('줄 간격 더 넓게'));
      await settle();
    });
    // A new change clears the earlier failure, even though it belongs to another group.
    expect(screen.queryByText(APPLY_FAILED)).toBeNull();
    expect(pressed('줄 간격 더 넓게')).toBe('true');
  });

  it('drops the outcome of a change once the page stopped being active', async () => {
    const reading = mount();
    await act(settle);
    const stored = deferred<undefined>();
    reading.set.mockImplementationOnce(() => stored.promise);
    fireEvent.click(choice('글자 크기 더 크게'));
    // Off and on again before the write settles. The page is active when the failure arrives, so
    // checking `active` alone would let it through; the epoch has moved by two and drops it.
    reading.setActive(false);
    reading.setActive(true);
    await act(async () => {
      stored.reject(new Error('write_failed'));
      await settle();
    });
    expect(screen.queryByText(APPLY_FAILED)).toBeNull();
  });
});

describe('ReadingSettings failures', () => {
  const LOAD_FAILED = '읽기 설정을 불러오지 못했습니다.';
  const FONT_FAILED = '선택한 글꼴을 불러오지 못해 기본 글꼴로 표시합니다.';

  it('shows a failed read with its retry, choices off, then what is stored', async () => {
    // Passing undefined keeps the default list of loaded faces, so the one failing read is the
    // only failure in this test.
    const reading = mount({ size: 'large', spacing: 'standard' }, undefined, 1);
    await act(settle);
    expect(screen.getByRole('alert').textContent).toBe(LOAD_FAILED);
    // The choices stay off until a read has succeeded, since a change is merged into the
    // preferences that were read.
    expect(choice('글자 크기 더 크게').getAttribute('aria-disabled')).toBe('true');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '다시 불러오기' }));
      await settle();
    });
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(reading.get).toHaveBeenCalledTimes(2);
    expect(pressed('글자 크기 크게')).toBe('true');
    expect(choice('글자 크기 더 크게').getAttribute('aria-disabled')).not.toBe('true');
  });

  it('shows a chosen font that failed to load with its retry, until a load succeeds', async () => {
    // No face counts as loaded, so the stored font starts a load that waits in `pending` until the
    // test settles it.
    const reading = mount({ size: 'standard', spacing: 'standard', font: 'nanumGothic' }, []);
    await act(settle);
    const firstLoad = reading.faces.pending.get('NanumGothic');
    await act(async () => {
      firstLoad?.reject(new Error('offline'));
      await settle();
    });
    expect(screen.getByText(FONT_FAILED)).toBeTruthy();
    // A failed load changes only what is displayed; the stored choice stays marked.
    expect(pressed('글꼴 나눔고딕')).toBe('true');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '글꼴 다시 불러오기' }));
      await settle();
    });
    // The notice goes as soon as the retry starts, before the second load has an outcome.
    expect(screen.queryByText(FONT_FAILED)).toBeNull();
    const secondLoad = reading.faces.pending.get('NanumGothic');
    // A different pending entry proves that the retry asked the loader again and did not reuse the
    // rejected load.
    expect(secondLoad).not.toBe(firstLoad);
    await act(async () => {
      secondLoad?.resolve();
      await settle();
    });
    expect(screen.queryByText(FONT_FAILED)).toBeNull();
    expect(screen.queryByRole('button', { name: '글꼴 다시 불러오기' })).toBeNull();
  });
});

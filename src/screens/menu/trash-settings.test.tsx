// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DiaryService } from '../../core/storage/service/diary-service-types';
import { RepositoryError } from '../../core/values/errors';
import { settle } from '../../shell/testing/daily-flow';
import { eventSource } from '../../shell/testing/diary-events';
import { deferred } from '../../ui/testing/deferred';
import { type OpenTrashItem, type TrashRow, TrashSettings, trashTexts } from './trash-settings';

// Unmounts the rendered tree after each test; otherwise a query such as the one for the first row
// could match leftovers of an earlier test.
afterEach(cleanup);

const button = (name: string | RegExp) =>
  screen.getByRole('button', { name, exact: typeof name === 'string' } as never);

/**
 * Ids are unique but dates repeat: index 0 and index 28 both give 2024-03-01, because the day is
 * index % 28 + 1. The deletion day cycles through 1 to 5 in the same way.
 */
function row(index: number): TrashRow {
  const day = String((index % 28) + 1).padStart(2, '0');
  return {
    id: `trash-${index}`,
    localDate: `2024-03-${day}`,
    deletedAt: `2025-01-0${(index % 5) + 1}T00:00:00.000Z`,
    expiresAt: '2025-02-04T00:00:00.000Z',
  } as TrashRow;
}

/**
 * A draft with a single answer, so the dialog shows its draft notice, one answer text and the
 * placeholder for the prompts left null.
 */
function item(listed: TrashRow): OpenTrashItem {
  return {
    ...listed,
    bookmarked: false,
    entry: {
      localDate: listed.localDate,
      answers: { reflection: '돌아볼 하루', intention: null, petition: null, prayer: null },
      phase: 'draft',
      meditationMemo: null,
      followups: [],
    },
  } as unknown as OpenTrashItem;
}

/**
 * Mounts the page as active over a service with just the four methods it calls. runOperation runs
 * its task at once and busy stays false, so the page's own guards are what the tests exercise.
 */
function mount(rows: TrashRow[], listFailsFirst = false) {
  const events = eventSource();
  const service = {
    subscribe: events.subscribe,
    listTrash: vi.fn(async () => rows),
    getTrash: vi.fn(async (id: string) => {
      const found = rows.find((candidate) => candidate.id === id);
      return found ? item(found) : null;
    }),
    restoreTrash: vi.fn(async (): Promise<void> => undefined),
  };
  // The rejection is queued for one call only; the next listTrash falls back to the rows, which is
  // what lets a retry succeed.
  if (listFailsFirst) service.listTrash.mockRejectedValueOnce(new RepositoryError('read_failed'));
  const props = {
    service: service as unknown as DiaryService,
    busy: false,
    runOperation: vi.fn(async (task: () => Promise<void>) => task()),
    onRestored: vi.fn(async () => undefined),
    onFeedback: vi.fn(),
    registerBack: vi.fn(),
  };
  // Rerendering reuses the same props object, so setActive changes the active flag alone and the
  // service identity stays the same.
  const element = (active: boolean) => <TrashSettings {...props} active={active} />;
  const view = render(element(true));
  return { service, props, events, setActive: (active: boolean) => view.rerender(element(active)) };
}

/**
 * Settling inside act lets the getTrash promise resolve and the dialog render before the caller
 * goes on. The pattern matches position 1 only, since the label has "휴지통 " directly before the
 * number.
 */
async function openFirst() {
  await act(async () => {
    fireEvent.click(button(/휴지통 1번째 기록 보기$/));
    await settle();
  });
}

describe('TrashSettings', () => {
  it('shows 30 rows, then the rest after "더 보기"', async () => {
    // 31 rows are one more than TRASH_PAGE_SIZE: the first render cuts at 30, one press raises the
    // limit to 60, and the button goes because 31 is not above 60.
    mount(Array.from({ length: 31 }, (_, index) => row(index)));
    await act(settle);
    expect(screen.getAllByRole('button', { name: /번째 기록 보기$/ } as never)).toHaveLength(30);
    fireEvent.click(button('더 보기'));
    expect(screen.getAllByRole('button', { name: /번째 기록 보기$/ } as never)).toHaveLength(31);
    expect(screen.queryByRole('button', { name: '더 보기' } as never)).toBeNull();
  });

  it('restores the open record, reports the change and says so', async () => {
    const trash = mount([row(0)]);
    await act(settle);
    await openFirst();
    expect(
      screen.getByText('작성 중이던 기록입니다. 복원한 뒤 이어서 작성할 수 있습니다.'),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.click(button('복원'));
      await settle();
    });
    // The third argument is the guard by which the page tells whether the request is still its
    // current one.
    expect(trash.service.restoreTrash).toHaveBeenCalledWith(
      'trash-0',
      '2024-03-01',
      expect.any(Function),
    );
    expect(trash.props.onRestored).toHaveBeenCalledTimes(1);
    expect(trash.props.onFeedback).toHaveBeenCalledWith(trashTexts.restored, false);
  });

  it('reports a restore that committed after the page stopped being current, showing nothing', async () => {
    const trash = mount([row(0)]);
    // The restore is held open so that the page can turn inactive between the press and the
    // commit.
    const commit = deferred<void>();
    trash.service.restoreTrash.mockImplementation(() => commit.promise);
    await act(settle);
    await openFirst();
    fireEvent.click(button('복원'));
    // The rerender raises the request number and records the inactive flag, so the guard is false
    // by the time the commit resolves.
    trash.setActive(false);
    await act(async () => {
      commit.resolve();
      await settle();
    });
    expect(trash.props.onRestored).toHaveBeenCalledTimes(1);
    expect(trash.props.onFeedback).not.toHaveBeenCalled();
  });

  // The last column tells where the message appears: true keeps the dialog open with the text
  // inside it, false closes the dialog and sends the text through onFeedback as an error.
  it.each([
    ['date_occupied', trashTexts.occupied, false],
    ['trash_expired', trashTexts.expired, false],
    ['write_failed', trashTexts.restoreFailed, true],
  ] as const)('a refused restore (%s) shows its message', async (code, text, inDialog) => {
    const trash = mount([row(0)]);
    trash.service.restoreTrash.mockRejectedValue(new RepositoryError(code));
    await act(settle);
    await openFirst();
    await act(async () => {
      fireEvent.click(button('복원'));
      await settle();
    });
    expect(trash.props.onRestored).not.toHaveBeenCalled();
    if (inDialog) {
      expect(screen.getByText(text)).toBeTruthy();
      expect(trash.props.onFeedback).not.toHaveBeenCalled();
    } else {
      expect(trash.props.onFeedback).toHaveBeenCalledWith(text, true);
      // The restore button exists only inside the dialog, so its absence proves that the dialog
      // closed.
      expect(screen.queryByRole('button', { name: '복원' } as never)).toBeNull();
    }
  });

  it('tells the user when the opened record has expired and reloads the list', async () => {
    const trash = mount([row(0)]);
    // The list still holds the row while the read answers null, as when a record disappears
    // between listing and opening.
    trash.service.getTrash.mockResolvedValueOnce(null);
    await act(settle);
    const before = trash.service.listTrash.mock.calls.length;
    await openFirst();
    expect(trash.props.onFeedback).toHaveBeenCalledWith(trashTexts.expired, false);
    expect(trash.service.listTrash.mock.calls.length).toBeGreaterThan(before);
  });

  it('shows the list failure with a retry, and loads again on every change event', async () => {
    const trash = mount([row(0)], true);
    await act(settle);
    expect(screen.getByText('휴지통을 불러오지 못했습니다.')).toBeTruthy();
    await act(async () => {
      fireEvent.click(button('다시 불러오기'));
      await settle();
    });
    expect(screen.getByRole('button', { name: /휴지통 1번째 기록 보기$/ } as never)).toBeTruthy();
    // Counted after the retry, which made a call of its own, so the difference below belongs to
    // the event alone.
    const before = trash.service.listTrash.mock.calls.length;
    await act(async () => {
      trash.events.emit();
      await settle();
    });
    // Exactly one more call: an event runs the loader inside the existing effect, without tearing
    // it down and starting it again.
    expect(trash.service.listTrash.mock.calls.length).toBe(before + 1);
  });
});

// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DiaryService } from '../../core/storage/service/diary-service';
import { readingOwner } from '../../core/storage/service/read-cache-memories';
import { diaryScreenEachTest, settle } from '../../shell/testing/writing.fixture';
import { FeedScreen, type FeedScreenProps, SEARCH_DELAY_MS } from './feed-screen';

const { files, days } = diaryScreenEachTest();

async function complete(service: DiaryService, date: string, reflection: string) {
  const session = await service.openEditor(date);
  session.setAnswer('reflection', reflection);
  await session.complete();
}

async function showFeed(service: DiaryService, extra: Partial<FeedScreenProps> = {}) {
  const props: FeedScreenProps = {
    service,
    today: days.today,
    onHome: vi.fn(),
    onEdit: vi.fn(),
    onDelete: vi.fn(async () => undefined),
    ...extra,
  };
  const view = render(<FeedScreen {...props} />);
  await settle();
  await settle();
  return { view, props };
}

const searchBox = () => screen.getByRole('textbox', { name: '퀼로릭 검색' });
const textQueries = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.map(([query]) => (query as { text?: string } | undefined)?.text ?? null);

describe('FeedScreen over a diary', () => {
  it('applies typed text once, 250 ms after the last key, and finds a word followed by a particle', async () => {
    const { service } = await files.window();
    await complete(service, days.today, '오늘도 감사했다');
    await complete(service, days.yesterday, '조용한 하루');
    const listed = vi.spyOn(service, 'listEntryIndex');
    await showFeed(service);
    expect(screen.getAllByRole('button', { name: /퀼로릭 선택$/ })).toHaveLength(2);

    listed.mockClear();
    fireEvent.change(searchBox(), { target: { value: '감' } });
    await settle(SEARCH_DELAY_MS - 50);
    fireEvent.change(searchBox(), { target: { value: '감사' } });
    await settle(SEARCH_DELAY_MS - 1);
    expect(textQueries(listed)).toEqual([]);
    await settle(1);
    await settle();
    expect(textQueries(listed)).toEqual(['감사']);
    expect(screen.getAllByRole('button', { name: /퀼로릭 선택$/ })).toHaveLength(1);

    fireEvent.change(searchBox(), { target: { value: '' } });
    await settle(SEARCH_DELAY_MS);
    await settle();
    expect(screen.getAllByRole('button', { name: /퀼로릭 선택$/ })).toHaveLength(2);
  });

  it('replaces every filter by the passage of a related-records request, once across rebuilds', async () => {
    const { service } = await files.window();
    await complete(service, days.today, '기록');
    const request = { id: 'matthew-v2-1-1', sequence: 1, owner: readingOwner(service) };
    const { view, props } = await showFeed(service, { relatedRequest: request });
    expect(screen.getByText('마태복음 1:1–25')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '필터 해제' }));
    await settle();
    expect(screen.queryByText('마태복음 1:1–25')).toBeNull();
    // Built again with the same request: not applied a second time.
    view.unmount();
    render(<FeedScreen {...props} />);
    await settle();
    expect(screen.queryByText('마태복음 1:1–25')).toBeNull();
  });
});

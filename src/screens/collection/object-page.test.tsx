// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { collectionReplacements } from '../../core/rules/catalogue';
import { findCollectionObject } from '../../core/rules/gospel-collection';
import type { DiaryService } from '../../core/storage/service/diary-service-types';
import { RepositoryError } from '../../core/values/errors';
import { DiaryContext, type DiaryContextValue } from '../../shell/diary-context';
import { createScreenHistory } from '../../shell/navigation/screen-history';
import { ScreenHistoryProvider, ScreenStack } from '../../shell/screen-stack';
import { probes } from '../../shell/testing/shell';
import { diaryScreenEachTest, settle } from '../../shell/testing/writing';
import { BACK_TO_COLLECTION } from './collection-story';
import { CollectionObjectRoute, LOAD_FAILED_TEXT, RELOAD_LABEL } from './object-page';

const { files } = diaryScreenEachTest();

const NOT_FOUND = '이야기를 찾을 수 없습니다.';

/**
 * Mounts the route for one object inside the real screen history and stack, with a diary context
 * reduced to a few members. It returns the close spy, since the tests judge closing by the
 * argument that spy receives.
 */
async function opened(service: DiaryService, object: string) {
  vi.spyOn(document, 'hasFocus').mockReturnValue(true);
  // The address is set before the history is created from the window, so the stack starts on this
  // object's page.
  window.history.replaceState(null, '', `/collection/${object}`);
  const history = createScreenHistory(window);
  const closeCollectionObject = vi.fn(() => Promise.resolve());
  // The cast hides the members left out here, so a route that begins to use another one finds it
  // undefined until it is added to this object.
  const value = {
    service,
    // Swallows rejections, so a load that fails on purpose does not end as an unhandled rejection.
    report: (promise: Promise<unknown>) => void promise.catch(() => undefined),
    openWelcome: vi.fn(() => Promise.resolve()),
    closeCollectionObject,
    registerLocalBack: () => () => undefined,
  } as unknown as DiaryContextValue;
  render(
    <DiaryContext.Provider value={value}>
      <ScreenHistoryProvider history={history}>
        <ScreenStack
          history={history}
          screens={{ ...probes, 'collection/[object]': CollectionObjectRoute }}
        />
      </ScreenHistoryProvider>
    </DiaryContext.Provider>,
  );
  await settle();
  return { closeCollectionObject };
}

/**
 * A function rather than a value, so each check reads the page as it is at that moment.
 */
const text = () => document.body.textContent ?? '';

describe('CollectionObjectRoute', () => {
  // Taken from the replacement table itself, so the case follows the catalogue without naming an
  // id.
  const oldId = [...collectionReplacements.keys()][0] ?? '';

  it.each([
    ['an id outside the catalogue', 'no-such-object'],
    ['an old id the catalogue replaced', oldId],
  ])('shows %s as a story it cannot find, and closes without a group', async (_name, id) => {
    const { service } = await files.window();
    const { closeCollectionObject } = await opened(service, id);
    expect(document.getElementById('collection-story-body')?.textContent).toBe(NOT_FOUND);
    fireEvent.click(screen.getByRole('button', { name: BACK_TO_COLLECTION }));
    // The id from the address is not passed on when no object matches it; a known object is closed
    // with its own id, as the next test shows.
    expect(closeCollectionObject).toHaveBeenCalledWith(undefined);
  });

  it('shows a failed first load with its retry and only the back button, then the story', async () => {
    const object = findCollectionObject('mustard-seed');
    if (!object) throw new Error('missing object');
    const { service } = await files.window();
    // Only the first call is rejected. The retry then passes through the spy to the real method
    // and succeeds.
    vi.spyOn(service, 'getCollection').mockRejectedValueOnce(new RepositoryError('read_failed'));
    const { closeCollectionObject } = await opened(service, object.id);
    expect(screen.getByRole('alert').textContent).toBe(LOAD_FAILED_TEXT);
    // While the load has failed the page must show neither the story nor the not-found text,
    // because a failed read says nothing about whether the object exists.
    expect(text()).not.toContain(object.name);
    expect(text()).not.toContain(NOT_FOUND);
    fireEvent.click(screen.getByRole('button', { name: RELOAD_LABEL }));
    await settle();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(text()).toContain(object.name);
    // More than one button may carry this label once the story is drawn, so the first one is used.
    fireEvent.click(screen.getAllByRole('button', { name: BACK_TO_COLLECTION })[0] as HTMLElement);
    expect(closeCollectionObject).toHaveBeenCalledWith(object.id);
  });

  it('shows an object not yet collected in its locked form and marks nothing read', async () => {
    const object = findCollectionObject('mustard-seed');
    if (!object) throw new Error('missing object');
    const { service } = await files.window();
    // The spy has no replacement behaviour and serves only to observe calls.
    const mark = vi.spyOn(service, 'markCollectionStoryRead');
    await opened(service, object.id);
    expect(text()).toContain('아직 모으지 않은 이야기');
    // The locked form still tells the object's name and holds back only its story.
    expect(text()).toContain(object.name);
    expect(text()).not.toContain(object.story);
    // Waits longer than the other tests do, so that a delayed mark would also be caught.
    await settle(1000);
    expect(mark).not.toHaveBeenCalled();
  });

  it('keeps the story when a later load fails and shows the retry under it', async () => {
    const object = findCollectionObject('mustard-seed');
    if (!object) throw new Error('missing object');
    const { service } = await files.window();
    await opened(service, object.id);
    expect(text()).toContain(object.name);
    // Installed after the first load has succeeded, so the rejection hits the next load and the
    // page already has a story to keep.
    vi.spyOn(service, 'getCollection').mockRejectedValueOnce(new RepositoryError('read_failed'));
    // The bookmark has nothing to do with the collection; the write is used because it makes the
    // page load its data again.
    await service.setBookmark({ kind: 'passage', target: 'mark-v2-1-1', active: true });
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(LOAD_FAILED_TEXT);
    // The alert and the story stand together here, unlike after a failed first load, where no
    // earlier data is there to show.
    expect(text()).toContain(object.name);
    fireEvent.click(screen.getByRole('button', { name: RELOAD_LABEL }));
    await settle();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });
});
